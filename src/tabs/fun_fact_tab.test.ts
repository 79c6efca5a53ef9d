/*
 * Checks the card rules, the date pill and the tab state's loading without rendering anything. The
 * state runs against an in-memory platform and a fake clock, both set up anew before each test. A
 * loading test first arranges stored facts, function answers or failures, then opens the tab,
 * because mounting starts the first load. It then lets promises settle or moves the fake time on,
 * and reads the state's fields and cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CALL_TIMEOUT_MS } from '../platform/functions';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { todayKey } from '../../common/day_key';
import { FunFactService } from '../services/fun_fact_service';
import { isIconName } from '../widgets/icon_library';
import { _asMap, _todayLabel, funFactCards, funFactPlaceholderText } from './fun_fact/rules';
import { _FunFactTabState } from './fun_fact/state';
import type { Role } from '../../common/role';

const pairId = 'pair1';
let platform: MemoryPlatform;
/**
 * Lines caught from console.log during the current test; the failure tests look here for the load
 * error.
 */
let logs: string[];

/**
 * Each entry has its own title, so a test can tell which one reached a card. Tests share this
 * object and build variants by spreading it, since a change in place would leak into later tests.
 */
const fullSet = {
  shared: { title: 'Śmiech zbliża', text: 'Pary, które śmieją się razem, lepiej radzą sobie ze stresem.' },
  forWoman: { title: 'Jej pamięć', text: 'Kobiety częściej pamiętają drobne szczegóły wspólnych chwil.' },
  forMan: { title: 'Jego sen', text: 'Mężczyźni po przytuleniu szybciej zasypiają.' },
  extra: { title: 'Dotyk', text: 'Dwadzieścia sekund przytulenia obniża poziom kortyzolu.' },
};

/**
 * Runs 30 rounds of promise callbacks without moving the fake clock. Work that waits only on
 * promises finishes, while anything waiting on a timer stays pending, which the time-out test
 * uses. A load with a much longer chain of awaits would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Returns with the first load already under way but unfinished, so database seeds, function
 * handlers and the clock have to be set before this call.
 */
