/*
 * Creates a venue or edits a stored one with the same form. The form lives in one state object,
 * mostly as typed texts; a stored venue is converted into it when it arrives, and saving converts
 * it back into the request body. Before anything is sent, the name and the booking numbers are
 * checked here. Messages are kept under the member names of the request, so a field finds its own
 * by that name. The cover picture travels beside the body, and saving and deleting leave the page
 * once they succeed.
 */
import { Stack, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { BOOKING_NUMBER_FIELDS, BookingSettingsFields } from '../components/BookingSettingsFields';
import { showConfirm } from '../components/confirm';
import { Chip } from '../components/Chip';
import { CountyPicker } from '../components/CountyPicker';
import { FieldNote } from '../components/FieldNote';
import { HoursRow } from '../components/HoursRow';
import { LabelledField } from '../components/LabelledField';
import { PhotoBox } from '../components/PhotoBox';
import { DANI, SADRZAJI, VENUE_TIPOVI, ZUPANIJE } from '../constants/catalogues';
import type { BookingSettings, DayHours, Venue, VenueFields } from '../api/types';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { askPosition } from '../device/currentPosition';
import { PinPicker } from '../components/PinPicker';
import { pickPhoto } from '../device/pickPhoto';
import {
  bookingTexts,
  type BookingTexts,
  DEFAULT_BOOKING_SETTINGS,
  readBookingSettings,
} from '../lib/bookingSettings';
import { gpsLabel, setDayHours, toggleCode } from '../lib/venueForm';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useStoredVenue } from '../hooks/useStoredVenue';
import { useSubmit } from '../hooks/useSubmit';
import { useDeleteVenue, useSaveVenue } from '../queries/venues';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { errorDescription } from '../lib/errorDescription';
import { LABEL_ROW_WIDTH, READABLE_COLUMN } from '../lib/layout';
import type { hr } from '../i18n/hr';
import { VenuePhotosEditor } from './VenuePhotosEditor';
import { ThemedSwitch } from '../components/ThemedSwitch';
import { ownerHomeHref } from '../lib/routeHref';

// The body as typed: a position is held as null until one is taken, booking numbers as their texts.
type VenueForm = Required<Omit<VenueFields, 'lat' | 'lng' | 'postavkeRezervacija' | 'radnoVrijeme'>> & {
  /**
   * Keyed by the day keys of DANI. A day without a key has no hours, and an entry holds both
   * texts, with '' for one that isn't given.
   */
  radnoVrijeme: Record<string, Required<DayHours>>;
  lat: number | null;
  lng: number | null;
  /**
   * Held as typed, so a half-finished number can stay in its field; readBookingSettings reads the
   * texts on save.
   */
  booking: BookingTexts;
  korakMin: BookingSettings['korakMin'];
  automatskaPotvrda: boolean;
};

/**
 * The start of a new venue, and what an edited one shows until its data arrives. The object is
 * shared by every opening of the screen, so changes have to go into copies, as the setters below
 * make with spreads.
 */
const EMPTY_FORM: VenueForm = {
  naziv: '',
  tip: 'kafic',
  opis: '',
  zupanija: '',
  mjesto: '',
  adresa: '',
  telefon: '',
  lat: null,
  lng: null,
  sadrzaji: [],
  radnoVrijeme: {},
  rezervacijeUkljucene: true,
  booking: bookingTexts(DEFAULT_BOOKING_SETTINGS),
  korakMin: DEFAULT_BOOKING_SETTINGS.korakMin,
  automatskaPotvrda: DEFAULT_BOOKING_SETTINGS.automatskaPotvrda,
};

// Each field by the member of the venue it fills; a day of the hours and a booking number each have their own.
const fieldLabels = (t: TFunction) => ({
  imageBase64: t('venueEdit.cover'),
  mime: t('venueEdit.cover'),
  naziv: t('venueEdit.nameRequired'),
  tip: t('venueEdit.typeRequired'),
  opis: t('venueEdit.description'),
  zupanija: t('venueEdit.county'),
  mjesto: t('venueEdit.place'),
  adresa: t('venueEdit.address'),
  telefon: t('auth.phone'),
  lat: t('venueEdit.gps'),
  lng: t('venueEdit.gps'),
  sadrzaji: t('venue.amenities'),
  radnoVrijeme: t('venue.hours'),
  rezervacijeUkljucene: t('venueEdit.takesBookings'),
  postavkeRezervacija: t('bookingSettings.heading'),
});

