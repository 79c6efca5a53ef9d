// The day's plan, which is all this "assistant" holds
// (pairs/<id>/assistant/dailyPlan/<day>). A rule-based pick: her cycle state and
// her latest signals choose one row of a fixed table, which sets the mood, the
// man's focus and the tone of the day's tasks. Cached per day with a fingerprint of its
// inputs, so a new pick of emotions or cravings makes the plan again the same day.

import { type DatabaseReference, type ServerTimestamp, getDatabase, serverTimestamp } from '../platform/database';
import { phaseOfDay, readHerCycle } from '../../common/cycle_rule';
import { CycleRecordService } from './cycle_record_service';
import { todayKey } from '../../common/day_key';
import { HerSignalService } from './her_signal_service';
import { ArgumentError, checkPairIdSegment } from './power_move_service';
import { intOf, isMap, isPresent, textOrJson } from '../../common/values';

export type PlanPhase = 'menstruation' | 'follicular' | 'ovulation' | 'luteal';

/** The inputs a plan is made from. */
export interface CoupleContext {
  cycleMode: string;
  /** 0 or less when it cannot be determined. */
  cycleDay: number;
  cycleLength: number;
  /** "none" without cycle tracking. */
  phase: string;
  emotions: string[];
  cravings: string[];
  emotionTimestamp: string;
  cravingTimestamp: string;
}

export interface RoleMovePlan {
  slot1Category: string;
  slot2Category: string;
}

/** `pairs/<pairId>/assistant/dailyPlan/<day>`, stored whole. */
export interface DailyPlan {
  date: string;
  sourceKey: string;
  dayMood: string;
  coachFocus: string;
  powerMoves: { man: RoleMovePlan; woman: RoleMovePlan };
  intimacy: { tone: string };
  challenge: { theme: string; intensity: number };
  quiz: { tone: string };
  avoid: string[];
  contextSummary: { phase: string; cycleDay: number; emotions: string[]; cravings: string[] };
  /** The placeholder on a fresh plan, milliseconds on a stored one. */
  generatedAt: ServerTimestamp | number;
}

const baseAvoid = ['competition', 'pressure', 'long_tasks'];

const tiredStems = ['zmęcz', 'przytłocz', 'smut', 'stres', 'słab', 'drażli', 'wyczerp', 'bez energii'];
const stressedStems = ['przytłocz', 'stres', 'smut', 'samot', 'niepew', 'drażli'];
const closenessStems = ['blisko', 'przytul', 'czuło', 'dotyk', 'pocał', 'uwag', 'razem'];
const desireStems = ['seks', 'flirt', 'namięt', 'pocał', 'dotyk', 'odważ', 'erot'];
const goodMoodStems = ['szczę', 'rado', 'energia', 'podekscyt', 'spokoj', 'dobrze'];

interface PlanRow {
  dayMood: string;
  coachFocus: string;
  man: RoleMovePlan;
  woman: RoleMovePlan;
  intimacyTone: string;
  theme: string;
  intensity: number;
  quizTone: string;
  avoid: string[];
}

function moves(slot1Category: string, slot2Category: string): RoleMovePlan {
  return { slot1Category, slot2Category };
}

/**
 * The fingerprint of a generated record's inputs: compact JSON of the map in
 * its key order, as UTF-8, in base64url with "=" padding. Compared as text only.
 */
