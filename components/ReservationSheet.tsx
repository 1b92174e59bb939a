/*
 * Draws the sheet in which a guest books a table or changes a booking: day and time buttons, party
 * size, the day's offered times, a note and the final buttons. The parent owns the form's values,
 * its errors and the open picker, and the sheet reports each edit through a callback and shows
 * what comes back as props. A time can be set in two ways, through the picker dialog or by tapping
 * a chip, and both lead to the parent's single `moment`. The only state kept here is where each
 * chip lies in its row, used to bring the chosen time into view.
 */
import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { useId, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FreeTime } from '../api/types';
import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { clockTime, shortDate } from '../lib/dates';
import { errorDescription, type ErrorDescriptionProps } from '../lib/errorDescription';
import { pressedState } from '../lib/pressedState';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { DateTimePickerDialog } from './DateTimePickerDialog';
import { ErrorLine } from './ErrorLine';
import { FieldNote } from './FieldNote';
import { LabelledField } from './LabelledField';
import { TimeChipRow } from './TimeChipRow';

export type PickerMode = 'date' | 'time';

/** The sheet's fields by the member of the booking each fills; the day and the time share one. */
// Read when drawn, so they follow the active language.
export const RESERVATION_LABELS = {
  get datum() {
    return t('reservation.moment');
  },
  get vrijeme() {
    return t('reservation.moment');
  },
  // Serves as both the label and the placeholder of its field, as `napomena` does.
  get brojOsoba() {
    return t('reservation.partySize');
  },
  get napomena() {
    return t('reservation.note');
  },
};

/** The errors marked at the sheet's fields, each with the field's name in front. */
export interface ReservationErrors {
  /**
   * One message covers both the day and the time, because both picker buttons edit the same
   * moment.
   */
  moment?: string;
  partySize?: string;
  note?: string;
}

/**
 * Null in the props means that no dialog is open. The parent sets this after `onOpenPicker` and
 * has to clear it after `onPickerAnswer`, since the sheet never closes the dialog on its own.
 */
export interface OpenPicker {
  mode: PickerMode;
  /** Earliest day the date picker offers, fixed when it opened. */
  earliest: Date;
}

/** The free times of the chosen day: loading, failed, or the day's offered times. */
export type FreeTimesView =
  | { kind: 'off' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; termini: FreeTime[] };

/**
 * `selected` is worked out by the parent from the moment. A tap on a chip does not mark it here;
 * it only calls `onPickTime`, and the mark follows with the next props.
 */
export interface TimeChip extends FreeTime {
  /** The time the reservation moment holds now. */
  selected: boolean;
}

export interface ReservationSheetProps {
  visible: boolean;
  /** A new booking, or a change of one the guest holds. */
  mode: 'book' | 'change';
  venueName: string;
  /**
   * Source of both button labels and the starting value of either dialog, so a day picked in one
   * is already in place when the other opens.
   */
  moment: Date;
  picker: OpenPicker | null;
  /**
   * The raw text of the field, not a number, so it can be empty or half typed. Nothing is checked
   * here; a complaint comes back through `errors.partySize`.
   */
  partySize: string;
  note: string;
  busy: boolean;
  errors: ReservationErrors;
  /** Null for a venue without opening hours: no chips, the time picker alone. */
  freeTimes: FreeTimesView | null;
  /** The times still bookable or full, from the first one not past. */
  chips: TimeChip[];
  /** The chosen time is full: a new booking is offered the waitlist instead. */
  selectedFull: boolean;
  /**
   * Separate from `busy` because the waitlist and reserve buttons take each other's place, and
   * each shows the progress of its own request.
   */
  waitlistBusy: boolean;
  onWaitlist: () => void;
  /**
   * Receives only the time of the tapped chip, without its day; the parent has to combine it with
   * the day already chosen.
   */
  onPickTime: (vrijeme: string) => void;
  onRetryFreeTimes: () => void;
  onOpenPicker: (mode: PickerMode) => void;
  /** The chosen date-time, or null when the picker was cancelled. */
  onPickerAnswer: (chosen: Date | null) => void;
  onPartySizeChange: (text: string) => void;
  onNoteChange: (text: string) => void;
  /**
   * Runs for the Cancel button and also when the sheet asks to close.
   */
  onCancel: () => void;
  onReserve: () => void;
}