function openTab(role: Role = 'man'): _FunFactTabState {
  const state = new _FunFactTabState({ pairId, role });
  state.mount();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March 2025, 09:00 local time. The clock must be fixed before
  // a state is built, because the state takes its day from todayKey() on construction.
  vi.setSystemTime(new Date(2025, 2, 7, 9, 0));
  platform = setupMemoryPlatform({ signedInUid: 'uidM' });
  // The service is reached through its class, so all tests share it and it is reset for each one.
  FunFactService.resetForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fun fact cards', () => {
  // The role is the viewer's, so the second card takes the other entry: the man gets forWoman and
  // the woman gets forMan. The first and third cards are the same for both.
  it.each<[Role, string[], string]>([
    ['man', ['O WAS', 'O NIEJ', 'PONADTO'], 'Jej pamięć'],
    ['woman', ['O WAS', 'O NIM', 'PONADTO'], 'Jego sen'],
  ])('the %s sees the shared fact, the one about the partner and the extra one', (role, tags, partnerTitle) => {
    const cards = funFactCards(fullSet, role);
    expect(cards.map((c) => c.tag)).toEqual(tags);
    // The index equals the card's position; the view uses it as key and to pick tint and motif.
    expect(cards.map((c) => c.index)).toEqual([0, 1, 2]);
    expect(cards[0].title).toBe('Śmiech zbliża');
    expect(cards[1].title).toBe(partnerTitle);
    expect(cards[2].text).toBe('Dwadzieścia sekund przytulenia obniża poziom kortyzolu.');
  });

  it('uses the fixed icons, accents and art alignments of the three cards', () => {
    const cards = funFactCards(fullSet, 'man');
    expect(cards.map((c) => [c.icon, c.accent, c.artAlignment])).toEqual([
      ['favorite_rounded', 0xffff5f74, { x: 0.6, y: -0.05 }],
      ['psychology_alt_rounded', 0xffffa85c, { x: -0.35, y: 0.05 }],
      ['auto_awesome_rounded', 0xffa34886, { x: 0.2, y: 0.22 }],
    ]);
    // The comparison above fixes the names; this checks that the icon library knows them.
    for (const c of cards) expect(isIconName(c.icon)).toBe(true);
  });

  // The third card needs a map with something in it. A list does not count even when it holds a
  // proper fact, and an empty map is treated like a missing one.
  it.each([
    ['missing', undefined],
    ['a text', 'ciekawostka'],
    ['a list', [{ title: 'x', text: 'y' }]],
    ['an empty map', {}],
  ])('an extra that is %s gives no third card', (_what, extra) => {
    const cards = funFactCards({ ...fullSet, extra }, 'woman');
    expect(cards.map((c) => c.tag)).toEqual(['O WAS', 'O NIM']);
  });

  // A missing or null title takes the default of its own card, while an empty or blank one becomes
  // the general 'Ciekawostka' on whichever card it stands. So the extra fact reads 'Dodatkowa
  // ciekawostka' without a title but 'Ciekawostka' with a title of three spaces. Other titles are
  // trimmed, and a number is turned into text.
  it.each([
    ['missing title on the shared fact', 0, { text: 'a' }, 'Ciekawostka dla par'],
    ['missing title on the partner fact', 1, { text: 'a' }, 'Ciekawostka'],
    ['missing title on the extra fact', 2, { text: 'a' }, 'Dodatkowa ciekawostka'],
    ['empty title', 0, { title: '', text: 'a' }, 'Ciekawostka'],
    ['blank title', 2, { title: '   ', text: 'a' }, 'Ciekawostka'],
    ['null title', 0, { title: null, text: 'a' }, 'Ciekawostka dla par'],
    ['title with blanks around', 1, { title: '  Jej pamięć \n', text: 'a' }, 'Jej pamięć'],
    ['numeric title', 0, { title: 42, text: 'a' }, '42'],
  ])('%s', (_what, index, fact, title) => {
    const facts = { shared: fullSet.shared, forWoman: fullSet.forWoman, extra: fullSet.extra };
    // Position 1 stands for forWoman because the cards are built for the man. The computed key
    // then replaces just that entry, and the other two stay valid.
    const key = ['shared', 'forWoman', 'extra'][index];
    const cards = funFactCards({ ...facts, [key]: fact }, 'man');
    expect(cards[index].title).toBe(title);
  });

  it.each([
    ['missing', { title: 'T' }],
    ['empty', { title: 'T', text: '' }],
    ['blank', { title: 'T', text: ' \t ' }],
  ])('a %s text shows the placeholder', (_what, fact) => {
    expect(funFactCards({ shared: fact }, 'man')[0].text).toBe(funFactPlaceholderText);
    // The line above would pass with any value of the constant, so the wording is pinned
    // separately.
    expect(funFactPlaceholderText).toBe('Dzisiejsza ciekawostka pojawi się tutaj.');
  });

  // The first two cards do not depend on the data being there: the text in forMan counts as an
  // empty map, and so does the absent shared. Only the third card can drop out.
  it('a result without shared (or with facts that are no maps) still shows the first two cards with defaults', () => {
    const cards = funFactCards({ forMan: 'nie mapa' }, 'woman');
    expect(cards.map((c) => [c.tag, c.title, c.text])).toEqual([
      ['O WAS', 'Ciekawostka dla par', funFactPlaceholderText],
      ['O NIM', 'Ciekawostka', funFactPlaceholderText],
    ]);
  });

  it('_asMap keeps maps and turns anything else into an empty map', () => {
    const fact = { title: 'a' };
    // toBe demands the same object, so a map is passed through and not copied.
    expect(_asMap(fact)).toBe(fact);
    for (const value of [null, undefined, 'x', 3, [1, 2], true]) expect(_asMap(value)).toEqual({});
  });
});

