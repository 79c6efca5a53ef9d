// The level-up listener's state: the pair's points total against the last
// level this phone has acknowledged for the pair, and the dialog on each rise.
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../../platform/database';
import { getDevice } from '../../platform/device';
import { getPreferences } from '../../platform/preferences';
import { ScreenState } from '../../platform/screen_state';
import { delay } from '../../platform/timeout';
import { PointsService } from '../../services/points_service';
import { showLevelUpDialog } from './dialog';

/** The level names in ladder order, as getLevelProgress names them. */
export const levelUpLadder: readonly string[] = ['Iskra', 'Chemia', 'Bliskość', 'Namiętność', 'Zgrany duet', 'Velora'];


export function _storageKey(pairId: string): string {
  return `level_up_seen_${pairId}`;
}

/** The stored total as a whole number, read the way the points service reads it. */
export function _readTotal(value: unknown): number {
  return PointsService._safeInt(value);
}

/** Index of the total's level in the ladder; a name the ladder does not know gives 0. */
export function _levelIndexForPoints(total: number): number {
  const name = PointsService.getLevelProgress(total).level || 'Iskra';
  const index = levelUpLadder.indexOf(name);
  return index < 0 ? 0 : index;
}

// ------------------------------------------------------------------ listener

/** Shows the celebration and completes once it has closed. */
export type ShowLevelUp = (levelName: string, points: number) => Promise<void>;

export interface LevelUpListenerProps {
  pairId: string;
  child?: ReactNode;
  children?: ReactNode;
  /** Tests replace the dialog; the app shows LevelUpDialog on the root navigator. */
  showLevelUp?: ShowLevelUp;
}

export class _LevelUpListenerState extends ScreenState<LevelUpListenerProps> {
  _subscription: Unsubscribe | null = null;
  _lastSeenLevel: number | null = null;
  _showingLevelUp = false;
  // Bumped on every (re)start, so a start still waiting for the old pair stops.
  private _generation = 0;
  /** The running start, for tests that wait for it. */
  started: Promise<void> = Promise.resolve();

  override initState(): void {
    this.started = this._startListening();
  }

  override didUpdateProps(old: LevelUpListenerProps): void {
    if (old.pairId === this.props.pairId) return;
    this._cancel();
    this._lastSeenLevel = null;
    this.started = this._startListening();
  }

  override dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    this._generation++;
    this._subscription?.();
    this._subscription = null;
  }

  private _current(generation: number): boolean {
    return this.mounted && generation === this._generation;
  }

  async _startListening(): Promise<void> {
    const generation = ++this._generation;
    const pairId = this.props.pairId;
    const key = _storageKey(pairId);
    let stored: number | null;
    let total: number;
    try {
      const prefs = getPreferences();
      stored = prefs.containsKey(key) ? prefs.getInt(key) : null;
      total = _readTotal(await PointsService.getPointsTotal(pairId));
    } catch (err) {
      console.log('level up start error: ', err);
      return;
    }
    if (!this._current(generation)) return;

    const index = _levelIndexForPoints(total);
    if (stored === null) {
      // First run for this pair on this phone: whatever the level, no dialog.
      this._lastSeenLevel = index;
      await this._store(pairId, index);
    } else {
      this._lastSeenLevel = stored;
      // A stored level above the current one is left for the first live value.
      if (stored < index) await this._handleLevelUp(index, total);
    }
    if (!this._current(generation)) return;

    this._subscription = PointsService.watchPointsTotal(
      pairId,
      (value) => {
        if (this._current(generation)) this._onTotal(_readTotal(value));
      },
      (err) => console.log('level up listener error: ', err),
    );
  }

  private _onTotal(total: number): void {
    const index = _levelIndexForPoints(total);
    const last = this._lastSeenLevel;
    if (last === null) {
      this._lastSeenLevel = index;
    } else if (index > last) {
      void this._handleLevelUp(index, total);
    } else if (index < last) {
      this._lastSeenLevel = index;
      void this._store(this.props.pairId, index);
    }
  }

  async _handleLevelUp(index: number, total: number): Promise<void> {
    // Left unacknowledged, so a later value with the higher level shows it then.
    if (this._showingLevelUp || !this.mounted) return;
    this._showingLevelUp = true;
    try {
      this._lastSeenLevel = index;
      // Stored before anything is shown: a dialog cut short by closing the app is not shown again.
      await this._store(this.props.pairId, index);
      await _levelUpHaptics();
      if (this.mounted) await (this.props.showLevelUp ?? showLevelUpDialog)(levelUpLadder[index], total);
    } catch (err) {
      console.log('level up dialog error: ', err);
    } finally {
      this._showingLevelUp = false;
    }
  }

  private async _store(pairId: string, index: number): Promise<void> {
    try {
      await getPreferences().setInt(_storageKey(pairId), index);
    } catch (err) {
      console.log('level up seen save error: ', err);
    }
  }
}

async function _levelUpHaptics(): Promise<void> {
  try {
    const device = getDevice();
    await device.hapticHeavy();
    await delay(90);
    await device.hapticMedium();
  } catch (err) {
    console.log('level up haptics error: ', err);
  }
}

