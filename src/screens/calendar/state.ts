// The calendar screen's state: both sections kept live, the countdowns counted
// again at midnight, adding and deleting records with their photos and awards.
// Everything shown above the screen goes through CalendarHost, so this runs
// without a DOM.
import { serverTimestamp, type Unsubscribe } from '../../platform/database';
import type { PickedImage } from '../../platform/image_picker';
import { ScreenState } from '../../platform/screen_state';
import { CalendarPhotoService, type CalendarPhotoUploadResult } from '../../services/calendar_photo_service';
import { CalendarService, type CalendarNode } from '../../services/calendar_service';
import { subscribeDayClock } from '../../services/day_clock';
import { dayKey } from '../../../common/day_key';
import { PointsService } from '../../services/points_service';
import { _AddDateFormState, _PhotoSourceSheetState, type AddDateInput, type AddDateTarget } from './add_form';
import {
  _daysLabel,
  _formatDate,
  calendarDateText,
  daysLeft,
  noReminders,
  recordText,
  sortedEntries,
  type CalendarEntry,
  type CalendarRecord,
} from './dates';
import { isMap } from '../../../common/values';
import type { Role } from '../../../common/role';

/** Everything the calendar shows above itself: dialogs, sheets, pages and snack bars. */
export interface CalendarHost {
  showInfo(message: string): void;
  confirmDelete(title: string): Promise<boolean>;
  openMemory(record: CalendarRecord, daysText: string, dateText: string): void;
  /** The kind sheet: true for a shared moment, false for a private date, null when dismissed. */
  showAddOptions(): Promise<boolean | null>;
  /** Shows the form until it is closed by cancel, save or the back button. */
  openAddDialog(form: _AddDateFormState): Promise<void>;
  /** Shows the photo-source sheet; null when it closed without a file. */
  choosePhotoSource(sheet: _PhotoSourceSheetState): Promise<PickedImage | null>;
  showPhotoError(title: string, message: string): Promise<void>;
  pickDate(initial: Date): Promise<Date | null>;
}

export interface CalendarScreenProps {
  pairId: string;
  role: Role;
}

interface SectionState {
  loaded: boolean;
  entries: CalendarEntry[];
}

export class _CalendarScreenState extends ScreenState<CalendarScreenProps> {
  sections: Record<'shared' | 'private', SectionState> = {
    shared: { loaded: false, entries: [] },
    private: { loaded: false, entries: [] },
  };

  constructor(
    props: CalendarScreenProps,
    readonly host: CalendarHost,
  ) {
    super(props);
  }

  get roleNode(): Role {
    return this.props.role === 'man' ? 'man' : 'woman';
  }

  // The last value of each node, so the countdowns can be counted again when the day changes.
  private _values: Record<'shared' | 'private', unknown> = { shared: null, private: null };

  override initState(): void {
    this.addDisposer(this._listen('shared', 'shared'));
    this.addDisposer(this._listen('private', this.roleNode));
    this.addDisposer(subscribeDayClock((now) => this._recount(now)));
  }

  private _listen(section: 'shared' | 'private', node: CalendarNode): Unsubscribe {
    return CalendarService.watchNode(
      this.props.pairId,
      node,
      (value) =>
        this.setState(() => {
          this._values[section] = value;
          this.sections[section] = { loaded: true, entries: sortedEntries(value) };
        }),
      (err) => {
        console.log(`calendar ${node} listener error: `, err);
        this.setState(() => {
          this._values[section] = null;
          this.sections[section] = { loaded: true, entries: [] };
        });
      },
    );
  }

  /** A calendar left open past midnight counts from the new day. */
  private _recount(now: Date): void {
    this.setState(() => {
      for (const section of ['shared', 'private'] as const) {
        const { loaded } = this.sections[section];
        if (loaded) this.sections[section] = { loaded, entries: sortedEntries(this._values[section], now) };
      }
    });
  }

  daysLeft(dateText: unknown): number | null {
    return daysLeft(dateText);
  }

  _showInfo(message: string): void {
    this.host.showInfo(message);
  }

