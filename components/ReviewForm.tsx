import { StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { RatingStars } from './RatingStars';
import { LabelledField } from './LabelledField';

export interface ReviewFormProps {
  /** 0 while no star is chosen. */
  rating: number;
  comment: string;
  busy: boolean;
  onRate: (stars: number) => void;
  onCommentChange: (comment: string) => void;
  onSubmit: () => void;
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
  editing,
}: ReviewFormProps) {
  return (
    <View style={styles.form}>
      <Text style={styles.heading}>{editing ? 'Uredi recenziju' : 'Napiši recenziju'}</Text>
      <RatingStars rating={rating} size={30} onRate={onRate} />
      <LabelledField
        label="Komentar (opcionalno)"
        placeholder="Komentar (opcionalno)"
        value={comment}
        onChangeText={onCommentChange}
        multiline
      />
      <AppButton label={editing ? 'Spremi recenziju' : 'Objavi recenziju'} onPress={onSubmit} busy={busy} />
      {editing && <AppButton label="Odustani" variant="outline" onPress={editing.onCancel} />}
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: SPACING.sm + 4,
    padding: SPACING.md,
    ...CARD_SURFACE,
  },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
});
