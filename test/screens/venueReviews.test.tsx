/*
 * Exercises the review tab of the venue page for its two roles: a guest who edits or withdraws
 * their own review, and the owner who answers reviews. openReviews signs a user in, mocks the
 * page's data and opens the tab; the tests then press buttons and check what reached the reviews
 * API. Questions go through a mocked alert, so the answer helper calls the chosen button's
 * handler. The number of getVenueReviews calls tells whether a change made the list reload: one
 * for opening the page, two after a reload.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as PostsApi from '../../api/posts';
import * as ReviewsApi from '../../api/reviews';
import type { Review, User } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import { useAuthStore } from '../../store/authStore';
import { refusal } from './owner/fixtures';
import { pageShown, renderDetail } from '../support/venueDetail';
import { guest, owner, review, venue } from '../support/fixtures';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/favorites');
jest.mock('../../components/Alert');

const reviews = jest.mocked(ReviewsApi);
const alert = jest.mocked(showAlert);

/**
 * The two reviews differ in their userId: only the second carries the guest's id, and that match
 * decides who sees the author's buttons.
 */
const marko = review({ id: 50, userId: 3, userName: 'Marko', ocjena: 2, komentar: 'Hladna kava.' });
const mine = review({ id: 51, userId: guest.id, userName: 'Ana Anić', ocjena: 3, komentar: 'Može bolje.' });

/**
 * Needs at least one review in shown, because it waits for the first reviewer's name to know the
 * list is drawn. The user is set before rendering, so the page shows that role's controls from the
 * start.
 */
async function openReviews(user: User, shown: Review[]) {
  useAuthStore.setState({ user, initialized: true });
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  reviews.getVenueReviews.mockResolvedValue(shown);
  renderDetail();
  await pageShown();
  await userEvent.press(screen.getByRole('tab', { name: 'Recenzije' }));
  await waitFor(() => expect(screen.getByText(shown[0]!.userName)).toBeTruthy());
}

/**
 * getByRole throws when several buttons share the name, so with more than one matching card a test
 * has to pick from getAllByRole instead.
 */
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
/** Presses the button of the question just asked. */
const answer = async (text: string) => {
  // The buttons are the third argument of the latest alert. A text that is not among them presses
  // nothing, and the assertion after it has to notice.
  const choice = alert.mock.lastCall?.[2]?.find((button) => button.text === text);
  // The async act waits for the handler's promise and the state changes that follow, so a test can
  // assert right after it.
  await act(async () => choice?.onPress?.());
};
beforeEach(() => {
  // Clearing the calls keeps the load counts per test; without it, "called twice" would include
  // loads from earlier tests.
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
});

describe('what a review card shows', () => {
  it('shows the confirmed visit and the owner answer under the review', async () => {
    await openReviews(guest, [
      review({ id: 50, userName: 'Marko', potvrdenPosjet: true, odgovor: 'Hvala, Marko!' }),
      review({ id: 52, userName: 'Iva', potvrdenPosjet: false, odgovor: null }),
    ]);
    // Two cards are shown but only one has a confirmed visit and an answer, so a length of 1
    // proves that the other card leaves both out.
    expect(screen.getAllByText('✓ Potvrđen posjet')).toHaveLength(1);
    expect(screen.getAllByText('Odgovor objekta:')).toHaveLength(1);
    expect(screen.getByText('Hvala, Marko!')).toBeTruthy();
  });
});

