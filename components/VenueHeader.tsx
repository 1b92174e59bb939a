/*
 * Draws a venue's cover or photos, then its name, type, town and rating, with a heart for
 * following it. It keeps no state of its own: the heart shows `favorite` as given, and a tap just
 * calls `onToggleFavorite`. The heart therefore changes when the caller passes a new value, not on
 * the tap itself.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tipLabel } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { ratingText } from '../lib/numbers';
import { pressedState } from '../lib/pressedState';
import { RatingStars } from './RatingStars';
import { VenueCover } from './VenueCover';

export interface VenueHeaderProps {
  venue: Venue;
  /** Whether the user follows the venue; null leaves the heart out (the owner's own venue). */
  favorite: boolean | null;
  /**
   * Gets no argument, so the caller works out the new state from the `favorite` it passed in.
   */
  onToggleFavorite: () => void;
  /** Drawn in the cover's place (the venue's photos); without it, the cover. */
  photos?: ReactNode;
}

/**
 * Applies to the fallback cover; `photos` is drawn at whatever height it brings.
 */
export const VENUE_COVER_HEIGHT = 220;

/**
 * `photos` gives way to the cover on null or undefined alone, and an empty town reads as a dash.
 * The heart is tested with `!== null` because false must still draw the white heart; a plain truth
 * test would hide it from users who do not follow yet.
 */
export function VenueHeader({ venue, favorite, onToggleFavorite, photos }: VenueHeaderProps) {
  const { t } = useTranslation();
  return (
    <View>
      {photos ?? <VenueCover uri={venue.coverPhoto} height={VENUE_COVER_HEIGHT} signSize={56} />}
      <View style={styles.block}>
        <View style={styles.text}>
          <Text style={styles.name}>{venue.naziv}</Text>
          <Text style={styles.line}>{`${tipLabel(venue.tip)} · ${venue.mjesto || '—'}`}</Text>
          <View style={styles.rating}>
            <RatingStars rating={venue.ratingAvg} />
            <Text style={styles.line}>{ratingText(venue.ratingAvg, venue.ratingCount)}</Text>
          </View>
        </View>
        {favorite !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favorite ? t('venue.unfollow') : t('venue.follow')}
            {...pressedState(favorite)}
            hitSlop={8}
            onPress={onToggleFavorite}
          >
            <Text style={styles.heart}>{favorite ? '❤️' : '🤍'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `text` takes the free width, so a long name wraps there and the heart keeps its room at the
 * right.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'flex-start', padding: SPACING.md, gap: SPACING.md },
  text: { flex: 1, gap: SPACING.xs },
  name: { fontSize: FONT.title, fontWeight: '800', color: COLORS.text },
  line: { fontSize: FONT.small, color: COLORS.textSecondary },
  rating: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  heart: { fontSize: 30 },
});
