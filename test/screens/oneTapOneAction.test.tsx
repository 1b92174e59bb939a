// Every action that writes sends one request for two taps that land within one frame: both reach
// the handler before the busy button is drawn again, so only the submit hook's guard stops the second.
import { fireEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import * as FavoritesApi from '../../api/favorites';
import * as MenuApi from '../../api/menu';
import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import type { Post, User } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import LoginScreen from '../../app/(auth)/login';
import RegisterUserScreen from '../../app/(auth)/register-user';
import ProfileScreen from '../../app/(tabs)/profile';
import AccountDeleteScreen from '../../app/account/delete';
import ProfileEditScreen from '../../app/account/edit';
import PasswordChangeScreen from '../../app/account/password';
import ReservationsScreen from '../../app/(tabs)/reservations';
import MenuEditScreen from '../../app/owner/menu-edit';
import PostCreateScreen from '../../app/owner/post-create';
import VenueEditScreen from '../../app/owner/venue-edit';
import OwnerVenueScreen from '../../app/owner/venue/[id]';
import VenueDetailScreen from '../../app/venues/[id]';
import { showAlert } from '../../components/Alert';
import { pickPhoto } from '../../device/pickPhoto';
import { useAuthStore } from '../../store/authStore';
import { guest, owner, post, reservation, review } from '../support/fixtures';
import { category, menuItem, venue } from './owner/fixtures';

// Jest lifts these calls above the imports, so the screens and this file share the same mock
// functions. That is why a count read through a row's call is the count of what the screen really
// sent.
jest.mock('../../api/auth');
jest.mock('../../api/favorites');
jest.mock('../../api/menu');
jest.mock('../../api/posts');
jest.mock('../../api/reservations');
jest.mock('../../api/reviews');
jest.mock('../../api/venues');
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../components/Alert');
jest.mock('../../device/pickPhoto');

/**
 * The mocked alert draws nothing. Its recorded arguments are where answerTwice finds the buttons
 * of a question.
 */
const alert = jest.mocked(showAlert);
const PHOTO = { base64: 'AAAA', mime: 'image/png', uri: 'file:///slika.png' };

// A write that never answers keeps the first action running while the second tap arrives.
const pending = () => new Promise<never>(() => undefined);

/**
 * Signs the user in before rendering, so the screen's first draw already knows who is looking.
 * Owner screens pass the owner; the others fall back to the guest. Route names in `screens` must
 * fit `path`, query left aside.
 */
function open(path: string, screens: Record<string, () => React.ReactElement | null>, user: User = guest) {
  useAuthStore.setState({ user, initialized: true });
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Početna</Text>, ...screens },
    { initialUrl: path },
  );
}

/**
 * Waits for the button to appear, and fails if several carry the name. Where a sheet repeats the
 * name of a card's button, lastButton is needed.
 */
const button = (name: string) => screen.findByRole('button', { name });
/** The last button of that name: a sheet's, once it is open over the cards. */
const lastButton = async (name: string) => (await screen.findAllByRole('button', { name })).at(-1)!;
/**
 * Replaces the whole text of the field in one change instead of typing it letter by letter.
 */
const type = async (placeholder: string, text: string) =>
  fireEvent.changeText(await screen.findByPlaceholderText(placeholder), text);

/**
 * React holds back the redraw until the outermost act ends. fireEvent has an act of its own, but
 * inside this one it does not flush, so the second press still meets the handlers and state of the
 * first draw. Two separate presses would let the busy button be drawn in between, and the test
 * would no longer reach the guard. `press` must be synchronous for the same reason.
 */
function twiceInOneFrame(press: () => void) {
  act(() => {
    press();
    press();
  });
}

/** Both taps land on the element found by `target`. */
async function tapTwice(target: Promise<Parameters<typeof fireEvent.press>[0]>) {
  // Found once, before either tap: waiting for it between the taps would give React time to draw.
  const element = await target;
  twiceInOneFrame(() => fireEvent.press(element));
}

/** Both taps land on the button of the question just asked. */
function answerTwice(text: string) {
  // The third argument of the latest alert is its list of buttons. No alert, no list and no button
  // of that text all end in the error below, so a row cannot pass by tapping nothing.
  const choice = alert.mock.lastCall?.[2]?.find((candidate) => candidate.text === text);
  if (!choice?.onPress) throw new Error(`no dialog button "${text}"`);
  // Kept in a const because TypeScript forgets the check on a property inside the callback below.
  const onPress = choice.onPress;
  twiceInOneFrame(() => onPress());
}

/**
 * Opens a venue as the guest, who does not own it, with an empty menu, no posts and no reviews.
 * All answers are set before rendering because the page asks for them as it opens. Rows that need
 * the owner or a review set up the page themselves.
 */
