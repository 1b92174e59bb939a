import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { GuestHistory, Reservation } from '../api/types';
import {
  BOOKING_STATUS_COLORS,
  CARD_SURFACE,
  COLORS,
  FONT,
  isBadgedStatus,
  ON_FILLED,
  RADIUS,
  SPACING,
} from '../constants/theme';
import { parseCalendarDate, shortDate } from '../lib/dates';
import { personsText } from '../lib/numbers';
import { AppButton } from './AppButton';

export interface OwnerBookingCardProps {
  reservation: Reservation;
  /** How often the guest came and did not come to the owner's venues. */
  history: GuestHistory;
  /** The inbox spans venues and days: its cards name the venue and the moment; a day's rows only the party. */
  inbox?: boolean;
  /** "Potvrdi" and "Odbij" on a pending request. */
  onConfirm?: () => void;
  onReject?: () => void;
  /** Given once the booking's time has come: "Došao" and "Nije došao", each but the one already marked. */
  onArrived?: () => void;
  onNoShow?: () => void;
  /** A mark is on its way. */
  marking?: boolean;
  onOpenDay?: () => void;
}

// Marks correct an earlier one; a booking never confirmed, or called off, has no visit to mark.
const MARKABLE = new Set(['confirmed', 'completed', 'arrived', 'no_show']);

/** One booking as its venue's owner works with it: who, how many, their note and past, and what to do. */
export function OwnerBookingCard({
  reservation,
  history,
  inbox = false,
  onConfirm,
  onReject,
  onArrived,
  onNoShow,
  marking = false,
  onOpenDay,
}: OwnerBookingCardProps) {
  const { t } = useTranslation();
  const { status, userName, userPhone, napomena, odgovorUgostitelja, venueNaziv, datum, vrijeme, brojOsoba } =
    reservation;
  const known = isBadgedStatus(status) ? status : null;
  const day = parseCalendarDate(datum);
  const persons = personsText(brojOsoba);
  const answerable = status === 'pending' && onConfirm && onReject;
  const markable = MARKABLE.has(status) && onArrived && onNoShow;
  const past =
    history.posjeti + history.nedolasci === 0
      ? t('ownerBooking.firstVisit')
      : t('ownerBooking.history', { visits: history.posjeti, noShows: history.nedolasci });

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>{userName || t('common.guest')}</Text>
        {known && (
          <View style={[styles.badge, { backgroundColor: BOOKING_STATUS_COLORS[known] }]}>
            <Text style={styles.badgeLabel}>{t(`status.${known}`)}</Text>
          </View>
        )}
      </View>
      {inbox && !!venueNaziv && <Text style={styles.line}>{`🏪 ${venueNaziv}`}</Text>}
      <Text style={styles.line}>
        {inbox
          ? t('format.reservationLine', { date: day ? shortDate(day) : datum, time: vrijeme, persons })
          : `👥 ${persons}`}
      </Text>
      {!!userPhone && <Text style={styles.line}>{`📞 ${userPhone}`}</Text>}
      {!!napomena && <Text style={styles.aside}>{`„${napomena}"`}</Text>}
      {!!odgovorUgostitelja && (
        <Text style={styles.aside}>{t('ownerBooking.reply', { text: odgovorUgostitelja })}</Text>
      )}
      <Text style={[styles.history, history.nedolasci > 0 && styles.warned]}>{past}</Text>
      {answerable && (
        <View style={styles.actions}>
          <AppButton
            label={t('common.confirm')}
            variant="success"
            onPress={onConfirm}
            style={styles.action}
          />
          <AppButton label={t('common.reject')} variant="danger" onPress={onReject} style={styles.action} />
        </View>
      )}
      {markable && (
        <View style={styles.actions}>
          {status !== 'arrived' && (
            <AppButton
              label={t('ownerBooking.arrived')}
              variant="success"
              busy={marking}
              onPress={onArrived}
              style={styles.action}
            />
          )}
          {status !== 'no_show' && (
            <AppButton
              label={t('ownerBooking.noShow')}
              variant="danger"
              busy={marking}
              onPress={onNoShow}
              style={styles.action}
            />
          )}
        </View>
      )}
      {onOpenDay && <AppButton label={t('ownerBooking.openDay')} variant="outline" onPress={onOpenDay} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.md, gap: SPACING.xs + 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  title: { flex: 1, minWidth: 120, fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  badge: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm + 2, paddingVertical: SPACING.xs - 1 },
  badgeLabel: { color: ON_FILLED, fontSize: FONT.tiny, fontWeight: '700' },
  line: { fontSize: FONT.body, color: COLORS.text },
  aside: { fontSize: FONT.small, fontStyle: 'italic', color: COLORS.textSecondary },
  history: { fontSize: FONT.small, color: COLORS.textSecondary },
  warned: { color: COLORS.danger, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.xs },
  action: { flex: 1 },
});
