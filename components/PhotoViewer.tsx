/*
 * Shows a modal with a counter and a close button above one photo, and buttons for stepping below
 * it. The caller holds the position: a step only reports the neighbouring index, and the photo
 * changes when that index comes back as a prop. Closing works the same way, with the caller
 * setting the index to null.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ON_FILLED, PHOTO_GROUND, SPACING } from '../constants/theme';
import { SizedPhoto } from './SizedPhoto';
import { photoPlace } from './VenueGallery';

export interface PhotoViewerProps {
  /** The photos' addresses, in the gallery's order. */
  photos: readonly string[];
  venueName: string;
  /** The photo shown; null keeps the viewer closed. */
  index: number | null;
  /**
   * Receives a zero-based position, while the counter on screen starts at 1.
   */
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

/**
 * Height taken off the window for the two bars, each at least 60 high. A window of 800 leaves 660
 * for the photo; one of 300 would leave 160, so the floor of 200 applies. Taller bars need a
 * larger value here.
 */
const BARS = 140;

/**
 * Serves for closing and for both steps. `disabled` blocks the press and is also passed on to
 * assistive technology, with undefined turned into false for the accessibility state.
 */
function ViewerButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One photo over the whole screen, whole and with its place among the others; the back key, Escape and
 * "Zatvori" close it. The photo stands alone here, so the venue's name is its text alternative.
 */
export function PhotoViewer({ photos, venueName, index, onIndexChange, onClose }: PhotoViewerProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Has to stay below the hooks: returning before them would change the number of hooks between a
  // closed and an open viewer, which React does not allow.
  if (index === null || photos.length === 0) return null;
  // Guards against a list that has become shorter than the index: index 4 with 3 photos shows
  // position 2, the last. Only the upper end is limited, so the index must not be negative.
  const shown = Math.min(index, photos.length - 1);
  const place = photoPlace(shown, photos.length);
  // Keying the photo by its address mounts a fresh `SizedPhoto` at each step, so no state of the
  // previous photo carries over. A single photo gets no stepping bar.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} aria-label={`Fotografije: ${venueName}`}>
      <View style={styles.page}>
        <View style={styles.bar}>
          <Text style={styles.place}>{`${shown + 1} / ${photos.length}`}</Text>
          <ViewerButton label={t('gallery.close')} onPress={onClose} />
        </View>
        <SizedPhoto
          key={photos[shown]}
          uri={photos[shown]!}
          height={Math.max(height - BARS, 200)}
          placeholder={null}
          label={`${venueName}, ${place.toLowerCase()}`}
          fit="contain"
        />
        {photos.length > 1 && (
          <View style={styles.bar}>
            <ViewerButton
              label={t('gallery.previous')}
              disabled={shown === 0}
              onPress={() => onIndexChange(shown - 1)}
            />
            <ViewerButton
              label={t('gallery.next')}
              disabled={shown === photos.length - 1}
              onPress={() => onIndexChange(shown + 1)}
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PHOTO_GROUND, justifyContent: 'space-between' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: SPACING.md,
    minHeight: 60,
  },
  place: { color: ON_FILLED, fontSize: 16, fontWeight: '700' },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: SPACING.md },
  disabled: { opacity: 0.45 },
  buttonText: { color: ON_FILLED, fontSize: 16, fontWeight: '700' },
});
