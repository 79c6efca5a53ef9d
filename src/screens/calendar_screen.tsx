// The couple's list calendar: shared moments both phones see live, and the
// viewer's own private dates. Each entry counts down to the next yearly return
// of its day and month. The add flow (kind sheet, form, photo sheet) lives here
// too; all dialogs and sheets go through CalendarHost, so the logic runs without a DOM.
import { Fragment, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ListenerSet } from '../platform/listener_set';
import { FileImage } from '../platform/network_image';
import { getDatabase, serverTimestamp, type Unsubscribe } from '../platform/database';
import { Dialog, showDialog, showModalBottomSheet } from '../platform/dialogs';
import { showDatePicker } from '../platform/date_picker';
import type { PickedImage } from '../platform/image_picker';
import { navigator, pageRoute, useRoute } from '../platform/navigator';
import { NetworkImage } from '../platform/network_image';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { CalendarPhotoException, CalendarPhotoService, type CalendarPhotoUploadResult } from '../services/calendar_photo_service';
import { subscribeDayClock } from '../services/day_clock';
import { dayKey } from '../services/day_key';
import { PointsService } from '../services/points_service';
import { VeloraColors, cssColor, cssColorAt } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import { PremiumCard3D } from '../widgets/premium_card_3d';
import { Spinner } from '../widgets/spinner';

export type CalendarNode = 'shared' | 'man' | 'woman';

export type ReminderKey = 'month' | 'week' | 'threeDays' | 'dayBefore' | 'sameDay';
export type Reminders = Record<ReminderKey, boolean>;

/** The five reminder choices in their fixed order, with the form and entry labels. */
export const reminderChoices: ReadonlyArray<{ key: ReminderKey; formLabel: string; entryLabel: string; icon: IconName }> = [
  { key: 'month', formLabel: 'Miesiąc przed', entryLabel: 'miesiąc przed', icon: 'calendar_month_rounded' },
  { key: 'week', formLabel: 'Tydzień przed', entryLabel: 'tydzień przed', icon: 'view_week_rounded' },
  { key: 'threeDays', formLabel: '3 dni przed', entryLabel: '3 dni przed', icon: 'date_range_rounded' },
  { key: 'dayBefore', formLabel: 'Dzień przed', entryLabel: 'dzień przed', icon: 'notifications_active_rounded' },
  { key: 'sameDay', formLabel: 'W dniu daty', entryLabel: 'w dniu daty', icon: 'event_available_rounded' },
];

export function noReminders(): Reminders {
  return { month: false, week: false, threeDays: false, dayBefore: false, sameDay: false };
}

/** One record as stored; everything is read defensively, the other phone may be older. */
export type CalendarRecord = Record<string, unknown>;

export interface CalendarEntry {
  key: string;
  record: CalendarRecord;
  /** null for a record whose date cannot be read. */
  days: number | null;
}

// ------------------------------------------------------------------ dates

interface DateParts {
  year: number;
  month: number;
  day: number;
}

const storedDate = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/;

/** Year, month and day of a stored `date` text, or null when it is not one. */
export function parseCalendarDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const match = storedDate.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** The picked day as stored: local midnight, ISO form with milliseconds and no zone. */
export function calendarDateText(day: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}

// Whole calendar days between two local dates; counted on the dates themselves,
// so a clock change in between cannot shift the result.
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * Days to the next yearly return of the date's day and month, 0 for today;
 * null when the text is not a date. 29 February rolls to 1 March in common years.
 */
export function daysLeft(dateText: unknown, now: Date = new Date()): number | null {
  const parts = parseCalendarDate(dateText);
  if (parts === null) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let next = new Date(today.getFullYear(), parts.month - 1, parts.day);
  if (next < today) next = new Date(today.getFullYear() + 1, parts.month - 1, parts.day);
  return calendarDaysBetween(today, next);
}

/** The countdown label of an entry. */
export function _daysLabel(days: number | null): string {
  if (days === null) return 'BRAK DATY';
  if (days === 0) return 'DZISIAJ';
  if (days === 1) return 'ZA 1 DZIEŃ';
  return `ZA ${days} DNI`;
}

