// The fun fact tab's state: the shown day's facts, loaded again at midnight,
// on resume, on pull-to-refresh and on retry.
import { getAppLifecycle } from '../../platform/app_lifecycle';
import { ScreenState } from '../../platform/screen_state';
import { subscribeDayClock } from '../../services/day_clock';
import { dateOfDayKey, todayKey } from '../../../common/day_key';
import { FunFactService, type DailyFunFacts } from '../../services/fun_fact_service';
import type { Role } from '../../../common/role';
import { _todayLabel, funFactCards, type FunFactCard } from './rules';

export interface FunFactTabProps {
  pairId: string;
  /** "man" or "woman": whose partner the second card is about. */
  role: Role;
}

export class _FunFactTabState extends ScreenState<FunFactTabProps> {
  _loading = true;
  /** Absent until loaded and after a failed load. */
  _facts: DailyFunFacts | null = null;
  /** The day whose facts the tab shows (and whose date the pill reads). */
  day = todayKey();
  private _loadSeq = 0;

  override initState(): void {
    void this._loadFacts();
    // Left open past midnight, the tab loads the new day's facts, like the other daily tabs.
    this.addDisposer(subscribeDayClock(() => this._followDay()));
    this.addDisposer(getAppLifecycle().onResume(() => this._followDay()));
  }

  private _followDay(): void {
    if (this.mounted && todayKey() !== this.day) void this._loadFacts();
  }

  /** The date pill: the shown facts' day. */
  get dateLabel(): string {
    return _todayLabel(dateOfDayKey(this.day));
  }

  get cards(): FunFactCard[] {
    return this._facts === null ? [] : funFactCards(this._facts, this.props.role);
  }

  /** First show, pull-to-refresh and retry; each passes through the full-tab spinner. */
  async _loadFacts(): Promise<void> {
    // Only the newest load may fill the tab; an older one that ends late is dropped.
    const seq = ++this._loadSeq;
    const day = todayKey();
    this.setState(() => {
      this._loading = true;
      this.day = day;
    });
    try {
      const facts = await FunFactService.getDailyFunFacts(this.props.pairId, day);
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => {
        this._facts = facts;
        this._loading = false;
      });
    } catch (err) {
      console.log(`fun fact load error: ${String(err)}`);
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => {
        this._facts = null;
        this._loading = false;
      });
    }
  }
}
