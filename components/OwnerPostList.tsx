/*
 * Lists posts under a heading, or a line of text when there are none. They keep the order they are
 * given in, and one whose end has passed is marked above its card rather than left out. The edit
 * and delete buttons hand the whole post back to the caller, so the list changes only when new
 * `posts` arrive.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { parseDateTime } from '../lib/dates';
import { AppButton } from './AppButton';
import { PostCard } from './PostCard';

export interface OwnerPostListProps {
  /** Active and ended, newest first, as the service lists them. */
  posts: Post[];
  /** The moment that decides which posts have ended. */
  now: Date;
  onEdit: (post: Post) => void;
  /**
   * No confirmation is asked here before the call.
   */
  onDelete: (post: Post) => void;
}

/**
 * The end moment itself counts as ended: with `kraj` at 18:00, a `now` of 17:59 gives false and
 * 18:00 gives true.
 */
const hasEnded = (post: Post, now: Date) => {
  // A post without an end, or with one that parses to null, is treated as still running.
  const end = post.kraj ? parseDateTime(post.kraj) : null;
  return end !== null && end.getTime() <= now.getTime();
};

/** The venue's posts on its owner's page, each with its two controls. */
export function OwnerPostList({ posts, now, onEdit, onDelete }: OwnerPostListProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {t('posts.heading')}
      </Text>
      {posts.length === 0 && <Text style={styles.empty}>{t('posts.none')}</Text>}
      {posts.map((post) => (
        <View key={String(post.id)} style={styles.entry}>
          {hasEnded(post, now) && <Text style={styles.ended}>{t('posts.ended')}</Text>}
          <PostCard post={post} />
          <View style={styles.actions}>
            <AppButton
              label={t('common.edit')}
              variant="outline"
              style={styles.action}
              onPress={() => onEdit(post)}
            />
            <AppButton
              label={t('common.delete')}
              variant="outline"
              style={styles.action}
              onPress={() => onDelete(post)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Both buttons take `flex: 1`, so they share the row equally whatever the length of their
 * translated labels.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  empty: { fontSize: FONT.body, color: COLORS.textSecondary },
  entry: { gap: SPACING.xs },
  ended: { fontSize: FONT.small, fontWeight: '700', color: COLORS.textSecondary },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: { flex: 1 },
});
