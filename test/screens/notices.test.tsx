/*
 * Checks the bell with its unread count and the notice list: where a press leads, what is marked
 * read, paging and failures. The real tabs layout and notices screen run in a small router whose
 * other routes are plain text, while the notices api and the alert are mocked. A test sets what
 * getNotices answers, renders, presses buttons by accessible name, then reads the path, the drawn
 * buttons or the recorded calls. Those answers stay on the mock after a test ends, so each test
 * sets its own before rendering.
 */
import { userEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { FlatList, Text } from 'react-native';

import * as NoticesApi from '../../api/notices';
import type { Notice, NoticePage } from '../../api/types';
import TabsLayout from '../../app/(tabs)/_layout';
import NoticesScreen from '../../app/notices';
import { showAlert } from '../../components/Alert';
import { useAuthStore } from '../../store/authStore';
import { refusal } from './owner/fixtures';

jest.mock('../../api/notices');
jest.mock('../../components/Alert');

const api = jest.mocked(NoticesApi);

/**
 * An unread, confirmed booking at venue 5 unless told otherwise. The overrides are spread last, so
 * they win over the defaults.
 */
function notice(overrides: Partial<Notice> = {}): Notice {
  return {
    id: 1,
    vrsta: 'rezervacija_potvrdena',
    naslov: 'Rezervacija potvrđena',
    tekst: 'Kavana Korzo: 5.3.2099. u 19:30, broj osoba: 2',
    venueId: 5,
    reservationId: 9,
    postId: null,
    termin: null,
    procitano: false,
    createdAt: '2026-12-23T18:05:00.000Z',
    ...overrides,
  };
}

/**
 * The unread count defaults to the unread items given. A second argument stands for a total beyond
 * this page: page([notice()], 3) holds one item but reports 3.
 */
const page = (items: Notice[], neprocitano = items.filter((n) => !n.procitano).length): NoticePage => ({
  items,
  neprocitano,
});

/**
 * The text screens only have to exist, so that a press has somewhere to go and the path can be
 * checked.
 */
const routes = {
  _layout: () => <Stack />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
  '(tabs)/reservations': () => <Text>Moje rezervacije</Text>,
  notices: NoticesScreen,
  'venues/[id]': () => <Text>Objekt</Text>,
  'owner/venue/[id]': () => <Text>Vlasnički pregled</Text>,
};

/**
 * A string must match the whole accessible name, a pattern just part of it. getByRole throws when
 * no button or more than one fits, so a name has to single out its button.
 */
const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({
    user: { id: 1, role: 'user', naziv: 'Ana', username: 'ana', email: 'a@x.hr', jezik: 'hr' },
  });
  // Set before each test because one test makes this call fail, and clearAllMocks would keep that
  // failure.
  api.markNoticesRead.mockResolvedValue();
});

describe('the bell', () => {
  it('shows the unread count, asks again on focus, and opens the notices', async () => {
    // One item but a count of 3, so the bell must take its number from neprocitano and not from
    // the length of the list.
    api.getNotices.mockResolvedValue(page([notice()], 3));
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Obavijesti, nepročitano: 3' })).toBeTruthy(),
    );
    expect(screen.getByText('3')).toBeTruthy();

    await press('Obavijesti, nepročitano: 3');
    await waitFor(() => expect(screen).toHavePathname('/notices'));
    expect(screen.getByText('Rezervacija potvrđena')).toBeTruthy();

    // Everything was read elsewhere: back on the tab, the bell asks again.
    api.getNotices.mockResolvedValue(page([], 0));
    // Going back gives the tab focus, which starts a request; the async act lets its answer arrive
    // and be drawn.
    await act(async () => router.back());
    // The plain name matches only once the count has left the label.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Obavijesti' })).toBeTruthy());
  });

  it('shows no number when everything is read', async () => {
    api.getNotices.mockResolvedValue(page([notice({ procitano: true })], 0));
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(api.getNotices).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Obavijesti' })).toBeTruthy();
    expect(screen.queryByTestId('notice-badge')).toBeNull();
  });
});

