// The "Dla Was" tab of both home screens: today's dashboard for the couple.
// It shows what the viewer has done today, her rhythm, the viewer's own three
// moves, the closeness task and the erotic challenge, and follows the
// partner's changes live through three listeners. It also follows the clock:
// at local midnight it moves to the new day's records, and at each unlock
// hour the slot opens and its move is made, without a reload. Whatever is
// done on a shown record goes to that record's day.
import type { CSSProperties, ReactNode } from 'react';
import { getDatabase, serverTimestamp, type DatabaseReference, type Unsubscribe } from '../platform/database';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { delay } from '../platform/timeout';
import { subscribeDayClock } from '../services/day_clock';
import { dayKey, todayKey } from '../services/day_key';
import { followUp } from '../services/follow_up';
import { CycleDayService, cyclePhases } from '../services/cycle_day_service';
import { EroticChallengeService } from '../services/erotic_challenge_service';
import { IntimacyService } from '../services/intimacy_service';
import { PowerMoveService } from '../services/power_move_service';
import { RelationshipBrainService } from '../services/relationship_brain_service';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { ChallengeWidget } from '../widgets/challenge_widget';
import { CyclePhaseWidget } from '../widgets/cycle_phase_widget';
import { Icon, type IconName } from '../widgets/icons';
import { IntimacyWidget } from '../widgets/intimacy_widget';
import { PowerMoveEntry, PowerMoveWidget } from '../widgets/power_move_widget';
import { Spinner } from '../widgets/spinner';

export interface ForYouTabProps {
  pairId: string;
  /** The signed-in user's own id. */
  uid: string;
  /** "man" or "woman". */
  role: string;
}

/** What the state needs of its surroundings; tests pass their own. */
export interface ForYouTabHost {
  /**
   * Reached through _show alone, which drops the message once the tab is closed, so an
   * implementation need not check that itself.
   */
  showMessage(message: string): void;
  /** Uniform in [0, 1), for the challenge's phase when none is known. */
  random?: () => number;
}

/**
 * These strings are also the child keys of the stored daily moves and the slot argument of
 * markCompleted. Renaming one would make stored moves unreadable here.
 */
export type MoveSlot = 'slot1' | 'slot2' | 'slot3';
/**
 * One move as it came from the database. Its fields are unchecked, so readers pass them through
 * textOf or parseIntText, or compare strictly with true.
 */
type MoveMap = Record<string, unknown>;

/**
 * The order here is the order of the rows in the moves card.
 */
const slots: readonly MoveSlot[] = ['slot1', 'slot2', 'slot3'];

/**
 * The title stands in when a stored move has none. The unlock hours are repeated in the locked
 * texts, in forYouClockHours and in the missing-move check of _listenToPowerMoves, so a changed
 * hour must be changed in all four places.
 */
export const slotLooks: Readonly<Record<MoveSlot, { title: string; lockedText: string; unlockHour: number }>> = {
  slot1: { title: 'Pierwszy ruch', lockedText: 'Odblokuje się o 8:00', unlockHour: 8 },
  slot2: { title: 'Drugi ruch', lockedText: 'Odblokuje się o 13:00', unlockHour: 13 },
  slot3: { title: 'Trzeci ruch', lockedText: 'Odblokuje się o 18:00', unlockHour: 18 },
};

/** The moves' unlock hours and the greeting's noon: the screen changes at each. */
export const forYouClockHours: readonly number[] = [8, 12, 13, 18];

/**
 * Used both before a record arrives and for a record that has no title.
 */
const DEFAULT_CHALLENGE_TITLE = 'Wyzwanie dnia';
/**
 * The challenge has no loading flag as the other sections do; this text is what the card shows
 * until a record is applied.
 */
const CHALLENGE_LOADING = 'Ładowanie...';
/**
 * The sender name put into events until the partner's name for the viewer has loaded. It stays
 * when that name is absent, blank or cannot be read.
 */
const DEFAULT_NAME = 'Partner';
/** Time the backend gets to store a generated challenge before it is read again. */
export const challengeRereadMs = 700;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before anything
 * indexes the value by key.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and undefined both become null so that callers can add a fallback with ??. Other values
 * keep their text: 0 becomes "0", and an empty string stays empty and does not trigger the
 * fallback.
 */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Whole numbers only, like an integer parse of the text: "15" yes, "1.5" or "x" no. */
