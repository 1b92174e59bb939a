/*
 * Holds the form for a venue's post, used both for writing a new one and for changing an existing
 * one. With a post id the venue's posts are loaded first and the form opens only once that post is
 * found; without one it opens empty. The form keeps its own copy of the values, and the start and
 * end are chosen in two steps, day and then time, driven by one picker state. Saving trims and
 * checks the title, builds the fields and sends them through one mutation, then reports success
 * and leaves.
 */
import { Stack } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { t as translate } from 'i18next';
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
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
import { ownerHomeHref } from '../lib/routeHref';

/**
 * These names index the held moments and also match the error fields of the same name.
 */
type PickerTarget = 'pocetak' | 'kraj';

/**
 * Describes the single open dialog; null in its place means none is open, so start and end can't
 * be picked at the same time.
 */
interface OpenPicker {
  target: PickerTarget;
  stage: 'date' | 'time';
  /** What the picker starts from. */
  value: Date;
}

/**
 * Stands outside a component, so it uses i18next's own translate function; the composer calls it
 * while rendering and so gets the text anew on each render.
 */
const momentText = (moment: Date | null) => (moment ? shortDateTime(moment) : translate('postCreate.notSet'));

/**
 * Null, undefined and an empty text all become null, the form's mark for a moment not set.
 */
const momentOf = (text: string | null | undefined) => (text ? parseDateTime(text) : null);

/** The composer; with a post id, the same form changes that post of the venue. */
export function PostCreateScreen({ venueId, postId }: { venueId: number; postId: string }) {
  // An empty post id counts as no id and opens the blank form. The hooks live in the two inner
  // components, so this early return doesn't change the order of hooks in either.
  if (!postId) return <PostComposer venueId={venueId} post={null} />;
  return <PostEditor venueId={venueId} postId={postId} />;
}

/**
 * Loads the post before the form is mounted, because the composer takes its starting values only
 * at mounting and would stay blank if the post came later.
 */
function PostEditor({ venueId, postId }: { venueId: number; postId: string }) {
  const { t } = useTranslation();
  const { headerOptions } = useLeaveScreen(ownerHomeHref(venueId));
  // The venue's list holds ended posts too; the post is looked up there by its id.
  const posts = useQuery(venuePostsQuery(venueId, true));
  // Three outcomes are told apart: undefined while there is no list, null when the list lacks the
  // id, and the post itself. An empty list is truthy, so it gives null and not undefined. Ids are
  // compared as text because the one from the route is a string.
  const data = posts.data && (posts.data.find((post) => String(post.id) === postId) ?? null);
  const error = posts.error ? apiErrorMessage(posts.error) : null;
  const reload = () => void posts.refetch();
  // A found post wins over an error, so a later failed reload doesn't take the form away. The key
  // remounts the form when another post is opened, while a reload of the same post keeps what was
  // typed. Below, an error is tested before null, so a failed reload offers a retry and not the
  // "not found" text.
  if (data) return <PostComposer key={String(data.id)} venueId={venueId} post={data} />;
  return (
    <>
      <Stack.Screen options={headerOptions(t('postCreate.editTitle'))} />
      <View style={styles.screen}>
        {error ? (
          <View style={styles.content}>
            <RetryLine message={error} retryLabel={t('common.retry')} onRetry={reload} />
          </View>
        ) : data === null ? (
          <Text style={[styles.hint, styles.content]}>{t('postCreate.notFound')}</Text>
        ) : (
          <CenteredSpinner />
        )}
      </View>
    </>
  );
}

/**
 * A null post means a new one. That choice decides the title, the button text, the success message
 * and the id given to the mutation.
 */
