// The state holder behind the man's side of the app. One per process, made by
// the app-wide scope below at its first reader and kept for the whole run.
// It follows her cycle record and the local day (the day is counted from her
// start date and length on this phone's clock; the stored currentDay is only
// kept in step for older readers), loads the coach's texts of the day again
// whenever what they were built from changes, and has advice written on her
// latest emotions and cravings.
import { ChangeNotifier, createProvider } from '../platform/change_notifier';
import { type Unsubscribe, serverTimestamp } from '../platform/database';
import { type Preferences, getPreferences } from '../platform/preferences';
import { CoachDecisionService } from '../services/coach_decision_service';
import { CycleDayService } from '../services/cycle_day_service';
import { CycleRecordService } from '../services/cycle_record_service';
import { subscribeDayClock } from '../services/day_clock';
import { type HerCycle, readHerCycle } from '../../common/cycle_rule';
import { HerSignalService, type HerSignal } from '../services/her_signal_service';
import { IntimacyService } from '../services/intimacy_service';
import { intOf, isMap, textOrJson } from '../../common/values';

const refreshEveryMs = 3_600_000;
const memoryLimit = 30;

export const coachPlaceholders = {
  strategy: 'Generuję strategię na dziś...',
  advice: 'Przygotowuję poradę dopasowaną do aktualnego dnia cyklu.',
  adviceWithoutCycle: 'Przygotowuję dzisiejszą konkretną wskazówkę.',
  daily: 'Za chwilę pojawią się dzisiejsze wskazówki.',
} as const;

export const coachFallbacks = {
  strategy: 'Nie udało się pobrać strategii na dziś.',
  advice: 'Zrób jedną konkretną rzecz za nią bez pytania i nie naciskaj na rozmowę.',
  daily: [
    'Ogarnij jedną domową rzecz bez pytania.',
    'Zapytaj spokojnie, jak się czuje.',
    'Nie naciskaj, jeśli potrzebuje ciszy.',
    'Zaproponuj prosty plan na wieczór.',
  ].join('\n'),
} as const;

type Signal = HerSignal;

function errorText(error: unknown): string {
  return String(error);
}

export class ManHomeController extends ChangeNotifier {
  pairId: string | null = null;
  isLoading = true;
  aiData: Record<string, string> | null = null;
  /** Her cycle day; 0 while there is no cycle to count (not tracked or not set yet). */
  cycleDay = 0;
  /** Her phase by the one cycle rule; empty while there is no cycle. */
  phase = '';
  cycleDisabled = false;
  /** Her cycle length; 0 while there is no cycle. */
  cycleLength = 0;
  aiMemory: string[] = [];
  relationshipMemory: string[] = [];
  herEmotions: string[] = [];
  herCravings: string[] = [];
  emotionsTimestamp = 0;
  cravingsTimestamp = 0;
  emotionAdvice = '';
  cravingsAdvice = '';
  isCoachLoading = false;
  coachLoadFailed = false;
  isGeneratingAdvice = false;
  isReleased = false;
  refreshTimer: ReturnType<typeof setInterval> | null = null;

  private _emotionsSub: Unsubscribe | null = null;
  private _cravingsSub: Unsubscribe | null = null;
  /** The advice generation that set `isGeneratingAdvice`; only it may clear the mark. */
  private _adviceRun: object | null = null;
  /** The newest coach load; only it may set or clear the loading marks. */
  private _coachRun: object | null = null;
  /** Her cycle changed while a load ran: the texts are built again once it ends. */
  private _coachStale = false;
  /** What the shown coach texts were built from (`_coachInputs`); null before the first load. */
  private _coachBuiltFor: string | null = null;
  /** Her cycle record as last read or delivered. */
  private _cycleRecord: unknown = null;
  private _cycleSub: Unsubscribe | null = null;
  private _stopDayClock: (() => void) | null = null;

  constructor() {
    super();
  }

  /** The preferences store, loaded (the store loads once and retries a failed load itself). */
  private get _prefs(): Promise<Preferences> {
    const prefs = getPreferences();
    return prefs.load().then(() => prefs);
  }

  private _notify(): void {
    if (!this.isReleased) this.notifyListeners();
  }

