// The day the details show. They open with the card's day and length; with
// the pair known they then follow her stored record and the wall clock, so an
// edit on her phone or a local midnight shows while the screen stays open. A
// record that names no tracked cycle (none yet, tracking off, unreadable)
// leaves the shown day as it is rather than inventing one.
import type { Unsubscribe } from '../../platform/database';
import { ScreenState } from '../../platform/screen_state';
import { CycleRecordService } from '../../services/cycle_record_service';
import { subscribeDayClock } from '../../services/day_clock';
import { readHerCycle } from '../../../common/cycle_rule';
import type { Role } from '../../../common/role';

export interface CycleDayDetailsScreenProps {
  /** The current cycle day as the card received it (not reduced to 28). */
  day: number;
  /** "man" gets his details; anything else the woman's. */
  role: Role;
  /** Her cycle length; the content and the chance are fitted to it. 28 when not given. */
  cycleLength?: number;
  /** The pair whose cycle record is followed; without it the given day stays. */
  pairId?: string;
}

export class _CycleDayDetailsState extends ScreenState<CycleDayDetailsScreenProps> {
  _day: number;
  _cycleLength: number | undefined;
  /** Her record as last delivered; counted again on each new day. */
  _record: unknown = null;
  private _cycleSubscription: Unsubscribe | null = null;
  private _stopDayClock: (() => void) | null = null;

  constructor(props: CycleDayDetailsScreenProps) {
    super(props);
    this._day = props.day;
    this._cycleLength = props.cycleLength;
  }

  override initState(): void {
    this._follow();
  }

  override didUpdateProps(old: CycleDayDetailsScreenProps): void {
    if (old.day !== this.props.day || old.cycleLength !== this.props.cycleLength) {
      this.setState(() => {
        this._day = this.props.day;
        this._cycleLength = this.props.cycleLength;
      });
    }
    if (old.pairId !== this.props.pairId) {
      this._stop();
      this._record = null;
      this._follow();
    } else {
      this._apply(new Date());
    }
  }

  override dispose(): void {
    this._stop();
  }

  private _follow(): void {
    const pairId = this.props.pairId;
    if (pairId === undefined || pairId === '') return;
    try {
      this._cycleSubscription = CycleRecordService.watch(
        pairId,
        (value) => {
          if (!this.mounted) return;
          this._record = value;
          this._apply(new Date());
        },
        (err) => console.log(`cycle details listener error: ${String(err)}`),
      );
    } catch (err) {
      console.log(`cycle details listener error: ${String(err)}`);
    }
    this._stopDayClock = subscribeDayClock((now) => this._apply(now));
  }

  private _stop(): void {
    this._stopDayClock?.();
    this._stopDayClock = null;
    this._cycleSubscription?.();
    this._cycleSubscription = null;
  }

  /** Her record counted on `now`'s calendar; anything but a tracked cycle keeps the shown day. */
  _apply(now: Date): void {
    if (!this.mounted) return;
    const cycle = readHerCycle(this._record, now);
    if (cycle.kind !== 'cycle') return;
    if (cycle.day === this._day && cycle.length === this._cycleLength) return;
    this.setState(() => {
      this._day = cycle.day;
      this._cycleLength = cycle.length;
    });
  }
}
