/*
 * Draws a venue as one pressable card: cover, title and type, place, rating, open state and a few
 * amenities. The wording is worked out in one place, cardTexts, and used twice, once for the
 * visible lines and once for the single name a screen reader hears. A text added there must
 * therefore be placed in both the card and the spoken name.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sadrzajLabel, tipLabel } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { distanceText, ratingText } from '../lib/numbers';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';
import { Chip } from './Chip';
import { openStateText } from './openState';
import { RatingStars } from './RatingStars';
import { VenueCover } from './VenueCover';

export interface VenueCardProps {
  venue: Venue;
  onPress: () => void;
}

const SHOWN_AMENITIES = 3;
/**
 * Also compared against when the spoken name is built, so a lone dash is not read out.
 */
const NO_PLACE = '—';

/** "Ilica 10, Zagreb · 1.2 km"; "—" when neither address nor place is known. */
function placeLine(venue: Venue): string {
  // Empty or missing parts are dropped before joining, so a venue with only a town gives "Zagreb"
  // with no stray comma.
  const place = [venue.adresa, venue.mjesto].filter((part) => !!part).join(', ') || NO_PLACE;
  const distance = venue.distanceKm;
  // Tested against null and undefined rather than for truthiness, so a distance of 0 is still
  // shown.
  return distance === null || distance === undefined ? place : `${place} · ${distanceText(distance)}`;
}

/** Every text the card shows, in the order it shows them; the card's name is made of the same. */
function cardTexts(venue: Venue) {
  const shown = venue.sadrzaji.slice(0, SHOWN_AMENITIES);
  // Five amenities give three chips and "+2"; three or fewer leave 0 hidden and no "+" text.
  const hidden = venue.sadrzaji.length - shown.length;
  // A type or amenity code the catalogue has no label for is shown as the code itself. The texts
  // are worked out on every call, never stored, so each drawing uses the current language.
  return {
    title: venue.naziv,
    type: tipLabel(venue.tip) ?? venue.tip,
    place: placeLine(venue),
    rating: ratingText(venue.ratingAvg, venue.ratingCount),
    open: openStateText(venue),
    amenities: shown.map((code) => sadrzajLabel(code) ?? code),
    more: hidden > 0 ? `+${hidden}` : null,
  };
}

/** "Konoba Sidro, Restoran, Korzo 5, Rijeka, 4.5 (2), Otvoreno, Terasa": the card read as one. */
export function venueCardName(venue: Venue): string {
  const texts = cardTexts(venue);
  // Follows the order on the card. The place, open state and "+2" entries can be null here, so
  // spokenName has to accept gaps in the list.
  return spokenName([
    texts.title,
    texts.type,
    texts.place === NO_PLACE ? null : texts.place,
    texts.rating,
    texts.open,
    ...texts.amenities,
    texts.more,
  ]);
}

export function VenueCard({ venue, onPress }: VenueCardProps) {
  // Drawn again when the language changes.
  useTranslation();
  const texts = cardTexts(venue);
  // The label on the Pressable stands for everything inside it, which is why it carries all the
  // texts. The open line's colour comes from otvorenoSada while its words come from openStateText.
  // Chip keys include the index because two amenities could share a label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={venueCardName(venue)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <VenueCover uri={venue.coverPhoto} height={150} signSize={40} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {textApart(texts.title)}
          </Text>
          <Text style={styles.type}>{textApart(texts.type)}</Text>
        </View>
        <Text style={styles.place} numberOfLines={1}>
          {textApart(texts.place)}
        </Text>
        <View style={styles.ratingRow}>
          <RatingStars rating={venue.ratingAvg} />
          <Text style={styles.ratingText}>{textApart(texts.rating)}</Text>
        </View>
        {texts.open && (
          <Text style={[styles.openLabel, venue.otvorenoSada ? styles.open : styles.closed]}>
            {textApart(texts.open)}
          </Text>
        )}
        {texts.amenities.length > 0 && (
          <View style={styles.chips}>
            {texts.amenities.map((label, index) => (
              <Chip key={`${label}-${index}`} label={label} />
            ))}
            {texts.more && <Text style={styles.more}>{texts.more}</Text>}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The title takes the free width and is cut to one line, so a long name gives way to the type
 * beside it.
 */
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