export function ReservationSheet(props: ReservationSheetProps) {
  // Drawn again when the language changes.
  useTranslation();
  const { visible, venueName, moment, picker, partySize, note, busy, errors, mode } = props;
  // Ties the moment's error note to the two picker buttons: the same id goes to the FieldNote and
  // into the description spread on both. `useId` keeps it stable across renders.
  const momentNoteId = useId();
  const momentError = errorDescription(momentNoteId, errors.moment);
  const title =
    mode === 'change'
      ? t('reservation.changeTitle', { venue: venueName })
      : t('reservation.sheetTitle', { venue: venueName });
  // A full time swaps the main button only for a new booking. With `selectedFull` true, "book"
  // offers the waitlist, while "change" keeps its save button; the note about the full time is
  // shown in both.
  const offerWaitlist = mode === 'book' && props.selectedFull;
  // The dialog at the end of the sheet is keyed by its mode, so going from "date" to "time" mounts
  // a new one instead of carrying over the state of the first. The earliest day limits only the
  // date dialog; the time dialog gets no minimum.
  return (
    <BottomSheet visible={visible} label={title} onRequestClose={props.onCancel}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.whenLabel}>{RESERVATION_LABELS.datum}</Text>
      <View style={styles.when}>
        <PickerButton
          label={`📅 ${shortDate(moment)}`}
          onPress={() => props.onOpenPicker('date')}
          {...momentError}
        />
        <PickerButton
          label={`🕐 ${clockTime(moment)}`}
          onPress={() => props.onOpenPicker('time')}
          {...momentError}
        />
      </View>
      <FieldNote id={momentNoteId} message={errors.moment} />
      <LabelledField
        label={RESERVATION_LABELS.brojOsoba}
        placeholder={RESERVATION_LABELS.brojOsoba}
        error={errors.partySize}
        value={partySize}
        onChangeText={props.onPartySizeChange}
        keyboardType="number-pad"
      />
      {props.freeTimes && (
        <FreeTimes
          view={props.freeTimes}
          chips={props.chips}
          onPick={props.onPickTime}
          onRetry={props.onRetryFreeTimes}
        />
      )}
      <LabelledField
        label={RESERVATION_LABELS.napomena}
        placeholder={RESERVATION_LABELS.napomena}
        error={errors.note}
        value={note}
        onChangeText={props.onNoteChange}
        multiline
      />
      {props.selectedFull && <Text style={styles.fullNote}>{t('reservation.fullNote')}</Text>}
      <View style={styles.buttons}>
        <AppButton
          label={t('common.cancel')}
          variant="outline"
          onPress={props.onCancel}
          style={styles.button}
        />
        {offerWaitlist ? (
          <AppButton
            label={t('reservation.waitlist')}
            busy={props.waitlistBusy}
            onPress={props.onWaitlist}
            style={styles.button}
          />
        ) : (
          <AppButton
            label={mode === 'change' ? t('reservation.saveChange') : t('reservation.reserve')}
            busy={busy}
            onPress={props.onReserve}
            style={styles.button}
          />
        )}
      </View>
      {picker && (
        <DateTimePickerDialog
          key={picker.mode}
          mode={picker.mode}
          value={moment}
          minimumDate={picker.mode === 'date' ? picker.earliest : undefined}
          onAnswer={props.onPickerAnswer}
          confirmLabel={t('common.confirm')}
          cancelLabel={t('common.cancel')}
          inputLabel={picker.mode === 'date' ? t('common.date') : t('common.time')}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Shows one state of the day's times under a common heading. The row is drawn from `chips`, not
 * from the `termini` inside the view, so the parent must keep the two in step.
 */
function FreeTimes(props: {
  view: FreeTimesView;
  chips: TimeChip[];
  onPick: (vrijeme: string) => void;
  onRetry: () => void;
}) {
  const { view, chips } = props;
  // Where each chip starts in the row; a new list is scrolled once to its chosen time.
  const [starts, setStarts] = useState<Record<string, number>>({});
  // Names the list by its days and times and leaves the selection out. Tapping another chip
  // therefore keeps the key, while another day changes it even if it offers the same hours,
  // because each entry begins with `datum`.
  const listKey = chips.map((chip) => `${chip.datum} ${chip.vrijeme}`).join('|');
  const selected = chips.find((chip) => chip.selected);
  // Null until the chosen chip has been laid out and has reported its position. `??` is needed
  // here: the first chip can start at 0, which `||` would turn into null.
  const focusX = selected ? (starts[selected.vrijeme] ?? null) : null;
  // Has to stay below `useState`, since hooks must run in the same order on every render. With
  // "off" the component stays mounted and keeps its positions, whereas a null `freeTimes` removes
  // it altogether.
  if (view.kind === 'off') return null;
  // The updater for `starts` returns the held object when a position is unchanged, so React can
  // skip the redraw that a fresh copy would cause. The row and the text about no free times are
  // not exclusive: with two chips that are both full, the row is drawn so that one can be chosen,
  // and the text appears below it. With no chips at all, only the text is left.
  return (
    <View style={styles.times}>
      <Text style={styles.timesLabel}>{t('reservation.freeTimes')}</Text>
      {view.kind === 'loading' && (
        <ActivityIndicator
          size="small"
          color={COLORS.primary}
          accessibilityLabel={t('reservation.loadingFreeTimes')}
          style={styles.timesSpinner}
        />
      )}
      {view.kind === 'failed' && (
        <View>
          <ErrorLine message={view.message} />
          <AppButton label={t('common.retry')} variant="outline" onPress={props.onRetry} />
        </View>
      )}
      {view.kind === 'ready' && chips.length > 0 && (
        <TimeChipRow
          focusX={focusX}
          focusKey={listKey}
          earlierLabel={t('reservation.earlierTimes')}
          laterLabel={t('reservation.laterTimes')}
        >
          {chips.map((chip) => (
            <TimeChipButton
              key={chip.vrijeme}
              chip={chip}
              onPress={() => props.onPick(chip.vrijeme)}
              onPlaced={(x) =>
                setStarts((held) => (held[chip.vrijeme] === x ? held : { ...held, [chip.vrijeme]: x }))
              }
            />
          ))}
        </TimeChipRow>
      )}
      {view.kind === 'ready' && !chips.some((chip) => chip.slobodno) && (
        <Text style={styles.noTimes}>{t('reservation.noFreeTimes')}</Text>
      )}
    </View>
  );
}

/** A time of the row; a full one can be chosen too, to wait for it. */
function TimeChipButton({
  chip,
  onPress,
  onPlaced,
}: {
  chip: TimeChip;
  onPress: () => void;
  /**
   * Gets the chip's x relative to its parent in the layout, which is what `onLayout` reports.
   */
  onPlaced: (x: number) => void;
}) {
  // Decides the look and the spoken label only; the button stays enabled. The text about no free
  // times relies on the separate `slobodno` field instead.
  const full = chip.stanje === 'popunjeno';
  // In the style arrays the selected entry comes after the full one, so a full chip that is chosen
  // takes the selected colours. The inner Text repeats the selected style because `fullMark` sets
  // a colour of its own and would not inherit the outer one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={full ? t('reservation.timeFull', { time: chip.vrijeme }) : chip.vrijeme}
      {...pressedState(chip.selected)}
      onPress={onPress}
      onLayout={(event) => onPlaced(event.nativeEvent.layout.x)}
      style={({ pressed }) => [
        styles.timeChip,
        full && styles.timeChipFull,
        chip.selected && styles.timeChipSelected,
        pressed && styles.pressed,
      ]}
    >
      {/* One text, so what shows is what is read out: "20:00 popunjeno". */}
      <Text
        style={[
          styles.timeChipLabel,
          full && styles.timeChipLabelFull,
          chip.selected && styles.timeChipLabelSelected,
        ]}
      >
        {chip.vrijeme}
        {full && (
          <Text style={[styles.fullMark, chip.selected && styles.timeChipLabelSelected]}>
            {`\n${t('reservation.full')}`}
          </Text>
        )}
      </Text>
    </Pressable>
  );
}

function PickerButton({
  label,
  onPress,
  ...errorProps
}: { label: string; onPress: () => void } & ErrorDescriptionProps) {
  // The error props are spread first, so the role and label written after them win if a name ever
  // coincides.
  return (
    <Pressable
      {...errorProps}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
    >
      <Text style={styles.pickerLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The spinner's minimum height equals that of a chip, 44, so the section moves less when the times
 * replace it.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  whenLabel: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  when: { flexDirection: 'row', gap: SPACING.sm },
  pickerButton: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.primaryLight,
  },
  pressed: { opacity: 0.8 },
  pickerLabel: { fontSize: FONT.body, fontWeight: '600', color: COLORS.primaryDark },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  times: { gap: SPACING.xs },
  timesLabel: { fontSize: FONT.small, fontWeight: '600', color: COLORS.text },
  timesSpinner: { alignSelf: 'flex-start', minHeight: 44 },
  timeChip: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: SPACING.md - 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.card,
  },
  timeChipSelected: { backgroundColor: COLORS.primary },
  timeChipFull: { borderColor: COLORS.border, backgroundColor: COLORS.background },
  timeChipLabel: { fontSize: FONT.body, fontWeight: '600', color: COLORS.primaryDark, textAlign: 'center' },
  timeChipLabelSelected: { color: ON_FILLED },
  timeChipLabelFull: { color: COLORS.textSecondary },
  fullMark: { fontSize: FONT.tiny, fontWeight: '400', color: COLORS.textSecondary },
  fullNote: { fontSize: FONT.small, color: COLORS.text },
  noTimes: { fontSize: FONT.small, color: COLORS.text },
  button: { flex: 1 },
});
