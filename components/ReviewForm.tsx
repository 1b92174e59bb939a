import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { FieldNote } from './FieldNote';
import { RatingStars } from './RatingStars';
import { LabelledField } from './LabelledField';

/** The form's fields by the member of the review each fills. */
// Read when drawn, so they follow the active language.
export const REVIEW_LABELS = {
  get ocjena() {
    return t('review.rating');
  },
  get komentar() {
    return t('review.comment');
  },
};

/**
 * Taken from the keys of the labels, so a field added there also has to be accepted by each
 * caller's `errorOf`.
 */
export type ReviewField = keyof typeof REVIEW_LABELS;

export interface ReviewFormProps {
  /** 0 while no star is chosen. */
  rating: number;
  comment: string;
  busy: boolean;
  onRate: (stars: number) => void;
  onCommentChange: (comment: string) => void;
  /**
   * Not tied to the rating: the button also calls this while the rating is 0, so checking for a
   * chosen star falls to the caller.
   */
  onSubmit: () => void;
  /** The error marked at a field, if any. */
  errorOf: (field: ReviewField) => string | undefined;
  /** Editing an existing review names itself so and offers a way out. */
  editing?: { onCancel: () => void };
}

export function ReviewForm({
  rating,
  comment,
  busy,
  onRate,
  onCommentChange,
  onSubmit,
  errorOf,
  editing,
}: ReviewFormProps) {
  // Drawn again when the language changes.
  useTranslation();
  const ratingNoteId = useId();
  const ratingError = errorOf('ocjena');
  return (
    <View style={styles.form}>
      <Text style={styles.heading}>{editing ? t('review.edit') : t('review.write')}</Text>
      <Text style={styles.label}>{REVIEW_LABELS.ocjena}</Text>
      <RatingStars rating={rating} size={30} onRate={onRate} error={ratingError} errorNoteId={ratingNoteId} />
      <FieldNote id={ratingNoteId} message={ratingError} />
      <LabelledField
        label={REVIEW_LABELS.komentar}
        placeholder={REVIEW_LABELS.komentar}
        error={errorOf('komentar')}
        value={comment}
        onChangeText={onCommentChange}
        multiline
      />
      <AppButton label={editing ? t('review.save') : t('review.publish')} onPress={onSubmit} busy={busy} />
      {editing && <AppButton label={t('common.cancel')} variant="outline" onPress={editing.onCancel} />}
    </View>
  );
}

/**
 * CARD_SURFACE is spread last, so its values would win over the gap and padding above it.
 */
const styles = StyleSheet.create({
  form: {
    gap: SPACING.sm + 4,
    padding: SPACING.md,
    ...CARD_SURFACE,
  },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  label: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
});
