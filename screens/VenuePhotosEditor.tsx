/*
 * Loads a venue's photos and lets them be added to, reordered and removed. The list is kept only
 * as the server last answered it: each change sends its request, and the returned list replaces
 * the shown one and names the new cover. Until the first load succeeds there is no list and no add
 * button, only the heading, the hint and, after a failure, a retry line.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { apiErrorMessage } from '../api/errors';
import type { VenuePhoto } from '../api/types';
import * as VenuesApi from '../api/venues';
import { AppButton } from '../components/AppButton';
import { showConfirm } from '../components/confirm';
import { GalleryEditorList } from '../components/GalleryEditorList';
import { RetryLine } from '../components/RetryLine';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { pickPhoto } from '../device/pickPhoto';
import { useSubmit } from '../hooks/useSubmit';

export const MAX_VENUE_PHOTOS = 10;

export interface VenuePhotosEditorProps {
  venueId: number;
  /** The cover changed: the photo now first, or none. */
  onCoverChange: (uri: string | null) => void;
}

/** The owner's list of a venue's photos: each change is saved at once, one at a time. */
export function VenuePhotosEditor({ venueId, onCoverChange }: VenuePhotosEditorProps) {
  const { t } = useTranslation();
  const [photos, setPhotos] = useState<VenuePhoto[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const change = useSubmit();

  // Counts retries; its value is never shown, but a new one makes the effect below load again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Cleared on unmount, on a new venue and on a retry, so that a late answer to an older request
    // cannot overwrite newer state.
    let current = true;
    VenuesApi.getVenuePhotos(venueId).then(
      (answer) => current && setPhotos(answer),
      (failure: unknown) => current && setLoadError(apiErrorMessage(failure)),
    );
    return () => {
      current = false;
    };
  }, [venueId, attempt]);

  const retry = () => {
    setLoadError(null);
    setAttempt((count) => count + 1);
  };

  const show = (answer: VenuePhoto[]) => {
    setPhotos(answer);
    // The first photo is the cover; an empty list reports null.
    onCoverChange(answer[0]?.photoUrl ?? null);
  };

  const handleAdd = () =>
    change.submit(async () => {
      const photo = await pickPhoto([16, 9]);
      // Leaving the picker without a photo sends nothing and keeps the list as it is.
      if (photo) show(await VenuesApi.addVenuePhoto(venueId, photo.base64, photo.mime));
    });

  const handleMove = (index: number, by: -1 | 1) => {
    if (!photos) return;
    const order = photos.map((photo) => photo.id);
    // Swaps two neighbours in a fresh array of ids, leaving the state untouched: ids 7, 8, 9 with
    // index 2 and by -1 are sent as 7, 9, 8.
    [order[index], order[index + by]] = [order[index + by]!, order[index]!];
    change.submit(async () => show(await VenuesApi.orderVenuePhotos(venueId, order)));
  };

  const handleRemove = (photo: VenuePhoto) =>
    showConfirm(t('photosEditor.removeTitle'), t('photosEditor.removeQuestion'), t('gallery.remove'), () =>
      change.submit(async () => show(await VenuesApi.removeVenuePhoto(venueId, photo.id))),
    );

  // At 10 photos the add button is disabled and its label says why; at 9 one more may be added.
  const full = photos !== null && photos.length >= MAX_VENUE_PHOTOS;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('photosEditor.heading')}
      </Text>
      <Text style={styles.hint}>{t('photosEditor.hint', { count: MAX_VENUE_PHOTOS })}</Text>
      {loadError !== null && <RetryLine message={loadError} retryLabel={t('common.retry')} onRetry={retry} />}
      {photos !== null && (
        <GalleryEditorList photos={photos} busy={change.busy} onMove={handleMove} onRemove={handleRemove} />
      )}
      {photos !== null && (
        <AppButton
          label={full ? t('photosEditor.full', { count: MAX_VENUE_PHOTOS }) : t('photosEditor.add')}
          variant="outline"
          busy={change.busy}
          disabled={full}
          onPress={handleAdd}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  hint: { fontSize: FONT.small, color: COLORS.textSecondary },
});