describe('date pill', () => {
  // The day is padded to two digits, so the 1st reads '01'. The rows at 23:59 and 00:00 check that
  // the label follows the local date up to the edges of a day.
  it.each([
    [new Date(2025, 2, 7), '07 MAR'],
    [new Date(2025, 9, 1), '01 PAŹ'],
    [new Date(2025, 11, 31, 23, 59), '31 GRU'],
    [new Date(2026, 0, 1, 0, 0), '01 STY'],
    // The night the clocks go back: still the local 26th.
    [new Date(2025, 9, 26, 2, 30), '26 PAŹ'],
  ])('%s reads %s', (date, label) => {
    expect(_todayLabel(date)).toBe(label);
  });

  it('has the twelve month abbreviations from January to December', () => {
    // Takes the 15th of each month and cuts the first three characters, the two digits and the
    // space: '15 STY' leaves 'STY'.
    const labels = Array.from({ length: 12 }, (_, m) => _todayLabel(new Date(2025, m, 15)).slice(3));
    expect(labels).toEqual(['STY', 'LUT', 'MAR', 'KWI', 'MAJ', 'CZE', 'LIP', 'SIE', 'WRZ', 'PAŹ', 'LIS', 'GRU']);
  });
});

describe('loading', () => {
  it('starts loading and shows today\'s stored facts without calling the backend', async () => {
    platform.database.seed(`pairs/${pairId}/funFacts/${todayKey()}`, fullSet);
    const state = openTab('man');
    // Read before any await, so this sees the state as mounting leaves it.
    expect(state._loading).toBe(true);
    expect(state._facts).toBeNull();
    await settle();
    expect(state._loading).toBe(false);
    expect(state._facts).toEqual(fullSet);
    expect(state.cards.map((c) => c.tag)).toEqual(['O WAS', 'O NIEJ', 'PONADTO']);
    expect(platform.functions.callsTo('generateDailyFunFacts')).toHaveLength(0);
  });

  // Nothing is seeded, so the read finds no facts and the load turns to the function. The
  // comparison of the call data also proves there was exactly one call. The answer has no extra,
  // so two cards follow.
  it('asks the backend to generate the day\'s facts when none are stored', async () => {
    platform.functions.register('generateDailyFunFacts', () => ({ shared: fullSet.shared, forMan: fullSet.forMan }));
    const state = openTab('woman');
    await settle();
    expect(platform.functions.callsTo('generateDailyFunFacts').map((c) => c.data)).toEqual([{ pairId, day: todayKey() }]);
    expect(state.cards.map((c) => c.title)).toEqual(['Śmiech zbliża', 'Jego sen']);
  });

  it.each([
    ['a function error', (p: MemoryPlatform) => p.functions.failNext('generateDailyFunFacts', 'internal')],
    ['a failed read', (p: MemoryPlatform) => p.database.failNext('get', `pairs/${pairId}/funFacts`)],
    ['a stored value that is no map', (p: MemoryPlatform) => p.database.seed(`pairs/${pairId}/funFacts/${todayKey()}`, 'tekst')],
  ])('%s ends in the error view and is logged', async (_what, arrange) => {
    // The handler is registered for all rows, so a working generator exists even where the read
    // fails or the stored value is a text. The load must still end in the error view and not fall
    // back to generating.
    platform.functions.register('generateDailyFunFacts', () => fullSet);
    arrange(platform);
    const state = openTab();
    await settle();
    expect(state._loading).toBe(false);
    expect(state._facts).toBeNull();
    expect(state.cards).toEqual([]);
    expect(logs.some((l) => l.startsWith('fun fact load error: '))).toBe(true);
  });

  it('a time-out of the generation ends in the error view, not an endless spinner', async () => {
    platform.functions.register('generateDailyFunFacts', () => fullSet);
    // The function does not answer at all, so only the call's own time limit can end this load.
    platform.functions.setDelay('generateDailyFunFacts', Infinity);
    const state = openTab();
    await settle();
    expect(state._loading).toBe(true);
    // Past the call's time limit; the day clock keeps a timer of its own armed.
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS + 1000);
    expect(state._loading).toBe(false);
    expect(state._facts).toBeNull();
  });

  it('retry after a failure passes through the spinner and shows the facts', async () => {
    platform.functions.register('generateDailyFunFacts', () => fullSet);
    platform.functions.failNext('generateDailyFunFacts', 'unavailable');
    const state = openTab();
    await settle();
    expect(state._facts).toBeNull();

    // The promise is held, not awaited, so that the next line can see the spinner state.
    // _loadFacts sets _loading in the part that runs before its first await.
    const retry = state._loadFacts();
    expect(state._loading).toBe(true);
    await retry;
    expect(state._loading).toBe(false);
    expect(state._facts).toEqual(fullSet);
  });

  it('a refresh that fails replaces the shown facts with the error view', async () => {
    platform.functions.register('generateDailyFunFacts', () => fullSet);
    const state = openTab();
    await settle();
    expect(state._facts).toEqual(fullSet);

    // No facts are seeded and the handler merely returns them, so the refresh calls the function
    // again and meets this failure.
    platform.functions.failNext('generateDailyFunFacts', 'unavailable');
    const refresh = state._loadFacts();
    expect(state._loading).toBe(true);
    await refresh;
    expect(state._facts).toBeNull();
    expect(state._loading).toBe(false);
  });

  it('a load that ends after the tab closed changes nothing', async () => {
    platform.functions.register('generateDailyFunFacts', () => fullSet);
    platform.functions.setDelay('generateDailyFunFacts', 1000);
    const state = openTab();
    const changes = vi.fn();
    // Subscribing after the tab opened leaves out the change made when the load began. Any call
    // counted from here would come from the late answer, which arrives at 1000 ms, after the
    // unmount.
    state.subscribe(changes);
    state.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._loading).toBe(true);
    expect(state._facts).toBeNull();
    expect(changes).not.toHaveBeenCalled();
  });

  // The first load starts at 0 ms and is due at 1000; the second starts at 500 and ends at 600.
  // The last step moves the clock to 1100, past the first answer. That answer carries the title
  // 'Zestaw 1', so the title would change if the sequence check in _loadFacts let it through.
  it('an older load that ends late does not overwrite a newer one', async () => {
    let answer = 0;
    platform.functions.register('generateDailyFunFacts', () => ({ shared: { title: `Zestaw ${++answer}` } }));
    platform.functions.setDelay('generateDailyFunFacts', 1000);
    const state = openTab();
    await vi.advanceTimersByTimeAsync(500);
    platform.functions.setDelay('generateDailyFunFacts', 100);
    const second = state._loadFacts();
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(state.cards[0].title).toBe('Zestaw 2');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.cards[0].title).toBe('Zestaw 2');
    expect(state._loading).toBe(false);
  });
});

