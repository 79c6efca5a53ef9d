// The add flow's state: the form of one new date and the photo-source sheet.
// Each is made when its dialog or sheet opens and dropped when it closes; the
// views observe them, and they act on the calendar only through AddDateTarget.
import { ListenerSet } from '../../platform/listener_set';
import type { PickedImage } from '../../platform/image_picker';
import { CalendarPhotoException, CalendarPhotoService } from '../../services/calendar_photo_service';
import { noReminders, type ReminderKey, type Reminders } from './dates';

/** A small observable base for the form and the photo sheet, which live only while shown. */
class _Observable {
  private readonly _listeners = new ListenerSet();
  private _version = 0;
  readonly subscribe = this._listeners.subscribe;
  readonly getSnapshot = (): number => this._version;

  protected changed(): void {
    this._version++;
    this._listeners.notify();
  }
}

export interface AddDateInput {
  title: string;
  description: string;
  day: Date;
  reminders: Reminders;
  shared: boolean;
  photo: PickedImage | null;
}

/** What the add flow may ask of the calendar it adds to, and no more. */
export interface AddDateTarget {
  /** False once the calendar screen has gone away. */
  isShown(): boolean;
  showInfo(message: string): void;
  pickDate(initial: Date): Promise<Date | null>;
  /** The photo-source sheet; null when it closed without a file. */
  choosePhotoSource(): Promise<PickedImage | null>;
  showPhotoError(title: string, message: string): Promise<void>;
  addDate(input: AddDateInput): Promise<void>;
}

/** The add form's state: made when the dialog opens, dropped when it closes. */
export class _AddDateFormState extends _Observable {
  title = '';
  description = '';
  pickedDay: Date | null = null;
  photo: PickedImage | null = null;
  reminders: Reminders = noReminders();
  saving = false;
  open = true;
  private _close: () => void = () => {};

  constructor(
    readonly calendar: AddDateTarget,
    readonly shared: boolean,
  ) {
    super();
  }

  bindClose(close: () => void): void {
    this._close = close;
  }

  markClosed(): void {
    this.open = false;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this._close();
  }

  setTitle(value: string): void {
    this.title = value;
    this.changed();
  }

  setDescription(value: string): void {
    this.description = value;
    this.changed();
  }

  toggleReminder(key: ReminderKey): void {
    if (this.saving) return;
    this.reminders = { ...this.reminders, [key]: !this.reminders[key] };
    this.changed();
  }

  async pickDay(): Promise<void> {
    if (this.saving) return;
    const picked = await this.calendar.pickDate(this.pickedDay ?? new Date());
    if (picked === null || !this.open) return;
    this.pickedDay = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    this.changed();
  }

  async choosePhoto(): Promise<void> {
    if (this.saving || !this.shared) return;
    const file = await this.calendar.choosePhotoSource();
    if (file === null || !this.open) return;
    this.photo = file;
    this.changed();
  }

  /** Forgets the local choice only; nothing was uploaded yet. */
  removePhoto(): void {
    if (this.saving) return;
    this.photo = null;
    this.changed();
  }

  cancel(): void {
    if (this.saving) return;
    this.close();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const title = this.title.trim();
    const day = this.pickedDay;
    if (title === '' || day === null) {
      this.calendar.showInfo('Wpisz nazwę i wybierz datę.');
      return;
    }
    this.saving = true;
    this.changed();
    try {
      await this.calendar.addDate({
        title,
        description: this.shared ? this.description.trim() : '',
        day,
        reminders: { ...this.reminders },
        shared: this.shared,
        photo: this.shared ? this.photo : null,
      });
    } catch (err) {
      console.log('calendar add error: ', err);
      if (this.open) {
        this.saving = false;
        this.changed();
      }
      if (this.calendar.isShown()) this.calendar.showInfo('Nie udało się dodać daty. Spróbuj ponownie.');
      return;
    }
    if (!this.calendar.isShown()) return;
    this.close();
    this.calendar.showInfo(this.shared ? 'Wspomnienie zostało dodane.' : 'Data została dodana.');
  }
}

/** The photo-source sheet: busy while a picker runs. */
export class _PhotoSourceSheetState extends _Observable {
  busy = false;
  open = true;
  private _close: (file: PickedImage | null) => void = () => {};

  constructor(readonly calendar: AddDateTarget) {
    super();
  }

  bindClose(close: (file: PickedImage | null) => void): void {
    this._close = close;
  }

  markClosed(): void {
    this.open = false;
  }

  async pick(source: 'gallery' | 'camera'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    let file: PickedImage | null;
    try {
      file = source === 'camera' ? await CalendarPhotoService.takePhoto() : await CalendarPhotoService.pickFromGallery();
    } catch (err) {
      let title = 'Nie udało się dodać zdjęcia';
      let message = 'Spróbuj ponownie. Jeżeli problem się powtarza, sprawdź uprawnienia Velora w ustawieniach telefonu.';
      if (err instanceof CalendarPhotoException) {
        title = err.title;
        message = err.message;
      } else {
        console.log('calendar photo picker error: ', err);
      }
      if (!this.open) return;
      this.busy = false;
      this.changed();
      await this.calendar.showPhotoError(title, message);
      return;
    }
    if (!this.open) return;
    this.open = false;
    this._close(file);
  }
}