  /**
   * Creates one record (and its photo); throws when the record could not be
   * stored, after removing the photo no record names. Once the record is stored
   * the date is added: a failing award is only logged.
   */
  async addDate({ title, description, day, reminders, shared, photo }: AddDateInput): Promise<void> {
    const { pairId } = this.props;
    const node: CalendarNode = shared ? 'shared' : this.roleNode;
    const key = CalendarService.newRecordKey(pairId, node);
    if (key === null || key === '') throw new Error('Nie udało się utworzyć identyfikatora daty.');
    // The award belongs to the day the record was stored, even when it is paid after midnight.
    const storedOn = dayKey(new Date());

    let upload: CalendarPhotoUploadResult | null = null;
    try {
      if (shared && photo !== null) {
        upload = await CalendarPhotoService.uploadSharedDatePhoto({ pairId, eventId: key, file: photo });
      }
      await CalendarService.saveRecord(pairId, node, key, {
        title: title.trim(),
        description: shared ? description.trim() : '',
        date: calendarDateText(day),
        createdAt: serverTimestamp(),
        reminders: { ...noReminders(), ...reminders },
        photoUrl: upload?.downloadUrl ?? '',
        photoStoragePath: upload?.storagePath ?? '',
      });
    } catch (err) {
      // No record points at the photo: it would only take space.
      if (upload !== null) {
        try {
          await CalendarPhotoService.deletePhoto(upload.storagePath);
        } catch (cleanupError) {
          console.log('calendar photo delete error: ', cleanupError);
        }
      }
      throw err;
    }

    try {
      if (shared) await PointsService.addSharedCalendarDate(pairId, storedOn);
      else await PointsService.addPrivateCalendarDate(pairId, storedOn);
    } catch (err) {
      console.log('calendar award error: ', err);
    }
  }

  /**
   * Removes one record, then its photo. Only a shared record's own photo is
   * deleted; a path naming anything else is left alone and logged, and a photo
   * that will not go is only logged (the backend sweeps it later).
   */
  async deleteDate(node: CalendarNode, key: string): Promise<void> {
    const { pairId } = this.props;
    const value = await CalendarService.readRecord(pairId, node, key);
    const photoPath = isMap(value) ? recordText((value as CalendarRecord).photoStoragePath).trim() : '';
    await CalendarService.removeRecord(pairId, node, key);
    if (photoPath === '') return;
    if (node !== 'shared' || !CalendarPhotoService.isPhotoOf(pairId, key, photoPath)) {
      console.log('calendar photo path not deleted: ', node, key, photoPath);
      return;
    }
    try {
      await CalendarPhotoService.deletePhoto(photoPath);
    } catch (err) {
      console.log('calendar photo delete error: ', err);
    }
  }

  async _confirmDelete(node: CalendarNode, key: string, title: string): Promise<void> {
    if (!(await this.host.confirmDelete(title))) return;
    try {
      await this.deleteDate(node, key);
    } catch (err) {
      console.log('calendar delete error: ', err);
      return;
    }
    if (this.mounted) this._showInfo('Data została usunięta.');
  }

  openEntry(node: CalendarNode, entry: CalendarEntry): void {
    if (node !== 'shared') return;
    this.host.openMemory(entry.record, _daysLabel(entry.days), _formatDate(entry.record.date));
  }

  // ---- the add flow ----

  async _showAddOptions(): Promise<void> {
    const shared = await this.host.showAddOptions();
    if (shared === null || !this.mounted) return;
    await this.showAddDialog(shared);
  }

  /** The calendar as the add form and the photo sheet see it. */
  private readonly _addTarget: AddDateTarget = {
    isShown: () => this.mounted,
    showInfo: (message) => this._showInfo(message),
    pickDate: (initial) => this.host.pickDate(initial),
    choosePhotoSource: () => this._choosePhotoSource(),
    showPhotoError: (title, message) => this._showPhotoErrorDialog(title, message),
    addDate: (input) => this.addDate(input),
  };

  /** Opens the form for one kind of date; completes when it has closed. */
  async showAddDialog(shared: boolean): Promise<void> {
    const form = new _AddDateFormState(this._addTarget, shared);
    try {
      await this.host.openAddDialog(form);
    } finally {
      form.markClosed();
    }
  }

  async _choosePhotoSource(): Promise<PickedImage | null> {
    const sheet = new _PhotoSourceSheetState(this._addTarget);
    try {
      return await this.host.choosePhotoSource(sheet);
    } finally {
      sheet.markClosed();
    }
  }

  async _showPhotoErrorDialog(title: string, message: string): Promise<void> {
    if (!this.mounted) return;
    await this.host.showPhotoError(title, message);
  }
}
