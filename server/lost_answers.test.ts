// A phone that loses the answer to a write it made sends it again when its
// socket is back; it must get the first outcome, however long it was away and
// whatever happened on the server meanwhile. Driven through the app's own
// services, over a socket that swallows one answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OUTCOME_UNKNOWN } from '../common/errors';
import { startServer } from './server';
import { REPLIES_PER_USER } from './tree_store';
import { lossySockets, MapStore, openPhone, rawSocket, startTestBackend, tokenOf, waitFor, type Phone, type TestBackend } from './test_support';

const DAY = '2026-03-07';

/** Sockets that lose the answer to the first request `lose` picks; new sockets wait while `held`. */
function lossyOnce() {
  const state = { lose: null as ((body: Record<string, unknown>) => boolean) | null, dropped: false, release: () => {} };
  const sockets = lossySockets((body) => {
    if (!state.lose?.(body)) return false;
    state.lose = null;
    return true;
  });
  sockets.control.onDrop = () => {
    state.dropped = true;
    sockets.control.held = new Promise<void>((ok) => (state.release = ok));
  };
  return { control: state, Socket: sockets.Socket };
}

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

/** The app's services on one phone, each phone with its own copy as separate devices have. */
async function servicesFor(phone: Phone) {
  vi.resetModules();
  const database = await import('../src/platform/database');
  const { PointsService } = await import('../src/services/points_service');
  const { PowerMoveService } = await import('../src/services/power_move_service');
  const { EventService } = await import('../src/services/event_service');
  const { DailyQuizService } = await import('../src/services/daily_quiz_service');
  database.setDatabase(phone.database);
  return { PointsService, PowerMoveService, EventService, DailyQuizService };
}
type Services = Awaited<ReturnType<typeof servicesFor>>;

/** The backend stops and starts again on the same port and data, as after a crash and a restart. */
async function restart(): Promise<void> {
  const port = backend.server.port;
  await backend.server.close();
  backend.server = await startServer({ port, host: '127.0.0.1', dataDir: backend.dataDir, quiet: true, testHooks: true });
}

/** Another user writes more than any one user's kept outcomes, each write with its own request id. */
async function flood(): Promise<void> {
  const other = await openPhone(backend);
  const sock = await rawSocket(backend.url, tokenOf(other));
  const writes = [];
  for (let i = 0; i < REPLIES_PER_USER + 500; i++) {
    writes.push(sock.ask({ op: 'set', path: `users/${other.uid}/n/k${i % 50}`, value: i, rid: `flood-${i}` }));
  }
  await Promise.all(writes);
  sock.ws.close();
}

const SCENARIOS: Array<[string, () => Promise<void>]> = [
  ['the backend restarted', restart],
  [
    'ten minutes passed',
    async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      vi.setSystemTime(Date.now() + 11 * 60_000);
    },
  ],
  ['another user flooded the server with writes', flood],
];

interface Flow {
  /** Which request's answer gets lost. */
  lose: (body: Record<string, unknown>) => boolean;
  run: (s: Services, pairId: string, uid: string) => Promise<void>;
  /** Points the flow pays, once. */
  points: number;
  events: number;
}

const pathOf = (b: Record<string, unknown>) => String(b.path);
const MOVE = { id: 'rm_1', title: 'Wieczorny spacer', description: 'Zabierz ją na spacer po kolacji.', points: 15, completed: false, status: 'assigned' };

