/*
 * Draws one post as a card: an optional picture, the venue's name beside a coloured badge, the
 * title, the description and the start time. The post is first turned into display strings, and
 * the drawn lines and a tappable card's spoken name both take them from there, so the two cannot
 * drift apart. Nothing is held between renders: the result follows from the post and from whether
 * a tap action was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { postTipLabel } from '../constants/catalogues';
import type { Post } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { formatDateTime } from '../lib/formatDateTime';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';
import { SizedPhoto } from './SizedPhoto';

const POST_PICTURE_HEIGHT = 180;

export interface PostCardProps {
  post: Post;
  /** Without an action the card ignores taps (the venue's own page). */
  onPress?: () => void;
}

/**
 * Keyed by the raw `tip` of a post, not by its translated label, so the colour does not change
 * with the language.
 */
const BADGE_COLORS: Record<string, string> = {
  ponuda: COLORS.accent,
  event: COLORS.info,
  obavijest: COLORS.textSecondary,
};

/**
 * The own-property check matters because `tip` is any string: a plain lookup of "constructor"
 * would find the function inherited from Object.prototype and pass it on as a colour. A `tip`
 * outside the table gets the same colour as "obavijest".
 */
function badgeColor(tip: string): string {
  return Object.prototype.hasOwnProperty.call(BADGE_COLORS, tip) ? BADGE_COLORS[tip] : COLORS.textSecondary;
}

/** Every text the card shows, top to bottom; a tappable card's name is made of the same. */
function postTexts(post: Post) {
  const start = formatDateTime(post.pocetak);
  // `||` rather than `??` turns an empty venue or description into null. The card tests these with
  // `&&`, and an empty string would then be left as a bare child of a View, outside any Text.
  return {
    venue: post.venueNaziv || null,
    badge: postTipLabel(post.tip) ?? post.tip,
    title: post.naslov,
    description: post.opis || null,
    start: start === undefined ? null : `📅 ${start}`,
  };
}

/**
 * `onPress` decides the role, the spoken name and the disabled state together, so a card without
 * an action is not announced as a button.
 */
export function PostCard({ post, onPress }: PostCardProps) {
  const texts = postTexts(post);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={
        onPress
          ? spokenName([texts.venue, texts.badge, texts.title, texts.description, texts.start])
          : undefined
      }
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* Asked for at its drawn width like a cover; the title beside it names it. */}
      {!!post.slika && <SizedPhoto uri={post.slika} height={POST_PICTURE_HEIGHT} placeholder={null} />}
      <View style={styles.body}>
        <View style={styles.header}>
          {texts.venue && (
            <Text style={styles.venue} numberOfLines={1}>
              {textApart(texts.venue)}
            </Text>
          )}
          <View style={[styles.badge, { backgroundColor: badgeColor(post.tip) }]}>
            <Text style={styles.badgeLabel}>{textApart(texts.badge)}</Text>
          </View>
        </View>
        <Text style={styles.title}>{textApart(texts.title)}</Text>
        {texts.description && (
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
            {textApart(texts.description)}
          </Text>
        )}
        {texts.start && <Text style={styles.start}>{texts.start}</Text>}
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
  body: { padding: SPACING.md, gap: SPACING.xs + 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  venue: { flexShrink: 1, fontSize: FONT.small, fontWeight: '700', color: COLORS.primary },
  badge: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  badgeLabel: { color: ON_FILLED, fontSize: FONT.tiny, fontWeight: '700' },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  description: { fontSize: FONT.body, color: COLORS.text },
  start: { fontSize: FONT.small, color: COLORS.textSecondary },
});
