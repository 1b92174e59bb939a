/*
 * Lists a venue's details from top to bottom: description, address, phone, opening hours and
 * amenities. A part whose field is empty is left out here, except the hours, which go to
 * `OpeningHours` as they are and draw nothing when absent or empty. The phone row reacts to taps
 * and hands the number as stored to `onDial`, not the text prepared for display.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sadrzajLabel } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';
import { Chip } from './Chip';
import { OpeningHours } from './OpeningHours';

export interface VenueInfoProps {
  venue: Venue;
  /** The phone row hands its number to the caller, which opens the dialler. */
  onDial: (telefon: string) => void;
  /** The `DANI` key of today, marked in the opening hours. */
  today?: string;
}

export function VenueInfo({ venue, onDial, today }: VenueInfoProps) {
  const { t } = useTranslation();
  // `sadrzaji` must be a list, since its length is read without a check. The text fields may be
  // empty: `!!` turns '' into false, so no bare string lands in a View, where React Native does
  // not accept text.
  const { opis, adresa, mjesto, telefon, radnoVrijeme, sadrzaji } = venue;
  // The town is shown as part of the address, so a venue with a town but no address gets no
  // address row here. An empty town is filtered out before joining, which leaves no trailing
  // comma. An amenity code without a label is shown as the code itself, and the index in the key
  // keeps a repeated code from clashing.
  return (
    <View style={styles.column}>
      {!!opis && <Text style={styles.description}>{opis}</Text>}
      {!!adresa && (
        <View style={styles.item}>
          <Text style={styles.label}>{t('venue.address')}</Text>
          <Text style={styles.value}>{[adresa, mjesto].filter((part) => !!part).join(', ')}</Text>
        </View>
      )}
      {!!telefon && (
        <Pressable
          accessibilityRole="button"
          // Its name is what it shows, read as words: the sign before the word is not read.
          accessibilityLabel={spokenName([t('venue.phoneName'), telefon])}
          onPress={() => onDial(telefon)}
          style={styles.item}
        >
          <Text style={styles.label}>{textApart(t('venue.phone'))}</Text>
          <Text style={[styles.value, styles.phone]}>{textApart(telefon)}</Text>
        </Pressable>
      )}
      <OpeningHours hours={radnoVrijeme} today={today} />
      {sadrzaji.length > 0 && (
        <View style={styles.item}>
          <Text style={styles.heading}>{t('venue.amenities')}</Text>
          <View style={styles.chips}>
            {sadrzaji.map((code, index) => (
              <Chip key={`${code}-${index}`} label={sadrzajLabel(code) ?? code} />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: SPACING.md },
  description: { fontSize: FONT.body, color: COLORS.text, lineHeight: 22 },
  item: { gap: 2 },
  label: { fontSize: FONT.small, color: COLORS.textSecondary },
  value: { fontSize: FONT.body, color: COLORS.text },
  phone: { color: COLORS.primary, fontWeight: '600' },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs + 2 },
});