async function openDetail(shown = venue({ id: 7, ownerId: owner.id, isFavorite: false })) {
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(shown);
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  open('/venues/7', { 'venues/[id]': VenueDetailScreen });
  // The tabs are drawn after the venue has loaded, so rows can go straight on from here.
  await screen.findByRole('tab', { name: 'Info' });
}

/**
 * Opens the owner's view with one reservation, so a card button such as 'Potvrdi' is found once.
 * It does not wait for the load; the row's own search for a button does.
 */
async function openOwnerVenue(posts: Post[] = []) {
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue(posts);
  jest.mocked(ReservationsApi.getVenueReservations).mockResolvedValue([reservation()]);
  open('/owner/venue/5', { 'owner/venue/[id]': OwnerVenueScreen }, owner);
}

/**
 * One category with one article. Their names are part of the button labels, as in 'Obriši artikl:
 * Espresso', which the rows press.
 */
async function openMenu() {
  jest
    .mocked(VenuesApi.getVenueMenu)
    .mockResolvedValue([
      category({ id: 10, naziv: 'Kave', items: [menuItem({ id: 100, naziv: 'Espresso' })] }),
    ]);
  open('/owner/menu-edit?venueId=5', { 'owner/menu-edit': MenuEditScreen }, owner);
  await screen.findByText('Espresso');
}

/**
 * The test makes `call` hang before it runs `act`. So `act` may give answers to the calls that
 * lead up to the write, but not to the counted one, or the write would finish and the busy state
 * would end.
 */
interface Row {
  /** Brings the screen to the moment before the double tap, then taps twice. */
  act: () => Promise<void>;
  /** The call that must go out exactly once. */
  call: () => jest.Mock;
}

/**
 * The key becomes the test's title. Rows differ in where the double tap lands: on the screen's own
 * button, on a button in an opened sheet, or on the answer to a question. Taps that only lead
 * there are single.
 */
