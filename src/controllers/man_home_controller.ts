// The state holder behind the man's side of the app. One per process, made by
// the app-wide scope below at its first reader and kept for the whole run.
// It keeps her cycle day in step (the app's only writer of currentDay after the
// set-up), loads the coach's texts of the day and has advice written on her
// latest emotions and cravings.
import { ChangeNotifier, createProvider } from '../platform/change_notifier';
import { type Unsubscribe, serverTimestamp } from '../platform/database';
import { type Functions, getFunctions } from '../platform/functions';
import { type Preferences, getPreferences } from '../platform/preferences';
import { CoachDecisionService } from '../services/coach_decision_service';
import { CycleDayService } from '../services/cycle_day_service';
import { CycleRecordService } from '../services/cycle_record_service';
import { HerSignalService, type HerSignal } from '../services/her_signal_service';
import { IntimacyService } from '../services/intimacy_service';
import { intOf, isMap, textOrJson } from '../../common/values';

const refreshEveryMs = 3_600_000;
const memoryLimit = 30;
const defaultCycleLength = 28;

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
  cycleDay = 1;
  phase = '';
  cycleDisabled = false;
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

  private _functionsClient: Functions | null = null;
  private _emotionsSub: Unsubscribe | null = null;
  private _cravingsSub: Unsubscribe | null = null;
  /** The advice generation that set `isGeneratingAdvice`; only it may clear the mark. */
  private _adviceRun: object | null = null;

  constructor() {
    super();
  }

  private get _functions(): Functions {
    return (this._functionsClient ??= getFunctions());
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

      this.isLoading = true;
      this.aiData = null;
      await this.loadAICoach();

      // Released while loading: nothing may be left running after the release.
      if (!this.isReleased) {
        this.listenToHerEmotions();
        this.listenToHerCravings();
        this._cancelRefreshTimer();
        this.refreshTimer = setInterval(() => void this._refreshTick(), refreshEveryMs);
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
    this._cancelRefreshTimer();
    this.isLoading = true;
    this.aiData = null;
    this.cycleDay = 1;
    this.phase = '';
    this.cycleDisabled = false;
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
    await this.loadCycleData();
    this._notify();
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

    const start = CycleDayService.parseLastPeriodStart(data.lastPeriodStart);
    if (start === null) {
      console.log(`❌ Date parse error: ${errorText(new Error(`Invalid date: ${textOrJson(data.lastPeriodStart)}`))}`);
      return;
    }
    const day = CycleDayService.computeCurrentDay({
      lastPeriodStart: start,
      cycleLength: intOf(data.cycleLength) ?? defaultCycleLength,
    });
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
      await this.syncCycleDayWithToday();
      const data = await CycleRecordService.read(pairId);
      if (!isMap(data)) {
        this._setDefaultCycle();
      } else if (textOrJson(data.cycleMode) === 'none') {
        this.cycleDisabled = true;
        this.cycleDay = 0;
        this.phase = '';
      } else {
        this.cycleDisabled = false;
        let day: number;
        if (data.currentDay !== null && data.currentDay !== undefined) {
          day = intOf(data.currentDay) ?? 1;
        } else if (data.lastPeriodStart === null || data.lastPeriodStart === undefined) {
          day = 1;
        } else {
          const start = CycleDayService.parseLastPeriodStart(data.lastPeriodStart);
          if (start === null) throw new Error(`Invalid date: ${textOrJson(data.lastPeriodStart)}`);
          day = CycleDayService.computeCurrentDay({
            lastPeriodStart: start,
            cycleLength: intOf(data.cycleLength) ?? defaultCycleLength,
          });
        }
        const full = CycleDayService.getFullCycleData(day, intOf(data.cycleLength) ?? defaultCycleLength);
        this.cycleDay = full.day;
        this.phase = full.phase;
        console.log(`🔥 FINAL DAY: ${full.day}`);
        console.log(`🔥 PHASE: ${full.phase}`);
      }
    } catch (error) {
      console.log(`❌ Cycle ERROR: ${errorText(error)}`);
      this._setDefaultCycle();
    }
    this._notify();
  }

  _setDefaultCycle(): void {
    this.cycleDay = 1;
    this.phase = 'menstruation';
  }

  /** The coach's texts of the day: placeholders first, then the day's texts or the fallbacks. */
  async loadAICoach(): Promise<void> {
    const pairId = this.pairId;
    if (pairId === null || this.isReleased) return;
    if (this.isCoachLoading && !this.coachLoadFailed) return;

    this.isCoachLoading = true;
    this.isLoading = true;
    this._notify();

    // The advice on her signals stays out until the load ends.
    this.aiData = {
      strategy: coachPlaceholders.strategy,
      advice: this.cycleDisabled ? coachPlaceholders.adviceWithoutCycle : coachPlaceholders.advice,
      daily: coachPlaceholders.daily,
    };
    this._notify();

    try {
      const result = await CoachDecisionService.loadOrGenerate({
        aiMemory: this.aiMemory,
        cycleDay: this.cycleDay,
        disabled: this.cycleDisabled,
        pairId,
        phase: this.phase,
        relationshipMemory: this.relationshipMemory,
      });
      if (this.pairId !== pairId) return;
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
      if (this.pairId !== pairId) return;
      this.coachLoadFailed = true;
      this.aiData = { ...coachFallbacks };
    } finally {
      this.isLoading = false;
      this.isCoachLoading = false;
      this._notify();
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

        const result = await this._functions.call('generateAI', { type: 'coachEmotionAdvice', emotions, cravings });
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

  private _cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** The release: nothing runs or notifies after it. */
  override dispose(): void {
    this.isReleased = true;
    this._cancelRefreshTimer();
    this._cancelSubscription('emotions');
    this._cancelSubscription('cravings');
    super.dispose();
  }
}

/** Provided at the root of the app (main.tsx); the man's home screen and the coach tab read it. */
export const ManHomeControllerScope = createProvider(() => new ManHomeController(), {
  dispose: (controller) => controller.dispose(),
});
