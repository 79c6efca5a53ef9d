// The generation functions through the real backend: payload checks, the
// fun-fact store, the rate limit and the model path against a local stand-in
// for a chat-completions endpoint.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../../common/day_key';
import type { Stored } from '../../common/db_tree';
import type { ChallengeRequest, DailyFunFacts, QuizSummaryRequest } from '../../common/callables';
import { callUnchecked } from '../../src/test_support/unchecked_call';
import { callCode, openPair, openPhone, startTestBackend, treeAt, type TestBackend } from '../test_support';
import { configureGeneration } from './generate_ai';
import { STOP_PATTERN } from './challenge';

/**
 * A new backend for each test, so neither stored data nor call counts carry over; the generation
 * setup hangs on the backend's store.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

const codeOf = callCode;

/**
 * Writes straight to the store, past the functions and their checks. The path is split at slashes,
 * so no key in it may contain one.
 */
function seedTree(path: string, value: unknown): Promise<void> {
  return backend.server.services.store.run((tx) => tx.write(path.split('/'), value as Stored));
}

const readTree = (path: string) => treeAt(backend, path);

const today = () => dayKey(new Date());
/**
 * Moves by calendar days through the Date constructor, which carries over month ends: 31 January
 * plus 1 gives 1 February. Adding 24 hours instead could miss or repeat a day when the clocks
 * change.
 */
