// The state of the points page: one live listener on the pair's points record,
// restarted when the pair changes; a failure shows the empty page.
import type { Unsubscribe } from '../../platform/database';
import { ScreenState } from '../../platform/screen_state';
import { PointsService } from '../../services/points_service';
import { _readPointsRecord, emptyPointsRecord, type PointsRecord } from './rules';

export interface PointsStatsScreenProps {
  pairId: string;
}

export class _PointsStatsScreenState extends ScreenState<PointsStatsScreenProps> {
  /** Null until the first value arrives. */
  record: PointsRecord | null = null;
  private _subscription: Unsubscribe | null = null;

  override initState(): void {
    this._listen();
  }

  override didUpdateProps(old: PointsStatsScreenProps): void {
    if (old.pairId === this.props.pairId) return;
    this._cancel();
    this.setState(() => (this.record = null));
    this._listen();
  }

  override dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    this._subscription?.();
    this._subscription = null;
  }

  private _listen(): void {
    const failed = (err: unknown) => {
      console.log('points stats error: ', err);
      this.setState(() => (this.record = emptyPointsRecord));
    };
    try {
      this._subscription = PointsService.watchPoints(
        this.props.pairId,
        (value) => this.setState(() => (this.record = _readPointsRecord(value))),
        failed,
      );
    } catch (err) {
      // A pair code the database refuses as a path: the empty page, not an endless spinner.
      failed(err);
    }
  }
}