  async init(): Promise<void> {
    try {
      const prefs = await this._prefs;
      const pairId = prefs.getString('pairId');
      if (pairId === null || pairId === '') {
        // After an account deletion: nothing of the former pair may keep running or showing.
        if (this.pairId !== null) this._dropPair();
        this.pairId = null;
        console.log('❌ pairId is NULL');
        return;
      }
      if (this.pairId !== null && this.pairId !== pairId) this._dropPair();
      this.pairId = pairId;
      this.aiMemory = prefs.getStringList(`ai_memory_${pairId}`) ?? [];
      this.relationshipMemory = prefs.getStringList(`relationship_memory_${pairId}`) ?? [];

      await this.loadCycleData();
      await this._loadIntimacyData();

      // A load of this pair already running keeps its texts and brings the newest ones.
      if (!this.isCoachLoading) {
        this.isLoading = true;
        this.aiData = null;
      }
      await this.loadAICoach();

      // Released while loading: nothing may be left running after the release.
      if (!this.isReleased && this.pairId === pairId) {
        this.listenToHerEmotions();
        this.listenToHerCravings();
        this._listenToCycle();
        this._cancelRefreshTimer();
        this.refreshTimer = setInterval(() => void this._refreshTick(), refreshEveryMs);
        this._stopDayClock?.();
        this._stopDayClock = subscribeDayClock(() => void this._onNewDay());
      }
    } catch (error) {
      console.log(`ManHomeController init error: ${errorText(error)}`);
      this.isLoading = false;
    }
    this._notify();
  }

  /**
   * Forgets the former pair: its listeners, the hourly timer, her signals and
   * the advice on them, the coach texts. Work still running for it finds the
   * pair changed and drops its result.
   */
  private _dropPair(): void {
    this._cancelSubscription('emotions');
    this._cancelSubscription('cravings');
    this._cancelCycleFollow();
    this._cancelRefreshTimer();
    this.isLoading = true;
    this.aiData = null;
    this.cycleDay = 0;
    this.phase = '';
    this.cycleDisabled = false;
    this.cycleLength = 0;
    this._cycleRecord = null;
    this._coachRun = null;
    this._coachStale = false;
    this._coachBuiltFor = null;
    this.aiMemory = [];
    this.relationshipMemory = [];
    this.herEmotions = [];
    this.herCravings = [];
    this.emotionsTimestamp = 0;
    this.cravingsTimestamp = 0;
    this.emotionAdvice = '';
    this.cravingsAdvice = '';
    this.isCoachLoading = false;
    this.coachLoadFailed = false;
    this.isGeneratingAdvice = false;
    this._adviceRun = null;
  }

  private async _refreshTick(): Promise<void> {
    const before = this._coachInputs;
    await this.loadCycleData();
    this._notify();
    if (this._coachInputs !== before) this._reloadCoach();
  }

