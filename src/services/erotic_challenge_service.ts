// The pair's erotic challenge of the day: generated on the backend from the
// woman's phase and signals, or one of four built-in ones when that fails.
// Written once per day and never replaced; both phones answer the same record.

import { type DatabaseReference, getDatabase, type Query, serverTimestamp } from '../platform/database';
import { type Functions, getFunctions } from '../platform/functions';
import { withTimeout } from '../platform/timeout';
import { type CyclePhase, type HerCycle, normalizePhase, readHerCycle } from '../../common/cycle_rule';
import { CycleRecordService } from './cycle_record_service';
import { dateOfDayKey, todayKey } from '../../common/day_key';
import { HerSignalService } from './her_signal_service';
import { intOf, isMap, isPresent, textOrEmpty, textOrNull } from '../../common/values';
import type { Role } from '../../common/role';
import type { GenerateAIKinds } from '../../common/callables';

/** `pairs/<pairId>/dailyEroticChallenge/<day>`; the answering card adds the answers later. */
export interface DailyEroticChallenge {
  title: string;
  description: string;
  level: number;
  duration: string;
  rules: string[];
  phase: string;
  cycleDay: number;
  cycleLength: number;
  source: 'ai_cloud_function' | 'fallback';
  /** Only on a fallback: why generation failed. */
  error?: string;
  createdAt: unknown;
  man_answer?: unknown;
  woman_answer?: unknown;
}

/** What generation gives, before the day's context is added. */
export interface GeneratedChallenge {
  title: string;
  description: string;
  level: number;
  duration: string;
  rules: string[];
}

export interface FallbackChallenge extends GeneratedChallenge {
  phase: CyclePhase;
}

export interface ChallengeRequest {
  cravings: string[];
  cycleDay: number;
  cycleLength: number;
  emotions: string[];
  pairId: string;
  phase: string;
  previousChallenges: string[];
}

const generationWaitMs = 35_000;
const historyTitles = 25;

const defaultTitle = 'Wyzwanie dnia';
const defaultDescription = 'Wybierzcie dziś jedną odważniejszą rzecz, na którą oboje macie zgodę.';
const defaultLevel = 5;
const defaultDuration = '20-30 minut';

// Every built-in challenge leaves either partner free to stop at any moment;
// the one for her period is words only and asks nothing of her body.
const fallbackChallenges: readonly FallbackChallenge[] = [
  {
    phase: 'menstruation',
    title: 'Tajna prowokacja',
    duration: '20-30 minut',
    description:
      'Jedna osoba zapisuje w telefonie trzy prowokacyjne pytania: o fantazję, o wspomnienie i o to, na co ma ochotę za kilka dni. Wieczorem druga osoba losuje numer od 1 do 3 i odpowiada słowami, na przykład pod kocem przy herbacie. To wyzwanie jest tylko rozmową i niczego nie wymaga od ciała. Każde z Was może w dowolnej chwili powiedzieć „stop”.',
    rules: ['Trzy pytania zapisane wcześniej', 'Tylko słowa, bez zadań dla ciała', 'Każde z Was może powiedzieć „stop”'],
    level: 5,
  },
  {
    phase: 'follicular',
    title: 'Trzy wiadomości',
    duration: 'wieczór',
    description:
      'W ciągu dnia jedna osoba wysyła drugiej trzy krótkie prowokujące wiadomości. Wieczorem druga osoba wybiera jedną z nich. Wybrana wiadomość staje się konkretnym zadaniem do wykonania. Każde z Was może w dowolnej chwili powiedzieć „stop” i wtedy po prostu kończycie.',
    rules: ['Trzy wiadomości w ciągu dnia', 'Wieczorem wybór jednej', 'Jedno zadanie do wykonania'],
    level: 5,
  },
  {
    phase: 'ovulation',
    title: 'Pełna inicjatywa',
    duration: '30 minut',
    description:
      'Jedna osoba przejmuje prowadzenie na 30 minut. Druga oddaje jej planowanie i tempo, ale zawsze może powiedzieć „stop” – tak samo jak prowadzący. Prowadzący wybiera miejsce, tempo i trzy etapy zabawy, a przed każdym kolejnym etapem upewnia się, że obojgu jest dobrze.',
    rules: ['Jedna osoba prowadzi całość', 'Trzy różne etapy', '„Stop” każdego z Was działa od razu'],
    level: 5,
  },
  {
    phase: 'luteal',
    title: 'Zakaz na start',
    duration: '20-30 minut',
    description:
      'Ustalcie jedną rzecz, której przez pierwsze 15 minut nie wolno robić. Jedna osoba pilnuje zasad, druga próbuje ją rozproszyć. Po 15 minutach osoba pilnująca wybiera dalszy przebieg gry. Każde z Was może w dowolnej chwili powiedzieć „stop” i gra się kończy.',
    rules: ['Jeden zakaz na start', 'Jedna osoba pilnuje zasad', 'Po 15 minutach decyzja'],
    level: 5,
  },
];

