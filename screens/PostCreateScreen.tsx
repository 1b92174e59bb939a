import { Stack } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiErrorMessage } from '../api/errors';
import type { Post } from '../api/types';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { RetryLine } from '../components/RetryLine';
import { Chip } from '../components/Chip';
import { DateTimePickerDialog } from '../components/DateTimePickerDialog';
import { PhotoBox } from '../components/PhotoBox';
import { FieldNote } from '../components/FieldNote';
import { LabelledField } from '../components/LabelledField';
import { POST_TIPOVI } from '../constants/catalogues';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { parseDateTime, shortDateTime } from '../lib/dates';
import { pickPhoto, type PickedPhoto } from '../device/pickPhoto';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { isCreated, useSavePost, venuePostsQuery } from '../queries/posts';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { errorDescription } from '../lib/errorDescription';
import { READABLE_COLUMN } from '../lib/layout';

type PickerTarget = 'pocetak' | 'kraj';

// Each field by the member of the post it fills; the two moments go by the names their buttons show.
const LABELS = {
  tip: 'Tip objave',
  naslov: 'Naslov *',
  opis: 'Opis',
  pocetak: 'Početak',
  kraj: 'Kraj',
  imageBase64: 'Slika objave',
  mime: 'Slika objave',
};

interface OpenPicker {
  target: PickerTarget;
  stage: 'date' | 'time';
  /** What the picker starts from. */
  value: Date;
}

const momentText = (moment: Date | null) => (moment ? shortDateTime(moment) : 'nije postavljen');

const momentOf = (text: string | null | undefined) => (text ? parseDateTime(text) : null);

/** The composer; with a post id, the same form changes that post of the venue. */
export function PostCreateScreen({ venueId, postId }: { venueId: number; postId: string }) {
  if (!postId) return <PostComposer venueId={venueId} post={null} />;
  return <PostEditor venueId={venueId} postId={postId} />;
}

function PostEditor({ venueId, postId }: { venueId: number; postId: string }) {
  const { headerOptions } = useLeaveScreen();
  // The venue's list holds ended posts too; the post is looked up there by its id.
  const posts = useQuery(venuePostsQuery(venueId, true));
  const data = posts.data && (posts.data.find((post) => String(post.id) === postId) ?? null);
  const error = posts.error ? apiErrorMessage(posts.error) : null;
  const reload = () => void posts.refetch();
  if (data) return <PostComposer key={String(data.id)} venueId={venueId} post={data} />;
  return (
    <>
      <Stack.Screen options={headerOptions('Uredi objavu')} />
      <View style={styles.screen}>
        {error ? (
          <View style={styles.content}>
            <RetryLine message={error} retryLabel="Pokušaj ponovno" onRetry={reload} />
          </View>
        ) : data === null ? (
          <Text style={[styles.hint, styles.content]}>Objava nije pronađena.</Text>
        ) : (
          <CenteredSpinner />
        )}
      </View>
    </>
  );
}

