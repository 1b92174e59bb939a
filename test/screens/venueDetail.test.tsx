/*
 * Drives the venue page through a rendered router: loading and reloading, tabs, the favourite
 * heart, the review form and the cover photo. The API modules and the alert are mocks whose
 * answers are set before rendering, mostly through openDetail. Where the order of answers matters,
 * a deferred promise holds one back so that the state in between can be checked. A reload is set
 * off by going to another screen, letting the answers go stale and coming back. The signed-in user
 * lives in the auth store and is a guest unless a test signs in someone else.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Linking, PixelRatio } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as FavoritesApi from '../../api/favorites';
import * as PostsApi from '../../api/posts';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import type { MenuCategory, Post, Review, User, Venue } from '../../api/types';
import { useAuthStore } from '../../store/authStore';
import { letAnswersGoStale } from '../support/freshness';
import { pageShown, renderDetail } from '../support/venueDetail';
import {
  type Overrides,
  category,
  deferred,
  guest,
  menuItem,
  otherOwner,
  owner,
  post,
  review,
  venue,
} from '../support/fixtures';

jest.mock('../../api/venues');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/favorites');
jest.mock('../../components/Alert');

const getVenue = jest.mocked(VenuesApi.getVenue);
const getVenueMenu = jest.mocked(VenuesApi.getVenueMenu);
const getVenuePosts = jest.mocked(PostsApi.getVenuePosts);
const getVenueReviews = jest.mocked(ReviewsApi.getVenueReviews);
const createReview = jest.mocked(ReviewsApi.createReview);
const addFavorite = jest.mocked(FavoritesApi.addFavorite);
const removeFavorite = jest.mocked(FavoritesApi.removeFavorite);
const alert = jest.mocked(showAlert);

/**
 * A refusal carries the service's own message, which the page is expected to show word for word. A
 * lost connection has no body, so the text then is the app's own, NO_CONNECTION.
 */
const refused = (message: string) => new ServiceError('HttpStatus', { status: 400, body: { message } });
const offline = () => new ServiceError('NoConnection');
const NO_CONNECTION = 'Nema veze s poslužiteljem. Provjerite internet.';

interface Answers {
  venue?: Venue;
  menu?: MenuCategory[];
  posts?: Post[];
  reviews?: Review[];
}

/**
 * The venue field is renamed to shown because its default calls the venue() fixture; under the
 * same name the default would refer to the parameter itself and throw. These answers last for
 * every later load too, so a test that wants a different one must set it after calling this.
 */
function answer({ venue: shown = venue(), menu = [], posts = [], reviews = [] }: Answers = {}) {
  getVenue.mockResolvedValue(shown);
  getVenueMenu.mockResolvedValue(menu);
  getVenuePosts.mockResolvedValue(posts);
  getVenueReviews.mockResolvedValue(reviews);
}

function signIn(user: User) {
  useAuthStore.setState({ user, initialized: true });
}

/**
 * Answers come first, since rendering starts the requests. The last wait is needed because the
 * reviews are asked for only after the venue has arrived, so a visible page does not yet mean that
 * the second stage has begun.
 */
async function openDetail(answers: Answers = {}) {
  answer(answers);
  renderDetail();
  await pageShown();
  await waitFor(() => expect(getVenueReviews).toHaveBeenCalled());
}

async function openTab(label: string) {
  await userEvent.press(screen.getByRole('tab', { name: label }));
}

/**
 * Records which controls are on screen. The pattern /favorit/ matches the heart in both states,
 * "Dodaj u favorite" and "Ukloni iz favorita". The review form can be found only while the reviews
 * tab is open, so open that tab before relying on reviewForm.
 */
const ownerControls = () => ({
  heart: screen.queryByRole('button', { name: /favorit/ }) !== null,
  reserve: screen.queryByRole('button', { name: '📅 Rezerviraj stol' }) !== null,
  reviewForm: screen.queryByText('Napiši recenziju') !== null,
});

