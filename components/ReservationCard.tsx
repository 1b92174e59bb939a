/*
 * Draws one reservation for either the guest who made it or the owner who receives it. The
 * perspective, the status and whether the moment has passed are first reduced to a few flags, and
 * these choose the title, the extra lines and the row of buttons. The card changes nothing itself:
 * each button calls back to the screen, which is expected to pass an updated reservation. Texts
 * come from the global `t`, so the component also subscribes to the language in order to be drawn
 * again when it changes.
 */
import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Reservation } from '../api/types';
import {
  BOOKING_STATUS_COLORS,
  CARD_SURFACE,
  COLORS,
  FONT,
  isBadgedStatus,
  ON_FILLED,
  RADIUS,
  SPACING,
  VENUE_NAME_LINES,
} from '../constants/theme';
import { parseCalendarDate, shortDate } from '../lib/dates';
import { personsText } from '../lib/numbers';
import { AppButton } from './AppButton';

/**
 * Guest and owner actions exclude each other: the confirm and reject pair needs "owner", the rest
 * of the buttons need "guest".
 */
export type ReservationPerspective = 'guest' | 'owner';

export interface ReservationCardProps {
  reservation: Reservation;
  perspective: ReservationPerspective;
  /** The owner's inbox spans venues: each card then names its venue. */
  showVenue?: boolean;
  /** The booking's moment has come: it can no longer be cancelled or changed. */
  past?: boolean;
  /**
   * Confirm and reject are drawn for an owner's pending booking whether or not these callbacks are
   * given; the optional call makes a tap without one do nothing. The same holds for `onCancel`,
   * while the callbacks below it also decide whether their button or link appears.
   */
  onConfirm?: () => void;
  onReject?: () => void;
  onCancel?: () => void;
  /** An upcoming booking of the guest's can go into their calendar. */
  onAddToCalendar?: () => void;
  /** Where given, the guest's card offers "Promijeni" beside "Otkaži". */
  onChange?: () => void;
  /** Where given, the guest's card offers "Napiši recenziju" (the screen knows whether one is due). */
  onReview?: () => void;
  /** Where given, the title opens the booking's venue. */
  onOpen?: () => void;
}

/**
 * Checking the status first keeps an unknown one from reaching the colour table or producing a
 * translation key such as "status.xyz". Undefined makes the header leave the badge out.
 */
function statusBadge(status: string): { label: string; color: string } | undefined {
  if (!isBadgedStatus(status)) return undefined;
  return { label: t(`status.${status}`), color: BOOKING_STATUS_COLORS[status] };
}

/** "📅 5.3.2025. u 19:30 · 👥 4 osobe"; a date the service sent malformed is shown as received. */
function detailLine({ datum, vrijeme, brojOsoba }: Reservation): string {
  // Only the date is parsed and reformatted; the time goes into the line exactly as the
  // reservation holds it.
  const day = parseCalendarDate(datum);
  return t('format.reservationLine', {
    date: day ? shortDate(day) : datum,
    time: vrijeme,
    persons: personsText(brojOsoba),
  });
}