describe('the day of the facts', () => {
  const march7 = { shared: { title: 'Siódmego', text: 'Fakt z soboty.' } };
  const march8 = { shared: { title: 'Ósmego', text: 'Fakt z niedzieli.' } };

  // Three minutes from 23:58 lead to 00:01 on the 8th, so the day clock fires on the way. Both
  // days are seeded beforehand, and no generating handler is needed.
  it('a tab left open past midnight shows the new day\'s facts under the new date', async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 23, 58));
    platform.database.seed(`pairs/${pairId}/funFacts/2025-03-07`, march7);
    platform.database.seed(`pairs/${pairId}/funFacts/2025-03-08`, march8);
    const state = openTab();
    await settle();
    expect([state.dateLabel, state.cards[0].title]).toEqual(['07 MAR', 'Siódmego']);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    await settle();
    expect([state.dateLabel, state.cards[0].title]).toEqual(['08 MAR', 'Ósmego']);
  });

  it('back in the foreground after a night with sleeping timers, the facts follow the date', async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 22, 0));
    platform.database.seed(`pairs/${pairId}/funFacts/2025-03-07`, march7);
    platform.database.seed(`pairs/${pairId}/funFacts/2025-03-08`, march8);
    const state = openTab();
    await settle();
    // The clock jumps on while no timer ran.
    vi.setSystemTime(new Date(2025, 2, 8, 7, 0));
    // The date has changed but nothing has told the tab, so the pill still names the day of the
    // facts on screen. The resume event is what makes the state compare its day with today and
    // load again.
    expect(state.dateLabel).toBe('07 MAR');
    platform.appLifecycle.fireResume();
    await settle();
    expect([state.dateLabel, state.cards[0].title]).toEqual(['08 MAR', 'Ósmego']);
  });
});