beforeEach(() => {
  // Resets the call counts, so that a check such as "called twice" counts this test's loads alone.
  // Implementations set by earlier tests are not removed by it.
  jest.clearAllMocks();
  // The venue page and editor ask for the venue's photos too; none unless a test says otherwise.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  signIn(guest);
});

describe('the tab the address asks for', () => {
  // The second column says whether the reviews tab should be the selected one; an unknown tab name
  // must not select it.
  it.each([
    ['recenzije', true],
    ['nepoznato', false],
  ])('tab=%s opens on the reviews: %s', async (tab, onReviews) => {
    answer();
    renderDetail(`7?tab=${tab}`);
    await pageShown();
    await waitFor(() => expect(getVenueReviews).toHaveBeenCalled());
    const reviewsTab = expect(screen.getByRole('tab', { name: 'Recenzije' }));
    if (onReviews) reviewsTab.toBeSelected();
    else reviewsTab.not.toBeSelected();
    // The form exists only on the reviews tab, so this checks that the content follows the
    // selected tab and not just its highlight.
    expect(screen.queryByText('Napiši recenziju') !== null).toBe(onReviews);
  });
});

describe('loading', () => {
  it('shows only a spinner and no header until the venue arrives, then the page under its name', async () => {
    const pending = deferred<Venue>();
    answer();
    // Has to come after answer(), which would otherwise replace the held-back promise with a ready
    // venue.
    getVenue.mockReturnValue(pending.promise);
    renderDetail();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText(/^Zaglavlje/)).toBeNull();
    // The id reaches the API as the number 7, although the address carries it as text, and a
    // signal goes along so the request can be aborted.
    expect(getVenue).toHaveBeenCalledWith(7, { signal: expect.any(AbortSignal) });

    // An empty place must show as a dash, "Kafić · —". The rating is written with a decimal comma
    // and the number of reviews in brackets.
    await act(async () => pending.resolve(venue({ mjesto: '' })));
    expect(screen.getByText('Zaglavlje: Kavana Korzo · Natrag')).toBeTruthy();
    expect(screen.getByText('Kafić · —')).toBeTruthy();
    expect(screen.getByText('4,3 (8)')).toBeTruthy();
    expect(screen.getByText('☕')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Info', selected: true })).toBeTruthy();
  });

  it('asks for the lists only after the venue, side by side, and applies them together', async () => {
    // Two promises are held back, one for each stage: first the venue, then one of the three
    // lists.
    const pendingVenue = deferred<Venue>();
    const pendingMenu = deferred<MenuCategory[]>();
    answer({ reviews: [review()] });
    getVenue.mockReturnValue(pendingVenue.promise);
    getVenueMenu.mockReturnValue(pendingMenu.promise);
    renderDetail();
    // Gives everything that can finish the chance to do so. Only the venue is outstanding, so a
    // list request sent too early would show up in the checks below.
    await act(async () => undefined);
    expect(getVenueMenu).not.toHaveBeenCalled();
    expect(getVenuePosts).not.toHaveBeenCalled();
    expect(getVenueReviews).not.toHaveBeenCalled();

    await act(async () => pendingVenue.resolve(venue()));
    expect(getVenueMenu).toHaveBeenCalledWith(7, { signal: expect.any(AbortSignal) });
    // Comparing the whole call list also proves that the posts were asked for just once.
    expect(getVenuePosts.mock.calls).toEqual([[7, false, { signal: expect.any(AbortSignal) }]]);
    expect(getVenueReviews).toHaveBeenCalledWith(7, { signal: expect.any(AbortSignal) });
    await openTab('Recenzije');
    // The reviews have come, but the menu has not: nothing of the three is shown yet, and no "be the
    // first" either while they are on their way.
    expect(screen.queryByText('Marko')).toBeNull();
    expect(screen.queryByText('Još nema recenzija. Budi prvi!')).toBeNull();
    expect(screen.getByLabelText('Učitavanje')).toBeTruthy();

    // The menu was the last of the three still missing; its arrival releases the reviews as well.
    await act(async () => pendingMenu.resolve([]));
    expect(screen.getByText('Marko')).toBeTruthy();
  });

  it('shows a failed first venue with "Pokušaj ponovno", which loads it again', async () => {
    answer();
    // Only the first request fails. The retry falls through to the lasting answer set by answer().
    getVenue.mockRejectedValueOnce(offline());
    renderDetail();
    await screen.findByText(NO_CONNECTION);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // Without a venue the page must not go on to ask for its lists.
    expect(getVenueMenu).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await pageShown();
    expect(screen.getByText('Zaglavlje: Kavana Korzo · Natrag')).toBeTruthy();
    expect(getVenue).toHaveBeenCalledTimes(2);
  });

  // The failures are given as functions because this table is built before beforeEach and answer()
  // run; calling them inside the test makes sure they have the last word.
  it.each([
    ['an unknown id', () => getVenue.mockRejectedValue(new ServiceError('HttpStatus', { status: 404 }))],
    ['a failed first load', () => getVenue.mockRejectedValue(offline())],
  ])(
    'after %s offers a way back to the main area from a screen with nothing beneath',
    async (_case, arrange) => {
      answer();
      arrange();
      renderDetail();
      // The page is the first screen opened, so there is no earlier one to return to. The button
      // has to lead to the main area instead.
      await userEvent.press(await screen.findByRole('button', { name: 'Natrag' }));
      await screen.findByText('Pretraga');
      expect(screen).toHavePathname('/');
    },
  );

  it('says "Objekt nije pronađen." for a venue the service does not know, and stops there', async () => {
    answer();
    // A 404 gets the page's own sentence, not the body's message 'x', and no retry is offered.
    getVenue.mockRejectedValue(new ServiceError('HttpStatus', { status: 404, body: { message: 'x' } }));
    renderDetail('404');
    await screen.findByText('Objekt nije pronađen.');
    expect(screen.queryByRole('button', { name: 'Pokušaj ponovno' })).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('shows the lists as failed, with no "be the first" and no form, until they load', async () => {
    // The review belongs to the signed-in guest on purpose: once the retry succeeds, the form must
    // stay hidden for that reason and no longer because of the failure.
    answer({ reviews: [review({ userId: guest.id })] });
    // One failed list is enough to fail all three, so the message about the posts is expected on
    // the menu and reviews tabs too.
    getVenuePosts.mockRejectedValueOnce(refused('Objave nisu dostupne.'));
    renderDetail();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objave nisu dostupne.'));
    for (const tab of ['Meni', 'Objave', 'Recenzije']) {
      await openTab(tab);
      expect(screen.getByText('Objave nisu dostupne.')).toBeTruthy();
    }
    expect(screen.queryByText('Još nema recenzija. Budi prvi!')).toBeNull();
    expect(screen.queryByText('Napiši recenziju')).toBeNull();

    // The loop ended on the reviews tab, so that is where the retry is pressed and where the
    // review then appears.
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await screen.findByText('Marko');
    expect(screen.queryByText('Objave nisu dostupne.')).toBeNull();
    // The user's own review has come: still no form.
    expect(screen.queryByText('Napiši recenziju')).toBeNull();
  });

  it('loads again on a focus once stale; a failure among the lists is reported once, the venue already new', async () => {
    await openDetail({
      menu: [category(1, 'Pića', [menuItem({ id: 1, naziv: 'Espresso', cijena: 1.5 })])],
      reviews: [review()],
    });
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');

    // The new venue has a different name and flag, so it can be told apart from the first load.
    // The menu and the reviews are then made to fail, in that order after answer().
    answer({ venue: venue({ naziv: 'Kavana Korzo 2', isFavorite: true }) });
    getVenueMenu.mockRejectedValue(refused('Meni nije dostupan.'));
    getVenueReviews.mockRejectedValue(offline());
    // Goes before the return, because coming back to the page loads again only when the answers
    // are stale.
    letAnswersGoStale();
    act(() => router.back());
    await screen.findByText('Zaglavlje: Kavana Korzo 2 · Natrag');
    // Two lists fail but a single alert is expected, carrying the menu's message and not the lost
    // connection of the reviews.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Greška', 'Meni nije dostupan.');
    expect(getVenue).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Ukloni iz favorita' })).toBeTruthy();

    // The lists from the first load stay on screen after the failed reload; an error does not wipe
    // what was already shown.
    await openTab('Meni');
    expect(screen.getByText('Espresso')).toBeTruthy();
    await openTab('Recenzije');
    expect(screen.getByText('Marko')).toBeTruthy();
  });

  it('ignores the answer of a load that a newer one has overtaken', async () => {
    await openDetail();
    const older = deferred<Venue>();
    // Only the second load gets this promise. It stays open while a third load starts and
    // finishes.
    getVenue.mockReturnValueOnce(older.promise);
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');
    letAnswersGoStale();
    act(() => router.back());
    // The page keeps showing the earlier venue while the reload is still waiting.
    await screen.findByRole('tab', { name: 'Info' });

    // The held-back load has not reached its lists, so this count covers the first load only. The
    // newest load may add exactly one menu request.
    const olderLists = getVenueMenu.mock.calls.length;
    getVenue.mockResolvedValueOnce(venue({ naziv: 'Novo ime' }));
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');
    letAnswersGoStale();
    act(() => router.back());
    await screen.findByText('Zaglavlje: Novo ime · Natrag');

    // The oldest answer now arrives last. If the page applied it, the header would fall back to
    // "Staro ime".
    await act(async () => older.resolve(venue({ naziv: 'Staro ime' })));
    expect(screen.getByText('Zaglavlje: Novo ime · Natrag')).toBeTruthy();
    expect(screen.queryByText('Staro ime')).toBeNull();
    // The overtaken load does not go on to ask for its lists.
    expect(getVenueMenu).toHaveBeenCalledTimes(olderLists + 1);
  });

  it('does not report the failure of an overtaken load', async () => {
    await openDetail();
    const older = deferred<Venue>();
    getVenue.mockReturnValueOnce(older.promise);
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');
    letAnswersGoStale();
    act(() => router.back());
    // Leaves again while the second load is still open, so that the third one overtakes it.
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');
    letAnswersGoStale();
    act(() => router.back());
    // One call for the first load, one for the load held back and one for the newest. The
    // rejection must wait for the third, or nothing would have been overtaken yet.
    await waitFor(() => expect(getVenue).toHaveBeenCalledTimes(3));
    await act(async () => older.reject(offline()));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('who sees which controls', () => {
  // The two flags are the heart together with the reservation button, and then the review form.
  // Being an owner matters only on one's own venue: another owner gets what a guest gets.
  it.each<[string, User, boolean, boolean]>([
    ['a guest', guest, true, true],
    ['the venue’s owner', owner, false, false],
    ['another owner', otherOwner, true, true],
  ])('%s', async (_name, user, guestControls, reviewForm) => {
    signIn(user);
    // For the rows that expect the form, the loaded review must be someone else's, since a user's
    // own review hides it.
    await openDetail({ reviews: [review()] });
    await openTab('Recenzije');
    expect(ownerControls()).toEqual({ heart: guestControls, reserve: guestControls, reviewForm });
    expect(screen.getByText('Marko')).toBeTruthy();
  });

  it('shows no reservation button to anyone while the venue takes no reservations', async () => {
    await openDetail({ venue: venue({ rezervacijeUkljucene: false }) });
    // Leaves reviewForm out of the comparison: the info tab is open here, so the form would be
    // missing whoever is signed in.
    expect(ownerControls()).toMatchObject({ heart: true, reserve: false });
  });

  it('tells a guest a venue takes no bookings here, and offers its phone', async () => {
    // Stands in for the phone's dialler, so the press can be checked by the address it was given.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({ venue: venue({ rezervacijeUkljucene: false, telefon: '021 377 1407' }) });
    expect(screen.getByText('Ovaj objekt ne prima rezervacije putem aplikacije')).toBeTruthy();
    await userEvent.press(screen.getByText('📞 Telefon 021 377 1407'));
    expect(dial).toHaveBeenCalledWith('tel:021 377 1407');
    // Clearing mocks leaves a spy in place, so the real openURL is put back by hand.
    dial.mockRestore();
  });

  it('says nothing of bookings to the owner of a venue without them', async () => {
    signIn(owner);
    await openDetail({ venue: venue({ rezervacijeUkljucene: false }) });
    expect(screen.queryByText('Ovaj objekt ne prima rezervacije putem aplikacije')).toBeNull();
  });

  // No clock is set here, so the text has to come from the two fields in the answer. The open case
  // names only the time, "02:00", although the day is known; the closed case names the day too,
  // "pon 08:00".
  it.each<[string, Partial<Venue>, string]>([
    ['open', { otvorenoSada: true, nextChange: { day: 'uto', time: '02:00' } }, 'Otvoreno · zatvara u 02:00'],
    [
      'closed',
      { otvorenoSada: false, nextChange: { day: 'pon', time: '08:00' } },
      'Zatvoreno · otvara u pon 08:00',
    ],
  ])('shows whether it is %s now as the service answered', async (_name, state, text) => {
    await openDetail({ venue: venue(state) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hides the review form from a user whose review is among the loaded ones', async () => {
    // What counts is the user id on the loaded review: the second one carries the guest's, and
    // that alone removes the form.
    await openDetail({ reviews: [review(), review({ id: 51, userId: guest.id, userName: 'Ana Anić' })] });
    await openTab('Recenzije');
    expect(screen.queryByText('Napiši recenziju')).toBeNull();
    expect(screen.getByText('Ana Anić')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('lists the info items in order and only when they hold', async () => {
    // 'sauna' has no label of its own and is expected to appear as the bare key, while 'wifi'
    // becomes "Wi-Fi".
    await openDetail({
      venue: venue({
        radnoVrijeme: { pon: { od: '08:00', do: '22:00' } },
        sadrzaji: ['terasa', 'wifi', 'parking', 'kartice', 'sauna'],
      }),
    });
    // The pattern is anchored at both ends, so only whole texts match. The matches come back in
    // the order they are rendered, which is what makes the comparison below a check of the order.
    const texts = screen
      .getAllByText(/^(Kava uz more\.|📍 Adresa|Korzo 1, Rijeka|📞 Telefon|Radno vrijeme|Sadržaji)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Kava uz more.',
      '📍 Adresa',
      'Korzo 1, Rijeka',
      '📞 Telefon',
      'Radno vrijeme',
      'Sadržaji',
    ]);
    expect(screen.getByText('Ponedjeljak')).toBeTruthy();
    expect(screen.getByText('08:00 – 22:00')).toBeTruthy();
    for (const label of ['Terasa', 'Wi-Fi', 'Parking', 'Kartice', 'sauna']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('leaves the info tab blank when nothing is known', async () => {
    // Empty strings, an empty object and an empty list all count as unknown, so neither a value
    // nor a heading may remain.
    await openDetail({
      venue: venue({ opis: '', adresa: '', telefon: '', radnoVrijeme: {}, sadrzaji: [] }),
    });
    expect(screen.queryByText(/Adresa|Telefon|Radno vrijeme|Sadržaji|Kava uz more/)).toBeNull();
  });

  // A null address row means the heading must be missing too. A place alone does not bring the row
  // back: it shows up only in the line under the name.
  it.each<[string, Overrides<Venue>, string | null, string]>([
    ['address and place', { adresa: 'Korzo 1', mjesto: 'Rijeka' }, 'Korzo 1, Rijeka', 'Kafić · Rijeka'],
    ['no address, though a place', { adresa: '', mjesto: 'Rijeka' }, null, 'Kafić · Rijeka'],
    // No dangling ", " (or ", null") after an address without a place.
    ['an address without a place', { adresa: 'Korzo 1', mjesto: '' }, 'Korzo 1', 'Kafić · —'],
  ])('address row and place line with %s', async (_name, overrides, addressRow, placeLine) => {
    await openDetail({ venue: venue(overrides) });
    expect(screen.queryByText('📍 Adresa') !== null).toBe(addressRow !== null);
    if (addressRow) expect(screen.getByText(addressRow)).toBeTruthy();
    expect(screen.getByText(placeLine)).toBeTruthy();
  });

  it('dials the number exactly as stored and says nothing when the dialler fails', async () => {
    // The dialler fails on purpose, to show that the page swallows the error.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await openDetail();
    await userEvent.press(screen.getByRole('button', { name: 'Telefon, +385 51 123 456' }));
    expect(openURL).toHaveBeenCalledWith('tel:+385 51 123 456');
    // Gives the rejection time to reach the page; without this the check below could pass before
    // anything had gone wrong.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
  });

  // The empty text belongs only to a menu with no categories at all. A category whose articles are
  // all unavailable, or which has none, loses its heading, yet the menu does not count as empty.
  it.each<[string, MenuCategory[], string[], boolean]>([
    ['an empty menu', [], [], true],
    [
      'categories without an available article',
      [
        category(1, 'Pića', [menuItem({ id: 1, naziv: 'Kakao', cijena: 2, dostupno: false })]),
        category(2, 'Jela', []),
      ],
      [],
      false,
    ],
    [
      'two categories in the order received',
      [
        category(1, 'Pića', [menuItem({ id: 1, naziv: 'Espresso', cijena: 1.5 })]),
        category(2, 'Jela', [menuItem({ id: 2, naziv: 'Fritaja', cijena: 7 })]),
      ],
      ['Pića', 'Jela'],
      false,
    ],
  ])('menu tab with %s', async (_name, menu, headings, emptyText) => {
    await openDetail({ menu });
    await openTab('Meni');
    // Uses the query form because some rows expect no headings, where getAllByText would throw.
    expect(screen.queryAllByText(/^(Pića|Jela)$/).map((node) => node.props.children)).toEqual(headings);
    expect(screen.queryByText('Meni još nije unesen.') !== null).toBe(emptyText);
  });

  it('lists the posts without a tap action, or says there are none', async () => {
    await openDetail({ posts: [post(), post({ id: 71, naslov: 'Koncert', tip: 'event' })] });
    await openTab('Objave');
    expect(screen.getByText('Happy hour')).toBeTruthy();
    expect(screen.getByText('Koncert')).toBeTruthy();
    // A post's title must not be found as a button, which would mean that the card can be tapped
    // here.
    expect(screen.queryByRole('button', { name: 'Happy hour' })).toBeNull();
    expect(screen.queryByText('Nema aktivnih objava.')).toBeNull();
  });

  it('says there are no posts and no reviews', async () => {
    await openDetail();
    await openTab('Objave');
    expect(screen.getByText('Nema aktivnih objava.')).toBeTruthy();
    await openTab('Recenzije');
    expect(screen.getByText('Još nema recenzija. Budi prvi!')).toBeTruthy();
  });

  it('keeps what is typed into the review form across tabs and reloads', async () => {
    await openDetail();
    await openTab('Recenzije');
    await userEvent.type(screen.getByPlaceholderText('Komentar (opcionalno)'), 'Ugodno');
    await openTab('Info');
    act(() => router.push('/elsewhere'));
    await screen.findByText('Drugi zaslon');
    letAnswersGoStale();
    act(() => router.back());
    // The second venue request proves that the reload really started; otherwise the text would
    // have survived only a change of screen.
    await waitFor(() => expect(getVenue).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('tab', { name: 'Info', selected: true })).toBeTruthy();
    await openTab('Recenzije');
    expect(screen.getByPlaceholderText('Komentar (opcionalno)').props.value).toBe('Ugodno');
  });
});

describe('favourite heart', () => {
  // A venue that comes without the flag is treated as not followed.
  it.each<[string, boolean | undefined, string]>([
    ['followed', true, '❤️'],
    ['not followed', false, '🤍'],
    ['without a flag', undefined, '🤍'],
  ])('starts from the venue: %s', async (_name, isFavorite, heart) => {
    await openDetail({ venue: venue({ isFavorite }) });
    expect(screen.getByText(heart)).toBeTruthy();
  });

  it('flips only after the service has confirmed', async () => {
    await openDetail();
    // Holding the answer back shows the moment between the press and the confirmation, when the
    // heart must still be empty.
    const pending = deferred<void>();
    addFavorite.mockReturnValue(pending.promise);
    await userEvent.press(screen.getByRole('button', { name: 'Dodaj u favorite' }));
    expect(addFavorite).toHaveBeenCalledWith(7);
    expect(screen.getByText('🤍')).toBeTruthy();
    await act(async () => pending.resolve());
    expect(screen.getByText('❤️')).toBeTruthy();

    removeFavorite.mockResolvedValue();
    await userEvent.press(screen.getByRole('button', { name: 'Ukloni iz favorita' }));
    expect(removeFavorite).toHaveBeenCalledWith(7);
    expect(screen.getByText('🤍')).toBeTruthy();
  });

  it('says what following means once it is done, and takes it back on unfollowing', async () => {
    const FOLLOWED = 'Pratite objekt — njegove objave su u Novostima';
    await openDetail();
    addFavorite.mockResolvedValue();
    await userEvent.press(screen.getByRole('button', { name: 'Dodaj u favorite' }));
    // The notice appears only after the request succeeds, so it is awaited, and it is looked up by
    // its status role.
    expect(await screen.findByRole('status')).toHaveTextContent(FOLLOWED);
    removeFavorite.mockResolvedValue();
    await userEvent.press(screen.getByRole('button', { name: 'Ukloni iz favorita' }));
    await waitFor(() => expect(screen.queryByText(FOLLOWED)).toBeNull());
  });

  it('says nothing about following a venue followed before the page opened', async () => {
    // The notice answers an action. A venue that arrives already followed shows the full heart but
    // no message.
    await openDetail({ venue: venue({ isFavorite: true }) });
    expect(screen.queryByText(/Pratite objekt/)).toBeNull();
  });

  it.each<[string, boolean, 'add' | 'remove', string]>([
    ['following', false, 'add', '🤍'],
    ['unfollowing', true, 'remove', '❤️'],
  ])('stays as it was after failed %s', async (_name, isFavorite, call, heart) => {
    // Makes only the call of this row fail. The expected heart is the one the page started with,
    // so a flip made before the answer and never undone would be caught.
    (call === 'add' ? addFavorite : removeFavorite).mockRejectedValue(refused('Objekt ne postoji.'));
    await openDetail({ venue: venue({ isFavorite }) });
    await userEvent.press(screen.getByRole('button', { name: /favorit/ }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Objekt ne postoji.'));
    expect(screen.getByText(heart)).toBeTruthy();
  });
});

describe('writing a review', () => {
  // Loads another user's review, because the form would be hidden if the guest had already written
  // one.
  async function openForm() {
    await openDetail({ reviews: [review()] });
    await openTab('Recenzije');
  }
  const comment = () => screen.getByPlaceholderText('Komentar (opcionalno)');
  const send = () => userEvent.press(screen.getByRole('button', { name: 'Objavi recenziju' }));
  // Choosing a rating selects every star up to it, so the count of selected buttons equals the
  // rating: four stars give 4. The shortened pattern covers the different endings of the word.
  const chosenStars = () => screen.queryAllByRole('button', { name: /zvjezdic/, selected: true }).length;

  // The missing rating is reported beside the form, not in an alert, and nothing is sent. The
  // comment makes no difference.
  it.each(['', 'Sve pohvale!'])('asks for a rating first, whatever the comment (%p)', async (text) => {
    await openForm();
    if (text) await userEvent.type(comment(), text);
    await send();
    const message = 'Odaberite ocjenu (1-5 zvjezdica)';
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
    expect(createReview).not.toHaveBeenCalled();
  });

  it.each([
    ['a comment', 'Sve pohvale!'],
    ['only blanks', '   '],
    ['no comment', ''],
  ])('sends the stars and %s exactly as typed, empties the form and loads again', async (_name, text) => {
    await openForm();
    // Keeps the send open, so that the disabled button and a second press can be tried while it is
    // under way.
    const sent = deferred<unknown>();
    createReview.mockReturnValue(sent.promise);
    await userEvent.press(screen.getByRole('button', { name: '4 zvjezdice' }));
    expect(chosenStars()).toBe(4);
    if (text) await userEvent.type(comment(), text);
    await send();
    // Three blanks must arrive as three blanks: the text is neither trimmed nor dropped.
    expect(createReview.mock.calls).toEqual([[7, 4, text]]);
    expect(screen.getByRole('button', { name: 'Objavi recenziju' })).toBeDisabled();
    // A second press during the send must not create a second review.
    await send();
    expect(createReview).toHaveBeenCalledTimes(1);

    answer();
    // The reload is held back in two places, venue and reviews, to show the page after the send
    // has succeeded but before new data has come.
    const reload = deferred<Venue>();
    const reviews = deferred<Review[]>();
    getVenue.mockReturnValue(reload.promise);
    getVenueReviews.mockReturnValue(reviews.promise);
    // A successful send empties the form and starts the second venue request by itself, without
    // leaving the page.
    await act(async () => sent.resolve({}));
    expect(getVenue).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
    // Until the reload answers, the emptied form stays.
    expect(comment().props.value).toBe('');
    expect(chosenStars()).toBe(0);
    expect(screen.getByRole('button', { name: 'Objavi recenziju' })).toBeEnabled();

    // Answered in the order the page asks: the venue first, and only then the reviews.
    await act(async () => reload.resolve(venue({ ratingAvg: 4.5, ratingCount: 9 })));
    await act(async () =>
      reviews.resolve([review(), review({ id: 52, userId: guest.id, userName: 'Ana Anić' })]),
    );
    // The guest's new review is now among the loaded ones, and that is what removes the form. The
    // new average of 4.5 is shown as "4,5".
    expect(screen.queryByText('Napiši recenziju')).toBeNull();
    expect(screen.getByText('Ana Anić')).toBeTruthy();
    expect(screen.getByText('4,5 (9)')).toBeTruthy();
  });

  // Nothing typed may be lost when the service refuses, so the user can try again at once.
  it('keeps the rating and the comment after a failed send', async () => {
    await openForm();
    createReview.mockRejectedValue(refused('Već ste ocijenili ovaj objekt.'));
    await userEvent.press(screen.getByRole('button', { name: '2 zvjezdice' }));
    await userEvent.type(comment(), 'Hladna kava');
    await send();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Već ste ocijenili ovaj objekt.'));
    expect(comment().props.value).toBe('Hladna kava');
    expect(chosenStars()).toBe(2);
    expect(screen.getByRole('button', { name: 'Objavi recenziju' })).toBeEnabled();
    // Only the first load has happened: a failed send must not trigger a reload.
    expect(getVenue).toHaveBeenCalledTimes(1);
  });
});

describe('cover', () => {
  it('shows the cover photo when there is one', async () => {
    await openDetail({ venue: venue({ coverPhoto: 'https://slike.example/korzo.jpg' }) });
    // The test renderer measures nothing, so the width is supplied by hand. The event is fired two
    // levels above the icon, which ties the test to that nesting; a new wrapper in between would
    // need another parent step.
    fireEvent(screen.getByText('☕').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 600, height: 220, x: 0, y: 0 } },
    });
    // The requested width follows the measured one and the pixel density: 600 points fit into 640
    // at density 1, while density 2 needs 1200 pixels and gets 1280.
    expect(screen.getByTestId('sized-photo').props.source).toEqual([
      expect.objectContaining({
        uri: `https://slike.example/korzo.jpg?w=${PixelRatio.get() > 1 ? 1280 : 640}`,
      }),
    ]);
  });
});
