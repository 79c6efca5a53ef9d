// The state of the "Dla Was" tab: it loads and follows the shown day's moves,
// closeness task and challenge, stores the viewer's answers under the shown
// record's day and moves on by itself at local midnight and each unlock hour.
import { serverTimestamp, type Unsubscribe } from '../../platform/database';
import { ScreenState } from '../../platform/screen_state';
import { delay } from '../../platform/timeout';
import { CycleRecordService } from '../../services/cycle_record_service';
import { subscribeDayClock } from '../../services/day_clock';
import { dayKey, todayKey } from '../../../common/day_key';
import { EroticChallengeService } from '../../services/erotic_challenge_service';
import { EventService } from '../../services/event_service';
import { followUp } from '../../services/follow_up';
import { IntimacyService } from '../../services/intimacy_service';
import { PairProfileService } from '../../services/pair_profile_service';
import { PowerMoveService } from '../../services/power_move_service';
import { RelationshipBrainService } from '../../services/relationship_brain_service';
import { PowerMoveEntry } from '../../widgets/power_move_widget';
import {
  _answeredWord,
  _greeting,
  _leftLine,
  forYouClockHours,
  forYouCycleOf,
  slotLooks,
  slots,
  startCycle,
  type ForYouCycle,
  type MoveMap,
  type MoveSlot,
  type TodayHero,
} from './rules';
import { intOf, isMap, textOrNull } from '../../../common/values';
import type { Role } from '../../../common/role';

export interface ForYouTabProps {
  pairId: string;
  /** The signed-in user's own id. */
  uid: string;
  /** "man" or "woman". */
  role: Role;
}

/** What the state needs of its surroundings; tests pass their own. */
export interface ForYouTabHost {
  /**
   * Called only through _show, which drops messages once the tab is closed.
   */
  showMessage(message: string): void;
}

/**
 * Shown until a challenge with a readable title arrives, and again after each change of day.
 */
const DEFAULT_CHALLENGE_TITLE = 'Wyzwanie dnia';
const CHALLENGE_LOADING = 'Ładowanie...';
/**
 * Signs the partner's events as long as no call name has been loaded, also when that load fails.
 */
const DEFAULT_NAME = 'Partner';
/** Time the backend gets to store a generated challenge before it is read again. */
export const challengeRereadMs = 700;

/**
 * Each loader and listener notes the day it was started for and checks it again before touching
 * the fields, because a slow answer may arrive after midnight. Loads and listeners fill the same
 * fields through the _apply methods, so whichever comes last wins. The cycle is the exception: it
 * belongs to no day and is counted anew from the kept record.
 */
export class _ForYouTabState extends ScreenState<ForYouTabProps> {
  _cycleLoading = true;
  _intimacyLoading = true;
  _cycleDisabled = false;
  _movesLoading = true;
  /**
   * One flag per slot, so that storing one move does not hold back a tap on another.
   */
  _slot1Busy = false;
  _slot2Busy = false;
  _slot3Busy = false;
  /**
   * Null means not answered yet; the count of finished activities rests on that.
   */
  _myIntimacyAnswer: string | null = null;
  _partnerIntimacyAnswer: string | null = null;
  _myChallengeAnswer: string | null = null;
  _partnerChallengeAnswer: string | null = null;
  _phase = '';
  _cycleDay = 0;
  _cycleLength = 28;
  _challengeTitle = DEFAULT_CHALLENGE_TITLE;
  _challengeDescription = CHALLENGE_LOADING;
  _intimacyTitle = '';
  _intimacyDescription = '';
  _myNameForPartner = DEFAULT_NAME;
  _slot1: MoveMap | null = null;
  _slot2: MoveMap | null = null;
  _slot3: MoveMap | null = null;
  _movesSubscription: Unsubscribe | null = null;
  _intimacySubscription: Unsubscribe | null = null;
  _challengeSubscription: Unsubscribe | null = null;
  _cycleSubscription: Unsubscribe | null = null;
  /** Her cycle record as last read or delivered; the day is counted from it on each new day. */
  _cycleRecord: unknown = null;
  /** The day key of the records shown; it moves on at local midnight. */
  _day = todayKey();
  /** A challenge or closeness record of the shown day has arrived, so there is something to answer. */
  _challengeReady = false;
  /**
   * Turned on by a record with a non-empty id, and off again when the day changes.
   */
  _intimacyReady = false;
  private _stopDayClock: (() => void) | null = null;

