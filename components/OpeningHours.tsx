import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { DANI } from '../constants/catalogues';
import type { DayHours, Venue } from '../api/types';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';

export interface OpeningHoursProps {
  /** An older service sent null or [] for a venue without hours. */
  hours: Venue['radnoVrijeme'] | readonly unknown[] | null | undefined;
  /** The `DANI` key of today, whose row is marked. */
  today?: string;
}

function dayEntry(hours: object, key: string): Partial<DayHours> | undefined {
  if (!Object.prototype.hasOwnProperty.call(hours, key)) return undefined;
  const entry: unknown = (hours as Record<string, unknown>)[key];
  return typeof entry === 'object' && entry !== null ? (entry as Partial<DayHours>) : undefined;
}

/** "08:00 – 22:00", or "Zatvoreno" for a day without an opening time. */
function dayValue(entry: Partial<DayHours> | undefined): string {
  if (!entry || typeof entry.od !== 'string' || entry.od === '') return t('common.closed');
  return `${entry.od} – ${entry.do ?? ''}`;
}

/** Seven rows, Monday first; nothing when the venue gave no hours at all (the service sends [] for that). */
export function OpeningHours({ hours, today }: OpeningHoursProps) {
  // Drawn again when the language changes.
  useTranslation();
  if (!hours || Array.isArray(hours) || Object.keys(hours).length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('venue.hours')}</Text>
      {DANI.map((day) => {
        const value = dayValue(dayEntry(hours, day.key));
        const isToday = day.key === today;
        return (
          <View
            key={day.key}
            style={[styles.row, isToday && styles.todayRow]}
            accessible
            accessibilityLabel={isToday ? `${day.label}, danas: ${value}` : `${day.label}: ${value}`}
          >
            <Text style={[styles.day, isToday && styles.todayText]}>{day.label}</Text>
            <Text style={[styles.value, isToday && styles.todayText]}>{value}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as a phone's column at most: on a wide screen a day and its hours stay side by side rather than
  // at the two ends of the page's column.
  section: { gap: SPACING.xs, maxWidth: LABEL_ROW_WIDTH },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: SPACING.md,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.sm,
  },
  todayRow: { backgroundColor: COLORS.primaryLight },
  todayText: { color: COLORS.primaryDark, fontWeight: '700' },
  day: { fontSize: FONT.body, color: COLORS.text },
  value: { fontSize: FONT.body, color: COLORS.textSecondary },
});