/** A stored challenge, as opposed to an empty node or one holding only answers. */
function hasChallenge(value: unknown): value is Record<string, unknown> {
  return isMap(value) && typeof value.title === 'string';
}

function labelsOf(record: unknown): string[] | null {
  if (!isMap(record) || !Array.isArray(record.list)) return null;
  return record.list.filter(isPresent).map((label) => String(label));
}

// Keeps the error code, which is what tells a missing function from a refusal.
function errorText(error: unknown): string {
  if (error instanceof Error && 'code' in error && typeof error.code === 'string') {
    return `${error.name} [${error.code}]: ${error.message}`;
  }
  return String(error);
}

export class EroticChallengeService {
  private static _dbRoot: DatabaseReference | null = null;
  private static _functionsClient: Functions | null = null;
  private static _randomSource: (() => number) | null = null;
  private static _fallbackList: readonly FallbackChallenge[] | null = null;

  private constructor() {}

  /** Drops what was made at first use, so tests can swap adapters. */
  static resetForTests(): void {
    EroticChallengeService._dbRoot = null;
    EroticChallengeService._functionsClient = null;
    EroticChallengeService._randomSource = null;
    EroticChallengeService._fallbackList = null;
  }

  private static get _db(): DatabaseReference {
    return (EroticChallengeService._dbRoot ??= getDatabase().ref());
  }

  static get _functions(): Functions {
    return (EroticChallengeService._functionsClient ??= getFunctions());
  }

  static get _rand(): () => number {
    return (EroticChallengeService._randomSource ??= () => Math.random());
  }

  static get _fallbackChallenges(): readonly FallbackChallenge[] {
    return (EroticChallengeService._fallbackList ??= fallbackChallenges);
  }

  private static _pick<T>(items: readonly T[]): T {
    const index = Math.floor(EroticChallengeService._rand() * items.length);
    return items[Math.min(items.length - 1, Math.max(0, index))];
  }

  /** Maps whatever phase text the caller has to a phase name, by stem; the first stem found wins. */
  static _normalizePhase = normalizePhase;

  /** The built-in challenge of a phase; for a phase it does not know, any of the four. Always a fresh copy. */
  static getFallbackChallengeForPhase(phase: string): FallbackChallenge {
    const normalized = EroticChallengeService._normalizePhase(phase);
    const all = EroticChallengeService._fallbackChallenges;
    const matching = all.filter((c) => c.phase === normalized);
    const chosen = EroticChallengeService._pick(matching.length > 0 ? matching : all);
    return { ...chosen, rules: [...chosen.rules] };
  }