const ROWS: Record<string, Row> = {
  'sign-in': {
    act: async () => {
      open('/login', { login: LoginScreen });
      await type('Korisničko ime ili e-mail', 'ana');
      await type('Lozinka', 'tajna123');
      await tapTwice(button('Prijavi se'));
    },
    call: () => jest.mocked(AuthApi.login),
  },
  registration: {
    // Both password fields get the same text, so the form has no mismatch to stop at.
    act: async () => {
      open('/register-user', { 'register-user': RegisterUserScreen });
      await type('Ime i prezime *', 'Ana Anić');
      await type('Korisničko ime *', 'ana');
      await type('Email *', 'ana@example.hr');
      await type('Lozinka *', 'tajna123');
      await type('Ponovi lozinku *', 'tajna123');
      await tapTwice(button('Registriraj se'));
    },
    call: () => jest.mocked(AuthApi.register),
  },
  favourite: {
    act: async () => {
      await openDetail();
      await tapTwice(button('Dodaj u favorite'));
    },
    call: () => jest.mocked(FavoritesApi.addFavorite),
  },
  review: {
    act: async () => {
      await openDetail();
      // The review form sits behind this tab, and the stars are chosen before sending.
      fireEvent.press(await screen.findByRole('tab', { name: 'Recenzije' }));
      fireEvent.press(await button('4 zvjezdice'));
      await tapTwice(button('Objavi recenziju'));
    },
    call: () => jest.mocked(ReviewsApi.createReview),
  },
  reservation: {
    act: async () => {
      await openDetail();
      fireEvent.press(await button('📅 Rezerviraj stol'));
      // The full name 'Rezerviraj' does not match '📅 Rezerviraj stol', so this finds the sheet's
      // button and not the one that opened it.
      await tapTwice(button('Rezerviraj'));
    },
    call: () => jest.mocked(ReservationsApi.createReservation),
  },
  'cancelling a reservation': {
    act: async () => {
      // Only one section holds the booking. The same answer for each section would draw several
      // 'Otkaži' buttons, and the search below would fail.
      jest
        .mocked(ReservationsApi.getMyReservationSection)
        .mockImplementation(async (odjeljak) => (odjeljak === 'nadolazece' ? [reservation()] : []));
      jest.mocked(ReservationsApi.getMyWaitlist).mockResolvedValue([]);
      open('/reservations', { reservations: ReservationsScreen });
      fireEvent.press(await button('Otkaži'));
      // The first press merely asks; the request starts from the answer, so that is what gets
      // doubled.
      answerTwice('Da, otkaži');
    },
    call: () => jest.mocked(ReservationsApi.cancelReservation),
  },
  'confirming a reservation': {
    act: async () => {
      await openOwnerVenue();
      fireEvent.press(await button('Potvrdi'));
      // The card's button and the sheet's share the name 'Potvrdi', and the sheet's comes last.
      await tapTwice(lastButton('Potvrdi'));
    },
    call: () => jest.mocked(ReservationsApi.confirmReservation),
  },
  'rejecting a reservation': {
    act: async () => {
      await openOwnerVenue();
      fireEvent.press(await button('Odbij'));
      await tapTwice(lastButton('Odbij'));
    },
    call: () => jest.mocked(ReservationsApi.rejectReservation),
  },
  'saving a venue': {
    act: async () => {
      // Without an id in the address the editor creates a venue; the row that deletes one opens it
      // with ?id=5.
      open('/owner/venue-edit', { 'owner/venue-edit': VenueEditScreen }, owner);
      fireEvent.changeText(await screen.findByLabelText('Naziv objekta *'), 'Kavana Korzo');
      await tapTwice(button('Kreiraj objekt'));
    },
    call: () => jest.mocked(VenuesApi.createVenue),
  },
  'uploading a cover': {
    act: async () => {
      jest.mocked(pickPhoto).mockResolvedValue(PHOTO);
      // Creating has to succeed here, because the counted upload follows it. The upload is the
      // call left hanging.
      jest.mocked(VenuesApi.createVenue).mockResolvedValue(venue({ id: 77 }));
      open('/owner/venue-edit', { 'owner/venue-edit': VenueEditScreen }, owner);
      fireEvent.changeText(await screen.findByLabelText('Naziv objekta *'), 'Kavana Korzo');
      fireEvent.press(await button('📷 Dodaj naslovnu sliku'));
      // This button shows that the picked photo has reached the form. Saving earlier could send
      // the venue without a cover.
      await screen.findByRole('button', { name: 'Naslovna slika' });
      await tapTwice(button('Kreiraj objekt'));
    },
    call: () => jest.mocked(VenuesApi.uploadVenuePhoto),
  },
  post: {
    act: async () => {
      open('/owner/post-create?venueId=5', { 'owner/post-create': PostCreateScreen }, owner);
      fireEvent.changeText(await screen.findByLabelText('Naslov *'), 'Happy hour');
      await tapTwice(button('Objavi 📢'));
    },
    call: () => jest.mocked(PostsApi.createPost),
  },
  'adding a menu category': {
    act: async () => {
      await openMenu();
      await type('Nova kategorija (npr. Kave)', 'Pića');
      await tapTwice(button('Dodaj kategoriju'));
    },
    call: () => jest.mocked(MenuApi.createCategory),
  },
  'deleting a menu category': {
    act: async () => {
      await openMenu();
      fireEvent.press(await button('Obriši kategoriju: Kave'));
      answerTwice('Obriši');
    },
    call: () => jest.mocked(MenuApi.deleteCategory),
  },
  'saving a menu article': {
    act: async () => {
      await openMenu();
      fireEvent.press(await button('+ Artikl: Kave'));
      await type('Naziv *', 'Macchiato');
      await type('Cijena (EUR) *', '2');
      await tapTwice(button('Spremi'));
    },
    call: () => jest.mocked(MenuApi.createItem),
  },
  'switching an article off': {
    act: async () => {
      await openMenu();
      // Searched by its own role, since button() would not find a switch.
      await tapTwice(screen.findByRole('switch', { name: 'Dostupno: Espresso' }));
    },
    call: () => jest.mocked(MenuApi.updateItem),
  },
  'deleting a menu article': {
    act: async () => {
      await openMenu();
      fireEvent.press(await button('Obriši artikl: Espresso'));
      answerTwice('Obriši');
    },
    call: () => jest.mocked(MenuApi.deleteItem),
  },
  'changing the profile photo': {
    act: async () => {
      // The upload can start only after the photo is picked, so both taps land before any request
      // exists. The guard must hold from the tap on, not from the moment of sending.
      jest.mocked(pickPhoto).mockResolvedValue(PHOTO);
      open('/profile', { profile: ProfileScreen });
      await tapTwice(button('Promijeni sliku'));
    },
    call: () => jest.mocked(AuthApi.uploadProfilePhoto),
  },
  'answering a review': {
    act: async () => {
      // The owner is signed in and the venue is theirs, while the review comes from user 3, so the
      // page offers to answer it. openDetail does not fit, as it signs in the guest and gives no
      // reviews.
      jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue({ id: 7, ownerId: owner.id }));
      jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
      jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
      jest
        .mocked(ReviewsApi.getVenueReviews)
        .mockResolvedValue([
          review({ id: 50, userId: 3, userName: 'Marko', ocjena: 4, createdAt: '2025-03-05' }),
        ]);
      open('/venues/7', { 'venues/[id]': VenueDetailScreen }, owner);
      fireEvent.press(await screen.findByRole('tab', { name: 'Recenzije' }));
      fireEvent.press(await button('Odgovori'));
      fireEvent.changeText(await screen.findByLabelText('Odgovor objekta'), 'Hvala!');
      await tapTwice(button('Objavi odgovor'));
    },
    call: () => jest.mocked(ReviewsApi.replyToReview),
  },
  'changing a review': {
    act: async () => {
      // The review carries the guest's own id, which is what makes 'Uredi' appear. It is saved as
      // it stands: the request goes out without an edit too.
      jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue({ id: 7, ownerId: owner.id }));
      jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
      jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
      jest
        .mocked(ReviewsApi.getVenueReviews)
        .mockResolvedValue([
          review({ id: 51, userId: guest.id, userName: 'Ana', ocjena: 4, createdAt: '2025-03-05' }),
        ]);
      open('/venues/7', { 'venues/[id]': VenueDetailScreen });
      fireEvent.press(await screen.findByRole('tab', { name: 'Recenzije' }));
      fireEvent.press(await button('Uredi'));
      await tapTwice(button('Spremi recenziju'));
    },
    call: () => jest.mocked(ReviewsApi.updateReview),
  },
  'deleting a post': {
    act: async () => {
      // A single post, so 'Obriši' names one button.
      await openOwnerVenue([post({ id: 81, venueId: 5, tip: 'event', naslov: 'Jazz' })]);
      fireEvent.press(await button('Obriši'));
      answerTwice('Da, obriši');
    },
    call: () => jest.mocked(PostsApi.deletePost),
  },
  'deleting a venue': {
    act: async () => {
      jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
      open('/owner/venue-edit?id=5', { 'owner/venue-edit': VenueEditScreen }, owner);
      fireEvent.press(await button('Obriši objekt'));
      answerTwice('Da, obriši');
    },
    call: () => jest.mocked(VenuesApi.deleteVenue),
  },
  'saving the profile': {
    act: async () => {
      open('/account/edit', { 'account/edit': ProfileEditScreen });
      // No field is touched first; saving an unchanged profile still sends its request.
      await tapTwice(button('Spremi'));
    },
    call: () => jest.mocked(AuthApi.updateProfile),
  },
  'changing the password': {
    act: async () => {
      open('/account/password', { 'account/password': PasswordChangeScreen });
      fireEvent.changeText(await screen.findByLabelText('Trenutna lozinka *'), 'stara123');
      // The new password and its repetition are equal and differ from the current one.
      fireEvent.changeText(await screen.findByLabelText('Nova lozinka *'), 'nova1234');
      fireEvent.changeText(await screen.findByLabelText('Ponovi novu lozinku *'), 'nova1234');
      await tapTwice(button('Promijeni lozinku'));
    },
    call: () => jest.mocked(AuthApi.changePassword),
  },
  'exporting my data': {
    act: async () => {
      open('/profile', { profile: ProfileScreen });
      await tapTwice(button('Preuzmi moje podatke'));
    },
    call: () => jest.mocked(AuthApi.exportMyData),
  },
  'deleting the account': {
    act: async () => {
      open('/account/delete', { 'account/delete': AccountDeleteScreen });
      fireEvent.changeText(await screen.findByLabelText('Lozinka za potvrdu *'), 'tajna123');
      // No question follows here: the typed password is the confirmation, and the button sends the
      // request itself.
      await tapTwice(button('Trajno obriši račun'));
    },
    call: () => jest.mocked(AuthApi.deleteAccount),
  },
};