function parseIntText(value: unknown): number | null {
  const text = textOf(value);
  if (text === null) return null;
  const trimmed = text.trim();
  // The pattern must match the whole text first, because parseInt alone would read "1.5" as 1 and
  // "15px" as 15. With it, " +7 " gives 7, while an empty text gives null.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Each bound belongs to the later greeting: 11 is still the morning one, 12 starts the afternoon
 * and 18 the evening. The hours after midnight count as morning.
 */
export function _greeting(hour: number): string {
  if (hour < 12) return 'Dzień dobry';
  if (hour < 18) return 'Miłego popołudnia';
  return 'Dobry wieczór';
}

/**
 * The plural wording fits 2 to 4 in Polish. The hero passes at most 3, so a larger total would
 * need another form for 5 and up.
 */
export function _leftLine(left: number): string {
  if (left === 0) return 'Wszystko na dziś wykonane';
  if (left === 1) return 'Została 1 aktywność';
  return `Czekają ${left} aktywności`;
}

/** "odpowiedziała" for the woman, "odpowiedział" for anyone else. */
export function _answeredWord(role: string): string {
  return role === 'woman' ? 'odpowiedziała' : 'odpowiedział';
}

/**
 * Counts activities, not single moves: all three moves together are one activity beside closeness
 * and the challenge. That is why movesDone is already true after one completed move.
 */
export interface TodayHero {
  greeting: string;
  done: number;
  total: number;
  left: number;
  line: string;
  movesDone: boolean;
  closenessDone: boolean;
  challengeDone: boolean;
}

/**
 * Holds everything the tab draws. Each loader or listener tied to a day copies _day when it starts
 * and checks _isShown with that copy before applying a result, so a slow answer for yesterday
 * cannot overwrite today. Keep this pattern in new loaders, and change drawn fields inside
 * setState.
 */
export class _ForYouTabState extends ScreenState<ForYouTabProps> {
  /**
   * The loading flags start as true so that the first drawing shows spinners and not empty cards.
   */
  _cycleLoading = true;
  _intimacyLoading = true;
  /**
   * Set when the stored cycle mode is "none". It removes the rhythm section and makes the
   * challenge use a random phase.
   */
  _cycleDisabled = false;
  _movesLoading = true;
  /**
   * True while the slot's completion is being stored. There is one flag per slot, so storing one
   * move does not block the others.
   */
  _slot1Busy = false;
  _slot2Busy = false;
  _slot3Busy = false;
  /**
   * Null means not answered. The hero tests for null alone, so any stored text, even an empty one,
   * counts as done.
   */
  _myIntimacyAnswer: string | null = null;
  _partnerIntimacyAnswer: string | null = null;
  _myChallengeAnswer: string | null = null;
  _partnerChallengeAnswer: string | null = null;
  /**
   * Empty means that no phase is known, and _loadDailyChallenge then picks a random one.
   */
  _phase = '';
  _cycleDay = 1;
  _cycleLength = 28;
  _challengeTitle = DEFAULT_CHALLENGE_TITLE;
  _challengeDescription = CHALLENGE_LOADING;
  _intimacyTitle = '';
  _intimacyDescription = '';
  _myNameForPartner = DEFAULT_NAME;
  /**
   * Null means that there is no move for the viewer's role in this slot, whether it is still
   * locked or simply not stored yet.
   */
  _slot1: MoveMap | null = null;
  _slot2: MoveMap | null = null;
  _slot3: MoveMap | null = null;
  /**
   * Each of the three holds the function that ends its listener. It must be called before a new
   * listener takes its place, or the old one would keep running with nothing left to stop it.
   */
  _movesSubscription: Unsubscribe | null = null;
  _intimacySubscription: Unsubscribe | null = null;
  _challengeSubscription: Unsubscribe | null = null;
  /** The day key of the records shown; it moves on at local midnight. */
  _day = todayKey();
  /** A challenge or closeness record of the shown day has arrived, so there is something to answer. */
  _challengeReady = false;
  _intimacyReady = false;
  private _stopDayClock: (() => void) | null = null;

  private readonly host: ForYouTabHost;

  constructor(props: ForYouTabProps, host: ForYouTabHost) {
    super(props);
    this.host = host;
  }

  /**
   * Any role other than "man" is treated as the woman's side, here and in partnerAnswerKey.
   */
  get partnerRole(): string {
    return this.props.role === 'man' ? 'woman' : 'man';
  }

  /**
   * The field of the closeness and challenge records that holds the viewer's answer: for "man" it
   * is man_answer, and partnerAnswerKey is then woman_answer.
   */
  get myAnswerKey(): string {
    return `${this.props.role}_answer`;
  }

  get partnerAnswerKey(): string {
    return this.props.role === 'man' ? 'woman_answer' : 'man_answer';
  }

  private get _pairRef(): DatabaseReference {
    return getDatabase().ref(`pairs/${this.props.pairId}`);
  }

  /**
   * The day is read again because the field was filled when the object was built, which may have
   * been before midnight. The name is loaded here and not in _startDay, since it does not belong
   * to a day.
   */
  override initState(): void {
    this._day = todayKey();
    void this._loadMyNameForPartner();
    this._startDay();
    this._stopDayClock = subscribeDayClock((now) => this._onClockTick(now), { hours: forYouClockHours });
  }

  /** Loads and follows the shown day's records. */
  private _startDay(): void {
    // Kept for the check after the cycle data arrives. If midnight passes in between, _moveToDay
    // has begun a chain of its own and this one must stop.
    const day = this._day;
    void this._initializePowerMoves();
    // The cycle data comes first because the challenge may have to be generated from _phase and
    // _cycleDisabled. _loadCycleData handles its own read errors, so the rest still starts after a
    // failed read.
    void this._loadCycleData().then(() => {
      if (!this._isShown(day)) return;
      // The load fetches the record through the service and the listener brings later changes.
      // Both end in _applyIntimacy, which replaces all closeness fields, so either may arrive
      // first.
      void this._loadIntimacyData();
      this._listenToIntimacy();
      void this._loadDailyChallenge();
      this._listenToChallenge();
    });
  }

  /** True while the tab is open and still shows `day`; results for another day are dropped. */
  _isShown(day: string): boolean {
    // Both parts are needed: the tab may have closed during a wait, or it may be open but already
    // on another day.
    return this.mounted && this._day === day;
  }

  _onClockTick(now: Date): void {
    if (!this.mounted) return;
    const day = dayKey(now);
    // The day is compared before anything else. On a change the tick ends here, because _moveToDay
    // leads to _initializePowerMoves, which already asks for the available moves.
    if (day !== this._day) {
      this._moveToDay(day);
      return;
    }
    // An unlock hour (or noon): redraw the locks and the greeting and make the slot's move.
    this.setState();
    // Nothing is read from the result here. A newly made move reaches the screen through the moves
    // listener.
    PowerMoveService.createAvailableMoves(this.props.pairId).catch((err: unknown) =>
      console.log(`power moves unlock error: ${String(err)}`),
    );
  }

  /** A new day: yesterday's records leave the screen and today's load as on a fresh start. */
  _moveToDay(day: string): void {
    // The day and the cleared records change in one step, so that yesterday's moves or answers are
    // not drawn under the new day. From here on, callbacks holding the old day fail _isShown.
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
    // Must follow the setState, because the loaders and listeners take their day from _day. The
    // old closeness and challenge listeners run until the cycle data is in, but whatever they
    // deliver is dropped.
    this._startDay();
  }

  /**
   * The optional calls matter: the closeness and challenge listeners do not exist yet if the tab
   * closes while the cycle data is still loading.
   */
  override dispose(): void {
    this._stopDayClock?.();
    this._stopDayClock = null;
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
      // Two reads in a row: the partner's id by role, then the name stored under that id. If
      // either is missing, the default name stays.
      const partnerUid: unknown = (await this._pairRef.child(`members/${this.partnerRole}`).get()).val();
      if (partnerUid === null || partnerUid === undefined) return;
      const name: unknown = (await this._pairRef.child(`profile/partnerCallNames/${String(partnerUid)}`).get()).val();
      if (name === null || name === undefined) return;
      const trimmed = String(name).trim();
      // A name of spaces only is treated as none, since it would leave an event text without a
      // sender.
      if (trimmed === '' || !this.mounted) return;
      this.setState(() => (this._myNameForPartner = trimmed));
    } catch (err) {
      console.log(`load partner call name error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ moves

  async _initializePowerMoves(): Promise<void> {
    const day = this._day;
    this.setState(() => (this._movesLoading = true));
    // The listener starts before the moves are requested, so a move made by that request arrives
    // through it. The listener also ends the loading state; this method does so only when the
    // request fails.
    this._listenToPowerMoves();
    try {
      await PowerMoveService.createAvailableMoves(this.props.pairId);
    } catch (err) {
      console.log(`power moves initialization error: ${String(err)}`);
      // Without this, a failed request could leave the spinner turning if the listener delivers
      // nothing.
      if (this._isShown(day)) this.setState(() => (this._movesLoading = false));
    }
  }

  _listenToPowerMoves(): void {
    // The previous listener goes first, so that on a new day two of them do not write the same
    // slots.
    this._movesSubscription?.();
    this._movesSubscription = null;
    const { pairId, role } = this.props;
    const day = this._day;
    try {
      this._movesSubscription = PowerMoveService.listenToDailyMoves(pairId, day).onValue(
        (snap) => {
          if (!this._isShown(day)) return;
          const value: unknown = snap.val();
          // No record for the day yet: the slots are emptied, loading ends and the moves are
          // requested once more. If that creates them, the listener fires again with a map.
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
          // The record is nested by slot and then by role, so the man's second move is at slot2,
          // man. A missing level gives null, and a found move is copied so that the state does not
          // share the snapshot's object.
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
          // Reads the slots assigned just above, so it must stay after that setState. At 14:00
          // with slot1 present and slot2 null it is true; a null slot3 does not count before
          // 18:00.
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
          // Slots that were already received stay on the screen; only the spinner ends.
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
   * The slot is not marked as done here. The stored change comes back through the moves listener,
   * so the card shows what the database holds.
   */
  async _completePowerMove(slot: MoveSlot): Promise<void> {
    const entry = this._slotEntry(slot);
    // Only a strict true counts as completed, the same test that _moveEntries and the hero use.
    if (entry === null || entry.completed === true) return;
    // Stops a second tap that comes while the first is still being stored, even if the button has
    // not been redrawn yet.
    if (this._slotBusy(slot)) return;
    this._setSlotBusy(slot, true);
    try {
      // The move shown belongs to the shown day, also when the tap comes just after midnight.
      await PowerMoveService.markCompleted({ pairId: this.props.pairId, role: this.props.role, slot, day: this._day });
      if (!this.mounted) return;
      // Taken from the move as it was when tapped. Points of "5" give "+5 pkt"; zero, negative,
      // missing or unreadable points give the plain message.
      const points = parseIntText(entry.points ?? '');
      this._show(points !== null && points >= 1 ? `Ruch wykonany. +${points} pkt` : 'Ruch został wykonany.');
    } catch (err) {
      console.log(`complete power move error: ${String(err)}`);
      this._show('Nie udało się zapisać wykonania ruchu.');
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated. A closed tab is
      // left alone.
      if (this.mounted) this._setSlotBusy(slot, false);
    }
  }

  /** The rows of the moves card, as drawn at the local hour `hour`. */
  _moveEntries(hour: number): PowerMoveEntry[] {
    // A row is built for each slot even without a stored move. At 10:00 with no second move the
    // row shows its own title and locked text; at 13:00 the lock text goes although the move may
    // still be on its way.
    return slots.map((slot) => {
      const entry = this._slotEntry(slot);
      const look = slotLooks[slot];
      // Completed moves are not excluded here; they carry their own flag to the widget, and
      // _completePowerMove refuses them as well.
      const canComplete = entry !== null && !this._slotBusy(slot);
      return new PowerMoveEntry({
        title: textOf(entry?.title) ?? look.title,
        description: textOf(entry?.description) ?? '',
        status: textOf(entry?.status) ?? 'pending',
        completed: entry?.completed === true,
        lockedText: entry === null && hour < look.unlockHour ? look.lockedText : null,
        onComplete: canComplete ? () => this._completePowerMove(slot) : null,
      });
    });
  }

  // ------------------------------------------------------------ cycle

  async _loadCycleData(): Promise<void> {
    this.setState(() => (this._cycleLoading = true));
    // Every outcome goes through this one function, which sets all cycle fields together, so a new
    // day number is not drawn with an old phase or length.
    const apply = (disabled: boolean, day: number, phase: string, length = 28) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._cycleDisabled = disabled;
        this._cycleDay = day;
        this._cycleLength = length;
        this._phase = phase;
        this._cycleLoading = false;
      });
    };
    try {
      const data: unknown = (await this._pairRef.child('cycleData').get()).val();
      // No cycle data counts as day 1 of 28 with phase "start", the same state as after an error.
      // That differs from mode "none", which hides the section.
      if (data === null || data === undefined) return apply(false, 1, 'start');
      // Thrown only to reach the catch below, which logs it and applies the default state.
      if (!isMap(data)) throw new Error('cycleData is not a map');
      const mode = textOf(data.cycleMode) ?? 'cycle';
      if (mode === 'none') return apply(true, 0, '');

      let day = 1;
      // A stored "30" gives 30; a missing or unreadable length gives 28.
      const length = parseIntText(textOf(data.cycleLength) ?? '') ?? 28;
      // A stored current day wins over the start date. If it is present but unreadable the day
      // becomes 1, and the date is not tried.
      if (data.currentDay !== null && data.currentDay !== undefined) {
        day = parseIntText(data.currentDay) ?? 1;
      } else if (data.lastPeriodStart !== null && data.lastPeriodStart !== undefined) {
        const start = CycleDayService.parseLastPeriodStart(textOf(data.lastPeriodStart));
        // Computed only from a readable date and a positive length; otherwise the day stays 1.
        if (start !== null && length > 0) day = CycleDayService.computeCurrentDay({ lastPeriodStart: start, cycleLength: length });
      }
      const full = CycleDayService.getFullCycleData(day, length) as unknown as Record<string, unknown>;
      // The day and phase shown are the ones the service returns, so they may differ from the raw
      // day passed in. The raw day is used only if the returned one is not a whole number.
      apply(false, parseIntText(full.day) ?? day, textOf(full.phase) ?? '', CycleDayService.cycleLengthOf(length));
    } catch (err) {
      console.log(`cycle error: ${String(err)}`);
      apply(false, 1, 'start');
    }
  }

  // ------------------------------------------------------------ closeness

  private _applyIntimacy(record: Record<string, unknown>): void {
    // Replaces every closeness field, so a field missing from the record is cleared and not kept.
    // An empty record therefore ends loading with blank texts, no answers and a card that is not
    // ready.
    this.setState(() => {
      // A record without a non-empty id does not make the card ready, although its texts are still
      // shown.
      this._intimacyReady = typeof record.id === 'string' && record.id !== '';
      this._intimacyTitle = textOf(record.title) ?? '';
      this._intimacyDescription = textOf(record.description) ?? '';
      this._myIntimacyAnswer = textOf(record[this.myAnswerKey]);
      this._partnerIntimacyAnswer = textOf(record[this.partnerAnswerKey]);
      this._intimacyLoading = false;
    });
  }

  async _loadIntimacyData(): Promise<void> {
    const day = this._day;
    try {
      const record = await IntimacyService.loadOrCreate(this.props.pairId, day);
      if (!this._isShown(day)) return;
      // Anything that is not a map is applied as an empty record, which still ends the loading
      // state.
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
          // Unlike the moves listener, this one ignores an empty snapshot, so a missing record
          // does not wipe the card.
          if (this._isShown(day) && isMap(value)) this._applyIntimacy(value);
        },
        (err) => console.log(`intimacy listener error: ${String(err)}`),
      );
    } catch (err) {
      console.log(`intimacy listener error: ${String(err)}`);
    }
  }

  // ------------------------------------------------------------ challenge

  _randomPhase(): string {
    const random = this.host.random ?? Math.random;
    // floor gives a valid index for values below 1. The min guards against a host whose random
    // returns exactly 1: in a list of four, 0.99 gives 3, while 1 would give 4 and is pulled back
    // to 3.
    const index = Math.min(cyclePhases.length - 1, Math.floor(random() * cyclePhases.length));
    return cyclePhases[index];
  }

  private _applyChallenge(record: Record<string, unknown>): void {
    this.setState(() => {
      // Here a text title decides whether the card is ready; the closeness card looks at the id
      // instead.
      this._challengeReady = typeof record.title === 'string';
      this._challengeTitle = textOf(record.title) ?? DEFAULT_CHALLENGE_TITLE;
      // A record without a description clears the loading text, which would otherwise stay on a
      // loaded card.
      this._challengeDescription = textOf(record.description) ?? '';
      this._myChallengeAnswer = textOf(record[this.myAnswerKey]);
      this._partnerChallengeAnswer = textOf(record[this.partnerAnswerKey]);
    });
  }

  async _loadDailyChallenge(): Promise<void> {
    const day = this._day;
    try {
      const dayRef = this._pairRef.child(`dailyEroticChallenge/${day}`);
      let value: unknown = (await dayRef.get()).val();
      // A fallback record is treated like a missing one, so each load of the day asks for a
      // generated challenge again until one replaces it.
      const isFallback = isMap(value) && value.source === 'fallback';
      if (isFallback) console.log('🔥 Existing challenge is fallback -> retry AI generation.');
      if (value === null || value === undefined || isFallback) {
        // Hidden cycle data and an unknown phase both lead to a random phase, because the
        // generator needs one in any case.
        const phase = this._cycleDisabled || this._phase === '' ? this._randomPhase() : this._phase;
        await EroticChallengeService.generateDailyEroticChallenge(this.props.pairId, phase, day);
        // Followed by a single second read. If the record is still not there, the loading text
        // stays and the listener fills the card once it arrives.
        await delay(challengeRereadMs);
        if (!this._isShown(day)) return;
        value = (await dayRef.get()).val();
      }
      // After a generation attempt the record is applied even if it is still the fallback, so the
      // card is not left empty.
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
      this._challengeSubscription = this._pairRef.child(`dailyEroticChallenge/${day}`).onValue(
        (snap) => {
          const value: unknown = snap.val();
          // Also applies a fallback record, so the card has content while _loadDailyChallenge
          // waits for a better one.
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
    // Read once, so that the name field and the body of the event carry the same name even if the
    // call name loads a moment later.
    const senderName = this._myNameForPartner;
    const what = type === 'challenge' ? 'na wyzwanie' : 'na bliskość';
    // With the default name and a woman answering a challenge, the body reads "Partner
    // odpowiedziała na wyzwanie".
    const event = {
      type,
      senderId: uid,
      senderName,
      senderRole: role,
      body: `${senderName} ${_answeredWord(role)} ${what}`,
      timestamp: serverTimestamp(),
    };
    const eventRef: DatabaseReference = this._pairRef.child('events').push();
    void followUp(`${type} event`, () => eventRef.set(event));
    void followUp(`${type} analysis`, () =>
      type === 'challenge' ? RelationshipBrainService.updateAfterChallenge(pairId) : RelationshipBrainService.updateAfterIntimacy(pairId),
    );
  }

  /** Stores the answer under `day`, the day of the record the card shows; true once stored. */
  private async _storeAnswer(type: 'challenge' | 'intimacy', answer: string, day: string): Promise<boolean> {
    // The same request serves both services. Its day comes from the caller and not from _day,
    // which may have moved on since the card was drawn.
    const request = { answer, day, pairId: this.props.pairId, role: this.props.role };
    try {
      if (type === 'challenge') await EroticChallengeService.saveAnswer(request);
      else await IntimacyService.saveAnswer(request);
    } catch (err) {
      console.log(`${type} answer error: ${String(err)}`);
      this._show('Nie udało się zapisać odpowiedzi.');
      // Returns before _followAnswer, so an answer that was not stored sends no event and starts
      // no analysis.
      return false;
    }
    // An answer given to yesterday's record just after midnight is stored there but must not
    // appear on today's card.
    if (this._isShown(day)) {
      this.setState(() => {
        if (type === 'challenge') this._myChallengeAnswer = answer;
        else this._myIntimacyAnswer = answer;
      });
    }
    // Outside the check above on purpose: the partner's event and the analysis are due for a
    // stored answer even when the tab has closed or moved to a new day.
    this._followAnswer(type);
    return true;
  }

  /**
   * An arrow function keeps its "this" when handed to the card as onAnswer. The default day is
   * worked out at each call, not when the object is built.
   */
  readonly _answerChallenge = (answer: string, day: string = this._day): Promise<boolean> =>
    this._storeAnswer('challenge', answer, day);

  readonly _answerIntimacy = (answer: string, day: string = this._day): Promise<boolean> =>
    this._storeAnswer('intimacy', answer, day);

  // ------------------------------------------------------------ hero

  get _anyMoveCompleted(): boolean {
    return [this._slot1, this._slot2, this._slot3].some((entry) => entry?.completed === true);
  }

  get _completedActivitiesCount(): number {
    // Three at most, one for each activity, however many moves are completed.
    return (this._anyMoveCompleted ? 1 : 0) + (this._myIntimacyAnswer !== null ? 1 : 0) + (this._myChallengeAnswer !== null ? 1 : 0);
  }

  _availableActivitiesCount(hour: number): number {
    const none = this._slot1 === null && this._slot2 === null && this._slot3 === null;
    // Before 8:00 no move is unlocked, so without a stored move only closeness and the challenge
    // count. From 8:00 on the moves count even if they have not arrived.
    return none && hour < 8 ? 2 : 3;
  }

  _todayHero(hour: number): TodayHero {
    const done = this._completedActivitiesCount;
    const total = this._availableActivitiesCount(hour);
    // At 7:00 with no moves and closeness answered, done is 1 of 2 and left is 1. Done cannot pass
    // the total here: a total of 2 requires empty slots, and then no move counts as completed. The
    // bounds keep that true if the counts change.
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

// ------------------------------------------------------------------ view

const cream = VeloraColors.cream;
const gold = VeloraColors.gold;

/**
 * The key must match an entry of the content map in ForYouTab; a key without one would draw a
 * heading with nothing beneath it.
 */
export interface SectionLook {
  key: string;
  icon: IconName;
  accent: Argb;
  title: string;
  subtitle: string;
}

/**
 * The order of the pushes is the order on the screen. Only the rhythm texts depend on the role,
 * and any role other than "man" gets the wording addressed to the woman herself.
 */
export function forYouSections(role: string, cycleDisabled: boolean): SectionLook[] {
  const isMan = role === 'man';
  const sections: SectionLook[] = [];
  if (!cycleDisabled) {
    sections.push({
      key: 'rhythm',
      icon: 'bedtime_rounded',
      accent: 0xffc8a94b,
      title: isMan ? 'Jej rytm' : 'Twój rytm',
      subtitle: isMan
        ? 'Kontekst, który pomaga lepiej odczytać dzisiejszy dzień.'
        : 'Dzisiejszy kontekst Twojego samopoczucia i energii.',
    });
  }
  sections.push(
    {
      key: 'moves',
      icon: 'auto_awesome_rounded',
      accent: 0xffffd778,
      title: 'Twój ruch',
      subtitle: 'Trzy proste działania, które możesz wykonać jeszcze dziś.',
    },
    {
      key: 'closeness',
      icon: 'favorite_rounded',
      accent: 0xffff5b73,
      title: 'Bliskość',
      subtitle: 'Krótka aktywność, która pomaga zatrzymać się razem.',
    },
    {
      key: 'challenge',
      icon: 'local_fire_department_rounded',
      accent: 0xffe33a54,
      title: 'Wyzwanie',
      subtitle: 'Odważniejszy sposób na przełamanie rutyny i więcej chemii.',
    },
  );
  return sections;
}

function _HeroStatus({ icon, label, done }: { icon: IconName; label: string; done: boolean }): ReactNode {
  const color = done ? gold : cream;
  return (
    <div
      data-hero-status={done ? 'done' : 'open'}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '8px 6px',
        borderRadius: 12,
        background: done ? cssColorAt(gold, 0.16) : cssColorAt(cream, 0.05),
        border: `1px solid ${done ? cssColorAt(gold, 0.5) : cssColorAt(cream, 0.1)}`,
        color: cssColor(color),
        fontSize: 12,
        fontWeight: 700,
        minWidth: 0,
      }}
    >
      <Icon name={done ? 'check_circle_rounded' : icon} size={16} color={cssColor(color)} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}

function TodayHeroView({ hero }: { hero: TodayHero }): ReactNode {
  // One of three done fills a third of the bar. The zero test avoids dividing by zero, which would
  // give an invalid width.
  const progress = hero.total === 0 ? 0 : hero.done / hero.total;
  return (
    <div
      data-today-hero=""
      style={{
        margin: '0 16px',
        padding: 18,
        borderRadius: 22,
        background: `linear-gradient(135deg, ${cssColor(0xff2a1119)}, ${cssColor(0xff14080c)})`,
        border: `1px solid ${cssColorAt(gold, 0.28)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 13, fontWeight: 600 }}>{hero.greeting}</div>
          <div style={{ color: cssColor(cream), fontSize: 22, fontWeight: 700, letterSpacing: -0.3 }}>Dzisiaj dla Was</div>
        </div>
        <div
          data-hero-count=""
          style={{
            padding: '6px 12px',
            borderRadius: 999,
            background: cssColorAt(gold, 0.16),
            border: `1px solid ${cssColorAt(gold, 0.45)}`,
            color: cssColor(VeloraColors.goldLight),
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          {`${hero.done}/${hero.total}`}
        </div>
      </div>
      <div style={{ color: cssColor(VeloraColors.textBody), fontSize: 14 }}>{hero.line}</div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={hero.total}
        aria-valuenow={hero.done}
        style={{ height: 6, borderRadius: 3, background: '#ffffff22', overflow: 'hidden' }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: cssColor(gold), transition: 'width 300ms ease-out' }} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <_HeroStatus icon="auto_awesome_rounded" label="Twój ruch" done={hero.movesDone} />
        <_HeroStatus icon="favorite_border_rounded" label="Bliskość" done={hero.closenessDone} />
        <_HeroStatus icon="local_fire_department_rounded" label="Wyzwanie" done={hero.challengeDone} />
      </div>
    </div>
  );
}

/**
 * Called as a plain function and not used as a component, so it must not use hooks of its own.
 */
function _sectionLabel(look: SectionLook): ReactNode {
  return (
    <div data-section={look.key} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '22px 16px 12px' }}>
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 13,
          display: 'grid',
          placeItems: 'center',
          background: cssColorAt(look.accent, 0.14),
          border: `1px solid ${cssColorAt(look.accent, 0.36)}`,
        }}
      >
        <Icon name={look.icon} size={22} color={cssColor(look.accent)} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: cssColor(cream), fontSize: 17, fontWeight: 700 }}>{look.title}</div>
        <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 12, lineHeight: 1.45 }}>{look.subtitle}</div>
      </div>
    </div>
  );
}

