/*
 * Draws a venue's photos as rows, each with a thumbnail, its place in the order and buttons to
 * move or remove it. It keeps no list of its own: a press goes out through the callbacks, and the
 * rows change only when the parent passes new photos. The array's order is the order shown, so an
 * index handed to the parent is a position in that same array.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VenuePhoto } from '../api/types';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { SizedPhoto } from './SizedPhoto';
import { photoPlace } from './VenueGallery';

export interface GalleryEditorListProps {
  photos: readonly VenuePhoto[];
  /** While a change is on its way every button waits. */
  busy: boolean;
  /**
   * `index` is the photo's position in `photos` as drawn, and `by` is -1 towards the cover or 1
   * away from it. The end buttons are disabled, so `index + by` stays within the list.
   */
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (photo: VenuePhoto) => void;
}

function RowButton({
  label,
  place,
  disabled,
  danger,
  onPress,
}: {
  /**
   * Visible text, and also the start of the accessible name, so what is seen and what is read out
   * begin alike.
   */
  label: string;
  /** Which photo the button acts on, said after its visible label. */
  place: string;
  disabled: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  // The disabled state is given three ways: `disabled` stops the press, while the aria and
  // accessibility props tell assistive technology about it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${place.toLowerCase()}`}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/** The venue's photos in their order, each with the buttons that move it or remove it; the first is the cover. */
export function GalleryEditorList({ photos, busy, onMove, onRemove }: GalleryEditorListProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list}>
      {photos.map((photo, index) => {
        // Counted from the current order, so a moved photo gets a new place text while its row
        // keeps its identity through `photo.id`. With three photos, index 0 cannot go up and index
        // 2 (3 - 1) cannot go down; a lone photo can do neither.
        const place = photoPlace(index, photos.length);
        return (
          <View key={photo.id} style={styles.row}>
            <View style={styles.thumb}>
              <SizedPhoto uri={photo.photoUrl} height={72} placeholder={null} label={place} />
            </View>
            <View style={styles.body}>
              <Text style={styles.place}>{index === 0 ? `${place} · naslovna` : place}</Text>
              <View style={styles.buttons}>
                <RowButton
                  label={t('gallery.up')}
                  place={place}
                  disabled={busy || index === 0}
                  onPress={() => onMove(index, -1)}
                />
                <RowButton
                  label={t('gallery.down')}
                  place={place}
                  disabled={busy || index === photos.length - 1}
                  onPress={() => onMove(index, 1)}
                />
                <RowButton
                  label={t('gallery.remove')}
                  place={place}
                  disabled={busy}
                  danger
                  onPress={() => onRemove(photo)}
                />
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The thumbnail's 128 width with the photo's 72 height makes a 16:9 frame, so change the two
 * together.
 */
const styles = StyleSheet.create({
  list: { gap: SPACING.sm },
  row: {
    flexDirection: 'row',
    gap: SPACING.sm,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.sm,
    backgroundColor: COLORS.card,
  },
  thumb: { width: 128, borderRadius: RADIUS.sm, overflow: 'hidden' },
  body: { flex: 1, gap: SPACING.xs },
  place: { fontSize: FONT.small, color: COLORS.text, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: SPACING.sm,
    justifyContent: 'center',
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
  disabled: { opacity: 0.45 },
  buttonText: { fontSize: FONT.small, fontWeight: '700', color: COLORS.primary },
  danger: { color: COLORS.danger },
});