/**
 * The modules whose answers are dropped before each row. A newly mocked api module belongs here
 * too, or its answers would leak from one row into the next.
 */
const MOCKED_MODULES = [AuthApi, FavoritesApi, MenuApi, PostsApi, ReservationsApi, ReviewsApi, VenuesApi];

beforeEach(() => {
  // Also forgets earlier alerts, so answerTwice cannot pick up a question from another row.
  jest.clearAllMocks();
  // Each row sets the answers it needs; nothing carries over from the row before.
  for (const calls of MOCKED_MODULES) {
    // mockReset drops answers as well as calls, which clearAllMocks does not. Exports that are not
    // mock functions have no mockReset and are passed over.
    for (const call of Object.values(calls)) if (jest.isMockFunction(call)) call.mockReset();
  }
  jest.mocked(pickPhoto).mockReset();
  // The venue page and editor ask for the venue's photos as well.
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
});

describe('two taps within one frame', () => {
  it.each(Object.entries(ROWS))('send one request: %s', async (_action, row) => {
    // Must come before the row runs, since the taps inside it already send the request.
    row.call().mockImplementation(pending);
    await row.act();
    // Some writes go out late, such as the cover's upload after picking and creating, so the first
    // call is waited for.
    await waitFor(() => expect(row.call()).toHaveBeenCalled());
    // Let anything a second tap started reach the service too.
    await act(async () => undefined);
    // Counted only after things have settled. The wait above ends at the first call and would not
    // notice a second.
    expect(row.call()).toHaveBeenCalledTimes(1);
  });
});