const spinnerBox: CSSProperties = { display: 'grid', placeItems: 'center', padding: 28 };

function LoadingBox(): ReactNode {
  return (
    <div style={spinnerBox}>
      <Spinner />
    </div>
  );
}

export function ForYouTab({ pairId, uid, role }: ForYouTabProps): ReactNode {
  // The state object outlives a single drawing. The code below only reads its fields and hands its
  // methods to the cards.
  const state = useScreenState(
    (props: ForYouTabProps) => new _ForYouTabState(props, { showMessage: showForYouMessage }),
    { pairId, uid, role },
  );
  // Read at each drawing and passed to both the hero and the moves card, so greeting, total and
  // locks agree on the hour. Nothing here watches the time; _onClockTick causes the redraw.
  const hour = new Date().getHours();
  // Built for all four keys, but drawn only for the sections that forYouSections returns. With the
  // cycle disabled the rhythm entry is simply not used. The challenge has no spinner and relies on
  // its loading text and the ready flag.
  const content: Record<string, ReactNode> = {
    rhythm: state._cycleLoading ? <LoadingBox /> : <CyclePhaseWidget day={state._cycleDay} role={role} cycleLength={state._cycleLength} />,
    moves: state._movesLoading ? <LoadingBox /> : <PowerMoveWidget entries={state._moveEntries(hour)} />,
    closeness: state._intimacyLoading ? (
      <LoadingBox />
    ) : (
      <IntimacyWidget
        title={state._intimacyTitle}
        description={state._intimacyDescription}
        myAnswer={state._myIntimacyAnswer}
        partnerAnswer={state._partnerIntimacyAnswer}
        onAnswer={state._answerIntimacy}
        pairId={pairId}
        uid={uid}
        answerType="intimacy"
        viewerRole={role}
        day={state._day}
        ready={state._intimacyReady}
      />
    ),
    challenge: (
      <ChallengeWidget
        title={state._challengeTitle}
        description={state._challengeDescription}
        myAnswer={state._myChallengeAnswer}
        partnerAnswer={state._partnerChallengeAnswer}
        onAnswer={state._answerChallenge}
        pairId={pairId}
        uid={uid}
        answerType="challenge"
        viewerRole={role}
        day={state._day}
        ready={state._challengeReady}
      />
    ),
  };
  return (
    <div
      data-for-you-tab=""
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        padding: '4px 0 24px',
        boxSizing: 'border-box',
        fontFamily: VELORA_FONT_FAMILY,
      }}
    >
      <TodayHeroView hero={state._todayHero(hour)} />
      {forYouSections(role, state._cycleDisabled).map((look) => (
        <section key={look.key}>
          {_sectionLabel(look)}
          {content[look.key]}
        </section>
      ))}
    </div>
  );
}

function showForYouMessage(message: string): void {
  // The message on display is hidden first, so that the latest result takes its place.
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message, duration: 4000 });
}
