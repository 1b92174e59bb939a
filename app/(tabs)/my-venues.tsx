import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as VenuesApi from '../../api/venues';
import { RefreshableList } from '../../components/RefreshableList';
import { useScreenData } from '../../hooks/useScreenData';
import { VenueCard } from '../../components/VenueCard';
import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../../constants/theme';

const EMPTY_TITLE = 'Još nemaš objekata 🏪';
const EMPTY_TEXT = 'Dodaj svoj prvi objekt i postani vidljiv gostima.';

// Room under the last card, so that it can be scrolled clear of the floating button.
const ROOM_FOR_BUTTON = 96;

const myVenues = () => VenuesApi.getMyVenues();

export default function MyVenuesScreen() {
  const router = useRouter();
  const { data: venues = [], error, refreshing, refresh } = useScreenData(myVenues);

  return (
    <View style={styles.screen}>
      <RefreshableList
        items={venues}
        renderItem={(venue) => (
          <VenueCard
            venue={venue}
            onPress={() => router.push(`/owner/venue/${encodeURIComponent(String(venue.id))}`)}
          />
        )}
        error={error}
        retryLabel="Pokušaj ponovno"
        emptyTitle={EMPTY_TITLE}
        emptyText={EMPTY_TEXT}
        refreshing={refreshing}
        onRefresh={refresh}
        contentStyle={styles.listContent}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+ Dodaj objekt"
        onPress={() => router.push('/owner/venue-edit')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Text style={styles.addLabel}>+ Dodaj objekt</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  listContent: { paddingBottom: ROOM_FOR_BUTTON },
  addButton: {
    position: 'absolute',
    right: SPACING.md,
    bottom: SPACING.md,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md - 2,
    elevation: 4,
    shadowColor: COLORS.text,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  addLabel: { color: ON_FILLED, fontSize: FONT.body, fontWeight: '700' },
});
