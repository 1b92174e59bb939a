import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { postTipLabel } from '../constants/catalogues';
import type { Post } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { formatDateTime } from '../lib/formatDateTime';

export interface PostCardProps {
  post: Post;
  /** Without an action the card ignores taps (the venue's own page). */
  onPress?: () => void;
}

const BADGE_COLORS: Record<string, string> = {
  ponuda: COLORS.accent,
  event: COLORS.info,
  obavijest: COLORS.textSecondary,
};

function badgeColor(tip: string): string {
  return Object.prototype.hasOwnProperty.call(BADGE_COLORS, tip) ? BADGE_COLORS[tip] : COLORS.textSecondary;
}

export function PostCard({ post, onPress }: PostCardProps) {
  const start = formatDateTime(post.pocetak);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? post.naslov : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {!!post.slika && <Image source={{ uri: post.slika }} style={styles.image} resizeMode="cover" />}
      <View style={styles.body}>
        <View style={styles.header}>
          {!!post.venueNaziv && (
            <Text style={styles.venue} numberOfLines={1}>
              {post.venueNaziv}
            </Text>
          )}
          <View style={[styles.badge, { backgroundColor: badgeColor(post.tip) }]}>
            <Text style={styles.badgeLabel}>{postTipLabel(post.tip)}</Text>
          </View>
        </View>
        <Text style={styles.title}>{post.naslov}</Text>
        {!!post.opis && (
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
            {post.opis}
          </Text>
        )}
        {start !== undefined && <Text style={styles.start}>{`📅 ${start}`}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: 180 },
  body: { padding: SPACING.md, gap: SPACING.xs + 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  venue: { flexShrink: 1, fontSize: FONT.small, fontWeight: '700', color: COLORS.primary },
  badge: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  badgeLabel: { color: ON_FILLED, fontSize: FONT.tiny, fontWeight: '700' },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  description: { fontSize: FONT.body, color: COLORS.text },
  start: { fontSize: FONT.small, color: COLORS.textSecondary },
});
