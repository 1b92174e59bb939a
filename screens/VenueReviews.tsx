/*
 * Lists a venue's reviews as cards and swaps in a form where one is being edited. Authors can edit
 * or delete their own review, and the owner can write, change or delete a reply. Text being typed
 * lives here in one draft and one reply at a time, while the reviews themselves come from the
 * parent: no action alters them locally, each calls onChanged once its request has succeeded.
 * Edits and deletions of reviews share one submit state, replies another.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import * as ReviewsApi from '../api/reviews';
import type { Id, Review } from '../api/types';
import { AppButton } from '../components/AppButton';
import { showConfirm } from '../components/confirm';
import { ReviewCard } from '../components/ReviewCard';
import { REVIEW_LABELS, ReviewForm } from '../components/ReviewForm';
import { LabelledField } from '../components/LabelledField';
import { SPACING } from '../constants/theme';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';

export interface VenueReviewsProps {
  reviews: Review[];
  /** The signed-in user: the author of a review may change or withdraw it. */
  userId: Id | null;
  /** The venue's owner answers reviews. */
  ownerView: boolean;
  /** After every change the screen loads the reviews afresh. */
  onChanged: () => void;
}

/**
 * A working copy of the one review being edited; the review in the props stays as it was until the
 * parent passes a new list.
 */
interface Draft {
  id: Id;
  rating: number;
  comment: string;
}

interface ReplyDraft {
  id: Id;
  text: string;
}

/** The venue's reviews with what the author and the owner may do on them. */
export function VenueReviews({ reviews, userId, ownerView, onChanged }: VenueReviewsProps) {
  const { t } = useTranslation();
  const [draft, setDraft] = useState<Draft | null>(null);
  const [reply, setReply] = useState<ReplyDraft | null>(null);
  const reviewWrite = useSubmit();
  const draftErrors = useFieldErrors({ labels: REVIEW_LABELS });
  // Keyed by the field name that the reply's errors are raised and read under, and memoised so
  // that the object changes only when the translation function does.
  const replyLabels = useMemo(() => ({ tekst: t('venueReviews.reply') }), [t]);
  const replyErrors = useFieldErrors({ labels: replyLabels });
  // The failure handler is set here for every reply request, deletion included; reviewWrite has
  // none of its own, so saveDraft passes one with its call and withdraw passes none.
  const replyWrite = useSubmit({ onFailure: replyErrors.alertFailed });

  const saveDraft = (edited: Draft) => {
    // Stops a draft without a rating, such as 0, before any request is made; the form stays open
    // with the message at the rating.
    if (edited.rating < 1) {
      draftErrors.fail('ocjena', t('review.chooseRating'));
      return;
    }
    draftErrors.clear();
    reviewWrite.submit(async () => {
      await ReviewsApi.updateReview(edited.id, { ocjena: edited.rating, komentar: edited.comment });
      // Reached only when the update succeeds. A rejected request skips this and the reload, so
      // the form keeps what was typed.
      setDraft(null);
      onChanged();
    }, draftErrors.alertFailed);
  };

  const withdraw = (review: Review) =>
    showConfirm(
      t('venueReviews.deleteTitle'),
      t('venueReviews.deleteQuestion'),
      t('venueReviews.deleteYes'),
      () =>
        reviewWrite.submit(async () => {
          await ReviewsApi.deleteReview(review.id);
          onChanged();
        }),
    );

  const sendReply = (answer: ReplyDraft) => {
    // Spaces and line breaks alone count as no reply: "  " trims to an empty string and is
    // refused, while " Hvala " is sent as "Hvala".
    const tekst = answer.text.trim();
    if (!tekst) {
      replyErrors.fail('tekst', t('venueReviews.replyMissing'));
      return;
    }
    replyErrors.clear();
    replyWrite.submit(async () => {
      await ReviewsApi.replyToReview(answer.id, tekst);
      // As with a draft, the form closes only after the server has taken the reply, and a failure
      // leaves the text in place.
      setReply(null);
      onChanged();
    });
  };

  const removeReply = (review: Review) =>
    showConfirm(
      t('venueReviews.deleteReplyTitle'),
      t('venueReviews.deleteReplyQuestion'),
      t('venueReviews.deleteYes'),
      () =>
        replyWrite.submit(async () => {
          await ReviewsApi.deleteReply(review.id);
          // An open reply form is left alone here; only the reviews are loaded again.
          onChanged();
        }),
    );

  return (
    <>
      {reviews.map((review) => {
        // The form takes the place of the whole card, so this review's owner actions are hidden
        // too while it is edited. Starting on another review replaces the draft, since there is
        // only one.
        if (draft && draft.id === review.id) {
          return (
            <ReviewForm
              key={String(review.id)}
              rating={draft.rating}
              comment={draft.comment}
              busy={reviewWrite.busy}
              onRate={(rating) => setDraft({ ...draft, rating })}
              onCommentChange={(comment) => setDraft({ ...draft, comment })}
              onSubmit={() => saveDraft(draft)}
              errorOf={draftErrors.errorOf}
              editing={{ onCancel: () => setDraft(null) }}
            />
          );
        }
        // The null test keeps a signed-out visitor from matching a review whose userId is null as
        // well.
        const own = userId !== null && review.userId === userId;
        const replying = reply !== null && reply.id === review.id;
        return (
          <ReviewCard key={String(review.id)} review={review}>
            {own && (
              <View style={styles.actions}>
                <AppButton
                  label={t('common.edit')}
                  variant="outline"
                  style={styles.action}
                  onPress={() => {
                    // Errors belong to the form and not to a review, so those left from an earlier
                    // draft would otherwise show up in this one.
                    draftErrors.clear();
                    // A review may have a rating and no comment; the form then starts with an
                    // empty string.
                    setDraft({ id: review.id, rating: review.ocjena, comment: review.komentar ?? '' });
                  }}
                />
                <AppButton
                  label={t('common.delete')}
                  variant="outline"
                  style={styles.action}
                  busy={reviewWrite.busy}
                  onPress={() => withdraw(review)}
                />
              </View>
            )}
            {ownerView && replying && (
              <View style={styles.replyForm}>
                <LabelledField
                  label={replyLabels.tekst}
                  error={replyErrors.errorOf('tekst')}
                  placeholder={t('venueReviews.replyPlaceholder')}
                  multiline
                  value={reply.text}
                  onChangeText={(text) => setReply({ id: review.id, text })}
                />
                <View style={styles.actions}>
                  <AppButton
                    label={t('venueReviews.publishReply')}
                    style={styles.action}
                    busy={replyWrite.busy}
                    onPress={() => sendReply(reply)}
                  />
                  <AppButton
                    label={t('common.cancel')}
                    variant="outline"
                    style={styles.action}
                    onPress={() => setReply(null)}
                  />
                </View>
              </View>
            )}
            {ownerView && !replying && (
              <View style={styles.actions}>
                <AppButton
                  label={review.odgovor ? t('venueReviews.editReply') : t('venueReviews.answer')}
                  variant="outline"
                  style={styles.action}
                  onPress={() => {
                    replyErrors.clear();
                    // Starts from the published reply when there is one, so the same form and
                    // sendReply serve both a first answer and a change to it.
                    setReply({ id: review.id, text: review.odgovor ?? '' });
                  }}
                />
                {!!review.odgovor && (
                  <AppButton
                    label={t('venueReviews.deleteReply')}
                    variant="outline"
                    style={styles.action}
                    onPress={() => removeReply(review)}
                  />
                )}
              </View>
            )}
          </ReviewCard>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  action: { flexGrow: 1 },
  replyForm: { gap: SPACING.sm },
});
