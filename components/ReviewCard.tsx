/*
 * Draws one review as a panel: the author's picture or initial, name, date and stars on top, then
 * the comment, the venue's reply and whatever controls the caller passes in. It holds no state and
 * calls nothing back, so any action on a review lives in those children. Optional parts are left
 * out entirely when their data is empty, and the panel closes up around them.
 */
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';

import type { Review } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, ON_FILLED, SPACING } from '../constants/theme';
import { parseDateTime, shortDate } from '../lib/dates';
import { initialLetter } from '../lib/initialLetter';
import { photoWidth, sizedPhotoUrl } from '../lib/photoSize';
import { RatingStars } from './RatingStars';

export interface ReviewCardProps {
  review: Review;
  /** The controls the screen offers on this review (edit, delete, reply), under everything else. */
  children?: ReactNode;
}

/**
 * Side of the round picture in layout units. The same number sizes the box, gives the radius of 20
 * that makes it a circle, and goes with the pixel ratio into the choice of photo width, so the
 * three stay in step.
 */
const AVATAR = 40;

// A date the service sent malformed is shown as received rather than hidden.
function reviewDate(createdAt: string): string {
  const date = parseDateTime(createdAt);
  // Any falsy parse result falls back to the raw string, so the date line is blank only if the
  // service sent an empty one.
  return date ? shortDate(date) : createdAt;
}

export function ReviewCard({ review, children }: ReviewCardProps) {
  const { t } = useTranslation();
  // The visit line needs potvrdenPosjet to be exactly true, so a missing or null value shows
  // nothing. The `!!` before komentar and odgovor turns an empty string into false; otherwise the
  // string itself would become a child of a View, where React Native expects text to sit inside a
  // Text.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        {review.userPhoto ? (
          // The smallest stored size that fills the round picture, not the upload itself.
          <Image
            source={{ uri: sizedPhotoUrl(review.userPhoto, photoWidth(AVATAR, PixelRatio.get())) }}
            style={styles.avatar}
          />
        ) : (
          <View style={[styles.avatar, styles.badge]}>
            <Text style={styles.letter}>{initialLetter(review.userName)}</Text>
          </View>
        )}
        <View style={styles.author}>
          <Text style={styles.name} numberOfLines={1}>
            {review.userName}
          </Text>
          <Text style={styles.date}>{reviewDate(review.createdAt)}</Text>
          {review.potvrdenPosjet === true && <Text style={styles.visit}>{t('review.visited')}</Text>}
        </View>
        <RatingStars rating={review.ocjena} />
      </View>
      {!!review.komentar && <Text style={styles.comment}>{review.komentar}</Text>}
      {!!review.odgovor && (
        <View style={styles.reply}>
          <Text style={styles.replyLabel}>{t('review.venueReply')}</Text>
          <Text style={styles.comment}>{review.odgovor}</Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...CARD_SURFACE,
    padding: SPACING.md,
    gap: SPACING.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badge: { backgroundColor: COLORS.primary, alignItems: 'center', justifyContent: 'center' },
  letter: { color: ON_FILLED, fontSize: FONT.subtitle, fontWeight: '700' },
  author: { flex: 1 },
  name: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  date: { fontSize: FONT.small, color: COLORS.textSecondary },
  comment: { fontSize: FONT.body, color: COLORS.text },
  visit: { fontSize: FONT.small, color: COLORS.success, fontWeight: '600' },
  reply: {
    gap: SPACING.xs,
    padding: SPACING.sm,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
    backgroundColor: COLORS.primaryLight,
  },
  replyLabel: { fontSize: FONT.small, fontWeight: '700', color: COLORS.text },
});
