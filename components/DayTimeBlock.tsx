import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';

export interface DayTimeBlockProps {
  heading: string;
  /** Seats taken at this time, against the venue's seats when it has a limit. */
  seats: string;
  /** No seat is left: the seats line stands out. */
  full: boolean;
  /** Shown in place of the bookings when none start at this time. */
  emptyText: string;
  /** The bookings' cards; none when nobody booked this time. */
  children: ReactNode[];
}

/** One time of a venue's day: its hour, its seats taken, and the bookings that start then. */
export function DayTimeBlock({ heading, seats, full, emptyText, children }: DayTimeBlockProps) {
  const empty = children.length === 0;
  return (
    <View style={styles.block} testID="day-time">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={[styles.seats, full && styles.full]}>{seats}</Text>
      </View>
      {empty ? <Text style={styles.empty}>{emptyText}</Text> : <View style={styles.list}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  header: {
    ...CARD_SURFACE,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  seats: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  full: { color: COLORS.danger },
  empty: { fontSize: FONT.small, color: COLORS.textSecondary, paddingHorizontal: SPACING.md },
  list: { gap: SPACING.sm },
});
