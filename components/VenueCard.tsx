import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sadrzajLabel, tipLabel } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { ratingText, shortestNumber } from '../lib/numbers';
import { Chip } from './Chip';
import { RatingStars } from './RatingStars';
import { VenueCover } from './VenueCover';

export interface VenueCardProps {
  venue: Venue;
  onPress: () => void;
}

const SHOWN_AMENITIES = 3;

/** "Ilica 10, Zagreb · 1.2 km"; "—" when neither address nor place is known. */
function placeLine(venue: Venue): string {
  const place = [venue.adresa, venue.mjesto].filter((part) => !!part).join(', ') || '—';
  const distance = venue.distanceKm;
  return distance === null || distance === undefined ? place : `${place} · ${shortestNumber(distance)} km`;
}

export function VenueCard({ venue, onPress }: VenueCardProps) {
  const shown = venue.sadrzaji.slice(0, SHOWN_AMENITIES);
  const hidden = venue.sadrzaji.length - shown.length;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={venue.naziv}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <VenueCover uri={venue.coverPhoto} height={150} signSize={40} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {venue.naziv}
          </Text>
          <Text style={styles.type}>{tipLabel(venue.tip)}</Text>
        </View>
        <Text style={styles.place} numberOfLines={1}>
          {placeLine(venue)}
        </Text>
        <View style={styles.ratingRow}>
          <RatingStars rating={venue.ratingAvg} />
          <Text style={styles.ratingText}>{ratingText(venue.ratingAvg, venue.ratingCount)}</Text>
          {typeof venue.otvorenoSada === 'boolean' && (
            <Text style={[styles.openLabel, venue.otvorenoSada ? styles.open : styles.closed]}>
              {venue.otvorenoSada ? 'Otvoreno' : 'Zatvoreno'}
            </Text>
          )}
        </View>
        {shown.length > 0 && (
          <View style={styles.chips}>
            {shown.map((code, index) => (
              <Chip key={`${code}-${index}`} label={sadrzajLabel(code) ?? code} />
            ))}
            {hidden > 0 && <Text style={styles.more}>{`+${hidden}`}</Text>}
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  body: { padding: SPACING.md, gap: SPACING.xs + 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { flex: 1, fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  type: { fontSize: FONT.small, fontWeight: '600', color: COLORS.primary },
  place: { fontSize: FONT.small, color: COLORS.textSecondary },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  ratingText: { flex: 1, fontSize: FONT.small, color: COLORS.textSecondary },
  openLabel: { fontSize: FONT.small, fontWeight: '700' },
  open: { color: COLORS.success },
  closed: { color: COLORS.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.xs + 2 },
  more: { fontSize: FONT.small, color: COLORS.textSecondary },
});
