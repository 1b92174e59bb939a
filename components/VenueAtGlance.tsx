import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Venue } from '../api/types';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';
import { NoticeLine } from './NoticeLine';
import { openStateText } from './openState';

export interface VenueAtGlanceProps {
  venue: Venue;
  /** A guest's view of a venue that takes no bookings: say so, with its phone. */
  noBookings: boolean;
  /** Just followed: say where its posts will show. */
  followed: boolean;
  onDial: (telefon: string) => void;
}

/** Under the venue's header: whether it is open now and until when, and what a guest can do instead of a
 * booking it does not take. */
export function VenueAtGlance({ venue, noBookings, followed, onDial }: VenueAtGlanceProps) {
  const { t } = useTranslation();
  const state = openStateText(venue);
  const { telefon } = venue;
  if (state === null && !followed && !noBookings) return null;
  return (
    <View style={styles.column}>
      {state !== null && (
        <Text style={[styles.state, venue.otvorenoSada ? styles.open : styles.closed]}>
          {textApart(state)}
        </Text>
      )}
      <NoticeLine message={followed ? t('venueDetail.followed') : null} />
      {noBookings && (
        <View style={styles.note}>
          <Text style={styles.noteText}>{t('venueDetail.noBookings')}</Text>
          {!!telefon && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={spokenName([t('venue.phoneName'), telefon])}
              onPress={() => onDial(telefon)}
              style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
            >
              <Text style={styles.phoneText}>{textApart(t('venue.phoneCall', { phone: telefon }))}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: SPACING.md, marginBottom: SPACING.md, gap: SPACING.sm },
  state: { fontSize: FONT.body, fontWeight: '700' },
  open: { color: COLORS.success },
  closed: { color: COLORS.danger },
  note: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  noteText: { fontSize: FONT.body, color: COLORS.text },
  phone: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  phoneText: { fontSize: FONT.body, fontWeight: '600', color: COLORS.primary },
});