describe('the notice list', () => {
  const openList = async () => {
    renderRouter(routes, { initialUrl: '/notices' });
    // null asks for the first page, without a cursor. Waiting for this call means the tests go on
    // only after the screen has asked for its notices.
    await waitFor(() =>
      expect(api.getNotices).toHaveBeenCalledWith(null, { signal: expect.any(AbortSignal) }),
    );
  };

  // The kind in vrsta decides the target: new, changed and cancelled bookings open the owner's
  // venue, answers and reminders to the guest open the reservations, and posts, freed times and
  // review replies open the public venue page. Every item has id 4, so one check on marking serves
  // all rows.
  it.each([
    [
      'a post opens its venue',
      notice({ id: 4, vrsta: 'nova_objava', naslov: 'Kavana Korzo', venueId: 5 }),
      '/venues/5',
    ],
    [
      'a new booking opens the owner venue',
      notice({ id: 4, vrsta: 'nova_rezervacija', naslov: 'Nova rezervacija' }),
      '/owner/venue/5',
    ],
    [
      'a changed booking opens the owner venue',
      notice({ id: 4, vrsta: 'rezervacija_promijenjena', naslov: 'Gost je promijenio rezervaciju' }),
      '/owner/venue/5',
    ],
    [
      'a freed time opens its venue',
      notice({ id: 4, vrsta: 'termin_slobodan', naslov: 'Oslobodio se termin', venueId: 5 }),
      '/venues/5',
    ],
    [
      'a freed time opens its venue with the booking sheet on that time and party',
      notice({
        id: 4,
        vrsta: 'termin_slobodan',
        naslov: 'Oslobodio se termin',
        venueId: 5,
        termin: { datum: '2099-03-05', vrijeme: '19:30', brojOsoba: 4 },
      }),
      '/venues/5',
      { datum: '2099-03-05', vrijeme: '19:30', osobe: '4' },
    ],
    [
      "a reply to the guest's review opens its venue",
      notice({ id: 4, vrsta: 'odgovor_na_recenziju', naslov: 'Odgovor na vašu recenziju', venueId: 5 }),
      '/venues/5',
    ],
    [
      'a cancellation opens the owner venue',
      notice({ id: 4, vrsta: 'rezervacija_otkazana', naslov: 'Rezervacija otkazana' }),
      '/owner/venue/5',
    ],
    [
      'a confirmation opens my reservations',
      notice({ id: 4, naslov: 'Rezervacija potvrđena' }),
      '/reservations',
    ],
    [
      'a rejection opens my reservations',
      notice({ id: 4, vrsta: 'rezervacija_odbijena', naslov: 'Rezervacija odbijena' }),
      '/reservations',
    ],
    [
      'a reminder opens my reservations',
      notice({ id: 4, vrsta: 'podsjetnik', naslov: 'Podsjetnik na rezervaciju' }),
      '/reservations',
    ],
  ])('%s and marks it read', async (_case, item, pathname, ...search: Record<string, string>[]) => {
    api.getNotices.mockResolvedValue(page([item]));
    await openList();
    // The label starts with the title and a full stop and ends in the unread word, as in "Kavana
    // Korzo. … Nepročitano". A read row would not match.
    await press(new RegExp(`^${item.naslov}\\..*Nepročitano$`));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    // Rows with a fourth member name the address's query too.
    if (search[0]) expect(screen).toHaveSearchParams({ id: '5', ...search[0] });
    expect(api.markNoticesRead).toHaveBeenCalledWith([4]);
  });

  it('opens nothing for a kind it does not know, and marks a read notice no more', async () => {
    api.getNotices.mockResolvedValue(
      page([
        notice({ id: 7, vrsta: 'nesto_novo', naslov: 'Novo' }),
        notice({ id: 8, vrsta: 'nesto_drugo', naslov: 'Staro', procitano: true }),
      ]),
    );
    await openList();
    await press(/^Novo\./);
    await press(/^Staro\./);
    expect(screen).toHavePathname('/notices');
    // Each entry is one call's argument list, so this means a single call with [7]. Notice 8 was
    // read already and sends nothing.
    expect(api.markNoticesRead.mock.calls).toEqual([[[7]]]);
    // getNotices would still answer 7 as unread, so the new label comes from the screen's own
    // state.
    expect(screen.getByRole('button', { name: /^Novo\./ }).props.accessibilityLabel).not.toMatch(
      /Nepročitano/,
    );
  });

  it('loads the next page while the last came full', async () => {
    // Ids run from 100 down to 81, all with the same createdAt, so the time alone could not tell
    // where the next page starts.
    const first = Array.from({ length: 20 }, (_, i) =>
      notice({ id: 100 - i, naslov: `Obavijest ${100 - i}` }),
    );
    api.getNotices.mockImplementation(async (after) =>
      after ? page([notice({ id: 1, naslov: 'Najstarija' })], 21) : page(first, 21),
    );
    await openList();
    await press('Učitaj još');
    // The cursor is taken from the last notice held: its time, and its id 100 - 19 = 81.
    expect(api.getNotices).toHaveBeenLastCalledWith(
      { prije: '2026-12-23T18:05:00.000Z', prijeId: 81 },
      { signal: expect.any(AbortSignal) },
    );
    // The list draws lazily; what it holds is what it was given.
    const held = () => screen.UNSAFE_getByType(FlatList).props.data as Notice[];
    // held is a function so that each retry reads the list's current data: 20 from the first page
    // and 1 from the second.
    await waitFor(() => expect(held()).toHaveLength(21));
    expect(held().at(-1)?.naslov).toBe('Najstarija');
    // A page of one is not full, so there is nothing more to offer.
    expect(screen.queryByRole('button', { name: 'Učitaj još' })).toBeNull();
  });

  it('marks all read and shows them read', async () => {
    // The first load gets two unread notices; a later one would get them read, as a server would
    // answer after the marking.
    api.getNotices.mockResolvedValueOnce(page([notice({ id: 1 }), notice({ id: 2, naslov: 'Druga' })]));
    api.getNotices.mockResolvedValue(
      page([notice({ id: 1, procitano: true }), notice({ id: 2, naslov: 'Druga', procitano: true })]),
    );
    await openList();
    await press('Označi sve kao pročitano');
    // Called without a list of ids, which is how all notices are meant rather than some.
    expect(api.markNoticesRead).toHaveBeenCalledWith();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Označi sve kao pročitano' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: /Nepročitano/ })).toBeNull();
  });

  it('says when marking all fails and keeps the notices unread', async () => {
    api.getNotices.mockResolvedValue(page([notice()]));
    api.markNoticesRead.mockRejectedValue(refusal('Sesija je istekla'));
    await openList();
    await press('Označi sve kao pročitano');
    expect(showAlert).toHaveBeenCalledWith('Greška', 'Sesija je istekla');
    // The row must not look read when the server has refused the change.
    expect(screen.getByRole('button', { name: /Nepročitano$/ })).toBeTruthy();
  });

  it('shows a failed load with Pokušaj ponovno, the empty text after a retry', async () => {
    // The rejection is used up by the first load, so the retry falls through to the empty page set
    // below.
    api.getNotices.mockRejectedValueOnce(refusal('Poslužitelj nije dostupan'));
    api.getNotices.mockResolvedValue(page([]));
    await openList();
    await waitFor(() => expect(screen.getByText('Poslužitelj nije dostupan')).toBeTruthy());
    await press('Pokušaj ponovno');
    await waitFor(() => expect(screen.getByText('Još nemaš obavijesti.')).toBeTruthy());
    expect(screen.queryByText('Poslužitelj nije dostupan')).toBeNull();
  });
});