/** 14.05.2026 for a stored date text; a dash when it is not one. */
export function _formatDate(dateText: unknown): string {
  const parts = parseCalendarDate(dateText);
  if (parts === null) return '—';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(parts.day)}.${pad(parts.month)}.${parts.year}`;
}

export function remindersText(record: CalendarRecord): string {
  const reminders = record.reminders;
  if (typeof reminders !== 'object' || reminders === null) return 'Brak przypomnień';
  const chosen = reminderChoices
    .filter(({ key }) => (reminders as Record<string, unknown>)[key] === true)
    .map(({ entryLabel }) => entryLabel);
  return chosen.length === 0 ? 'Brak przypomnień' : chosen.join(' • ');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The entries of one node, soonest first; unreadable dates go last so they can still be deleted. */
export function sortedEntries(value: unknown, now: Date = new Date()): CalendarEntry[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const entries: CalendarEntry[] = [];
  for (const [key, record] of Object.entries(value as Record<string, unknown>)) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    entries.push({ key, record: record as CalendarRecord, days: daysLeft((record as CalendarRecord).date, now) });
  }
  return entries.sort((a, b) => (a.days ?? Infinity) - (b.days ?? Infinity));
}

// ------------------------------------------------------------------ state

export interface AddDateInput {
  title: string;
  description: string;
  day: Date;
  reminders: Reminders;
  shared: boolean;
  photo: PickedImage | null;
}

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
  role: string;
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

  get roleNode(): 'man' | 'woman' {
    return this.props.role === 'man' ? 'man' : 'woman';
  }

  private _nodeRef(node: CalendarNode) {
    return getDatabase().ref(`pairs/${this.props.pairId}/calendar/${node}`);
  }

  // The last value of each node, so the countdowns can be counted again when the day changes.
  private _values: Record<'shared' | 'private', unknown> = { shared: null, private: null };

  override initState(): void {
    this.addDisposer(this._listen('shared', 'shared'));
    this.addDisposer(this._listen('private', this.roleNode));
    this.addDisposer(subscribeDayClock((now) => this._recount(now)));
  }

  private _listen(section: 'shared' | 'private', node: CalendarNode): Unsubscribe {
    return this._nodeRef(node).onValue(
      (snap) =>
        this.setState(() => {
          this._values[section] = snap.val();
          this.sections[section] = { loaded: true, entries: sortedEntries(snap.val()) };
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
    const target = this._nodeRef(shared ? 'shared' : this.roleNode);
    const key = target.push().key;
    if (key === null || key === '') throw new Error('Nie udało się utworzyć identyfikatora daty.');
    // The award belongs to the day the record was stored, even when it is paid after midnight.
    const storedOn = dayKey(new Date());

    let upload: CalendarPhotoUploadResult | null = null;
    try {
      if (shared && photo !== null) {
        upload = await CalendarPhotoService.uploadSharedDatePhoto({ pairId, eventId: key, file: photo });
      }
      await target.child(key).set({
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
    const ref = this._nodeRef(node).child(key);
    const snap = await ref.get();
    const value = snap.val();
    const photoPath =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? text((value as CalendarRecord).photoStoragePath).trim()
        : '';
    await ref.remove();
    if (photoPath === '') return;
    if (node !== 'shared' || !CalendarPhotoService.isPhotoOf(this.props.pairId, key, photoPath)) {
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

  /** Opens the form for one kind of date; completes when it has closed. */
  async showAddDialog(shared: boolean): Promise<void> {
    const form = new _AddDateFormState(this, shared);
    try {
      await this.host.openAddDialog(form);
    } finally {
      form.markClosed();
    }
  }

  async _choosePhotoSource(): Promise<PickedImage | null> {
    const sheet = new _PhotoSourceSheetState(this);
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

// ------------------------------------------------------------------ views

const red = 0xffe50920;
const sectionGold = 0xffd4af37;

function useCalendarHost(): CalendarHost {
  const [host] = useState<CalendarHost>(() => ({
    showInfo: (message) => {
      scaffoldMessenger.removeCurrentSnackBar();
      scaffoldMessenger.showSnackBar({ content: message, behavior: 'floating' });
    },
    confirmDelete: async (title) =>
      (await showDialog<boolean>({
        barrierColor: 'rgba(0, 0, 0, 0.78)',
        builder: ({ close }) => <ConfirmDeleteDialog title={title} onAnswer={close} />,
      })) === true,
    openMemory: (record, daysText, dateText) => {
      void navigator.push(pageRoute(() => <CalendarMemoryScreen record={record} daysText={daysText} dateText={dateText} />));
    },
    showAddOptions: async () =>
      (await showModalBottomSheet<boolean>({
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        backgroundColor: 'transparent',
        builder: ({ close }) => <AddOptionsSheet onChoose={close} />,
      })) ?? null,
    openAddDialog: async (form) => {
      await showDialog<void>({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        builder: ({ close }) => {
          form.bindClose(() => close());
          return <AddDateDialog form={form} />;
        },
      });
    },
    choosePhotoSource: async (sheet) =>
      (await showModalBottomSheet<PickedImage | null>({
        isScrollControlled: true,
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        backgroundColor: 'transparent',
        builder: ({ close }) => {
          sheet.bindClose((file) => close(file));
          return <PhotoSourceSheet sheet={sheet} />;
        },
      })) ?? null,
    showPhotoError: async (title, message) => {
      await showDialog<void>({
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        builder: ({ close }) => <PhotoErrorDialog title={title} message={message} onClose={() => close()} />,
      });
    },
    pickDate: (initial) =>
      showDatePicker({
        initialDate: initial,
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(2100, 0, 1),
        theme: {
          primary: cssColor(VeloraColors.gold),
          onPrimary: cssColor(VeloraColors.ink),
          surface: cssColor(VeloraColors.card),
          onSurface: cssColor(VeloraColors.cream),
        },
      }),
  }));
  return host;
}

/** The pages' app bar: back arrow and titles. */
function _CalendarAppBar({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  const route = useRoute();
  return (
    <header style={styles.appBar}>
      <button
        type="button"
        aria-label="Wróć"
        style={styles.backButton}
        onClick={() => void route?.navigator?.maybePopRoute(route)}
      >
        <Icon name="arrow_back_rounded" size={24} color={VeloraColors.cream} />
      </button>
      <div style={styles.appBarTitles}>
        <div style={styles.appBarTitle}>{title}</div>
        {subtitle !== undefined && <div style={styles.appBarSubtitle}>{subtitle}</div>}
      </div>
    </header>
  );
}

export function CalendarScreen(props: CalendarScreenProps): ReactNode {
  const host = useCalendarHost();
  const state = useScreenState((p: CalendarScreenProps) => new _CalendarScreenState(p, host), props);
  return (
    <div data-screen="calendar" style={styles.page}>
      <_CalendarAppBar title="NASZ KALENDARZ" subtitle="Ważne daty" />
      <div style={styles.scroller}>
        <CalendarSection state={state} section="shared" title="Wspólne momenty" />
        <CalendarSection state={state} section="private" title="Twoje prywatne daty" />
        <div style={{ height: 100 }} />
      </div>
      <button type="button" data-part="add-date" style={styles.fab} onClick={() => void state._showAddOptions()}>
        <Icon name="add_rounded" size={22} color={VeloraColors.ink} />
        DODAJ DATĘ
      </button>
    </div>
  );
}

function CalendarSection({
  state,
  section,
  title,
}: {
  state: _CalendarScreenState;
  section: 'shared' | 'private';
  title: string;
}): ReactNode {
  const shared = section === 'shared';
  const node: CalendarNode = shared ? 'shared' : state.roleNode;
  const { loaded, entries } = state.sections[section];
  const accent = shared ? red : sectionGold;
  return (
    <PremiumCard3D variant={shared ? 'relationship' : 'premium'} margin="0 16px 18px">
      <section data-section={node}>
        <div style={styles.sectionHeader}>
          <div style={{ ...styles.sectionIcon, borderColor: cssColorAt(accent, 0.5), background: cssColorAt(accent, 0.14) }}>
            <Icon name={shared ? 'auto_stories_rounded' : 'person_rounded'} size={22} color={accent} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...styles.overline, color: cssColor(accent) }}>{shared ? 'NASZA HISTORIA' : 'MOJE DATY'}</div>
            <h2 style={styles.sectionTitle}>{title}</h2>
          </div>
          <span data-part="count" style={{ ...styles.badge, borderColor: cssColorAt(accent, 0.6) }}>
            {loaded ? entries.length : 0}
          </span>
        </div>
        {!loaded ? (
          <div style={styles.centered}>
            <Spinner size={28} stroke={3} />
          </div>
        ) : entries.length === 0 ? (
          <div data-part="empty" style={styles.empty}>
            <Icon name={shared ? 'photo_album_outlined' : 'event_note_rounded'} size={34} color={cssColorAt(accent, 0.8)} />
            <span>{shared ? 'Dodajcie pierwszy wspólny moment' : 'Brak zapisanych dat'}</span>
          </div>
        ) : (
          entries.map((entry) => <EventCard key={entry.key} state={state} node={node} entry={entry} accent={accent} />)
        )}
      </section>
    </PremiumCard3D>
  );
}

function EventCard({
  state,
  node,
  entry,
  accent,
}: {
  state: _CalendarScreenState;
  node: CalendarNode;
  entry: CalendarEntry;
  accent: number;
}): ReactNode {
  const { record } = entry;
  const parts = parseCalendarDate(record.date);
  const pad = (n: number) => String(n).padStart(2, '0');
  const photoUrl = node === 'shared' ? text(record.photoUrl).trim() : '';
  const description = text(record.description).trim();
  const title = text(record.title);
  return (
    <article
      data-entry={entry.key}
      style={{ ...styles.entry, borderColor: cssColorAt(accent, 0.3), cursor: node === 'shared' ? 'pointer' : 'default' }}
      onClick={() => state.openEntry(node, entry)}
    >
      {photoUrl !== '' && (
        <div data-part="photo" style={styles.entryPhoto}>
          <NetworkImage
            src={photoUrl}
            fit="cover"
            width="100%"
            height="100%"
            loading={<Spinner size={24} stroke={3} />}
            error={<Icon name="broken_image_outlined" size={36} color={VeloraColors.textMuted} />}
          />
          <div style={styles.photoStripe} />
          <div style={styles.photoMark}>
            <Icon name="open_in_full_rounded" size={16} color={VeloraColors.cream} />
          </div>
        </div>
      )}
      <div style={styles.entryBody}>
        <div style={{ ...styles.dateBadge, borderColor: cssColorAt(accent, 0.55) }}>
          <span style={styles.badgeDay}>{parts ? pad(parts.day) : '--'}</span>
          <span style={styles.badgeMonth}>{parts ? pad(parts.month) : '--'}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-part="title" style={styles.entryTitle}>
            {title}
          </div>
          {description !== '' && (
            <div data-part="description" style={styles.entryDescription}>
              {description}
            </div>
          )}
          <div style={styles.entryLine}>
            <span data-part="days" style={{ color: cssColor(entry.days === 0 ? red : sectionGold), fontWeight: 800 }}>
              {_daysLabel(entry.days)}
            </span>
            <span style={{ color: cssColor(VeloraColors.textMuted) }}>{_formatDate(record.date)}</span>
          </div>
          <div style={{ ...styles.entryLine, alignItems: 'flex-start' }}>
            <Icon name="notifications_none_rounded" size={15} color={VeloraColors.textMuted} style={{ marginTop: 1 }} />
            <span data-part="reminders" style={{ color: cssColor(VeloraColors.textMuted) }}>
              <_remindersLine text={remindersText(record)} />
            </span>
          </div>
        </div>
        <button
          type="button"
          aria-label="Usuń datę"
          style={styles.deleteButton}
          onClick={(event) => {
            event.stopPropagation();
            void state._confirmDelete(node, entry.key, title);
          }}
        >
          <Icon name="delete_outline_rounded" size={22} color={red} />
        </button>
      </div>
    </article>
  );
}

/** The reminder labels, each kept whole on its line; wraps fall after a bullet. */
function _remindersLine({ text: line }: { text: string }): ReactNode {
  const labels = line.split(' • ');
  return labels.map((label, i) => (
    <Fragment key={i}>
      <span style={{ whiteSpace: 'nowrap' }}>{i < labels.length - 1 ? `${label} •` : label}</span>
      {i < labels.length - 1 && ' '}
    </Fragment>
  ));
}

// The placement shrinks a dialog to its content; a form that changes as it is
// filled in would change width with it, so each dialog takes the width it may.
function dialogWidth(maxWidth: number): CSSProperties {
  return { width: maxWidth };
}

function ConfirmDeleteDialog({ title, onAnswer }: { title: string; onAnswer: (yes: boolean) => void }): ReactNode {
  return (
    <Dialog maxWidth={360} backgroundColor={cssColor(VeloraColors.card)} borderRadius={18} style={dialogWidth(360)}>
      <div data-dialog="confirm-delete" style={styles.dialogColumn}>
        <Icon name="delete_outline_rounded" size={40} color={red} />
        <div style={styles.dialogHeading}>USUNĄĆ DATĘ?</div>
        <div style={styles.dialogText}>{title}</div>
        <div style={styles.dialogButtons}>
          <button type="button" style={styles.textButton} onClick={() => onAnswer(false)}>
            ANULUJ
          </button>
          <button type="button" style={{ ...styles.textButton, color: cssColor(red) }} onClick={() => onAnswer(true)}>
            USUŃ
          </button>
        </div>
      </div>
    </Dialog>
  );
}

// ------------------------------------------------------------ memory page

export interface CalendarMemoryScreenProps {
  record: CalendarRecord;
  daysText: string;
  dateText: string;
}

/** One shared moment on its own page, read-only. */
export function CalendarMemoryScreen({ record, daysText, dateText }: CalendarMemoryScreenProps): ReactNode {
  const photoUrl = text(record.photoUrl).trim();
  const description = text(record.description).trim();
  return (
    <div data-screen="calendar-memory" style={styles.page}>
      <_CalendarAppBar title="NASZA HISTORIA" />
      <div style={{ ...styles.scroller, padding: '8px 16px 40px' }}>
        {photoUrl !== '' ? (
          <_MemoryPhoto key={photoUrl} url={photoUrl} />
        ) : (
          <div data-part="no-photo" style={styles.heartPanel}>
            <Icon name="favorite_rounded" size={56} color={red} />
          </div>
        )}
        <section style={styles.memoryPanel}>
          <div style={{ ...styles.overline, color: cssColor(red) }}>WSPÓLNY MOMENT</div>
          <h1 data-part="title" style={styles.memoryTitle}>
            {text(record.title)}
          </h1>
          {description !== '' && (
            <p data-part="description" style={styles.memoryDescription}>
              {description}
            </p>
          )}
          <div style={styles.divider} />
          <div style={styles.entryLine}>
            <Icon name="calendar_month_rounded" size={18} color={sectionGold} />
            <span data-part="date" style={{ color: cssColor(VeloraColors.textBody), flex: 1 }}>
              {dateText}
            </span>
            <span data-part="days" style={{ color: cssColor(red), fontWeight: 800 }}>
              {daysText}
            </span>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The memory page's photo, shown whole. Its placeholders take room of their
 * own: the image has no height until it has loaded, and would leave an
 * overlay placeholder on a frame of no height.
 */
function _MemoryPhoto({ url }: { url: string }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  return (
    <div data-part="photo" data-image-status={status} style={styles.memoryFrame}>
      {status !== 'error' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={{ display: status === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto', objectFit: 'contain' }}
        />
      )}
      {status === 'loading' && (
        <div style={{ ...styles.centered, height: 320, boxSizing: 'border-box' }}>
          <Spinner />
        </div>
      )}
      {status === 'error' && (
        <div style={{ ...styles.centered, height: 280, boxSizing: 'border-box' }}>
          <Icon name="broken_image_outlined" size={48} color={VeloraColors.textMuted} />
        </div>
      )}
    </div>
  );
}

// ------------------------------------------------------------- add flow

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

function useObserved(target: _Observable): void {
  useSyncExternalStore(target.subscribe, target.getSnapshot, target.getSnapshot);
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
    readonly calendar: _CalendarScreenState,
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
    const picked = await this.calendar.host.pickDate(this.pickedDay ?? new Date());
    if (picked === null || !this.open) return;
    this.pickedDay = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    this.changed();
  }

  async choosePhoto(): Promise<void> {
    if (this.saving || !this.shared) return;
    const file = await this.calendar._choosePhotoSource();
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
      this.calendar._showInfo('Wpisz nazwę i wybierz datę.');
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
      if (this.calendar.mounted) this.calendar._showInfo('Nie udało się dodać daty. Spróbuj ponownie.');
      return;
    }
    if (!this.calendar.mounted) return;
    this.close();
    this.calendar._showInfo(this.shared ? 'Wspomnienie zostało dodane.' : 'Data została dodana.');
  }
}

/** The photo-source sheet: busy while a picker runs. */
export class _PhotoSourceSheetState extends _Observable {
  busy = false;
  open = true;
  private _close: (file: PickedImage | null) => void = () => {};

  constructor(readonly calendar: _CalendarScreenState) {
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
      await this.calendar._showPhotoErrorDialog(title, message);
      return;
    }
    if (!this.open) return;
    this.open = false;
    this._close(file);
  }
}

function AddOptionsSheet({ onChoose }: { onChoose: (shared: boolean) => void }): ReactNode {
  return (
    <div style={{ padding: '0 0 calc(12px + env(safe-area-inset-bottom))' }}>
      <PremiumCard3D variant="premium" margin="0 12px">
        <div data-sheet="add-options" style={{ fontFamily: VELORA_FONT_FAMILY }}>
          <div style={{ ...styles.overline, color: cssColor(VeloraColors.gold), marginBottom: 10 }}>CO CHCESZ DODAĆ?</div>
          <_addOptionTile
            icon="auto_stories_rounded"
            accent={red}
            title="Wspólny moment"
            subtitle="Zdjęcie, opis i ważna data dla Was obojga"
            onTap={() => onChoose(true)}
          />
          <_addOptionTile
            icon="person_rounded"
            accent={sectionGold}
            title="Moja data"
            subtitle="Prywatna data widoczna tylko po Twojej stronie"
            onTap={() => onChoose(false)}
          />
        </div>
      </PremiumCard3D>
    </div>
  );
}

function _addOptionTile(props: { icon: IconName; accent: number; title: string; subtitle: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-option={props.title} style={styles.tile} onClick={props.onTap}>
      <span style={{ ...styles.tileIcon, background: cssColorAt(props.accent, 0.16) }}>
        <Icon name={props.icon} size={22} color={props.accent} />
      </span>
      <span style={{ flex: 1, textAlign: 'left' }}>
        <span style={styles.tileTitle}>{props.title}</span>
        <span style={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
      <Icon name="chevron_right_rounded" size={22} color={VeloraColors.textMuted} />
    </button>
  );
}

function AddDateDialog({ form }: { form: _AddDateFormState }): ReactNode {
  useObserved(form);
  const { shared, saving } = form;
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = form.pickedDay;
  return (
    <Dialog maxWidth={520} backgroundColor={cssColor(VeloraColors.card)} borderRadius={18} padding={20} style={dialogWidth(520)}>
      <div data-dialog="add-date" style={{ display: 'flex', flexDirection: 'column', gap: 14, fontFamily: VELORA_FONT_FAMILY }}>
        <_buildDialogHeader shared={shared} />
        <_buildTextField
          label="Nazwa daty"
          hint="np. Rocznica, pierwszy wyjazd"
          value={form.title}
          onChange={(v) => form.setTitle(v)}
        />
        {shared && (
          <>
            <_buildTextField
              label="Opis wspomnienia"
              hint="Napisz kilka słów o tym momencie"
              value={form.description}
              multiline
              onChange={(v) => form.setDescription(v)}
            />
            <_buildPhotoPicker form={form} />
          </>
        )}
        <_buildDatePickerButton
          label={day === null ? 'Wybierz datę' : `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`}
          disabled={saving}
          onTap={() => void form.pickDay()}
        />
        <div style={{ ...styles.overline, color: cssColor(VeloraColors.gold) }}>PRZYPOMNIENIA</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {reminderChoices.map((choice) => (
            <_reminderTile
              key={choice.key}
              icon={choice.icon}
              label={choice.formLabel}
              chosen={form.reminders[choice.key]}
              onTap={() => form.toggleReminder(choice.key)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
          <_dialogButton label="ANULUJ" saving={saving} onTap={() => form.cancel()} />
          <_dialogButton label="DODAJ" primary saving={saving} onTap={() => void form.save()} />
        </div>
      </div>
    </Dialog>
  );
}

function _buildDialogHeader({ shared }: { shared: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Icon name={shared ? 'favorite_rounded' : 'person_rounded'} size={30} color={shared ? red : sectionGold} />
      <div>
        <div style={{ ...styles.overline, color: cssColor(shared ? red : sectionGold) }}>
          {shared ? 'NASZA HISTORIA' : 'PRYWATNA DATA'}
        </div>
        <div style={{ fontSize: 19, fontWeight: 700, marginTop: 2 }}>
          {shared ? 'Dodaj wspólny moment' : 'Dodaj swoją ważną datę'}
        </div>
      </div>
    </div>
  );
}

function _buildTextField(props: {
  label: string;
  hint: string;
  value: string;
  multiline?: boolean;
  onChange: (value: string) => void;
}): ReactNode {
  const common = {
    'aria-label': props.label,
    placeholder: props.hint,
    value: props.value,
    autoCapitalize: 'sentences',
    style: styles.field,
  } as const;
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 12, color: cssColor(VeloraColors.textMuted) }}>{props.label}</span>
      {props.multiline ? (
        <textarea {...common} rows={3} onChange={(e) => props.onChange(e.currentTarget.value)} style={{ ...styles.field, resize: 'none' }} />
      ) : (
        <input {...common} type="text" enterKeyHint="next" onChange={(e) => props.onChange(e.currentTarget.value)} />
      )}
    </label>
  );
}

function _buildDatePickerButton({ label, disabled, onTap }: { label: string; disabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-part="pick-day" style={styles.dayButton} onClick={() => !disabled && onTap()}>
      <Icon name="calendar_month_rounded" size={20} color={VeloraColors.gold} />
      {label}
    </button>
  );
}

function _buildPhotoPicker({ form }: { form: _AddDateFormState }): ReactNode {
  const { photo, saving } = form;
  if (photo === null) {
    return (
      <button type="button" data-part="add-photo" style={styles.tile} onClick={() => !saving && void form.choosePhoto()}>
        <span style={{ ...styles.tileIcon, background: cssColorAt(red, 0.16) }}>
          <Icon name="add_a_photo_rounded" size={22} color={red} />
        </span>
        <span style={{ flex: 1, textAlign: 'left' }}>
          <span style={styles.tileTitle}>Dodaj zdjęcie</span>
          <span style={styles.tileSubtitle}>Opcjonalnie: galeria lub aparat</span>
        </span>
      </button>
    );
  }
  return (
    <div data-part="photo-preview" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FileImage
        previewUrl={photo.previewUrl}
        fit="cover"
        width="100%"
        style={{ aspectRatio: '16 / 9', borderRadius: 14, background: '#140a0d' }}
        error={<Icon name="broken_image_outlined" size={36} color={VeloraColors.textMuted} />}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <_smallPhotoButton icon="photo_library_rounded" label="ZMIEŃ" disabled={saving} onTap={() => void form.choosePhoto()} />
        <_smallPhotoButton icon="delete_outline_rounded" label="USUŃ" color={red} disabled={saving} onTap={() => form.removePhoto()} />
      </div>
    </div>
  );
}

function _smallPhotoButton(props: { icon: IconName; label: string; color?: number; disabled: boolean; onTap: () => void }): ReactNode {
  const color = props.color ?? VeloraColors.gold;
  return (
    <button
      type="button"
      style={{ ...styles.smallButton, color: cssColor(color), opacity: props.disabled ? 0.45 : 1 }}
      onClick={() => !props.disabled && props.onTap()}
    >
      <Icon name={props.icon} size={18} color={color} />
      {props.label}
    </button>
  );
}

function _reminderTile(props: { icon: IconName; label: string; chosen: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.chosen}
      style={{ ...styles.reminder, borderColor: cssColorAt(VeloraColors.gold, props.chosen ? 0.55 : 0.12) }}
      onClick={props.onTap}
    >
      <Icon name={props.icon} size={20} color={props.chosen ? VeloraColors.gold : VeloraColors.textMuted} />
      <span style={{ flex: 1, textAlign: 'left' }}>{props.label}</span>
      <span
        style={{
          ...styles.checkBox,
          background: props.chosen ? cssColor(VeloraColors.gold) : 'transparent',
          borderColor: cssColor(props.chosen ? VeloraColors.gold : VeloraColors.textMuted),
        }}
      >
        {props.chosen && <Icon name="check_rounded" size={16} color={VeloraColors.ink} />}
      </span>
    </button>
  );
}

function _dialogButton(props: { label: string; primary?: boolean; saving: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-button={props.label}
      style={{
        ...styles.dialogButton,
        background: props.primary ? cssColor(VeloraColors.gold) : 'transparent',
        color: cssColor(props.primary ? VeloraColors.ink : VeloraColors.cream),
        opacity: props.saving ? 0.48 : 1,
      }}
      onClick={() => !props.saving && props.onTap()}
    >
      {props.primary && props.saving ? <Spinner size={18} stroke={2} color={VeloraColors.ink} /> : props.label}
    </button>
  );
}

function PhotoSourceSheet({ sheet }: { sheet: _PhotoSourceSheetState }): ReactNode {
  useObserved(sheet);
  const { busy } = sheet;
  return (
    <div data-sheet="photo-source" style={styles.photoSheet}>
      <span style={styles.photoSheetIcon}>
        <Icon name="add_a_photo_rounded" size={28} color={VeloraColors.gold} />
      </span>
      <div style={{ ...styles.overline, color: cssColor(VeloraColors.gold) }}>DODAJ WSPOMNIENIE</div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) }}>
        Velora uzyska dostęp wyłącznie do zdjęcia, które wybierzesz, albo uruchomi aparat, gdy zdecydujesz się zrobić nowe
        zdjęcie.
      </p>
      <_photoSourceTile
        icon="photo_library_rounded"
        title="Wybierz z galerii"
        subtitle="Systemowy wybór jednego zdjęcia"
        busy={busy}
        onTap={() => void sheet.pick('gallery')}
      />
      <_photoSourceTile
        icon="photo_camera_rounded"
        title="Zrób zdjęcie"
        subtitle="Aparat może poprosić o zgodę"
        busy={busy}
        onTap={() => void sheet.pick('camera')}
      />
      {busy && <Spinner size={26} stroke={3} />}
    </div>
  );
}

function _photoSourceTile(props: { icon: IconName; title: string; subtitle: string; busy: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-source={props.title}
      style={{ ...styles.tile, opacity: props.busy ? 0.52 : 1 }}
      onClick={() => !props.busy && props.onTap()}
    >
      <span style={{ ...styles.tileIcon, background: cssColorAt(VeloraColors.gold, 0.14) }}>
        <Icon name={props.icon} size={22} color={VeloraColors.gold} />
      </span>
      <span style={{ flex: 1, textAlign: 'left' }}>
        <span style={styles.tileTitle}>{props.title}</span>
        <span style={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
    </button>
  );
}

function PhotoErrorDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }): ReactNode {
  return (
    <Dialog maxWidth={360} backgroundColor={cssColor(VeloraColors.card)} borderRadius={18} style={dialogWidth(360)}>
      <div data-dialog="photo-error" style={styles.dialogColumn}>
        <Icon name="photo_camera_back_outlined" size={40} color={red} />
        <div style={styles.dialogHeading}>{title.toLocaleUpperCase('pl-PL')}</div>
        <div style={styles.dialogText}>{message}</div>
        <button type="button" style={{ ...styles.textButton, alignSelf: 'flex-end' }} onClick={onClose}>
          ROZUMIEM
        </button>
      </div>
    </Dialog>
  );
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#000000',
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(VeloraColors.cream),
  },
  appBar: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    paddingTop: 'env(safe-area-inset-top)',
    flexShrink: 0,
  },
  backButton: {
    position: 'absolute',
    left: 6,
    width: 48,
    height: 48,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  appBarTitles: { textAlign: 'center' },
  appBarTitle: { fontSize: 17, fontWeight: 800, letterSpacing: 2.4 },
  appBarSubtitle: { fontSize: 12, color: cssColor(VeloraColors.textMuted), marginTop: 2 },
  scroller: { flex: 1, overflowY: 'auto', paddingTop: 8 },
  sectionHeader: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 },
  sectionIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    border: '1px solid',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  overline: { fontSize: 11, fontWeight: 800, letterSpacing: 1.8 },
  sectionTitle: { margin: '2px 0 0', fontSize: 18, fontWeight: 700 },
  badge: {
    minWidth: 30,
    height: 30,
    padding: '0 8px',
    boxSizing: 'border-box',
    borderRadius: 15,
    border: '1px solid',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 800,
    fontSize: 13,
    color: cssColor(VeloraColors.goldLight),
  },
  centered: { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 18 },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    padding: '18px 8px 8px',
    fontSize: 14,
    color: cssColor(VeloraColors.textBody),
  },
  entry: {
    marginTop: 10,
    borderRadius: 16,
    border: '1px solid',
    background: 'rgba(0, 0, 0, 0.35)',
    overflow: 'hidden',
  },
  entryPhoto: { position: 'relative', width: '100%', aspectRatio: '32 / 17', background: '#140a0d' },
  photoStripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: cssColor(red) },
  photoMark: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    background: 'rgba(0, 0, 0, 0.55)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryBody: { display: 'flex', alignItems: 'flex-start', gap: 12, padding: 12 },
  dateBadge: {
    width: 48,
    flexShrink: 0,
    borderRadius: 12,
    border: '1px solid',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '6px 0',
  },
  badgeDay: { fontSize: 22, fontWeight: 800, lineHeight: 1.1 },
  badgeMonth: { fontSize: 11, fontWeight: 700, color: cssColor(VeloraColors.textMuted) },
  entryTitle: { fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' },
  entryDescription: {
    marginTop: 3,
    fontSize: 13,
    color: cssColor(VeloraColors.textBody),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  entryLine: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, fontSize: 12 },
  deleteButton: {
    width: 40,
    height: 40,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flexShrink: 0,
  },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 'calc(22px + env(safe-area-inset-bottom))',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '14px 20px',
    borderRadius: 28,
    border: 'none',
    background: cssColor(VeloraColors.gold),
    color: cssColor(VeloraColors.ink),
    fontFamily: VELORA_FONT_FAMILY,
    fontWeight: 800,
    fontSize: 14,
    letterSpacing: 1,
    boxShadow: '0 8px 24px rgba(228, 185, 79, 0.35)',
    cursor: 'pointer',
  },
  dialogColumn: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' },
  dialogHeading: { fontSize: 17, fontWeight: 800, letterSpacing: 1.6 },
  dialogText: { fontSize: 14, color: cssColor(VeloraColors.textBody), overflowWrap: 'anywhere' },
  dialogButtons: { display: 'flex', justifyContent: 'flex-end', gap: 8, alignSelf: 'stretch', marginTop: 8 },
  textButton: {
    border: 'none',
    background: 'transparent',
    color: cssColor(VeloraColors.gold),
    fontFamily: VELORA_FONT_FAMILY,
    fontWeight: 800,
    fontSize: 14,
    letterSpacing: 1,
    padding: '10px 14px',
    cursor: 'pointer',
  },
  memoryFrame: {
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.7)}`,
    borderRadius: 18,
    overflow: 'hidden',
    background: '#0d0709',
  },
  heartPanel: {
    height: 190,
    borderRadius: 18,
    background: cssColor(VeloraColors.card),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  memoryPanel: {
    marginTop: 16,
    padding: 18,
    borderRadius: 18,
    background: cssColor(VeloraColors.card),
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.25)}`,
  },
  memoryTitle: { margin: '6px 0 0', fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' },
  memoryDescription: { margin: '10px 0 0', fontSize: 15, lineHeight: 1.55, color: cssColor(VeloraColors.textBody) },
  tile: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: 12,
    marginTop: 8,
    borderRadius: 14,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.18)}`,
    background: 'rgba(0, 0, 0, 0.3)',
    color: cssColor(VeloraColors.cream),
    fontFamily: VELORA_FONT_FAMILY,
    cursor: 'pointer',
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  tileTitle: { display: 'block', fontSize: 15, fontWeight: 700 },
  tileSubtitle: { display: 'block', fontSize: 12, color: cssColor(VeloraColors.textMuted), marginTop: 2 },
  field: {
    background: cssColor(VeloraColors.field),
    border: `1px solid ${cssColor(VeloraColors.borderSoft)}`,
    borderRadius: 14,
    padding: '13px 14px',
    color: cssColor(VeloraColors.cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 15,
    outline: 'none',
  },
  dayButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '13px 14px',
    borderRadius: 14,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.36)}`,
    background: 'transparent',
    color: cssColor(VeloraColors.cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
  smallButton: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: '9px 10px',
    borderRadius: 12,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.22)}`,
    background: 'transparent',
    fontFamily: VELORA_FONT_FAMILY,
    fontWeight: 800,
    fontSize: 12,
    letterSpacing: 1,
    cursor: 'pointer',
  },
  reminder: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 12px',
    borderRadius: 12,
    border: '1px solid',
    background: 'transparent',
    color: cssColor(VeloraColors.cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14,
    transition: 'border-color 180ms ease, background-color 180ms ease',
    cursor: 'pointer',
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    border: '2px solid',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    transition: 'background-color 180ms ease, border-color 180ms ease',
  },
  dialogButton: {
    flex: 1,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.36)}`,
    fontFamily: VELORA_FONT_FAMILY,
    fontWeight: 800,
    fontSize: 14,
    letterSpacing: 1,
    cursor: 'pointer',
  },
  photoSheet: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '22px 18px calc(22px + env(safe-area-inset-bottom))',
    borderRadius: '22px 22px 0 0',
    background: cssColor(VeloraColors.card),
    color: cssColor(VeloraColors.cream),
    fontFamily: VELORA_FONT_FAMILY,
  },
  photoSheetIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    background: cssColorAt(VeloraColors.gold, 0.14),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, background: cssColor(VeloraColors.borderSoft), margin: '14px 0 4px' },
} satisfies Record<string, CSSProperties>;
