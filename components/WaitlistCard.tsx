/*
 * Shows one waitlist entry: the venue's name as a link, a line with date, time and party size, a
 * notice once the guest has been told, and a button to leave. It reads the entry and never changes
 * it; both taps go straight to the caller's callbacks.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WaitlistEntry } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING, VENUE_NAME_LINES } from '../constants/theme';
import { parseCalendarDate, shortDate } from '../lib/dates';
import { personsText } from '../lib/numbers';
import { AppButton } from './AppButton';

export interface WaitlistCardProps {
  entry: WaitlistEntry;
  /** Shown once the guest has been told that the time freed up. */
  toldLine: string;
  /**
   * Spoken for the title link in place of the venue name it shows.
   */
  openLabel: string;
  leaveLabel: string;
  /** Opens the venue with the booking sheet on the time waited for. */
  onOpen: () => void;
  /**
   * Runs on the first tap without asking; a caller that wants a confirmation has to ask for it
   * here.
   */
  onLeave: () => void;
}

/** A time the guest waits on at a full venue, as listed with their bookings. */
export function WaitlistCard({ entry, toldLine, openLabel, leaveLabel, onOpen, onLeave }: WaitlistCardProps) {
  const { t } = useTranslation();
  // When the date cannot be parsed, the line falls back to `entry.datum` as received instead of
  // losing the date.
  const day = parseCalendarDate(entry.datum);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={openLabel}
        onPress={onOpen}
        hitSlop={4}
        style={({ pressed }) => [styles.titleLink, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={VENUE_NAME_LINES}>
          {entry.venueNaziv}
        </Text>
      </Pressable>
      <Text style={styles.line}>
        {t('format.reservationLine', {
          date: day ? shortDate(day) : entry.datum,
          time: entry.vrijeme,
          persons: personsText(entry.brojOsoba),
        })}
      </Text>
      {entry.obavijesten && <Text style={styles.told}>{toldLine}</Text>}
      <AppButton label={leaveLabel} variant="muted" onPress={onLeave} />
    </View>
  );
}

/**
 * A one-line title is lower than 44 points, so `titleLink` sets that as the least height; the
 * link's `hitSlop` of 4 on each side brings the touch height to 52.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.md, gap: SPACING.xs + 2 },
  titleLink: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  title: {
    fontSize: FONT.subtitle,
    fontWeight: '700',
    color: COLORS.primaryDark,
    textDecorationLine: 'underline',
  },
  line: { fontSize: FONT.body, color: COLORS.text },
  told: { fontSize: FONT.small, fontWeight: '600', color: COLORS.text },
});
