// The calendar's list: one section per node, an entry card per record with its
// countdown and reminders, and the question asked before a record is deleted.
import { Fragment, type ReactNode } from 'react';
import { Dialog } from '../../platform/dialogs';
import { NetworkImage } from '../../platform/network_image';
import type { CalendarNode } from '../../services/calendar_service';
import { VeloraColors, cssColor, cssColorAt } from '../../theme/velora_colors';
import { Icon } from '../../widgets/icons';
import { PremiumCard3D } from '../../widgets/premium_card_3d';
import { Spinner } from '../../widgets/spinner';
import { _daysLabel, _formatDate, parseCalendarDate, recordText, remindersText, twoDigits, type CalendarEntry } from './dates';
import type { _CalendarScreenState } from './state';
import { dialogWidth, red, sectionGold, styles } from './styles';

/**
 * Shows one of three bodies: a spinner until the section has loaded, a hint when it loaded with no
 * entries, otherwise one card per entry. Loading is tested first, so an unfinished load is not
 * presented as an empty calendar. Cards follow the order of the entries array, since no sorting
 * happens here.
 */
export function CalendarSection({
  state,
  section,
  title,
}: {
  state: _CalendarScreenState;
  section: 'shared' | 'private';
  title: string;
}): ReactNode {
  const shared = section === 'shared';
  // The section is a fixed slot on the screen, while the node is where its records live. The
  // private slot takes its node from the state's role, and this value goes to the cards, so
  // opening and deleting address the right node.
  const node: CalendarNode = shared ? 'shared' : state.roleNode;
  // The count badge shows 0 until loaded is true, whatever entries holds.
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

/**
 * Draws one record, treating its fields as unknown: text of the wrong type reads as empty and an
 * unreadable date becomes dashes, so a damaged record still gets a card with a working delete
 * button.
 */
function EventCard({
  state,
  node,
  entry,
  accent,
}: {
  state: _CalendarScreenState;
  node: CalendarNode;
  /**
   * The countdown in days was worked out when the entry was built, so rendering the card again
   * does not move it to a new day.
   */
  entry: CalendarEntry;
  accent: number;
}): ReactNode {
  const { record } = entry;
  // A stored 2026-05-14T00:00:00.000 puts 14 above 05 in the badge. Null gives two dashes there,
  // and the same parser makes the date label a dash too.
  const parts = parseCalendarDate(record.date);
  // Only shared entries show a photo; a photoUrl on a private record is ignored. Trimming makes a
  // blank address count as no photo, which leaves out the whole frame.
  const photoUrl = node === 'shared' ? recordText(record.photoUrl).trim() : '';
  const description = recordText(record.description).trim();
  const title = recordText(record.title);
  return (
    <article
      data-entry={entry.key}
      style={{ ...styles.entry, borderColor: cssColorAt(accent, 0.3), cursor: node === 'shared' ? 'pointer' : 'default' }}
      onClick={() => state.openEntry(node, entry)}
      // A shared moment opens from the keyboard too; its delete button keeps its own keys.
      tabIndex={node === 'shared' ? 0 : undefined}
      onKeyDown={(event) => {
        // Key presses bubble up from the delete button. Without the target check, Enter on that
        // button would open the entry, and the preventDefault below would cancel the button's own
        // click.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would otherwise scroll the page as well as open the entry.
        event.preventDefault();
        state.openEntry(node, entry);
      }}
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
          <span style={styles.badgeDay}>{parts ? twoDigits(parts.day) : '--'}</span>
          <span style={styles.badgeMonth}>{parts ? twoDigits(parts.month) : '--'}</span>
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
              <RemindersLine text={remindersText(record)} />
            </span>
          </div>
        </div>
        <button
          type="button"
          aria-label="Usuń datę"
          style={styles.deleteButton}
          onClick={(event) => {
            // The button sits inside the clickable card, so without this the same click would also
            // open the entry being deleted.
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
function RemindersLine({ text: line }: { text: string }): ReactNode {
  // The separator must match the one remindersText joins with. If they differ, the whole line
  // stays one label that cannot wrap. The text for no reminders has no bullet and passes through
  // as a single label.
  const labels = line.split(' • ');
  // For "miesiąc przed • w dniu daty" this gives "miesiąc przed •", a plain space, then "w dniu
  // daty". The space stands outside the nowrap spans, so it is the one place the line can break.
  return labels.map((label, i) => (
    <Fragment key={i}>
      <span style={{ whiteSpace: 'nowrap' }}>{i < labels.length - 1 ? `${label} •` : label}</span>
      {i < labels.length - 1 && ' '}
    </Fragment>
  ));
}

/**
 * Keeps no state and deletes nothing itself: each button only reports through onAnswer, true for
 * delete and false for cancel. Closing the dialog and acting on the answer are up to the caller.
 */
export function ConfirmDeleteDialog({ title, onAnswer }: { title: string; onAnswer: (yes: boolean) => void }): ReactNode {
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