const FLOWS: Array<[string, Flow]> = [
  ['the day flag', { lose: (b) => b.op === 'tx' && pathOf(b).endsWith('/flags/quiz_completed'), run: (s, p) => s.PointsService.addQuizCompleted(p, DAY), points: 10, events: 0 }],
  ['the total', { lose: (b) => b.op === 'tx' && pathOf(b).endsWith('/points/total'), run: (s, p) => s.PointsService.addQuizCompleted(p, DAY), points: 10, events: 0 }],
  ['the history entry', { lose: (b) => b.op === 'set' && pathOf(b).includes('/points/history/'), run: (s, p) => s.PointsService.addQuizCompleted(p, DAY), points: 10, events: 0 }],
  [
    'the move completion',
    {
      lose: (b) => b.op === 'tx' && pathOf(b).includes('/dailyPowerMoves/'),
      run: (s, p) => s.PowerMoveService.markCompleted({ pairId: p, role: 'man', slot: 'slot1', day: DAY }),
      points: 15,
      events: 0,
    },
  ],
  [
    'the quiz answer',
    {
      lose: (b) => b.op === 'tx' && pathOf(b).includes('/answers/man'),
      // What the quiz tab does with a tap: the answer into an empty slot, then the partner's event.
      async run(s, p, uid) {
        const stored = await s.DailyQuizService.dayRef(p, DAY)
          .child('questions/0/answers/man')
          .transaction((current) => (current === null || current === undefined ? 'Wspólna kolacja' : undefined));
        if (!stored.committed) return;
        await s.EventService.send({ type: 'quiz', title: 'Quiz', body: 'Marek odpowiedział w quizie', pairId: p, senderId: uid, senderName: 'Marek' });
      },
      points: 0,
      events: 1,
    },
  ],
];

async function lossyPair() {
  const { control, Socket } = lossyOnce();
  const a = await openPhone(backend, new MapStore(), Socket);
  const b = await openPhone(backend);
  const { pairId } = await a.functions.call('createPair');
  await b.functions.call('joinPair', { code: pairId });
  await a.database.ref(`pairs/${pairId}/dailyPowerMoves/${DAY}/slot1/man`).set(MOVE);
  return { a, b, pairId, control };
}

describe('a write whose answer was lost is applied exactly once', () => {
  for (const [flowName, flow] of FLOWS) {
    it.each(SCENARIOS)(`answer lost on ${flowName}, then %s`, async (_name, between) => {
      const { a, b, pairId, control } = await lossyPair();
      const services = await servicesFor(a);
      control.lose = flow.lose;
      const call = flow.run(services, pairId, a.uid);
      await waitFor(() => control.dropped, 10_000, 'the lost answer');
      await between();
      control.release();
      await call;

      const pair = (await b.database.ref(`pairs/${pairId}`).get()).val() as Record<string, any>;
      const history = Object.values((pair.points?.history ?? {}) as Record<string, { points: number }>);
      expect(pair.points?.total ?? 0).toBe(flow.points);
      expect(history.map((h) => h.points)).toEqual(flow.points > 0 ? [flow.points] : []);
      expect(Object.keys(pair.events ?? {})).toHaveLength(flow.events);
      if (flowName === 'the move completion') expect(pair.dailyPowerMoves[DAY].slot1.man.completed).toBe(true);
      if (flowName === 'the quiz answer') expect(pair.dailyQuiz[DAY].questions[0].answers.man).toBe('Wspólna kolacja');
    }, 60_000);
  }

  it('past the resend window the phone fails the call instead of running the award again', async () => {
    const { a, b, pairId, control } = await lossyPair();
    const services = await servicesFor(a);
    control.lose = (body) => body.op === 'tx' && pathOf(body).endsWith('/points/total');
    const call = services.PointsService.addQuizCompleted(pairId, DAY);
    const failed = call.then(
      () => 'paid',
      (err: { code?: string }) => err.code,
    );
    await waitFor(() => control.dropped, 10_000, 'the lost answer');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    vi.setSystemTime(Date.now() + 25 * 60 * 60_000);
    control.release();
    expect(await failed).toBe(OUTCOME_UNKNOWN);
    // Stored once by the first send; nothing ran a second time.
    expect((await b.database.ref(`pairs/${pairId}/points/total`).get()).val()).toBe(10);
    // The day flag stays: the award tried again (the next tap, the next open) pays nothing more.
    expect((await b.database.ref(`pairs/${pairId}/points/daily/${DAY}/flags/quiz_completed`).get()).val()).toBe(true);
    await services.PointsService.addQuizCompleted(pairId, DAY);
    expect((await b.database.ref(`pairs/${pairId}/points/total`).get()).val()).toBe(10);
  }, 60_000);
});