export function sourceKeyOf(inputs: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(inputs));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export class CoupleAssistantService {
  private static _dbRoot: DatabaseReference | null = null;

  private constructor() {}

  /** Drops what was made at first use, so tests can swap adapters. */
  static resetForTests(): void {
    CoupleAssistantService._dbRoot = null;
  }

  private static get _db(): DatabaseReference {
    return (CoupleAssistantService._dbRoot ??= getDatabase().ref());
  }

  /** Today's plan: the stored one while its inputs are unchanged, else a new one written over it. */
  static async getOrCreateDailyPlan(pairId: string): Promise<DailyPlan> {
    if (pairId.trim() === '') throw new ArgumentError('pairId nie może być pusty');
    // A slash would address another node than this pair's.
    checkPairIdSegment(pairId);

    // One day key for the whole call, so the key and the path agree across midnight.
    const day = todayKey();
    const context = await CoupleAssistantService._loadContext(pairId);
    const sourceKey = CoupleAssistantService._buildSourceKey(context, day);

    const ref = CoupleAssistantService._dailyPlanRef(pairId, day);
    const stored = (await ref.get()).val();
    if (isMap(stored) && isPresent(stored.sourceKey) && textOrJson(stored.sourceKey) === sourceKey) {
      return CoupleAssistantService._withEmptyLists(stored);
    }

    const plan = CoupleAssistantService._buildPlan(context, sourceKey, day);
    await ref.set(plan);
    return plan;
  }

  /** The database keeps no empty lists; a cached plan gets them back so it has the fresh plan's shape. */
  private static _withEmptyLists(stored: Record<string, unknown>): DailyPlan {
    const summary = isMap(stored.contextSummary) ? stored.contextSummary : null;
    const plan: Record<string, unknown> = { ...stored, avoid: Array.isArray(stored.avoid) ? stored.avoid : [] };
    if (summary) {
      plan.contextSummary = {
        ...summary,
        emotions: Array.isArray(summary.emotions) ? summary.emotions : [],
        cravings: Array.isArray(summary.cravings) ? summary.cravings : [],
      };
    }
    return plan as unknown as DailyPlan;
  }

  static async _loadContext(pairId: string): Promise<CoupleContext> {
    const mapOf = (value: unknown): Record<string, unknown> => (isMap(value) ? value : {});
    const [cycle, emotionsRecord, cravingsRecord] = (
      await Promise.all([
        CycleRecordService.read(pairId),
        HerSignalService.read(pairId, 'emotions'),
        HerSignalService.read(pairId, 'cravings'),
      ])
    ).map(mapOf);

    // Her day and phase by the one cycle rule, as every screen names them; without a
    // cycle to count (not tracked, or not set yet) the plan names no phase.
    const her = readHerCycle(isPresent(cycle) && Object.keys(cycle).length > 0 ? cycle : null);
    const cycleMode = isPresent(cycle.cycleMode) ? textOrJson(cycle.cycleMode) : 'cycle';
    const cycleLength = her.kind === 'cycle' ? her.length : (intOf(cycle.cycleLength) ?? 28);
    const cycleDay = her.kind === 'cycle' ? her.day : 0;
    const phase = her.kind === 'cycle' ? her.phase : 'none';

    return {
      cycleMode,
      cycleDay,
      cycleLength,
      phase,
      emotions: CoupleAssistantService._stringListFromValue(emotionsRecord.list),
      cravings: CoupleAssistantService._stringListFromValue(cravingsRecord.list),
      emotionTimestamp: isPresent(emotionsRecord.timestamp) ? textOrJson(emotionsRecord.timestamp) : '',
      cravingTimestamp: isPresent(cravingsRecord.timestamp) ? textOrJson(cravingsRecord.timestamp) : '',
    };
  }

  /** The plan's fingerprint; the timestamps make a new pick count even with the same labels. */
  static _buildSourceKey(context: CoupleContext, day: string = todayKey()): string {
    return sourceKeyOf({
      date: day,
      cycleMode: context.cycleMode,
      cycleDay: context.cycleDay,
      cycleLength: context.cycleLength,
      phase: context.phase,
      emotions: context.emotions,
      cravings: context.cravings,
      emotionTimestamp: context.emotionTimestamp,
      cravingTimestamp: context.cravingTimestamp,
    });
  }

  static _buildPlan(context: CoupleContext, sourceKey: string, day: string = todayKey()): DailyPlan {
    const emotions = context.emotions.map((e) => e.toLowerCase());
    const cravings = context.cravings.map((c) => c.toLowerCase());
    const tired = CoupleAssistantService._containsAny(emotions, tiredStems);
    const stressed = CoupleAssistantService._containsAny(emotions, stressedStems);
    const wantsCloseness = CoupleAssistantService._containsAny(cravings, closenessStems);
    const wantsDesire = CoupleAssistantService._containsAny(cravings, desireStems);
    const goodMood = CoupleAssistantService._containsAny(emotions, goodMoodStems);
    const phase = context.phase || 'none';

    const row = CoupleAssistantService._pickRow({ tired, stressed, wantsCloseness, wantsDesire, goodMood, phase });

    const avoid: string[] = [];
    for (const item of [...baseAvoid, ...row.avoid]) if (!avoid.includes(item)) avoid.push(item);

    return {
      date: day,
      sourceKey,
      dayMood: row.dayMood,
      coachFocus: row.coachFocus,
      powerMoves: { man: { ...row.man }, woman: { ...row.woman } },
      intimacy: { tone: row.intimacyTone },
      challenge: { theme: row.theme, intensity: row.intensity },
      quiz: { tone: row.quizTone },
      avoid,
      contextSummary: {
        phase,
        cycleDay: context.cycleDay,
        emotions: [...context.emotions],
        cravings: [...context.cravings],
      },
      generatedAt: serverTimestamp(),
    };
  }

  /** The first row of the table whose condition holds. */
  private static _pickRow(f: {
    tired: boolean;
    stressed: boolean;
    wantsCloseness: boolean;
    wantsDesire: boolean;
    goodMood: boolean;
    phase: string;
  }): PlanRow {
    if (f.tired || f.stressed) {
      return {
        dayMood: 'supportive',
        coachFocus: 'relief',
        man: moves('care', f.wantsCloseness ? 'closeness' : 'shared_time'),
        woman: moves('appreciation', 'closeness'),
        intimacyTone: 'calm',
        theme: 'slow_closeness',
        intensity: 4,
        quizTone: 'easy',
        avoid: ['demanding_conversation', 'high_pressure'],
      };
    }
    if (f.wantsDesire || f.phase === 'ovulation') {
      return {
        dayMood: 'energetic',
        coachFocus: 'initiative',
        man: moves('flirt', 'flirt'),
        woman: moves('flirt', 'closeness'),
        intimacyTone: 'sensual',
        theme: 'flirt',
        intensity: f.phase === 'ovulation' ? 7 : 6,
        quizTone: 'playful',
        avoid: [],
      };
    }
    if (f.wantsCloseness) {
      return {
        dayMood: 'connected',
        coachFocus: 'closeness',
        man: moves('appreciation', 'closeness'),
        woman: moves('appreciation', 'closeness'),
        intimacyTone: 'warm',
        theme: 'closeness',
        intensity: 5,
        quizTone: 'light',
        avoid: [],
      };
    }
    if (f.goodMood || f.phase === 'follicular') {
      return {
        dayMood: 'playful',
        coachFocus: 'shared_fun',
        man: moves('fun', 'shared_time'),
        woman: moves('fun', 'shared_time'),
        intimacyTone: 'natural',
        theme: 'playful_flirt',
        intensity: 6,
        quizTone: 'playful',
        avoid: [],
      };
    }
    if (f.phase === 'menstruation') {
      return {
        dayMood: 'gentle',
        coachFocus: 'comfort',
        man: moves('care', 'closeness'),
        woman: moves('appreciation', 'shared_time'),
        intimacyTone: 'gentle',
        theme: 'comfort',
        intensity: 4,
        quizTone: 'easy',
        avoid: ['physical_pressure'],
      };
    }
    if (f.phase === 'luteal') {
      return {
        dayMood: 'steady',
        coachFocus: 'patience',
        man: moves('care', 'shared_time'),
        woman: moves('appreciation', 'closeness'),
        intimacyTone: 'calm',
        theme: 'connection',
        intensity: 5,
        quizTone: 'light',
        avoid: [],
      };
    }
    return {
      dayMood: 'balanced',
      coachFocus: 'connection',
      man: moves('appreciation', 'shared_time'),
      woman: moves('appreciation', 'shared_time'),
      intimacyTone: 'gentle',
      theme: 'connection',
      intensity: 5,
      quizTone: 'light',
      avoid: [],
    };
  }

  /** The phase of a day of her cycle: the one cycle rule, as on every screen. */
  static _phaseForDay(day: number, cycleLength: number): PlanPhase {
    return phaseOfDay(day, cycleLength);
  }

  static _containsAny(items: readonly string[], stems: readonly string[]): boolean {
    return items.some((item) => stems.some((stem) => item.includes(stem)));
  }

  /** Stored labels as trimmed texts; a list or a map of labels, anything else is none. */
  static _stringListFromValue(value: unknown): string[] {
    const items = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
    return items
      .filter(isPresent)
      .map((item) => textOrJson(item).trim())
      .filter((item) => item !== '');
  }

  static _dailyPlanRef(pairId: string, day: string = todayKey()): DatabaseReference {
    return CoupleAssistantService._db.child(`pairs/${pairId}/assistant/dailyPlan/${day}`);
  }
}
