/*
 * Shows the followed venues as cards with an unfollow button beneath each. One query feeds the
 * list, the pull to refresh and the failure lines, while unfollowing is a mutation run through a
 * submit helper. Coming back to the screen refreshes the same list by its key.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Venue } from '../api/types';
import { AppButton } from '../components/AppButton';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { RefreshableList } from '../components/RefreshableList';
import { VenueCard } from '../components/VenueCard';
import { SPACING } from '../constants/theme';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useSubmit } from '../hooks/useSubmit';
import { useFreshOnFocus } from '../queries/focus';
import { failureLines, usePull } from '../queries/lists';
import { followedVenuesQuery, useUnfollow, venueKeys } from '../queries/venues';

/** The venues the user follows, whose posts make up "Novosti"; each can be opened or unfollowed here. */
export function FollowedVenuesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { headerOptions } = useLeaveScreen();
  const followed = useQuery(followedVenuesQuery());
  useFreshOnFocus(venueKeys.followed);
  // The pull hands over the refetch promise, so the helper can tell when the reload has ended.
  const { refreshing, refresh } = usePull(() => followed.refetch());
  const { error, offline } = failureLines(followed);
  const unfollow = useUnfollow();
  // One submit helper is shared by the rows. It is given mutateAsync and not mutate because it
  // needs a promise, whose rejection tells it that the unfollow failed.
  const write = useSubmit();

  const row = (venue: Venue) => (
    <View style={styles.row}>
      <VenueCard
        venue={venue}
        onPress={() => router.push(`/venues/${encodeURIComponent(String(venue.id))}`)}
      />
      <AppButton
        label={t('followed.unfollow')}
        spokenLabel={t('followed.unfollowNamed', { name: venue.naziv })}
        variant="outline"
        onPress={() => write.submit(() => unfollow.mutateAsync(venue))}
      />
    </View>
  );

  // isPending covers only the wait for a first result: a first load that fails ends the spinner
  // and shows the list with its error, and later reloads keep the rows in view.
  return (
    <>
      <Stack.Screen options={headerOptions(t('followed.title'))} />
      {followed.isPending ? (
        <CenteredSpinner />
      ) : (
        <RefreshableList
          items={followed.data ?? []}
          renderItem={row}
          error={error}
          offline={offline}
          retryLabel={t('common.retry')}
          emptyTitle={t('followed.emptyTitle')}
          emptyText={t('followed.emptyText')}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: SPACING.sm },
});
