// The add flow's views: the kind sheet, the form of one new date with its photo
// and reminders, the photo-source sheet and the dialog of a photo that could not
// be added. Their state lives in add_form.ts.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Dialog } from '../../platform/dialogs';
import { FileImage } from '../../platform/network_image';
import { VeloraColors, cssColor, cssColorAt } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { Icon, type IconName } from '../../widgets/icons';
import { PremiumCard3D } from '../../widgets/premium_card_3d';
import { Spinner } from '../../widgets/spinner';
import type { _AddDateFormState, _PhotoSourceSheetState } from './add_form';
import { reminderChoices, twoDigits } from './dates';
import { dialogWidth, red, sectionGold, styles } from './styles';

// The form and the sheet are plain objects; each change of theirs renders their view again.
function useObserved(target: _AddDateFormState | _PhotoSourceSheetState): void {
  // React compares the snapshots by identity, so getSnapshot must return a new value after each
  // change and the same one in between; otherwise the view goes stale or renders without end. The
  // snapshot itself is dropped, as the views read the object's fields directly. Both functions are
  // passed detached from their object and have to work that way.
  useSyncExternalStore(target.subscribe, target.getSnapshot, target.getSnapshot);
}

/**
 * Holds no state and doesn't close itself: it only reports the choice, true for a shared moment
 * and false for a private date, and leaves the rest to onChoose.
 */