function PostComposer({ venueId, post }: { venueId: number; post: Post | null }) {
  const { leave, headerOptions } = useLeaveScreen();

  const [tip, setTip] = useState(post?.tip ?? 'ponuda');
  const [naslov, setNaslov] = useState(post?.naslov ?? '');
  const [opis, setOpis] = useState(post?.opis ?? '');
  const [moments, setMoments] = useState<Record<PickerTarget, Date | null>>({
    pocetak: momentOf(post?.pocetak),
    kraj: momentOf(post?.kraj),
  });
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [image, setImage] = useState<PickedPhoto | null>(null);
  const photoPick = useSubmit();
  const errors = useFieldErrors({ labels: LABELS });
  const startNoteId = useId();
  const endNoteId = useId();
  const save = useSubmit({ onFailure: errors.alertFailed });
  const saving = useSavePost(venueId, post?.id ?? null);

  // Every tap starts afresh at the day, from the moment held or from now.
  const openPicker = (target: PickerTarget) =>
    setPicker({ target, stage: 'date', value: moments[target] ?? new Date() });

  // A confirmed day is kept at once, then the time of day is asked; any cancel just closes.
  const onPickerChange = (answer: Date | null) => {
    if (!picker || !answer) {
      setPicker(null);
      return;
    }
    setMoments((held) => ({ ...held, [picker.target]: answer }));
    setPicker(picker.stage === 'date' ? { target: picker.target, stage: 'time', value: answer } : null);
  };

  const pickImage = () =>
    photoPick.submit(async () => {
      const photo = await pickPhoto([16, 9]);
      if (photo) setImage(photo);
    });

  const handleSave = () => {
    const title = naslov.trim();
    if (!title || !venueId) {
      showAlert('Greška', errors.fail('naslov', 'Naslov je obavezan'));
      return;
    }
    errors.clear();
    const fields = {
      tip,
      naslov: title,
      opis,
      pocetak: moments.pocetak ? moments.pocetak.toISOString() : null,
      kraj: moments.kraj ? moments.kraj.toISOString() : null,
      ...(image ? { imageBase64: image.base64 } : {}),
      mime: image ? image.mime : 'image/jpeg',
    };
    save.submit(async () => {
      const saved = await saving.mutateAsync(fields);
      if (post) {
        showAlert('Uspjeh', 'Objava je spremljena.');
        leave();
        return;
      }
      showAlert(
        'Uspjeh',
        isCreated(saved) && saved.obavijesteniPratitelji > 0
          ? 'Objava kreirana! Pratitelji su primili obavijest. 📢'
          : 'Objava kreirana! 📢',
      );
      leave();
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions(post ? 'Uredi objavu' : 'Nova objava')} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>{LABELS.tip}</Text>
        <View style={styles.chips}>
          {POST_TIPOVI.map((entry) => (
            <Chip
              key={entry.value}
              label={entry.label}
              selected={tip === entry.value}
              onPress={() => setTip(entry.value)}
            />
          ))}
        </View>
        <FieldNote message={errors.errorOf('tip')} />

        <LabelledField
          label={LABELS.naslov}
          placeholder="npr. Sretni sat od 17 do 19 h!"
          value={naslov}
          onChangeText={setNaslov}
          error={errors.errorOf('naslov')}
        />

        <LabelledField
          label={LABELS.opis}
          placeholder="Detalji ponude ili eventa..."
          multiline
          value={opis}
          onChangeText={setOpis}
          error={errors.errorOf('opis')}
        />

        <Text style={styles.label}>Trajanje (opcionalno)</Text>
        <AppButton
          label={`📅 Početak: ${momentText(moments.pocetak)}`}
          variant="outline"
          onPress={() => openPicker('pocetak')}
          {...errorDescription(startNoteId, errors.errorOf('pocetak'))}
        />
        <FieldNote id={startNoteId} message={errors.errorOf('pocetak')} />
        <AppButton
          label={`🏁 Kraj: ${momentText(moments.kraj)}`}
          variant="outline"
          onPress={() => openPicker('kraj')}
          {...errorDescription(endNoteId, errors.errorOf('kraj'))}
        />
        <FieldNote id={endNoteId} message={errors.errorOf('kraj')} />
        <Text style={styles.hint}>Nakon kraja objava se automatski skriva.</Text>

        {picker && (
          <DateTimePickerDialog
            key={`${picker.target}-${picker.stage}`}
            mode={picker.stage}
            value={picker.value}
            onAnswer={onPickerChange}
            confirmLabel="Potvrdi"
            cancelLabel="Odustani"
            inputLabel={picker.stage === 'date' ? 'Datum' : 'Vrijeme'}
          />
        )}

        <PhotoBox
          uri={image ? image.uri : (post?.slika ?? null)}
          emptyText="📷 Dodaj sliku (opcionalno)"
          photoLabel="Slika objave"
          onPress={pickImage}
        />
        <FieldNote message={errors.errorOf('imageBase64') ?? errors.errorOf('mime')} />

        <AppButton
          label={post ? 'Spremi' : 'Objavi 📢'}
          busy={save.busy}
          onPress={handleSave}
          style={styles.save}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.sm, paddingBottom: SPACING.xl * 2 },
  label: { marginTop: SPACING.sm, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  chips: { flexDirection: 'row', gap: SPACING.sm },
  hint: { fontSize: FONT.small, color: COLORS.textSecondary },
  save: { marginTop: SPACING.lg },
});
