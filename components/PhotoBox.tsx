import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONT, RADIUS } from '../constants/theme';
import { errorDescription } from '../lib/errorDescription';

export interface PhotoBoxProps {
  /** The photo to show; without one the box shows `emptyText`. */
  uri: string | null;
  emptyText: string;
  /** Accessible name while a photo is shown; an empty box is named by `emptyText`. */
  photoLabel: string;
  onPress: () => void;
  /** What is wrong with the photo, said by the note whose id is `errorNoteId`. */
  error?: string;
  errorNoteId?: string;
}

/** A wide 16:9 box that shows a photo and asks for one when tapped. */
export function PhotoBox({ uri, emptyText, photoLabel, onPress, error, errorNoteId = '' }: PhotoBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uri ? photoLabel : emptyText}
      onPress={onPress}
      style={[styles.box, error !== undefined && styles.invalid]}
      {...errorDescription(errorNoteId, error)}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.image} resizeMode="cover" />
      ) : (
        <Text style={styles.empty}>{emptyText}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderStyle: 'dashed',
    backgroundColor: COLORS.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  invalid: { borderColor: COLORS.danger, borderStyle: 'solid' },
  image: { width: '100%', height: '100%' },
  empty: { fontSize: FONT.body, color: COLORS.primaryDark },
});