  private readonly host: ForYouTabHost;

  constructor(props: ForYouTabProps, host: ForYouTabHost) {
    super(props);
    this.host = host;
  }

  get partnerRole(): Role {
    return this.props.role === 'man' ? 'woman' : 'man';
  }

  /**
   * Answers of both partners lie in one record under "man_answer" and "woman_answer", so the
   * viewer's role decides which is read as the own one.
   */
  get myAnswerKey(): string {
    return `${this.props.role}_answer`;
  }

  get partnerAnswerKey(): string {
    return this.props.role === 'man' ? 'woman_answer' : 'man_answer';
  }

  /**
   * The day is read again here because time may have passed since construction. The cycle listener
   * stands outside _startDay, as its record is not tied to a day and one subscription lasts for
   * the whole life of the tab.
   */
  override initState(): void {
    this._day = todayKey();
    void this._loadMyNameForPartner();
    this._startDay();
    this._listenToCycle();
    this._stopDayClock = subscribeDayClock((now) => this._onClockTick(now), { hours: forYouClockHours });
  }

  /** Loads and follows the shown day's records. */
  private _startDay(): void {
    const day = this._day;
    void this._initializePowerMoves();
    // Closeness and challenge wait for the cycle because a new challenge is generated for her
    // phase; started earlier, it could be written with "none" or with yesterday's phase.
    // _loadCycleData handles its own read errors, so this step also runs after a failed read.
    void this._loadCycleData().then(() => {
      if (!this._isShown(day)) return;
      void this._loadIntimacyData();
      this._listenToIntimacy();
      void this._loadDailyChallenge();
      this._listenToChallenge();
    });
  }

  /** True while the tab is open and still shows `day`; results for another day are dropped. */
  _isShown(day: string): boolean {
    return this.mounted && this._day === day;
  }

  /**
   * The clock calls this at midnight and at each of the given hours. Comparing day keys tells the
   * two apart, and also covers a late tick: one that comes at 8:00 on a new day still changes the
   * day first.
   */
  _onClockTick(now: Date): void {
    if (!this.mounted) return;
    const day = dayKey(now);
    if (day !== this._day) {
      this._moveToDay(day);
      return;
    }
    // An unlock hour (or noon): redraw the locks and the greeting and make the slot's move.
    this.setState();
    PowerMoveService.createAvailableMoves(this.props.pairId).catch((err: unknown) =>
      console.log(`power moves unlock error: ${String(err)}`),
    );
  }

  /** A new day: yesterday's records leave the screen and today's load as on a fresh start. */
  _moveToDay(day: string): void {
    // All fields tied to a day are reset in one redraw, so yesterday's answers never appear beside
    // today's texts. The cycle fields keep their values until _startDay has read the record again.
    this.setState(() => {
      this._day = day;
      this._slot1 = this._slot2 = this._slot3 = null;
      this._movesLoading = true;
      this._intimacyLoading = true;
      this._intimacyReady = false;
      this._intimacyTitle = '';
      this._intimacyDescription = '';
      this._myIntimacyAnswer = this._partnerIntimacyAnswer = null;
      this._challengeReady = false;
      this._challengeTitle = DEFAULT_CHALLENGE_TITLE;
      this._challengeDescription = CHALLENGE_LOADING;
      this._myChallengeAnswer = this._partnerChallengeAnswer = null;
    });
    // Must come after the reset, since the loaders take the day from `_day`. The old listeners are
    // replaced one by one as the new ones start; until then the day check drops what they deliver.
    this._startDay();
  }

  /**
   * The clock goes first, so no tick can start a new day's listeners while the old ones are being
   * ended.
   */
  override dispose(): void {
    this._stopDayClock?.();
    this._stopDayClock = null;
    this._cycleSubscription?.();
    this._cycleSubscription = null;
    this._movesSubscription?.();
    this._intimacySubscription?.();
    this._challengeSubscription?.();
    this._movesSubscription = null;
    this._intimacySubscription = null;
    this._challengeSubscription = null;
  }

  private _show(message: string): void {
    if (this.mounted) this.host.showMessage(message);
  }

  // ------------------------------------------------------------ name