  /** Writes today's cycle day into cycleData/currentDay when it is stale. */
  async syncCycleDayWithToday(): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null) return;
    const data = await CycleRecordService.read(pairId);
    if (!isMap(data)) return;
    const mode = data.cycleMode === null || data.cycleMode === undefined ? 'cycle' : textOrJson(data.cycleMode);
    if (mode === 'none') return;
    if (data.lastPeriodStart === null || data.lastPeriodStart === undefined) return;

    if (CycleDayService.parseLastPeriodStart(data.lastPeriodStart) === null) {
      console.log(`❌ Date parse error: ${errorText(new Error(`Invalid date: ${textOrJson(data.lastPeriodStart)}`))}`);
      return;
    }
    // The same rule every reader counts with, so the snapshot never disagrees with a screen.
    const cycle = readHerCycle(data);
    if (cycle.kind !== 'cycle') return;
    const day = cycle.day;
    if (data.currentDay === day) {
      console.log(`✅ currentDay already correct: ${day}`);
      return;
    }
    await CycleRecordService.saveCurrentDay(pairId, day);
    console.log(`🔥 Updated currentDay → ${day}`);
  }

  /** Her cycle day and phase, after bringing the stored day up to date. */
  async loadCycleData(): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null) return;
    this._notify();
    try {
      try {
        await this.syncCycleDayWithToday();
      } catch (error) {
        // The stored snapshot is only kept for older readers; the day is counted here anyway.
        console.log(`currentDay sync error: ${errorText(error)}`);
      }
      const data = await CycleRecordService.read(pairId);
      if (this.pairId !== pairId) return;
      this._cycleRecord = data;
      this._applyCycle(readHerCycle(data));
    } catch (error) {
      console.log(`❌ Cycle ERROR: ${errorText(error)}`);
      // A read that fails once must not hide her cycle: the record the listener last
      // delivered is counted instead, and with none yet nothing names a phase.
      if (this._cycleRecord === null) this._setDefaultCycle();
      else this._applyCycle(readHerCycle(this._cycleRecord));
    }
    this._notify();
  }

  /** Takes her cycle as the one rule reads it; true when the coach's inputs changed. */
  private _applyCycle(cycle: HerCycle): boolean {
    const before = this._coachInputs;
    if (cycle.kind === 'cycle') {
      this.cycleDisabled = false;
      this.cycleDay = cycle.day;
      this.phase = cycle.phase;
      this.cycleLength = cycle.length;
      console.log(`🔥 FINAL DAY: ${cycle.day}`);
      console.log(`🔥 PHASE: ${cycle.phase}`);
    } else {
      this.cycleDisabled = cycle.kind === 'none';
      this.cycleDay = 0;
      this.phase = '';
      this.cycleLength = 0;
    }
    return this._coachInputs !== before;
  }

  /** Her cycle is unknown (not set yet or unreadable): nothing may name a phase or a period. */
  _setDefaultCycle(): void {
    this._applyCycle({ kind: 'unset' });
  }

  /** What the coach's texts depend on of her cycle, as one comparable text. */
  private get _coachInputs(): string {
    return `${this.cycleDisabled ? 'none' : 'cycle'}|${this.cycleDay}|${this.phase}|${this.cycleLength}`;
  }

  /** Her record as it changes on her phone: a new start, length or mode reaches the card and the coach. */
  private _listenToCycle(): void {
    const pairId = this.pairId;
    if (pairId === null) return;
    this._cycleSub?.();
    this._cycleSub = CycleRecordService.watch(
      pairId,
      (value) => {
        if (this.pairId !== pairId || this.isReleased) return;
        this._cycleRecord = value;
        this._followCycle();
      },
      (error) => console.log(`cycle listen error: ${errorText(error)}`),
    );
  }

  /** A new local day: the day is counted again and the coach speaks of the new one. */
  private async _onNewDay(): Promise<void> {
    if (this.pairId === null || this.isReleased) return;
    this._followCycle(true);
    try {
      await this.syncCycleDayWithToday();
    } catch (error) {
      console.log(`currentDay sync error: ${errorText(error)}`);
    }
  }

  /** Re-reads the last record on today's calendar and reloads the coach when its inputs moved. */
  private _followCycle(newDay = false): void {
    const changed = this._applyCycle(readHerCycle(this._cycleRecord));
    this._notify();
    if (changed || newDay) this._reloadCoach();
  }

  /** The coach again for the cycle as it is now; a running load is followed by one more. */
  private _reloadCoach(): void {
    if (this._coachBuiltFor === null && !this.isCoachLoading) return; // init loads it first
    if (this.isCoachLoading) {
      this._coachStale = true;
      return;
    }
    void this.loadAICoach(true);
  }

  /**
   * The coach's texts of the day: placeholders first, then the day's texts or
   * the fallbacks. One load runs at a time (unless the last one failed, or
   * `force` asks for texts of a changed cycle); a load belongs to its pair and
   * only the newest one sets or clears the loading marks.
   */
  async loadAICoach(force = false): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null || this.isReleased) return;
    if (this.isCoachLoading && !this.coachLoadFailed && !force) return;

    const run = {};
    this._coachRun = run;
    this._coachStale = false;
    const builtFor = this._coachInputs;
    const tracked = !this.cycleDisabled && this.cycleDay > 0;
    this.isCoachLoading = true;
    this.isLoading = true;
    this._notify();

    // The advice on her signals stays out until the load ends.
    this.aiData = {
      strategy: coachPlaceholders.strategy,
      advice: tracked ? coachPlaceholders.advice : coachPlaceholders.adviceWithoutCycle,
      daily: coachPlaceholders.daily,
    };
    this._notify();

    const isCurrent = () => this.pairId === pairId && this._coachRun === run;
    try {
      const result = await CoachDecisionService.loadOrGenerate({
        aiMemory: this.aiMemory,
        cycleDay: tracked ? this.cycleDay : 0,
        cycleLength: tracked ? this.cycleLength : 0,
        // Without a cycle to count the coach speaks without one, never of "day 1".
        disabled: !tracked,
        pairId,
        phase: tracked ? this.phase : '',
        relationshipMemory: this.relationshipMemory,
      });
      if (!isCurrent()) return;
      const advice = textOrJson(result.advice);
      const data: Record<string, string> = {
        strategy: textOrJson(result.strategy),
        advice,
        daily: textOrJson(result.daily),
      };
      if (this.emotionAdvice !== '') data.emotionAdvice = this.emotionAdvice;
      if (this.cravingsAdvice !== '') data.cravingsAdvice = this.cravingsAdvice;
      this.aiData = data;
      this.coachLoadFailed = false;
      this._coachBuiltFor = builtFor;
      if (advice !== '' && result.fromCache !== true) {
        // A memory that cannot be saved must not turn a good day's texts into the fallbacks.
        try {
          await this.saveMemory(advice);
        } catch (error) {
          console.log(`AI memory save error: ${errorText(error)}`);
        }
      }
    } catch (error) {
      console.log(`AI Coach error: ${errorText(error)}`);
      if (!isCurrent()) return;
      this.coachLoadFailed = true;
      this._coachBuiltFor = builtFor;
      this.aiData = { ...coachFallbacks };
    } finally {
      if (this._coachRun === run) {
        this._coachRun = null;
        this.isLoading = false;
        this.isCoachLoading = false;
        this._notify();
        // Her cycle moved while this load ran (by her listener, the hourly read or a
        // second init): its texts speak of the old one.
        const moved = this._coachStale || this._coachInputs !== builtFor;
        if (moved && this.pairId === pairId && !this.isReleased) void this.loadAICoach(true);
      }
    }
  }

  /** Appends one fresh advice to the memory, keeping the newest 30. */
  async saveMemory(text: string): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null) return;
    const prefs = await this._prefs;
    const key = `ai_memory_${pairId}`;
    const list = [...(prefs.getStringList(key) ?? []), text].slice(-memoryLimit);
    await prefs.setStringList(key, list);
    this.aiMemory = list;
  }

  listenToHerEmotions(): void {
    this._listenTo('emotions');
  }

  listenToHerCravings(): void {
    this._listenTo('cravings');
  }

  private _listenTo(signal: Signal): void {
    const pairId = this.pairId;
    if (pairId === null) return;
    // Never two subscriptions on one record.
    this._cancelSubscription(signal);
    const unsubscribe = HerSignalService.watch(
      pairId,
      signal,
      (value) => {
        if (this.pairId === pairId) void this._onSignal(signal, value);
      },
      (error) => console.log(`her ${signal} listen error: ${errorText(error)}`),
    );
    if (signal === 'emotions') this._emotionsSub = unsubscribe;
    else this._cravingsSub = unsubscribe;
  }

  private async _onSignal(signal: Signal, value: unknown): Promise<void> {
    if (this.isReleased) return;
    if (value === null || value === undefined) {
      this._applySignal(signal, [], 0);
      this._notify();
      return;
    }
    if (!isMap(value) || value.list === null || value.list === undefined) return;
    const labels = Array.isArray(value.list)
      ? value.list.filter((label) => label !== null && label !== undefined).map(textOrJson)
      : [];
    this._applySignal(signal, labels, intOf(value.timestamp) ?? 0);
    await this.generateEmotionAndCravingsAdvice();
    this._notify();
  }

  private _applySignal(signal: Signal, labels: string[], timestamp: number): void {
    if (signal === 'emotions') {
      this.herEmotions = labels;
      this.emotionsTimestamp = timestamp;
    } else {
      this.herCravings = labels;
      this.cravingsTimestamp = timestamp;
    }
  }

  /** The key of her records as they are now. */
  private get _signalsKey(): string {
    return `${this.emotionsTimestamp}_${this.cravingsTimestamp}`;
  }

  /**
   * Advice on her latest signals: the stored one while her records are
   * unchanged, else a new one. When her signals change while a generation
   * runs, that one ends and the newest signals are generated for next.
   */
  async generateEmotionAndCravingsAdvice(): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null || this.isReleased) return;
    const key = this._signalsKey;
    if (this.emotionsTimestamp === 0 && this.cravingsTimestamp === 0) return;

    let sentKey: string | null = null;
    try {
      const first = await HerSignalService.readAdvice(pairId);
      if (this.pairId !== pairId) return;
      if (this._applyStoredAdvice(first, key)) {
        console.log(`AI Coach signals: CACHE ${key}`);
        return;
      }
      if (this.isGeneratingAdvice) return;
      const run = {};
      this._adviceRun = run;
      this.isGeneratingAdvice = true;
      try {
        // Her other record may have arrived during the first read (both subscriptions start
        // together), so both this check and the record go by her records as they are now.
        const stored = await HerSignalService.readAdvice(pairId);
        if (this.pairId !== pairId) return;
        const emotions = [...this.herEmotions];
        const cravings = [...this.herCravings];
        const emotionsTimestamp = this.emotionsTimestamp;
        const cravingsTimestamp = this.cravingsTimestamp;
        sentKey = `${emotionsTimestamp}_${cravingsTimestamp}`;
        if (this._applyStoredAdvice(stored, sentKey)) return;

        // Read as it arrives: a Firebase project's function may answer otherwise than ours.
        const result: unknown = await HerSignalService.generateAdvice(emotions, cravings);
        if (!isMap(result)) throw new Error(`generateAI coachEmotionAdvice returned ${textOrJson(result) || 'nothing'}`);
        const emotionAdvice = textOrJson(result.emotionAdvice);
        const cravingsAdvice = textOrJson(result.cravingsAdvice);
        // An empty answer stored under the key would be reused until her signals change.
        if (emotionAdvice.trim() === '' && cravingsAdvice.trim() === '') {
          throw new Error('generateAI coachEmotionAdvice returned no advice');
        }
        // A new pair meanwhile: this advice is the former partner's.
        if (this.pairId !== pairId) return;

        await HerSignalService.saveAdvice(pairId, {
          emotionAdvice,
          cravingsAdvice,
          sourceKey: sentKey,
          emotionsTimestamp,
          cravingsTimestamp,
          source: 'cloud_function',
          createdAt: serverTimestamp(),
        });
        if (this.pairId !== pairId) return;
        // Shown only while it still fits her signals; newer ones get their own below.
        if (this._signalsKey === sentKey) {
          this._putAdvice(emotionAdvice, cravingsAdvice);
          this._notify();
        }
        console.log(`AI Coach signals: NOWA ODPOWIEDZ ${sentKey}`);
      } finally {
        if (this._adviceRun === run) {
          this._adviceRun = null;
          this.isGeneratingAdvice = false;
        }
      }
    } catch (error) {
      console.log(`AI emotions cloud error: ${errorText(error)}`);
    }
    if (sentKey !== null && this.pairId === pairId && !this.isReleased && this._signalsKey !== sentKey) {
      await this.generateEmotionAndCravingsAdvice();
    }
  }

  /** Takes a stored record made for `key`; false when there is none. */
  private _applyStoredAdvice(record: unknown, key: string): boolean {
    if (!isMap(record) || textOrJson(record.sourceKey) !== key) return false;
    this._putAdvice(textOrJson(record.emotionAdvice), textOrJson(record.cravingsAdvice));
    this._notify();
    return true;
  }

  private _putAdvice(emotionAdvice: string, cravingsAdvice: string): void {
    this.emotionAdvice = emotionAdvice;
    this.cravingsAdvice = cravingsAdvice;
    this.aiData = { ...(this.aiData ?? {}), emotionAdvice, cravingsAdvice };
  }

  /** Makes sure today's closeness task exists; what it is does not matter here. */
  async _loadIntimacyData(): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null || this.isReleased) return;
    this._notify();
    try {
      await IntimacyService.loadOrCreate(pairId);
    } catch (error) {
      console.log(`intimacy error: ${errorText(error)}`);
    }
    this._notify();
  }

  private _cancelSubscription(signal: Signal): void {
    if (signal === 'emotions') {
      this._emotionsSub?.();
      this._emotionsSub = null;
    } else {
      this._cravingsSub?.();
      this._cravingsSub = null;
    }
  }

  private _cancelCycleFollow(): void {
    this._cycleSub?.();
    this._cycleSub = null;
    this._stopDayClock?.();
    this._stopDayClock = null;
  }

  private _cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** The release: nothing runs or notifies after it. */
  override dispose(): void {
    this.isReleased = true;
    this._cancelRefreshTimer();
    this._cancelCycleFollow();
    this._cancelSubscription('emotions');
    this._cancelSubscription('cravings');
    super.dispose();
  }
}

/** Provided at the root of the app (main.tsx); the man's home screen and the coach tab read it. */
export const ManHomeControllerScope = createProvider(() => new ManHomeController(), {
  dispose: (controller) => controller.dispose(),
});