export function AddOptionsSheet({ onChoose }: { onChoose: (shared: boolean) => void }): ReactNode {
  // The bottom padding grows with the phone's safe area: 12px without an inset, 46px with one of
  // 34px, so the last option stays clear of the system's gesture bar.
  return (
    <div style={{ padding: '0 0 calc(12px + env(safe-area-inset-bottom))' }}>
      <PremiumCard3D variant="premium" margin="0 12px">
        <div data-sheet="add-options" style={{ fontFamily: VELORA_FONT_FAMILY }}>
          <div style={{ ...styles.overline, color: cssColor(VeloraColors.gold), marginBottom: 10 }}>CO CHCESZ DODAĆ?</div>
          <AddOptionTile
            icon="auto_stories_rounded"
            accent={red}
            title="Wspólny moment"
            subtitle="Zdjęcie, opis i ważna data dla Was obojga"
            onTap={() => onChoose(true)}
          />
          <AddOptionTile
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

/**
 * The accent stays a number, since Icon takes it as it is, while the disc behind the icon needs it
 * as CSS at 0.16 opacity. The title also identifies the tile in data-option, so rewording it
 * changes that attribute too.
 */
function AddOptionTile(props: { icon: IconName; accent: number; title: string; subtitle: string; onTap: () => void }): ReactNode {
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

/**
 * The form object owns all the values. Fields and tiles call its methods, the form reports the
 * change, and this view renders again with the new values; nothing is kept in the component. A
 * private date shows neither the description nor the photo, which belong to shared moments.
 */
export function AddDateDialog({ form }: { form: _AddDateFormState }): ReactNode {
  // This single subscription also serves PhotoPicker below, which reads the same form without
  // observing it. It is redrawn because its parent is; wrapped in memo it would go stale, since
  // the form it gets is the same object each time.
  useObserved(form);
  const { shared, saving } = form;
  // Null until a day has been picked; the button then shows the invitation to choose one.
  const day = form.pickedDay;
  // getMonth counts from 0, hence the + 1 in the label: a March day gives 2 and must read as 3.
  // Day, month and year are all taken in the phone's own time zone, so they belong to the same
  // calendar day.
  return (
    <Dialog maxWidth={520} backgroundColor={cssColor(VeloraColors.card)} borderRadius={18} padding={20} style={dialogWidth(520)}>
      <div data-dialog="add-date" style={{ display: 'flex', flexDirection: 'column', gap: 14, fontFamily: VELORA_FONT_FAMILY }}>
        <DialogHeader shared={shared} />
        <TextField
          label="Nazwa daty"
          hint="np. Rocznica, pierwszy wyjazd"
          value={form.title}
          onChange={(v) => form.setTitle(v)}
        />
        {shared && (
          <>
            <TextField
              label="Opis wspomnienia"
              hint="Napisz kilka słów o tym momencie"
              value={form.description}
              multiline
              onChange={(v) => form.setDescription(v)}
            />
            <PhotoPicker form={form} />
          </>
        )}
        <DatePickerButton
          label={day === null ? 'Wybierz datę' : `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`}
          disabled={saving}
          onTap={() => void form.pickDay()}
        />
        <div style={{ ...styles.overline, color: cssColor(VeloraColors.gold) }}>PRZYPOMNIENIA</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {reminderChoices.map((choice) => (
            <ReminderTile
              key={choice.key}
              icon={choice.icon}
              label={choice.formLabel}
              chosen={form.reminders[choice.key]}
              onTap={() => form.toggleReminder(choice.key)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
          <DialogButton label="ANULUJ" saving={saving} onTap={() => form.cancel()} />
          <DialogButton label="DODAJ" primary saving={saving} onTap={() => void form.save()} />
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Takes just the flag, which selects icon, colour and both texts together, so the heading can't
 * mix the two kinds of date.
 */
function DialogHeader({ shared }: { shared: boolean }): ReactNode {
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

/**
 * A controlled field: the text shown is always the value passed in. The owner must store each
 * change and render again at once, because React puts the old text back when the value doesn't
 * follow the typing.
 */
function TextField(props: {
  label: string;
  hint: string;
  value: string;
  /**
   * Left out, it means a single line.
   */
  multiline?: boolean;
  onChange: (value: string) => void;
}): ReactNode {
  // Shared by the input and the textarea so that the two can't drift apart. With as const the
  // attribute values keep their literal types instead of widening to string.
  const common = {
    'aria-label': props.label,
    placeholder: props.hint,
    value: props.value,
    autoCapitalize: 'sentences',
    style: styles.field,
  } as const;
  // The surrounding label makes a tap on the caption focus the field. The textarea sets its style
  // after the spread, and a style prop replaces the earlier one as a whole, which is why
  // styles.field is repeated there beside the resize rule.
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

/**
 * disabled is this component's own prop, not the HTML attribute: the button keeps its look and
 * focus, and the click handler simply ignores taps while it is set.
 */
function DatePickerButton({ label, disabled, onTap }: { label: string; disabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-part="pick-day" style={styles.dayButton} onClick={() => !disabled && onTap()}>
      <Icon name="calendar_month_rounded" size={20} color={VeloraColors.gold} />
      {label}
    </button>
  );
}

/**
 * Draws one of two views from form.photo: a tile that offers to add a picture, or the preview with
 * buttons to change or remove it. Adding and changing both go through form.choosePhoto, and
 * removing brings the first view back once the form reports it.
 */
function PhotoPicker({ form }: { form: _AddDateFormState }): ReactNode {
  const { photo, saving } = form;
  // Also narrows the type, so the preview below can read photo.previewUrl without another check.
  if (photo === null) {
    // A tap during saving is ignored, so the photo can't be swapped while the form is being
    // stored.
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
  // The fixed 16:9 ratio gives the preview its height from its width alone, for example 180px at
  // 320px, so the dialog doesn't jump when the picture arrives. A picture of another shape is
  // cropped to fill the frame.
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
        <SmallPhotoButton icon="photo_library_rounded" label="ZMIEŃ" disabled={saving} onTap={() => void form.choosePhoto()} />
        <SmallPhotoButton icon="delete_outline_rounded" label="USUŃ" color={red} disabled={saving} onTap={() => form.removePhoto()} />
      </div>
    </div>
  );
}

/**
 * Unlike the date button, this one also shows that it is blocked, by dimming to 0.45; the tap
 * itself is stopped in the handler.
 */
function SmallPhotoButton(props: { icon: IconName; label: string; color?: number; disabled: boolean; onTap: () => void }): ReactNode {
  // Only a missing colour falls back to gold. The number goes to the icon as it is and through
  // cssColor to the label, so the two always match.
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

/**
 * Shows a reminder's state but doesn't hold it: a tap asks the form to toggle, and the tick
 * changes when the form passes the new chosen value. As a real button with the checkbox role it
 * can be toggled from the keyboard, while aria-checked tells screen readers its state.
 */
function ReminderTile(props: { icon: IconName; label: string; chosen: boolean; onTap: () => void }): ReactNode {
  // Choosing changes only colours and the tick. The box is drawn in both states, so the label
  // doesn't move when the tick comes or goes.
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

/**
 * Both buttons of the form get the saving flag and ignore taps while it is set, so a save can't be
 * started twice or cancelled halfway from here. Only the primary one turns its label into a
 * spinner.
 */
function DialogButton(props: { label: string; primary?: boolean; saving: boolean; onTap: () => void }): ReactNode {
  // data-button holds the label even while the spinner stands in its place, so the button can
  // still be found by it.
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

/**
 * Both tiles call sheet.pick with their source and leave the outcome to the sheet object; the view
 * neither receives the picture nor closes itself.
 */
export function PhotoSourceSheet({ sheet }: { sheet: _PhotoSourceSheetState }): ReactNode {
  // Needed for busy: without the subscription the tiles would not dim, nor the spinner appear,
  // once a pick has begun.
  useObserved(sheet);
  const { busy } = sheet;
  // While busy the tiles stay in place, dimmed and deaf to taps, so gallery and camera can't be
  // opened on top of each other. The spinner is added below them instead of replacing them.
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
      <PhotoSourceTile
        icon="photo_library_rounded"
        title="Wybierz z galerii"
        subtitle="Systemowy wybór jednego zdjęcia"
        busy={busy}
        onTap={() => void sheet.pick('gallery')}
      />
      <PhotoSourceTile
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

/**
 * The Polish title doubles as the value of data-source, so a change of wording also changes what
 * the tile can be found by.
 */
function PhotoSourceTile(props: { icon: IconName; title: string; subtitle: string; busy: boolean; onTap: () => void }): ReactNode {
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

/**
 * The caller supplies both texts and does the closing; the button here only calls onClose.
 */
export function PhotoErrorDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }): ReactNode {
  // Naming the Polish locale keeps the capitals independent of the phone's language: under Turkish
  // rules, for example, "i" would become a dotted capital.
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