  async _loadMyNameForPartner(): Promise<void> {
    try {
      // Asks for the name stored by the partner's side, which is what the partner calls the
      // viewer. With none stored, the default stays.
      const name = await PairProfileService.callNameStoredBy(this.props.pairId, this.partnerRole);
      if (name === null || !this.mounted) return;
      this.setState(() => (this._myNameForPartner = name));
    } catch (err) {
      console.log(`load partner call name error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ moves

  async _initializePowerMoves(): Promise<void> {
    const day = this._day;
    this.setState(() => (this._movesLoading = true));
    // Listening starts before the moves are made, so new ones arrive through the listener. It also
    // ends the loading state; a successful create call changes nothing on screen by itself.
    this._listenToPowerMoves();
    try {
      await PowerMoveService.createAvailableMoves(this.props.pairId);
    } catch (err) {
      console.log(`power moves initialization error: ${String(err)}`);
      if (this._isShown(day)) this.setState(() => (this._movesLoading = false));
    }
  }

  _listenToPowerMoves(): void {
    // Ending the previous subscription first keeps a single moves listener, also when a new day
    // starts.
    this._movesSubscription?.();
    this._movesSubscription = null;
    const { pairId, role } = this.props;
    const day = this._day;
    try {
      this._movesSubscription = PowerMoveService.listenToDailyMoves(pairId, day).onValue(
        (snap) => {
          if (!this._isShown(day)) return;
          const value: unknown = snap.val();
          // No moves for the day yet: the slots are emptied and creation is requested. Whatever
          // gets written comes back through this same listener, so the result of the call is not
          // used.
          if (!isMap(value)) {
            this.setState(() => {
              this._slot1 = this._slot2 = this._slot3 = null;
              this._movesLoading = false;
            });
            PowerMoveService.createAvailableMoves(pairId).catch((err: unknown) =>
              console.log(`power moves retry error: ${String(err)}`),
            );
            return;
          }
          // Moves are stored by slot and then by role, and only the viewer's own is taken. A slot
          // without a readable entry becomes null, which the rest of the class reads as "no move
          // here".
          const entryOf = (slot: MoveSlot): MoveMap | null => {
            const bySlot = value[slot];
            if (!isMap(bySlot)) return null;
            const mine = bySlot[role];
            return isMap(mine) ? { ...mine } : null;
          };
          this.setState(() => {
            this._slot1 = entryOf('slot1');
            this._slot2 = entryOf('slot2');
            this._slot3 = entryOf('slot3');
            this._movesLoading = false;
          });
          const now = new Date();
          const h = now.getHours();
          // Only slots whose hour has come can be missing: at 14:00 an empty slot1 or slot2 asks
          // for a repair, while an empty slot3 is still normal. The hours repeat the unlock hours
          // in slotLooks and must change together with them.
          const missing = (h >= 8 && this._slot1 === null) || (h >= 13 && this._slot2 === null) || (h >= 18 && this._slot3 === null);
          // Only today's moves can still be made; the clock moves the tab on at midnight.
          if (missing && dayKey(now) === day) {
            PowerMoveService.createAvailableMoves(pairId).catch((err: unknown) =>
              console.log(`power moves missing slot repair error: ${String(err)}`),
            );
          }
        },
        (err) => {
          console.log(`power moves listener error: ${String(err)}`);
          // Only the loading state ends; moves already delivered stay on screen.
          if (this._isShown(day)) this.setState(() => (this._movesLoading = false));
        },
      );
    } catch (err) {
      console.log(`power moves listener error: ${String(err)}`);
      this.setState(() => (this._movesLoading = false));
    }
  }

  _slotEntry(slot: MoveSlot): MoveMap | null {
    return slot === 'slot1' ? this._slot1 : slot === 'slot2' ? this._slot2 : this._slot3;
  }

  _slotBusy(slot: MoveSlot): boolean {
    return slot === 'slot1' ? this._slot1Busy : slot === 'slot2' ? this._slot2Busy : this._slot3Busy;
  }

  private _setSlotBusy(slot: MoveSlot, busy: boolean): void {
    this.setState(() => {
      if (slot === 'slot1') this._slot1Busy = busy;
      else if (slot === 'slot2') this._slot2Busy = busy;
      else this._slot3Busy = busy;
    });
  }

  /**
   * Nothing is marked as done locally: the completed flag reaches the screen through the moves
   * listener once the stored entry changes.
   */
  async _completePowerMove(slot: MoveSlot): Promise<void> {
    const entry = this._slotEntry(slot);
    if (entry === null || entry.completed === true) return;
    if (this._slotBusy(slot)) return;
    // Set before the first await, so a second tap on the same slot is turned away by the check
    // above.
    this._setSlotBusy(slot, true);
    try {
      // The move shown belongs to the shown day, also when the tap comes just after midnight.
      await PowerMoveService.markCompleted({ pairId: this.props.pairId, role: this.props.role, slot, day: this._day });
      if (!this.mounted) return;
      // Taken from the entry as it was when tapped. With 15 points the message ends in "+15 pkt";
      // with none, or fewer than 1, the plain sentence is shown.
      const points = intOf(entry.points);
      this._show(points !== null && points >= 1 ? `Ruch wykonany. +${points} pkt` : 'Ruch został wykonany.');
    } catch (err) {
      console.log(`complete power move error: ${String(err)}`);
      this._show('Nie udało się zapisać wykonania ruchu.');
    } finally {
      // Runs after success and failure alike, so a failed store leaves the slot free for another
      // try.
      if (this.mounted) this._setSlotBusy(slot, false);
    }
  }

  /** The rows of the moves card, as drawn at the local hour `hour`. */
  _moveEntries(hour: number): PowerMoveEntry[] {
    return slots.map((slot) => {
      const entry = this._slotEntry(slot);
      const look = slotLooks[slot];
      // An empty or busy slot gets no callback. A completed move is not excluded here; its flag
      // goes along with the entry, and _completePowerMove returns early for it.
      const canComplete = entry !== null && !this._slotBusy(slot);
      // The locked text needs both an empty slot and an hour before its unlock. At 10:00 an empty
      // slot2 reads "Odblokuje się o 13:00"; at 14:00 it has no locked text, and an entry that
      // exists is never shown as locked.
      return new PowerMoveEntry({
        title: textOrNull(entry?.title) ?? look.title,
        description: textOrNull(entry?.description) ?? '',
        status: textOrNull(entry?.status) ?? 'pending',
        completed: entry?.completed === true,
        lockedText: entry === null && hour < look.unlockHour ? look.lockedText : null,
        onComplete: canComplete ? () => this._completePowerMove(slot) : null,
      });
    });
  }

  // ------------------------------------------------------------ cycle

  private _applyCycle(cycle: ForYouCycle): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._cycleDisabled = cycle.disabled;
      this._cycleDay = cycle.day;
      this._cycleLength = cycle.length;
      this._phase = cycle.phase;
      this._cycleLoading = false;
    });
  }

  /** Her cycle counted from the record on today's calendar; an unreadable record shows no cycle. */
  private _applyCycleRecord(record: unknown): void {
    // Kept before it is interpreted, so that a later failed read can fall back on the latest
    // record received, whatever it holds.
    this._cycleRecord = record;
    try {
      this._applyCycle(forYouCycleOf(record));
    } catch (err) {
      console.log(`cycle error: ${String(err)}`);
      // Falls back to the disabled cycle, which also ends the loading state and leaves the phase
      // empty.
      this._applyCycle(startCycle);
    }
  }

  async _loadCycleData(): Promise<void> {
    this.setState(() => (this._cycleLoading = true));
    try {
      // The day is counted at the moment the record is applied, so running this again after
      // midnight moves her cycle day on even when the record has not changed.
      this._applyCycleRecord(await CycleRecordService.read(this.props.pairId));
    } catch (err) {
      console.log(`cycle error: ${String(err)}`);
      // The record her listener delivered still counts (on a new day too); with none, no cycle.
      this._applyCycleRecord(this._cycleRecord);
    }
  }

  /** Her edits on her phone reach this card without a reload. */
  _listenToCycle(): void {
    this._cycleSubscription?.();
    this._cycleSubscription = null;
    try {
      this._cycleSubscription = CycleRecordService.watch(
        this.props.pairId,
        (value) => {
          if (this.mounted) this._applyCycleRecord(value);
        },
        (err) => console.log(`cycle listener error: ${String(err)}`),
      );
    } catch (err) {
      console.log(`cycle listener error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ closeness

  private _applyIntimacy(record: Record<string, unknown>): void {
    // Every field is taken from the record, with nothing merged: an answer that is no longer in it
    // disappears from the screen too.
    this.setState(() => {
      // Readiness hangs on the id and not on the title, so a record with texts but no id is shown
      // without counting as answerable.
      this._intimacyReady = typeof record.id === 'string' && record.id !== '';
      this._intimacyTitle = textOrNull(record.title) ?? '';
      this._intimacyDescription = textOrNull(record.description) ?? '';
      this._myIntimacyAnswer = textOrNull(record[this.myAnswerKey]);
      this._partnerIntimacyAnswer = textOrNull(record[this.partnerAnswerKey]);
      this._intimacyLoading = false;
    });
  }

  async _loadIntimacyData(): Promise<void> {
    const day = this._day;
    try {
      const record = await IntimacyService.loadOrCreate(this.props.pairId, day);
      if (!this._isShown(day)) return;
      // Something other than a map is applied as an empty record: the texts are cleared, the card
      // is not ready, and loading ends.
      this._applyIntimacy(isMap(record) ? record : {});
    } catch (err) {
      console.log(`intimacy error: ${String(err)}`);
      if (this._isShown(day)) this.setState(() => (this._intimacyLoading = false));
    }
  }

  _listenToIntimacy(): void {
    this._intimacySubscription?.();
    this._intimacySubscription = null;
    const day = this._day;
    try {
      this._intimacySubscription = IntimacyService.listenToday(this.props.pairId, day).onValue(
        (snap) => {
          const value: unknown = snap.val();
          // A delivery that is not a map is ignored here, so an empty first snapshot cannot wipe
          // what the load has just applied.
          if (this._isShown(day) && isMap(value)) this._applyIntimacy(value);
        },
        (err) => console.log(`intimacy listener error: ${String(err)}`),
      );
    } catch (err) {
      console.log(`intimacy listener error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ challenge

  private _applyChallenge(record: Record<string, unknown>): void {
    this.setState(() => {
      // Unlike closeness, a challenge counts as ready once its title is a string.
      this._challengeReady = typeof record.title === 'string';
      this._challengeTitle = textOrNull(record.title) ?? DEFAULT_CHALLENGE_TITLE;
      this._challengeDescription = textOrNull(record.description) ?? '';
      this._myChallengeAnswer = textOrNull(record[this.myAnswerKey]);
      this._partnerChallengeAnswer = textOrNull(record[this.partnerAnswerKey]);
    });
  }

  /**
   * Reads the day's challenge, has one generated when there is none or only a fallback, then reads
   * again. Errors end in the log and leave the card as it is, so the challenge listener can still
   * fill it later.
   */
  async _loadDailyChallenge(): Promise<void> {
    const day = this._day;
    try {
      const { pairId } = this.props;
      let value: unknown = await EroticChallengeService.readDay(pairId, day);
      // A fallback record counts as missing, so each load of the tab tries generation again. If
      // the second read still returns a fallback, that one is shown.
      const isFallback = isMap(value) && value.source === 'fallback';
      if (isFallback) console.log('🔥 Existing challenge is fallback -> retry AI generation.');
      if (value === null || value === undefined || isFallback) {
        // Without a cycle the challenge is written without a phase, never for a made-up one.
        const phase = this._cycleDisabled || this._phase === '' ? 'none' : this._phase;
        await EroticChallengeService.generateDailyEroticChallenge(pairId, phase, day);
        await delay(challengeRereadMs);
        // Checked after the pause, because midnight or closing the tab may have come during
        // generation; the second read is then skipped.
        if (!this._isShown(day)) return;
        value = await EroticChallengeService.readDay(pairId, day);
      }
      // Still nothing after generation is no error: the loading text stays until the listener
      // delivers a record.
      if (value === null || value === undefined || !this._isShown(day)) return;
      if (!isMap(value)) throw new Error('challenge record is not a map');
      this._applyChallenge(value);
    } catch (err) {
      console.log(`challenge error: ${String(err)}`);
    }
  }

  _listenToChallenge(): void {
    this._challengeSubscription?.();
    this._challengeSubscription = null;
    const day = this._day;
    try {
      this._challengeSubscription = EroticChallengeService.listenToDay(this.props.pairId, day).onValue(
        (snap) => {
          const value: unknown = snap.val();
          // Generated text, the partner's answer and the viewer's own stored answer all reach the
          // card this way, without another read.
          if (this._isShown(day) && isMap(value)) this._applyChallenge(value);
        },
        (err) => console.log(`challenge listener error: ${String(err)}`),
      );
    } catch (err) {
      console.log(`challenge listener error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ answers

  /**
   * What follows a stored answer: the partner's event and the daily analysis.
   * Neither holds up the answer or turns it into a failure; each is retried on
   * its own, the event under one key so that a retry cannot send it twice.
   */
  private _followAnswer(type: 'challenge' | 'intimacy'): void {
    const { pairId, role, uid } = this.props;
    const senderName = this._myNameForPartner;
    const what = type === 'challenge' ? 'na wyzwanie' : 'na bliskość';
    // Built once, ahead of any retry, so each try carries the same sender and text. A woman called
    // "Ania" answering a challenge gives "Ania odpowiedziała na wyzwanie".
    const event = {
      type,
      senderId: uid,
      senderName,
      senderRole: role,
      body: `${senderName} ${_answeredWord(role)} ${what}`,
      timestamp: serverTimestamp(),
    };
    // onceSender is called a single time and its result is what gets retried, which is how the
    // tries share one key. Calling it inside a new function per try would lose that.
    void followUp(`${type} event`, EventService.onceSender(pairId, event));
    void followUp(`${type} analysis`, () =>
      type === 'challenge' ? RelationshipBrainService.updateAfterChallenge(pairId) : RelationshipBrainService.updateAfterIntimacy(pairId),
    );
  }

  /** Stores the answer under `day`, the day of the record the card shows; true once stored. */
  private async _storeAnswer(type: 'challenge' | 'intimacy', answer: string, day: string): Promise<boolean> {
    const request = { answer, day, pairId: this.props.pairId, role: this.props.role };
    try {
      if (type === 'challenge') await EroticChallengeService.saveAnswer(request);
      else await IntimacyService.saveAnswer(request);
    } catch (err) {
      console.log(`${type} answer error: ${String(err)}`);
      this._show('Nie udało się zapisać odpowiedzi.');
      // The caller learns of the failure from this value and not from an exception. The answer
      // fields are untouched and no follow-up is started.
      return false;
    }
    // An answer stored just after midnight for yesterday's card must not appear on today's. The
    // follow-ups below still run, since the answer itself was stored.
    if (this._isShown(day)) {
      this.setState(() => {
        if (type === 'challenge') this._myChallengeAnswer = answer;
        else this._myIntimacyAnswer = answer;
      });
    }
    this._followAnswer(type);
    return true;
  }

  /**
   * The default day is worked out at each call, not when the field is created. A card that was
   * drawn before midnight can pass its own day, so that the answer goes to the record it showed.
   */
  readonly _answerChallenge = (answer: string, day: string = this._day): Promise<boolean> =>
    this._storeAnswer('challenge', answer, day);

  readonly _answerIntimacy = (answer: string, day: string = this._day): Promise<boolean> =>
    this._storeAnswer('intimacy', answer, day);

  // ------------------------------------------------------------ hero

  get _anyMoveCompleted(): boolean {
    // One completed move is enough: the three moves together count as a single activity.
    return [this._slot1, this._slot2, this._slot3].some((entry) => entry?.completed === true);
  }

  get _completedActivitiesCount(): number {
    // Moves, closeness and challenge give at most one each, so the result lies between 0 and 3.
    return (this._anyMoveCompleted ? 1 : 0) + (this._myIntimacyAnswer !== null ? 1 : 0) + (this._myChallengeAnswer !== null ? 1 : 0);
  }

  _availableActivitiesCount(hour: number): number {
    // Before 8:00 with no moves made, only closeness and the challenge can be done, so the total
    // is 2. As soon as any move exists, even early, it is 3.
    const none = this._slot1 === null && this._slot2 === null && this._slot3 === null;
    return none && hour < 8 ? 2 : 3;
  }

  _todayHero(hour: number): TodayHero {
    const done = this._completedActivitiesCount;
    const total = this._availableActivitiesCount(hour);
    // The clamp keeps the rest between 0 and the total. At 7:00 with no moves and closeness
    // answered, done is 1 of 2, so left is 1 and the line reads "Została 1 aktywność".
    const left = Math.max(0, Math.min(total, total - done));
    return {
      greeting: _greeting(hour),
      done,
      total,
      left,
      line: _leftLine(left),
      movesDone: this._anyMoveCompleted,
      closenessDone: this._myIntimacyAnswer !== null,
      challengeDone: this._myChallengeAnswer !== null,
    };
  }
}