type DayKey = keyof typeof hr.dayInText;

/**
 * Adds the dotted names to the plain ones: "radnoVrijeme." with a day's key and
 * "postavkeRezervacija." with a number's member. The hours rows and the booking fields ask errorOf
 * with the same names, so the pattern has to change in both places together.
 */
const errorLabels = (fields: Record<string, string>, t: TFunction): Record<string, string> => ({
  ...fields,
  ...Object.fromEntries(
    DANI.map((day) => [
      `radnoVrijeme.${day.key}`,
      t('venueEdit.dayHours', { day: t(`dayInText.${day.key}` as `dayInText.${DayKey}`) }),
    ]),
  ),
  ...Object.fromEntries(
    BOOKING_NUMBER_FIELDS.map((field) => [`postavkeRezervacija.${field.member}`, field.label]),
  ),
});

/**
 * A picture chosen in this visit. While there is none, saving passes null as the cover, even if
 * the preview shows the stored one.
 */
interface NewCover {
  base64: string;
  mime: string;
}

// The service sends [] or null for a venue without hours; both mean no day has an entry.
function hoursOf(radnoVrijeme: Venue['radnoVrijeme']): Record<string, Required<DayHours>> {
  if (!radnoVrijeme || Array.isArray(radnoVrijeme)) return {};
  const hours: Record<string, Required<DayHours>> = {};
  for (const [day, entry] of Object.entries(radnoVrijeme)) {
    // A day whose entry is null is left out. A half-filled one is kept: { od: '08:00', do: null }
    // becomes { od: '08:00', do: '' }, since the form holds texts.
    if (entry) hours[day] = { od: entry.od ?? '', do: entry.do ?? '' };
  }
  return hours;
}

/**
 * The way into the form, of which bodyOf is the way back. Missing texts become '' for the inputs,
 * while a missing position stays null so that it can be told from a real 0. A venue without
 * booking settings gets the defaults, with the numbers, the step and the automatic confirmation
 * taken from the same source.
 */
function formOf(venue: Venue): VenueForm {
  const booking = venue.postavkeRezervacija ?? DEFAULT_BOOKING_SETTINGS;
  return {
    naziv: venue.naziv,
    tip: venue.tip,
    opis: venue.opis ?? '',
    zupanija: venue.zupanija ?? '',
    mjesto: venue.mjesto ?? '',
    adresa: venue.adresa ?? '',
    telefon: venue.telefon ?? '',
    lat: venue.lat ?? null,
    lng: venue.lng ?? null,
    sadrzaji: venue.sadrzaji,
    radnoVrijeme: hoursOf(venue.radnoVrijeme),
    rezervacijeUkljucene: venue.rezervacijeUkljucene,
    booking: bookingTexts(booking),
    korakMin: booking.korakMin,
    automatskaPotvrda: booking.automatskaPotvrda,
  };
}

// Only the name is trimmed; a position is sent only once one is held. Members in the wire order.
function bodyOf(form: VenueForm, postavkeRezervacija: BookingSettings): VenueFields {
  // Spreading an empty object adds no key, so a form without a position sends neither lat nor lng,
  // rather than a null. The booking settings come in already read, because the form's own texts
  // may not be valid numbers.
  return {
    naziv: form.naziv.trim(),
    tip: form.tip,
    opis: form.opis,
    zupanija: form.zupanija,
    mjesto: form.mjesto,
    adresa: form.adresa,
    telefon: form.telefon,
    ...(form.lat === null ? {} : { lat: form.lat }),
    ...(form.lng === null ? {} : { lng: form.lng }),
    sadrzaji: form.sadrzaji,
    radnoVrijeme: form.radnoVrijeme,
    rezervacijeUkljucene: form.rezervacijeUkljucene,
    postavkeRezervacija,
  };
}