  /**
   * Makes and stores the day's challenge unless one is stored already. The day
   * is today's unless the caller names the day of the record it shows.
   */
  static async generateDailyEroticChallenge(pairId: string, phase: string, day: string = todayKey()): Promise<void> {
    const dayRef = EroticChallengeService._dayRef(pairId, day);

    // A failed first read reaches the caller: without it nothing can be decided.
    if (hasChallenge((await dayRef.get()).val())) {
      console.log('🔥 Challenge already exists for today. Skipping.');
      return;
    }

    const context = await EroticChallengeService._loadContext(pairId, day);
    // Her record decides the phase; without tracking there is none, and only a record
    // that could not be read or counted leaves the caller's own reading.
    const usedPhase =
      context.cycle === 'cycle'
        ? context.phase
        : context.cycle === 'none'
          ? 'none'
          : EroticChallengeService._normalizePhase(phase);
    const cycleDay = context.cycleDay;
    const cycleLength = context.cycleLength;

    try {
      const generated = await EroticChallengeService._generateAiChallenge({
        cravings: context.cravings,
        cycleDay,
        cycleLength,
        emotions: context.emotions,
        pairId,
        phase: usedPhase,
        previousChallenges: context.previousTitles,
      });

      const record: DailyEroticChallenge = {
        ...generated,
        phase: usedPhase,
        cycleDay,
        cycleLength,
        source: 'ai_cloud_function',
        createdAt: serverTimestamp(),
      };
      // The other phone may have stored its challenge while this one was generating.
      if (!(await EroticChallengeService._storeIfEmpty(dayRef, record))) {
        console.log('🔥 Challenge was created meanwhile. Skipping overwrite.');
        return;
      }
      await EroticChallengeService._pushHistory(pairId, generated, usedPhase);
      console.log(`🔥 AI challenge saved: ${generated.title}`);
    } catch (error) {
      console.log(`🔥 AI challenge failed, using fallback: ${errorText(error)}`);
      const fallback = EroticChallengeService.getFallbackChallengeForPhase(usedPhase);
      const record: DailyEroticChallenge = {
        ...fallback,
        phase: usedPhase,
        cycleDay,
        cycleLength,
        source: 'fallback',
        error: errorText(error),
        createdAt: serverTimestamp(),
      };
      // Also covers a generated record whose history entry failed: it stays.
      if (!(await EroticChallengeService._storeIfEmpty(dayRef, record))) {
        console.log('🔥 Challenge exists before fallback. Skipping fallback.');
        return;
      }
      await EroticChallengeService._pushHistory(pairId, fallback, usedPhase);
    }
  }

  /**
   * Stores the role's answer in the challenge of `day`, the day of the record
   * the card shows. Only into a stored challenge: an answer given before the
   * challenge arrived would otherwise leave a node that blocks the day's one.
   */
  static async saveAnswer({ answer, day, pairId, role }: { answer: string; day: string; pairId: string; role: Role }): Promise<void> {
    const key = `${role}_answer`;
    const result = await EroticChallengeService._dayRef(pairId, day).transaction(
      (current) => (hasChallenge(current) ? { ...current, [key]: answer } : undefined),
      { applyLocally: false },
    );
    if (!result.committed) throw new Error(`Brak wyzwania z dnia ${day}.`);
  }

  /** The stored record of `day` as read once, or null. */
  static async readDay(pairId: string, day: string): Promise<unknown> {
    return (await EroticChallengeService._dayRef(pairId, day).get()).val();
  }

  /** The record of `day` to listen to. */
  static listenToDay(pairId: string, day: string): Query {
    return EroticChallengeService._dayRef(pairId, day);
  }

  private static _dayRef(pairId: string, day: string): DatabaseReference {
    return EroticChallengeService._db.child(`pairs/${pairId}/dailyEroticChallenge/${day}`);
  }