describe("the author's own review", () => {
  it('offers Uredi and Obriši on the own review only', async () => {
    await openReviews(guest, [marko, mine]);
    // Marko's card is listed too, so a count of one means his review has no author buttons.
    expect(screen.getAllByRole('button', { name: 'Uredi' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Obriši' })).toHaveLength(1);
  });

  it('edits in the review form, sends the new stars and comment, and reloads', async () => {
    reviews.updateReview.mockResolvedValue({});
    await openReviews(guest, [marko, mine]);
    await press('Uredi');
    expect(screen.getByText('Uredi recenziju')).toBeTruthy();
    // The form starts from the existing comment, and typing adds to it. This is why the text sent
    // below is the old sentence followed by the new one.
    expect(screen.getByLabelText('Komentar (opcionalno)').props.value).toBe('Može bolje.');
    await press('5 zvjezdica');
    await userEvent.type(screen.getByLabelText('Komentar (opcionalno)'), ' Ipak super.');
    await press('Spremi recenziju');

    // The id is that of the guest's review, 51, and the stars go from 3 to the 5 just pressed.
    expect(reviews.updateReview).toHaveBeenCalledWith(51, { ocjena: 5, komentar: 'Može bolje. Ipak super.' });
    await waitFor(() => expect(reviews.getVenueReviews).toHaveBeenCalledTimes(2));
    // The form closes only after a successful save; the refused case below keeps it open.
    expect(screen.queryByText('Uredi recenziju')).toBeNull();
  });

  it('keeps the form and what was typed when the change is refused; Odustani drops it', async () => {
    reviews.updateReview.mockRejectedValue(refusal('Nemate pravo na ovu radnju.'));
    await openReviews(guest, [mine]);
    await press('Uredi');
    await press('1 zvjezdica');
    await press('Spremi recenziju');
    // The service's own message is what the user reads, under the general title "Greška".
    expect(alert).toHaveBeenCalledWith('Greška', 'Nemate pravo na ovu radnju.');
    expect(screen.getByText('Uredi recenziju')).toBeTruthy();
    await press('Odustani');
    expect(screen.getByText('Može bolje.')).toBeTruthy();
    // Still only the opening load: neither a refused change nor cancelling fetches the reviews
    // again.
    expect(reviews.getVenueReviews).toHaveBeenCalledTimes(1);
  });

  it('withdraws the review only after Da, obriši', async () => {
    reviews.deleteReview.mockResolvedValue();
    await openReviews(guest, [mine]);
    await press('Obriši');
    expect(alert).toHaveBeenLastCalledWith(
      'Brisanje recenzije',
      'Želite li obrisati svoju recenziju?',
      expect.any(Array),
    );
    // "Ne" comes first to prove that declining sends nothing. The question then has to be asked
    // again, because answer works on the latest alert.
    await answer('Ne');
    expect(reviews.deleteReview).not.toHaveBeenCalled();
    await press('Obriši');
    await answer('Da, obriši');
    expect(reviews.deleteReview).toHaveBeenCalledWith(51);
    await waitFor(() => expect(reviews.getVenueReviews).toHaveBeenCalledTimes(2));
  });
});

describe("the owner's answers", () => {
  it('offers Odgovori on every review, and no author controls', async () => {
    await openReviews(owner, [marko, mine]);
    // The count is two because the owner can answer each review, whoever wrote it.
    expect(screen.getAllByRole('button', { name: 'Odgovori' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Uredi' })).toBeNull();
  });

  it('sends the trimmed answer to the review it belongs to and reloads', async () => {
    reviews.replyToReview.mockResolvedValue(marko);
    await openReviews(owner, [marko, mine]);
    // Marko's review comes first.
    await userEvent.press(screen.getAllByRole('button', { name: 'Odgovori' })[0]!);
    await userEvent.type(screen.getByLabelText('Odgovor objekta'), '  Žao nam je, častimo idući put. ');
    await press('Objavi odgovor');
    // The spaces typed at both ends are gone, and the id is 50, so the answer went to the first
    // card and not to the guest's review, 51.
    expect(reviews.replyToReview).toHaveBeenCalledWith(50, 'Žao nam je, častimo idući put.');
    await waitFor(() => expect(reviews.getVenueReviews).toHaveBeenCalledTimes(2));
  });

  it('refuses an empty answer without sending it', async () => {
    await openReviews(owner, [marko]);
    await press('Odgovori');
    // Three spaces count as empty because the text is trimmed before it is checked.
    await userEvent.type(screen.getByLabelText('Odgovor objekta'), '   ');
    await press('Objavi odgovor');
    // The error belongs to the field: it is given to screen readers as the hint and shown once as
    // text, with no alert.
    expect(screen.getByLabelText('Odgovor objekta').props.accessibilityHint).toBe('Upišite odgovor');
    expect(screen.getAllByText('Upišite odgovor')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    expect(reviews.replyToReview).not.toHaveBeenCalled();
  });

  it('changes an answer from its text and removes it after confirmation', async () => {
    reviews.replyToReview.mockResolvedValue(marko);
    reviews.deleteReply.mockResolvedValue(marko);
    // The copy of Marko's review has an answer, which makes the card offer "Uredi odgovor" and
    // "Obriši odgovor".
    await openReviews(owner, [{ ...marko, odgovor: 'Hvala!' }]);
    await press('Uredi odgovor');
    expect(screen.getByLabelText('Odgovor objekta').props.value).toBe('Hvala!');
    // Cancelling leaves the edit form and sends nothing, after which the card's delete button can
    // be pressed.
    await press('Odustani');
    await press('Obriši odgovor');
    await answer('Da, obriši');
    expect(reviews.deleteReply).toHaveBeenCalledWith(50);
  });
});