export function ReservationCard({
  reservation,
  perspective,
  showVenue = false,
  past = false,
  onConfirm,
  onReject,
  onCancel,
  onAddToCalendar,
  onChange,
  onReview,
  onOpen,
}: ReservationCardProps) {
  // The returned value is not needed, but the call is: the `t` used here is imported from i18next
  // and does not by itself cause a redraw when the language changes.
  useTranslation();
  const { status, userPhone, napomena, odgovorUgostitelja } = reservation;
  const owner = perspective === 'owner';
  // An owner sees who booked, a guest sees where. `??` falls back to the general word only for
  // null or undefined, so an empty name would be shown as it is.
  const title = owner
    ? (reservation.userName ?? t('common.guest'))
    : (reservation.venueNaziv ?? t('common.venue'));
  const badge = statusBadge(status);
  const ownerPending = owner && status === 'pending';
  // Governs the whole row with calendar, change and cancel, not just the cancel button. For
  // example, a guest's "confirmed" booking has the row until `past` is true, and a "rejected" one
  // has no row even before its moment. The owner's pending row does not look at `past`.
  const guestCancellable = !owner && !past && (status === 'pending' || status === 'confirmed');
  // Independent of status and `past`: giving `onReview` is enough on a guest's card, so the caller
  // must pass it only when a review is due.
  const reviewable = !owner && onReview !== undefined;

  // The `!!` before the optional strings turns an empty one into false, which React skips; the
  // bare string would otherwise end up in a View outside any Text.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        {onOpen ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('reservations.openVenue', { venue: title })}
            onPress={onOpen}
            hitSlop={4}
            style={({ pressed }) => [styles.titleLink, pressed && styles.pressed]}
          >
            <Text style={[styles.title, styles.linked]} numberOfLines={VENUE_NAME_LINES}>
              {title}
            </Text>
          </Pressable>
        ) : (
          <Text style={styles.title} numberOfLines={VENUE_NAME_LINES}>
            {title}
          </Text>
        )}
        {badge && (
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeLabel}>{badge.label}</Text>
          </View>
        )}
      </View>
      {showVenue && !!reservation.venueNaziv && (
        <Text style={styles.line}>{`🏪 ${reservation.venueNaziv}`}</Text>
      )}
      <Text style={styles.line}>{detailLine(reservation)}</Text>
      {owner && !!userPhone && <Text style={styles.line}>{`📞 ${userPhone}`}</Text>}
      {!!napomena && <Text style={styles.aside}>{`„${napomena}"`}</Text>}
      {!!odgovorUgostitelja && (
        <Text style={styles.aside}>{t('reservations.ownerReply', { reply: odgovorUgostitelja })}</Text>
      )}
      {ownerPending && (
        <View style={styles.actions}>
          <AppButton
            label={t('common.confirm')}
            variant="success"
            onPress={() => onConfirm?.()}
            style={styles.action}
          />
          <AppButton
            label={t('common.reject')}
            variant="danger"
            onPress={() => onReject?.()}
            style={styles.action}
          />
        </View>
      )}
      {guestCancellable && (
        <View style={styles.actions}>
          {onAddToCalendar && (
            <AppButton
              label={t('calendar.add')}
              variant="outline"
              onPress={onAddToCalendar}
              style={styles.action}
            />
          )}
          {onChange && (
            <AppButton
              label={t('reservations.change')}
              variant="outline"
              onPress={onChange}
              style={styles.action}
            />
          )}
          <AppButton
            label={t('reservation.cancel')}
            variant="muted"
            onPress={() => onCancel?.()}
            style={styles.action}
          />
        </View>
      )}
      {reviewable && (
        <View style={styles.actions}>
          <AppButton
            label={t('reservations.review')}
            variant="outline"
            onPress={onReview}
            style={styles.action}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `linked` has to follow `title` in the style array. Its `flex: 0` undoes the title's `flex: 1`,
 * which inside the link would stretch the text over the full height and leave `justifyContent`
 * nothing to centre.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    padding: SPACING.md,
    gap: SPACING.xs + 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { flex: 1, fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  titleLink: { flex: 1, minHeight: 44, justifyContent: 'center' },
  linked: { flex: 0, color: COLORS.primaryDark, textDecorationLine: 'underline' },
  pressed: { opacity: 0.8 },
  badge: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm + 2, paddingVertical: SPACING.xs - 1 },
  badgeLabel: { color: ON_FILLED, fontSize: FONT.tiny, fontWeight: '700' },
  line: { fontSize: FONT.body, color: COLORS.text },
  aside: { fontSize: FONT.small, fontStyle: 'italic', color: COLORS.textSecondary },
  actions: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.xs },
  action: { flex: 1 },
});
