import { useInfiniteQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TabRow } from '../components/TabRow';
import { mySectionQuery } from '../queries/reservations';
import { IncomingReservationsScreen } from './IncomingReservationsScreen';
import { ReservationsScreen } from './ReservationsScreen';

export type OwnerReservationsSegment = 'inbox' | 'mine';

/**
 * An owner's "Rezervacije": the inbox across their venues, and beside it, once they have booked a table
 * somewhere as a guest, their own bookings. The segment is in the address, so that a notice about their
 * own booking opens it and a reload keeps it.
 */
export function OwnerReservationsScreen({ segment: asked }: { segment: OwnerReservationsSegment }) {
  const { t } = useTranslation();
  const router = useRouter();
  const upcoming = useInfiniteQuery(mySectionQuery('nadolazece'));
  const past = useInfiniteQuery(mySectionQuery('prosle'));
  const hasOwn = [upcoming, past].some((section) => (section.data?.pages[0]?.length ?? 0) > 0);
  const pending = upcoming.isPending || past.isPending;
  // Asked for by a notice, the guest's list shows while it loads; without bookings there is only the inbox.
  const segment = asked === 'mine' && (hasOwn || pending) ? 'mine' : 'inbox';
  const choose = (code: OwnerReservationsSegment) =>
    router.setParams({ view: code === 'mine' ? 'mine' : undefined });
  const segments = [
    { code: 'inbox', label: t('myVenues.inbox') },
    { code: 'mine', label: t('ownerReservations.mine') },
  ] as const;

  return (
    <View style={styles.screen}>
      {hasOwn && <TabRow tabs={segments} active={segment} onSelect={choose} />}
      <View style={styles.body}>
        {segment === 'inbox' ? <IncomingReservationsScreen /> : <ReservationsScreen />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
