import { useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TabRow } from '../components/TabRow';
import { myReservationsQuery } from '../queries/reservations';
import { IncomingReservationsScreen } from './IncomingReservationsScreen';
import { ReservationsScreen } from './ReservationsScreen';

type Segment = 'inbox' | 'mine';

/**
 * An owner's "Rezervacije": the inbox across their venues, and beside it, once they have booked a table
 * somewhere as a guest, their own bookings.
 */
export function OwnerReservationsScreen() {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<Segment>('inbox');
  const own = useInfiniteQuery(myReservationsQuery());
  const hasOwn = (own.data?.pages[0]?.length ?? 0) > 0;
  const segment = hasOwn ? chosen : 'inbox';
  const segments = [
    { code: 'inbox', label: t('myVenues.inbox') },
    { code: 'mine', label: t('ownerReservations.mine') },
  ] as const;

  return (
    <View style={styles.screen}>
      {hasOwn && <TabRow tabs={segments} active={segment} onSelect={setChosen} />}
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