/** The new venue's form; with an id, the same form changes that venue. */
export function VenueEditScreen({ id }: { id: number | null }) {
  const { t } = useTranslation();
  const editing = id !== null;
  const { leave, headerOptions } = useLeaveScreen(ownerHomeHref(id));
  const fields = useMemo(() => fieldLabels(t), [t]);
  const labels = useMemo(() => errorLabels(fields, t), [fields, t]);

  const [form, setForm] = useState<VenueForm>(EMPTY_FORM);
  const page = useRef<ScrollView>(null);
  // The preview is set from the stored venue, from a picture just picked and from the photo editor
  // below. It is for display; what goes out with a save is newCover.
  const [coverPreview, setCoverPreview] = useState<string | null>(null);
  const [newCover, setNewCover] = useState<NewCover | null>(null);
  const [countyListOpen, setCountyListOpen] = useState(false);
  // Counts positions set from outside the map (the stored venue, the phone's), so it looks at each.
  const [pinSet, setPinSet] = useState(0);
  const coverPick = useSubmit();
  const locating = useSubmit();
  const errors = useFieldErrors({ labels });
  const gpsNoteId = useId();
  const coverNoteId = useId();
  // A picture has two members, its data and its type, but one note under the photo. An error on
  // either shows there, the data's first; latitude and longitude share the position's note in the
  // same way.
  const coverError = errors.errorOf('imageBase64') ?? errors.errorOf('mime');
  const gpsError = errors.errorOf('lat') ?? errors.errorOf('lng');
  const save = useSubmit({ onFailure: errors.alertFailed });
  const removal = useSubmit();
  const router = useRouter();
  // The name the venue is stored under, which the deletion question names whatever the field holds.
  const [storedName, setStoredName] = useState('');
  const saving = useSaveVenue(id);
  // Hooks can't be called conditionally, so a new venue passes 0 as the id. No deletion starts
  // with it: the delete button is rendered when there is both an id and a stored name.
  const deleting = useDeleteVenue(id ?? 0);

  // The key ties the value to that field's type. Setting from the current state rather than the
  // rendered form keeps two changes made before the next render from undoing one another.
  const update = <K extends keyof VenueForm>(key: K, value: VenueForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // The form is there at once; the stored venue fills it when it comes, once, so a later answer
  // never overwrites what the owner has typed.
  useStoredVenue(id, (venue) => {
    // The whole form is replaced, not merged. Raising pinSet gives the map a new frame for the
    // venue's pin, and a filled storedName brings out the delete button.
    setForm(formOf(venue));
    setPinSet((count) => count + 1);
    setStoredName(venue.naziv);
    setCoverPreview(venue.coverPhoto ?? null);
  });

  const pickCover = () =>
    coverPick.submit(async () => {
      const photo = await pickPhoto([16, 9]);
      if (!photo) return;
      // The picture to upload and its preview change together. A pick that gives no photo has
      // returned above and leaves both as they were.
      setNewCover({ base64: photo.base64, mime: photo.mime });
      setCoverPreview(photo.uri);
    });

  // Not named use…: React would take it for a hook.
  const takeCurrentLocation = () =>
    locating.submit(async () => {
      const answer = await askPosition();
      if (answer.kind === 'found') {
        // The answer can come well after the press, so the position is merged into the form as it
        // is by then. Spreading the form as it was at the press would lose what was typed while
        // waiting.
        setForm((current) => ({ ...current, lat: answer.position.lat, lng: answer.position.lng }));
        setPinSet((count) => count + 1);
        showAlert(t('common.success'), t('venueEdit.gpsSaved'));
      } else {
        showAlert(
          t('common.error'),
          answer.kind === 'refused' ? t('venueEdit.locationRefused') : t('venueEdit.locationUnavailable'),
        );
      }
    });

  const handleSave = () => {
    // Gives either finished settings or a message with the member it belongs to; the presence of
    // "message" tells the two apart.
    const settings = readBookingSettings(form.booking, form.korakMin, form.automatskaPotvrda);
    // A condition that fails spreads false, which adds no key. With a name of spaces and a number
    // that can't be read, the object holds "naziv" and one "postavkeRezervacija." key, so both
    // fields are told at once; with neither it is empty.
    const wrong = {
      ...(!form.naziv.trim() && { naziv: t('venueEdit.nameMissing') }),
      ...('message' in settings && { [`postavkeRezervacija.${settings.member}`]: settings.message }),
    };
    // mark stands first, so it runs on each press, with an empty object too. The test on settings
    // repeats what wrong already holds, but it lets TypeScript narrow the type, so that bodyOf
    // below gets real booking settings.
    if (errors.mark(wrong) || 'message' in settings) {
      // The name is the form's first field, far above the button: its message is brought into sight.
      if (wrong.naziv) page.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    save.submit(async () => {
      // The alert and the leaving wait for the write. If it throws, both are skipped, the page
      // stays with the typed values, and alertFailed is the handler for the failure.
      await saving.mutateAsync({ fields: bodyOf(form, settings), cover: newCover });
      showAlert(t('common.success'), editing ? t('venueEdit.updated') : t('venueEdit.created'));
      leave();
    });
  };

  // Nothing is sent until the question is confirmed. The notice and the move to the owner's venues
  // wait for the deletion, so a failure leaves the owner on this page.
  const handleDelete = () =>
    showConfirm(
      t('venueEdit.deleteTitle'),
      t('venueEdit.deleteQuestion', { name: storedName }),
      t('venueReviews.deleteYes'),
      () =>
        removal.submit(async () => {
          await deleting.mutateAsync();
          showAlert(t('common.success'), t('venueEdit.deleted'));
          // The venue's own page beneath is gone with it.
          router.dismissTo('/(tabs)/my-venues');
        }),
    );

  // The map's frameKey follows pinSet, which onPlace doesn't raise: a pin placed by hand keeps the
  // frame, while a stored or located position gives a new one. A pin is passed when both
  // coordinates are held. The photo editor works on a stored venue and so needs an id. Switching
  // bookings off hides their fields but keeps the values in the form. An hours row builds on the
  // current state, because its change has to keep the other days.
  return (
    <>
      <Stack.Screen options={headerOptions(editing ? t('venueEdit.editTitle') : t('venueEdit.newTitle'))} />
      <ScrollView
        ref={page}
        style={styles.screen}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <PhotoBox
          uri={coverPreview}
          emptyText={t('venueEdit.addCover')}
          photoLabel={fields.imageBase64}
          onPress={pickCover}
          error={coverError}
          errorNoteId={coverNoteId}
        />
        <FieldNote id={coverNoteId} message={coverError} />
        {id !== null && <VenuePhotosEditor venueId={id} onCoverChange={setCoverPreview} />}

        <LabelledField
          label={fields.naziv}
          placeholder={t('venueEdit.nameExample')}
          value={form.naziv}
          onChangeText={(text) => update('naziv', text)}
          error={errors.errorOf('naziv')}
        />

        <Text style={styles.label}>{fields.tip}</Text>
        <View style={styles.chips}>
          {VENUE_TIPOVI.map((entry) => (
            <Chip
              key={entry.value}
              label={entry.label}
              selected={form.tip === entry.value}
              onPress={() => update('tip', entry.value)}
            />
          ))}
        </View>
        <FieldNote message={errors.errorOf('tip')} />

        <LabelledField
          label={fields.opis}
          placeholder={t('venueEdit.descriptionExample')}
          multiline
          value={form.opis}
          onChangeText={(text) => update('opis', text)}
          error={errors.errorOf('opis')}
        />

        <Text style={styles.label}>{fields.zupanija}</Text>
        <CountyPicker
          value={form.zupanija}
          placeholder={t('venueEdit.chooseCounty')}
          options={ZUPANIJE}
          open={countyListOpen}
          onToggle={() => setCountyListOpen((open) => !open)}
          onChoose={(county) => {
            update('zupanija', county);
            setCountyListOpen(false);
          }}
        />
        <FieldNote message={errors.errorOf('zupanija')} />

        <LabelledField
          label={fields.mjesto}
          placeholder={t('venueEdit.placeExample')}
          value={form.mjesto}
          onChangeText={(text) => update('mjesto', text)}
          error={errors.errorOf('mjesto')}
        />

        <LabelledField
          label={fields.adresa}
          placeholder={t('venueEdit.addressExample')}
          value={form.adresa}
          onChangeText={(text) => update('adresa', text)}
          error={errors.errorOf('adresa')}
        />

        <LabelledField
          label={fields.telefon}
          placeholder="+385..."
          keyboardType="phone-pad"
          value={form.telefon}
          onChangeText={(text) => update('telefon', text)}
          error={errors.errorOf('telefon')}
        />

        <AppButton
          label={t('venueEdit.gpsButton', { text: gpsLabel(form.lat, form.lng) })}
          variant="outline"
          onPress={takeCurrentLocation}
          style={styles.gps}
          {...errorDescription(gpsNoteId, gpsError)}
        />
        <FieldNote id={gpsNoteId} message={gpsError} />
        <PinPicker
          label={t('pinPicker.label')}
          hint={t('pinPicker.hint')}
          mapLabel={t('pinPicker.name')}
          pinName={t('pinPicker.pin')}
          point={form.lat !== null && form.lng !== null ? { lat: form.lat, lng: form.lng } : null}
          frameKey={String(pinSet)}
          onPlace={(point) => setForm((current) => ({ ...current, lat: point.lat, lng: point.lng }))}
        />

        <Text style={styles.label}>{fields.sadrzaji}</Text>
        <View style={styles.chips}>
          {SADRZAJI.map((entry) => (
            <Chip
              key={entry.value}
              label={entry.label}
              selected={form.sadrzaji.includes(entry.value)}
              onPress={() => update('sadrzaji', toggleCode(form.sadrzaji, entry.value))}
            />
          ))}
        </View>
        <FieldNote message={errors.errorOf('sadrzaji')} />

        <Text style={styles.label}>{t('venueEdit.hoursHeading')}</Text>
        <FieldNote message={errors.errorOf('radnoVrijeme')} />
        <View style={styles.hours}>
          {DANI.map((day) => (
            <HoursRow
              key={day.key}
              dayLabel={day.label}
              hours={form.radnoVrijeme[day.key]}
              placeholders={{ od: '08:00', do: '22:00' }}
              labels={{
                od: t('venueEdit.dayFrom', { day: day.label }),
                do: t('venueEdit.dayTo', { day: day.label }),
              }}
              error={errors.errorOf(`radnoVrijeme.${day.key}`)}
              onChange={(member, text) =>
                setForm((current) => ({
                  ...current,
                  radnoVrijeme: setDayHours(current.radnoVrijeme, day.key, member, text),
                }))
              }
            />
          ))}
        </View>

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{fields.rezervacijeUkljucene}</Text>
          <ThemedSwitch
            accessibilityLabel={fields.rezervacijeUkljucene}
            value={form.rezervacijeUkljucene}
            onValueChange={() => update('rezervacijeUkljucene', !form.rezervacijeUkljucene)}
          />
        </View>
        <FieldNote message={errors.errorOf('rezervacijeUkljucene')} />

        {form.rezervacijeUkljucene && (
          <BookingSettingsFields
            texts={form.booking}
            korakMin={form.korakMin}
            automatskaPotvrda={form.automatskaPotvrda}
            onChangeNumber={(member, text) =>
              setForm((current) => ({ ...current, booking: { ...current.booking, [member]: text } }))
            }
            onChangeStep={(step) => update('korakMin', step)}
            onToggleAuto={() => update('automatskaPotvrda', !form.automatskaPotvrda)}
            errorOf={(member) => errors.errorOf(`postavkeRezervacija.${member}`)}
          />
        )}
        <FieldNote message={errors.errorOf('postavkeRezervacija')} />

        <AppButton
          label={editing ? t('venueEdit.saveChanges') : t('venueEdit.create')}
          busy={save.busy}
          onPress={handleSave}
          style={styles.save}
        />
        {id !== null && storedName !== '' && (
          <AppButton
            label={t('venueEdit.delete')}
            variant="danger"
            busy={removal.busy}
            onPress={handleDelete}
            style={styles.save}
          />
        )}
      </ScrollView>
    </>
  );
}

/**
 * The paddingBottom of content takes the place of the general padding at the lower edge, leaving
 * more room under the last button. switchRow is capped at LABEL_ROW_WIDTH, so on a wide screen the
 * switch stays near its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.sm, paddingBottom: SPACING.xl * 2 },
  label: { marginTop: SPACING.sm, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  gps: { marginTop: SPACING.md },
  hours: { gap: SPACING.sm },
  switchRow: {
    marginTop: SPACING.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    maxWidth: LABEL_ROW_WIDTH,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
  },
  switchLabel: { fontSize: FONT.body, color: COLORS.text },
  save: { marginTop: SPACING.lg },
});