  // Decided by the server, so two phones creating at once keep exactly one
  // record and an answer written meanwhile is never wiped. A node holding
  // only answers (left before answers waited for the challenge) is replaced:
  // nobody saw the challenge they answered.
  private static async _storeIfEmpty(dayRef: DatabaseReference, record: DailyEroticChallenge): Promise<boolean> {
    const result = await dayRef.transaction((current) => (hasChallenge(current) ? undefined : record), { applyLocally: false });
    return result.committed;
  }

  /** One "challenge" request; waits at most 35 s and throws on any failure. */
  static async _generateAiChallenge(request: ChallengeRequest): Promise<GeneratedChallenge> {
    // Keys in the order the backend documents.
    const payload: GenerateAIKinds['challenge']['request'] = {
      type: 'challenge',
      pairId: request.pairId,
      phase: request.phase,
      cycleDay: request.cycleDay,
      cycleLength: request.cycleLength,
      emotions: request.emotions,
      cravings: request.cravings,
      previousChallenges: request.previousChallenges,
    };
    const data = await withTimeout(
      EroticChallengeService._functions.call('generateAI', payload),
      generationWaitMs,
      'generateAI challenge',
    );
    if (!isMap(data)) {
      throw new TypeError(`generateAI challenge: oczekiwano mapy, otrzymano ${Array.isArray(data) ? 'listę' : typeof data}`);
    }
    return {
      title: textOrNull(data.title) ?? defaultTitle,
      description: textOrNull(data.description) ?? defaultDescription,
      level: intOf(data.level) ?? defaultLevel,
      duration: textOrNull(data.duration) ?? defaultDuration,
      rules: Array.isArray(data.rules) ? data.rules.slice(0, 3).map(textOrEmpty) : [],
    };
  }

  private static async _loadContext(pairId: string, day: string): Promise<{
    /** "cycle" when her record gives a day, "none" when she does not track, else "unset". */
    cycle: HerCycle['kind'];
    cycleDay: number;
    cycleLength: number;
    /** Her phase by the cycle rule; empty without a cycle. */
    phase: string;
    emotions: string[];
    cravings: string[];
    previousTitles: string[];
  }> {
    const context = {
      cycle: 'unset' as HerCycle['kind'],
      cycleDay: 0,
      cycleLength: 0,
      phase: '' as string,
      emotions: [] as string[],
      cravings: [] as string[],
      previousTitles: [] as string[],
    };
    const pair = EroticChallengeService._db.child(`pairs/${pairId}`);
    // Optional inputs: whatever was read before a failure is kept, the rest stays default.
    try {
      // Day, phase and length by the one cycle rule, counted on the record's own day
      // (a tab still showing yesterday after midnight asks for yesterday's); without a
      // cycle to count the challenge is written without one, never for "day 1".
      const her = readHerCycle(await CycleRecordService.read(pairId), dateOfDayKey(day));
      context.cycle = her.kind;
      if (her.kind === 'cycle') {
        context.cycleDay = her.day;
        context.cycleLength = her.length;
        context.phase = her.phase;
      }

      context.emotions = labelsOf(await HerSignalService.read(pairId, 'emotions')) ?? context.emotions;
      context.cravings = labelsOf(await HerSignalService.read(pairId, 'cravings')) ?? context.cravings;

      const history = await pair.child('challengeHistory').orderByKey().limitToLast(historyTitles).get();
      const titles: string[] = [];
      history.forEach((entry) => {
        const value = entry.val();
        const title = isMap(value) ? textOrNull(value.title) : null;
        if (title) titles.push(title);
      });
      context.previousTitles = titles;
    } catch (error) {
      console.log(`🔥 Challenge context load error: ${errorText(error)}`);
    }
    return context;
  }

  private static async _pushHistory(pairId: string, challenge: GeneratedChallenge, phase: string): Promise<void> {
    await EroticChallengeService._db.child(`pairs/${pairId}/challengeHistory`).push({
      title: challenge.title,
      description: challenge.description,
      phase,
      level: challenge.level,
      createdAt: serverTimestamp(),
    });
  }
}