const shiftDay = (n: number) => {
  const d = new Date();
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

describe('generateDailyFunFacts', () => {
  it('both members calling at once store one set and both get it', async () => {
    const { a, b, pairId } = await openPair(backend);
    // Started together and not one after the other, so that both calls may find the day's node
    // empty before either has written it.
    const [x, y] = await Promise.all([
      a.functions.call('generateDailyFunFacts', { pairId, day: today() }),
      b.functions.call('generateDailyFunFacts', { pairId, day: today() }),
    ]);
    expect(x).toEqual(y);
    expect(readTree(`pairs/${pairId}/funFacts/${today()}`)).toEqual(x);
    // A stored set is never replaced.
    await seedTree(`pairs/${pairId}/points/total`, 999);
    // The points written above would give a newly composed set a new figure to draw on; getting
    // the first set back shows it was read from the store.
    expect(await a.functions.call('generateDailyFunFacts', { pairId, day: today() })).toEqual(x);
  });

  // Sends no day, so this also covers the default, the server's own day.
  it('a new pair with no data gets four facts with titles and texts', async () => {
    const { a, pairId } = await openPair(backend);
    // A set the backend composes always has its extra fact.
    const facts = (await a.functions.call('generateDailyFunFacts', { pairId })) as Required<DailyFunFacts>;
    for (const key of ['shared', 'forMan', 'forWoman', 'extra'] as const) {
      expect(facts[key].title.trim()).not.toBe('');
      expect(facts[key].text.length).toBeGreaterThan(40);
    }
    // Both are drawn from the same bank of couple facts here, so they could coincide if their
    // places in it were not kept apart.
    expect(facts.extra.text).not.toBe(facts.shared.text);
  });

  it('a pair with a year of data gets facts that name its own figures', async () => {
    const { a, pairId } = await openPair(backend);
    // Counting both ends, 364 days back makes today day 365, yesterday's set day 364 and
    // tomorrow's 366. That is why the pattern below takes all three.
    const yearAgo = shiftDay(-364);
    // Only the month and day are used, joined to the year 2019 below, so the test goes through the
    // yearly return of an old date. From yesterday it is 6 days off, from today 5, from tomorrow
    // 4.
    const inFive = new Date();
    inFive.setDate(inFive.getDate() + 5);
    const [, m, d] = dayKey(inFive).split('-');
    // This writes the pair's whole node, so its users are read back and put in again; without them
    // the caller would no longer count as a member.
    await seedTree(`pairs/${pairId}`, {
      users: readTree(`pairs/${pairId}/users`),
      points: { total: 3120, level: 'Zgrany duet', daily: { [yearAgo]: { opens: { man: true } } } },
      quizHistory: { [yearAgo]: { score: 4, total: 5, categoryMatches: { intimacy: 7, daily_life: 2 } } },
      dailyPowerMoves: { [today()]: { slot1: { man: { completed: true }, woman: { completed: true } }, slot2: { man: { completed: true } } } },
      calendar: { shared: { k1: { title: 'Rocznica ślubu', date: `2019-${m}-${d}T00:00:00.000` } } },
      cycleData: { cycleMode: 'cycle', lastPeriodStart: `${shiftDay(-13)}T00:00:00.000`, cycleLength: 28 },
    });
    // The pair's own figures take every third day of the shared card, so one of
    // three days in a row (yesterday to tomorrow, all a phone may ask for) names them.
    const three = await Promise.all([-1, 0, 1].map((n) => a.functions.call('generateDailyFunFacts', { pairId, day: shiftDay(n) })));
    // The middle one is today's set, the only one of the three for which the cycle day below is
    // 14.
    const facts = three[1];
    // One pattern for each kind of own fact, since which kind comes up depends on the pair id and
    // the date. The last has two forms because one wording puts a comma after the title and the
    // other does not. Intimacy wins the quiz fact with 7 matches against 2.
    const ownTexts = [/36[456] dni/, /3120 pkt, a Wasz poziom to „Zgrany duet”/, /w sferze bliskości/, /„Rocznica ślubu”, za [456] dni|„Rocznica ślubu” za [456] dni/];
    expect(three.some((f) => ownTexts.some((t) => t.test(f.shared.text)))).toBe(true);
    // The period began 13 days ago and its first day counts as day 1, so today is day 14. A
    // tracked cycle comes before the count of her moves, which is why her completed move isn't
    // what appears here.
    expect(facts.forWoman.text).toMatch(/^Dziś 14\. dzień jej cyklu\. /);
    expect(facts.forWoman.title).toBe('Owulacja');
  });

  it.each([
    ['a stranger, for a pair that exists', true, 'permission-denied'],
    ['a stranger, for a pair that does not exist', false, 'permission-denied'],
  ])('refuses %s', async (_name, exists, code) => {
    const { pairId } = await openPair(backend);
    const stranger = await openPhone(backend);
    // Picks an id sure to differ from the real pair's, even if that happens to be 000000.
    const asked = exists ? pairId : pairId === '000000' ? '000001' : '000000';
    // The code is the same in both rows, so a stranger can't tell from it whether a pair exists.
    expect(await codeOf(stranger.functions.call('generateDailyFunFacts', { pairId: asked, day: today() }))).toBe(code);
    expect(readTree(`pairs/${asked}/funFacts`)).toBeNull();
  });

  // The days are functions, so they are worked out when the test runs and not when the table is
  // built.
  it.each([
    ['a day three days ahead', () => shiftDay(3), 'invalid-argument'],
    ['a day two days back', () => shiftDay(-2), 'invalid-argument'],
    ['a day that is no date', () => '2027-02-30', 'invalid-argument'],
    ['a day as a number', () => 20270201, 'invalid-argument'],
    ['tomorrow, as a phone just past midnight would send', () => shiftDay(1), 'ok'],
  ])('with %s answers %s', async (_name, day, code) => {
    const { a, pairId } = await openPair(backend);
    // Called without the type check, because the row with a number would not compile otherwise.
    expect(await codeOf(callUnchecked(a.functions, 'generateDailyFunFacts', { pairId, day: day() }))).toBe(code);
    // The set must be stored under the day the phone asked for, not under the server's own day.
    if (code === 'ok') expect(readTree(`pairs/${pairId}/funFacts/${String(day())}`)).not.toBeNull();
  });
});

describe('generateAI', () => {
  const challenge = (pairId: string): ChallengeRequest => ({
    type: 'challenge',
    pairId,
    phase: 'menstruation',
    cycleDay: 2,
    cycleLength: 28,
    emotions: ['Zrelaksowana'],
    cravings: [],
    previousChallenges: [],
  });

  it('answers the same challenge to both phones of a pair, with exactly the keys the app reads', async () => {
    const { a, b, pairId } = await openPair(backend);
    const x = await a.functions.call('generateAI', challenge(pairId));
    const y = await b.functions.call('generateAI', challenge(pairId));
    // The two callers differ but the pair, the day and the payload are the same, and the seed is
    // made from the pair and the day alone.
    expect(x).toEqual(y);
    expect(Object.keys(x).sort()).toEqual(['description', 'duration', 'level', 'rules', 'title']);
  });

  it.each([
    ['an unknown type', { type: 'poem' }, 'invalid-argument'],
    ['no payload', null, 'invalid-argument'],
    ['a quiz summary without percent', { type: 'quizSummary', matches: {} }, 'invalid-argument'],
    ['advice for eleven emotions', { type: 'coachEmotionAdvice', emotions: Array(11).fill('Smutna'), cravings: [] }, 'invalid-argument'],
  ])('refuses %s', async (_name, payload, code) => {
    // The caller belongs to a pair, so a refusal here can come only from the payload.
    const { a } = await openPair(backend);
    expect(await codeOf(callUnchecked(a.functions, 'generateAI', payload))).toBe(code);
  });

  it("refuses a challenge for another couple's pair", async () => {
    const { pairId } = await openPair(backend);
    // A second couple on the same backend: the caller is a member of a pair, only not of the one
    // named.
    const other = await openPair(backend);
    expect(await codeOf(other.a.functions.call('generateAI', challenge(pairId)))).toBe('permission-denied');
  });

  it('limits the calls of one user, not of the partner', async () => {
    // Set before the first call, as a later configuration would start a new count. The null model
    // keeps these calls on the composer whatever the environment holds.
    configureGeneration(backend.server.services, { model: null, maxCalls: 3 });
    const { a, b, pairId } = await openPair(backend);
    const ask = (p: typeof a) => codeOf(p.functions.call('generateAI', { type: 'quizSummary', percent: 40, matches: {} }));
    // The awaits in the array run one after another, so these are the first, second and third
    // calls, and the fourth is the one refused.
    expect([await ask(a), await ask(a), await ask(a)]).toEqual(['ok', 'ok', 'ok']);
    expect(await ask(a)).toBe('resource-exhausted');
    // Refused too, although it is this user's first call to the other function: both count on one
    // limiter.
    expect(await codeOf(a.functions.call('generateDailyFunFacts', { pairId }))).toBe('resource-exhausted');
    expect(await ask(b)).toBe('ok');
  });

  it('the test hooks can still fail generation for the app\'s own failure tests', async () => {
    const { a, pairId } = await openPair(backend);
    // The fault is set for one call, so the second shows that the function works again.
    backend.server.hooks!.setFunctionFault('generateAI', { code: 'unavailable', times: 1 });
    expect(await codeOf(a.functions.call('generateAI', challenge(pairId)))).toBe('unavailable');
    expect(await codeOf(a.functions.call('generateAI', challenge(pairId)))).toBe('ok');
  });
});

describe('generateAI with a model', () => {
  // Sent as the bearer token and then searched for in everything logged.
  const KEY = 'sk-test-4f9a1c77e0b2d5';
  let model: Server;
  // Set by each test before it calls the function; the server reads it only when a request
  // arrives.
  let answer: (body: Record<string, unknown>) => { status?: number; delayMs?: number; content: string };
  // Shared by the tests of this block, so it is emptied before each one; otherwise seen[0] could
  // be a request from an earlier test.
  const seen: Array<{ auth: string | undefined; body: Record<string, unknown> }> = [];

  const read = (req: IncomingMessage) =>
    new Promise<string>((ok) => {
      let s = '';
      req.on('data', (c: Buffer) => (s += c.toString('utf8')));
      req.on('end', () => ok(s));
    });

  beforeEach(async () => {
    seen.length = 0;
    model = createServer((req, res) => {
      void read(req).then((raw) => {
        const body = JSON.parse(raw) as Record<string, unknown>;
        seen.push({ auth: req.headers.authorization, body });
        const { status = 200, delayMs = 0, content } = answer(body);
        setTimeout(() => {
          // In the slow case the backend gives up after 300 ms while this timer fires at 1500, so
          // the connection may already be gone.
          if (res.destroyed) return;
          res.writeHead(status, { 'content-type': 'application/json' });
          // The kind's JSON travels as a string inside the message content, so the backend has two
          // layers to parse, and broken JSON in a test breaks only the inner one.
          res.end(
            status === 200
              ? JSON.stringify({ id: 'c1', object: 'chat.completion', created: 0, model: 'm', choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }] })
              : JSON.stringify({ error: { message: 'model is down' } }),
          );
        }, delayMs);
      });
    });
    // Port 0 lets the system choose a free one; it is known only once listening has begun, so the
    // model's address has to be set after this.
    await new Promise<void>((ok) => model.listen(0, '127.0.0.1', ok));
    const { port } = model.address() as AddressInfo;
    // The outer beforeEach has already made this test's backend. The short waits keep the slow
    // case quick; the two coach kinds keep their defaults.
    configureGeneration(backend.server.services, {
      model: { url: `http://127.0.0.1:${port}/v1`, model: 'test-model', apiKey: KEY },
      timeoutsMs: { quizSummary: 300, challenge: 300 },
    });
  });
  afterEach(async () => {
    // close waits for open connections to end, so any kept alive by the backend are cut first.
    model.closeAllConnections();
    await new Promise((ok) => model.close(ok));
  });

  const summary: QuizSummaryRequest = { type: 'quizSummary', percent: 80, matches: { intimacy: 3 } };
  // Has no percentage in it, so the tests can tell it from the composer's summary, which names
  // 80%.
  const modelText = 'Świetny tydzień, najczęściej zgadzaliście się w sferze bliskości. Tak trzymajcie!';

  it('uses a valid answer, asking with the key and a structured-output schema', async () => {
    answer = () => ({ content: JSON.stringify({ summary: modelText }) });
    const { a } = await openPair(backend);
    expect(await a.functions.call('generateAI', summary)).toEqual({ summary: modelText });
    expect(seen[0].auth).toBe(`Bearer ${KEY}`);
    // Matches only these parts of the request; the prompt and the details of the schema are left
    // open.
    expect(seen[0].body).toMatchObject({ model: 'test-model', response_format: { type: 'json_schema' } });
  });

  it.each([
    ['invalid JSON', () => ({ content: '{"summary": "Świetny' })],
    ['a missing field', () => ({ content: JSON.stringify({ text: modelText }) })],
    ['an empty field', () => ({ content: JSON.stringify({ summary: '   ' }) })],
    ['an answer not in Polish', () => ({ content: JSON.stringify({ summary: 'Great week, you matched on intimacy most of all.' }) })],
    ['a slow answer', () => ({ delayMs: 1500, content: JSON.stringify({ summary: modelText }) })],
    ['an error', () => ({ status: 500, content: '' })],
  ])('falls back to the composer on %s, and the key never reaches the log', async (_name, reply) => {
    answer = reply;
    const lines: string[] = [];
    // Both console methods are caught, so the key would be found whichever one wrote it. The outer
    // afterEach restores them.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const { a } = await openPair(backend);
    const result = await a.functions.call('generateAI', summary);
    expect(result.summary).not.toBe(modelText);
    expect(result.summary).toContain('80%');
    // Shows that the model was asked and its answer turned down; a composer used for lack of a
    // model would leave no such line.
    expect(lines.some((l) => l.includes('generation quizSummary: model answer not used'))).toBe(true);
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it('keeps a model challenge safe: a used title is refused, a missing stop rule is added', async () => {
    const { a, pairId } = await openPair(backend);
    const base = { title: 'Wieczór przy świecach', description: 'Zgaście światło i zapalcie świece. Resztę zostawcie sobie.', level: 6, duration: '30 minut' };
    answer = () => ({ content: JSON.stringify({ ...base, rules: ['Świece zamiast lamp', 'Telefony wyłączone'] }) });
    const payload: ChallengeRequest = { type: 'challenge', pairId, phase: 'luteal', cycleDay: 20, cycleLength: 28, emotions: [], cravings: [], previousChallenges: [] };
    // Neither of the two model rules says that one may stop, and nor does the description.
    const used = await a.functions.call('generateAI', payload);
    // The title is still the model's, so the answer was completed and not replaced by a composed
    // one.
    expect(used.title).toBe(base.title);
    // The model's two rules plus the added one, which just fits the limit of three.
    expect(used.rules).toHaveLength(3);
    expect(used.rules.some((r) => STOP_PATTERN.test(r))).toBe(true);
    expect(used.description).toMatch(STOP_PATTERN);
    // The model gives the same answer again, but its title is now among the earlier ones, so a
    // different challenge must come back.
    const again = await a.functions.call('generateAI', { ...payload, previousChallenges: [base.title] });
    expect(again.title).not.toBe(base.title);
  });
});
