// Phones racing for one award over real sockets against the local backend.
// Each phone loads its own copy of the service, as separate devices do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapStore, openPair, openPhone, startTestBackend, type Phone, type TestBackend } from '../../server/test_support';

type Service = typeof import('./points_service').PointsService;

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

async function serviceFor(phone: Phone): Promise<Service> {
  vi.resetModules();
  const database = await import('../platform/database');
  const { PointsService } = await import('./points_service');
  database.setDatabase(phone.database);
  return PointsService;
}

/** Another connection signed in as the same user, like the app opened twice. */
function sameUser(phone: Phone): Promise<Phone> {
  const store = new MapStore();
  for (const [k, v] of phone.store.map) store.setItem(k, v);
  return openPhone(backend, store);
}

describe('addPointsOnce over the local backend', () => {
  it('pays one award once when many clients of both partners pay it at once', async () => {
    const { a, b, pairId } = await openPair(backend);
    const phones = [a, b, await sameUser(a), await sameUser(b), await sameUser(a), await sameUser(b)];
    expect(new Set(phones.map((p) => p.uid)).size).toBe(2);
    const services = [];
    for (const phone of phones) services.push(await serviceFor(phone));

    await Promise.all(services.map((s) => s.addQuizCompleted(pairId)));

    const points = (await a.database.ref(`pairs/${pairId}/points`).get()).val() as Record<string, unknown>;
    expect(points.total).toBe(10);
    expect(points.level).toBe('Iskra');
    expect(Object.values(points.history as object)).toEqual([expect.objectContaining({ key: 'quiz_completed', points: 10 })]);
  });

  it('adds up different awards paid at once from both phones', async () => {
    const { a, b, pairId } = await openPair(backend);
    const [sa, sb] = [await serviceFor(a), await serviceFor(b)];

    await Promise.all([
      sa.addEmotions(pairId),
      sb.addCravings(pairId),
      sa.addQuizMatch(pairId, 0),
      sb.addQuizMatch(pairId, 1),
      sa.markDailyOpen(pairId, 'man'),
      sb.markDailyOpen(pairId, 'woman'),
    ]);
    // Whichever phone saw both opens last pays; when neither did yet, the next open pays.
    await Promise.all([sa.markDailyOpen(pairId, 'man'), sb.markDailyOpen(pairId, 'woman')]);

    const points = (await b.database.ref(`pairs/${pairId}/points`).get()).val() as Record<string, unknown>;
    expect(points.total).toBe(40);
    expect(Object.keys(points.history as object)).toHaveLength(5);
  });
});