function PostComposer({ venueId, post }: { venueId: number; post: Post | null }) {
  const { t } = useTranslation();
  // Each field by the member of the post it fills; the two moments go by the names their buttons show.
  const labels = useMemo(
    () => ({
      tip: t('postCreate.type'),
      naslov: t('postCreate.titleRequired'),
      opis: t('postCreate.description'),
      pocetak: t('postCreate.start'),
      kraj: t('postCreate.end'),
      imageBase64: t('postCreate.image'),
      mime: t('postCreate.image'),
    }),
    [t],
  );
  const { leave, headerOptions } = useLeaveScreen(ownerHomeHref(venueId));

  // These starting values are read once, at mounting; a newer copy of the post arriving later does
  // not overwrite the user's changes.
  const [tip, setTip] = useState(post?.tip ?? 'ponuda');
  const [naslov, setNaslov] = useState(post?.naslov ?? '');
  const [opis, setOpis] = useState(post?.opis ?? '');
  const [moments, setMoments] = useState<Record<PickerTarget, Date | null>>({
    pocetak: momentOf(post?.pocetak),
    kraj: momentOf(post?.kraj),
  });
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  // Holds only a photo picked in this visit. Null means nothing new was chosen, and the post's
  // existing picture, if it has one, is then shown.
  const [image, setImage] = useState<PickedPhoto | null>(null);
  // Picking has a submit of its own, apart from saving, so the save button's busy state does not
  // follow the photo picker.
  const photoPick = useSubmit();
  const errors = useFieldErrors({ labels });
  const startNoteId = useId();
  const endNoteId = useId();
  const imageNoteId = useId();
  // The picture is sent as two fields but shown as one box, so a complaint about either appears
  // there, the data's before the type's.
  const imageError = errors.errorOf('imageBase64') ?? errors.errorOf('mime');
  const save = useSubmit({ onFailure: errors.alertFailed });
  const saving = useSavePost(venueId, post?.id ?? null);

  // Every tap starts afresh at the day, from the moment held or from now.
  const openPicker = (target: PickerTarget) =>
    setPicker({ target, stage: 'date', value: moments[target] ?? new Date() });

  // A confirmed day is kept at once, then the time of day is asked; any cancel just closes.
  const onPickerChange = (answer: Date | null) => {
    // A cancel at the time step comes after the day was stored, so the new day stays, with the
    // time that came with the day step's answer.
    if (!picker || !answer) {
      setPicker(null);
      return;
    }
    // Only the chosen target changes. Confirming the day for pocetak stores it, leaves kraj alone
    // and reopens the dialog at the time stage from that same moment; confirming the time stores
    // again and closes.
    setMoments((held) => ({ ...held, [picker.target]: answer }));
    setPicker(picker.stage === 'date' ? { target: picker.target, stage: 'time', value: answer } : null);
  };

  const pickImage = () =>
    photoPick.submit(async () => {
      // The pair is the 16 to 9 shape asked for. Without a photo in return, the one picked earlier
      // is kept.
      const photo = await pickPhoto([16, 9]);
      if (photo) setImage(photo);
    });

  const handleSave = () => {
    // A title of blanks alone trims to an empty text and is stopped below, before anything is
    // sent.
    const title = naslov.trim();
    if (!title || !venueId) {
      errors.fail('naslov', t('postCreate.titleMissing'));
      return;
    }
    // Old messages go before the new attempt, so a field that was put right doesn't keep its
    // earlier complaint.
    errors.clear();
    // Moments go out in UTC: 20:00 on a device two hours ahead becomes 18:00 with a Z at the end.
    // Moments not set go as null. The imageBase64 key is left out altogether unless a new photo
    // was picked, and the description is sent as typed.
    const fields = {
      tip,
      naslov: title,
      opis,
      pocetak: moments.pocetak ? moments.pocetak.toISOString() : null,
      kraj: moments.kraj ? moments.kraj.toISOString() : null,
      ...(image ? { imageBase64: image.base64 } : {}),
      mime: image ? image.mime : 'image/jpeg',
    };
    // A refused save throws at the await, so no success is announced and the form stays open with
    // its values.
    save.submit(async () => {
      const saved = await saving.mutateAsync(fields);
      if (post) {
        showAlert(t('common.success'), t('postCreate.saved'));
        leave();
        return;
      }
      // isCreated has to come first, as it establishes that the answer carries the follower count.
      // A count of 3 gives the "notified" text, a count of 0 the plain one.
      showAlert(
        t('common.success'),
        isCreated(saved) && saved.obavijesteniPratitelji > 0
          ? t('postCreate.createdNotified')
          : t('postCreate.created'),
      );
      leave();
    });
  };

  // The dialog's key joins target and stage, so going from "pocetak-date" to "pocetak-time" mounts
  // a fresh dialog with the new mode and value. Taps are handled while the keyboard is open, so a
  // button works without closing it first.
  return (
    <>
      <Stack.Screen options={headerOptions(post ? t('postCreate.editTitle') : t('postCreate.newTitle'))} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>{labels.tip}</Text>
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
          label={labels.naslov}
          placeholder={t('postCreate.titleExample')}
          value={naslov}
          onChangeText={setNaslov}
          error={errors.errorOf('naslov')}
        />

        <LabelledField
          label={labels.opis}
          placeholder={t('postCreate.descriptionExample')}
          multiline
          value={opis}
          onChangeText={setOpis}
          error={errors.errorOf('opis')}
        />

        <Text style={styles.label}>{t('postCreate.duration')}</Text>
        <AppButton
          label={t('postCreate.startButton', { moment: momentText(moments.pocetak) })}
          variant="outline"
          onPress={() => openPicker('pocetak')}
          {...errorDescription(startNoteId, errors.errorOf('pocetak'))}
        />
        <FieldNote id={startNoteId} message={errors.errorOf('pocetak')} />
        <AppButton
          label={t('postCreate.endButton', { moment: momentText(moments.kraj) })}
          variant="outline"
          onPress={() => openPicker('kraj')}
          {...errorDescription(endNoteId, errors.errorOf('kraj'))}
        />
        <FieldNote id={endNoteId} message={errors.errorOf('kraj')} />
        <Text style={styles.hint}>{t('postCreate.endHint')}</Text>

        {picker && (
          <DateTimePickerDialog
            key={`${picker.target}-${picker.stage}`}
            mode={picker.stage}
            value={picker.value}
            onAnswer={onPickerChange}
            confirmLabel={t('common.confirm')}
            cancelLabel={t('common.cancel')}
            inputLabel={picker.stage === 'date' ? t('common.date') : t('common.time')}
          />
        )}

        <PhotoBox
          uri={image ? image.uri : (post?.slika ?? null)}
          emptyText={t('postCreate.addImage')}
          photoLabel={labels.imageBase64}
          onPress={pickImage}
          error={imageError}
          errorNoteId={imageNoteId}
        />
        <FieldNote id={imageNoteId} message={imageError} />

        <AppButton
          label={post ? t('common.save') : t('postCreate.publish')}
          busy={save.busy}
          onPress={handleSave}
          style={styles.save}
        />
      </ScrollView>
    </>
  );
}

/**
 * The doubled bottom padding comes after the general one and overrides it for that side, leaving
 * room below the save button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.sm, paddingBottom: SPACING.xl * 2 },
  label: { marginTop: SPACING.sm, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  chips: { flexDirection: 'row', gap: SPACING.sm },
  hint: { fontSize: FONT.small, color: COLORS.textSecondary },
  save: { marginTop: SPACING.lg },
});
