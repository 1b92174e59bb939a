/*
 * Exercises the venue search screen through a test router, with the venue service and the device
 * position replaced by mocks, so what the screen asks for and what it draws can be checked
 * together. Most tests prime the answers, render with showScreen, act on the screen, then compare
 * sentFilters with the visible rows and errorLine. Answers queued with the Once variants are used
 * up in call order, so they must be queued before the action that triggers the load. Deferred
 * promises hold an answer back, which lets a test choose the order in which overlapping loads
 * finish.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { Button, FlatList, RefreshControl } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as VenuesApi from '../../api/venues';
import SearchScreen from '../../app/(tabs)/index';
import type { Venue, VenuePage } from '../../api/types';
import { currentPosition, type Position, type PositionAnswer } from '../../device/currentPosition';
import { FIRST_QUERY, listingFilter } from '../../hooks/venueSearch';
import { queryClient } from '../../queries/client';
import { venueListing } from '../../queries/venues';
import { deferred, venue as sampleVenue } from '../support/fixtures';

// Jest hoists these calls above the imports, so the screen gets the mocked functions when it loads
// its own modules.
jest.mock('../../api/venues');
jest.mock('../../device/currentPosition');

const listVenues = jest.mocked(VenuesApi.listVenues);
const position = jest.mocked(currentPosition);

/**
 * Fixes every field the tests don't vary. The id matters beyond identity, because page() derives
 * granica from it.
 */
function venue(id: number, naziv: string): Venue {
  return sampleVenue({
    id,
    ownerId: 9,
    naziv,
    adresa: 'Ilica 10',
    mjesto: 'Zagreb',
    ratingAvg: 0,
    ratingCount: 0,
  });
}

/**
 * Builds one answer around the given venues. granica is the highest id: ids 50 and 51 give 51. The
 * leading 0 covers an empty page, where Math.max without arguments would return -Infinity. total
 * counts just the items passed, so it says nothing about further pages.
 */
const page = (...items: Venue[]): VenuePage => ({
  items,
  page: 1,
  perPage: 20,
  total: items.length,
  totalExact: true,
  granica: Math.max(0, ...items.map((item) => item.id)),
});

/**
 * Takes the place of the venue page, offering a way back so the return to the search can be tested
 * without the real page's own loads.
 */
function DetailProbe() {
  const router = useRouter();
  return <Button title="Natrag" onPress={() => router.back()} />;
}

/**
 * The keys are route file paths. A segment in parentheses is left out of the URL, so the search
 * screen answers at "/".
 */
const routes = {
  _layout: () => <Stack />,
  '(tabs)/index': SearchScreen,
  'venues/[id]': DetailProbe,
};

const EMPTY = 'Nema objekata za zadane filtere.';
/**
 * Lists the first argument of each service call in call order. Index 0 is the load made on first
 * show, which is why several tests start with slice(1).
 */
const sentFilters = () => listVenues.mock.calls.map(([filter]) => filter);
const searchField = () => screen.getByPlaceholderText('Pretraži objekte...');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when no alert is drawn. Comparing it with a string works as long as the alert has
 * that text as its single child.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;

/**
 * Maps null to a refusal, so tests can write a position or null instead of the tagged answer.
 */
const answerOf = (found: Position | null): PositionAnswer =>
  found ? { kind: 'found', position: found } : { kind: 'refused' };

/**
 * Sets the position answer before rendering, since the screen asks for it on first show. The empty
 * async act then lets promises that are already settled reach the screen. With a position given,
 * two loads have been sent by the time this returns; with null, one.
 */
async function showScreen(found: Position | null = null) {
  position.mockResolvedValue(answerOf(found));
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => undefined);
}

// clearAllMocks empties the recorded calls but keeps implementations, so the default empty page is
// set anew for each test.
beforeEach(() => {
  jest.clearAllMocks();
  listVenues.mockResolvedValue(page());
});

describe('SearchScreen: first show and position', () => {
  it('loads once without a position when permission is refused, and shows no message', async () => {
    listVenues.mockResolvedValue(page(venue(1, 'Kavana Korzo')));
    await showScreen(null);
    // toEqual treats a key holding undefined as absent, so this checks that no lat or lng value is
    // sent.
    expect(sentFilters()).toEqual([{ sort: 'najnovije', per_page: 50 }]);
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    expect(errorLine()).toBeNull();
  });

  it('loads again with lat and lng once a position arrives', async () => {
    await showScreen({ lat: 45.815, lng: 15.9819 });
    // The first load doesn't wait for the device: it goes out without coordinates, and the
    // position then changes the filter and causes the second.
    expect(sentFilters()).toEqual([
      { sort: 'najnovije', per_page: 50 },
      { sort: 'najnovije', per_page: 50, lat: 45.815, lng: 15.9819 },
    ]);
    expect(position).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed before the position arrived in the load it starts', async () => {
    // Holding the position back puts the typed text first. If the arriving position were merged
    // into the query as it stood at first show, "pizza" would be lost from the last filter.
    const found = deferred<PositionAnswer>();
    position.mockReturnValue(found.promise);
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.changeText(searchField(), 'pizza');
    await waitFor(() => expect(sentFilters().at(-1)?.search).toBe('pizza'));
    await act(async () => found.resolve(answerOf({ lat: 43.5, lng: 16.44 })));
    expect(sentFilters().at(-1)).toEqual({
      search: 'pizza',
      sort: 'najnovije',
      per_page: 50,
      lat: 43.5,
      lng: 16.44,
    });
  });

  it('draws a first page in the cache at once (asked for ahead, or saved), without asking for it again', async () => {
    // The key must be built from the same filter the screen starts with, or the entry would not be
    // found. The data has the shape of an infinite query, where pages and pageParams run in
    // parallel. It has to be in place before the render.
    queryClient.setQueryData(venueListing(listingFilter(FIRST_QUERY)).queryKey, {
      pages: [page(venue(1, 'Kavana Korzo'))],
      pageParams: [{ page: 1 }],
    });
    // A refusal keeps the filter unchanged; a position would alter it and rightly cause a load.
    position.mockResolvedValue(answerOf(null));
    renderRouter(routes, { initialUrl: '/' });
    // Checked before any promise is flushed, so the row must come from the very first render.
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    await act(async () => undefined);
    expect(listVenues).not.toHaveBeenCalled();
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
  });

  it('after a failed first load shows the error, never the empty text as if there were no venues', async () => {
    const first = deferred<VenuePage>();
    listVenues.mockReturnValueOnce(first.promise);
    position.mockResolvedValue(answerOf(null));
    renderRouter(routes, { initialUrl: '/' });
    // Rejecting inside act lets the failure reach the screen before the checks below.
    await act(async () => first.reject(new ServiceError('Timeout')));
    expect(errorLine()).toBe('Isteklo je vrijeme zahtjeva. Pokušajte ponovno.');
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});

describe('SearchScreen: the query', () => {
  it('asks once typing pauses, with the text exactly as typed; a text asked for lately comes from the cache', async () => {
    await showScreen();
    const user = userEvent.setup();
    await user.type(searchField(), 'kav');
    // Three keystrokes have not yet caused a request; the load waits for a pause in typing.
    expect(sentFilters()).toHaveLength(1);
    await waitFor(() => expect(sentFilters()).toHaveLength(2));
    // Emptying the field leads back to the first listing, which is cached. A request for it would
    // show up as an extra undefined in the list below.
    await user.type(searchField(), '{Backspace}{Backspace}{Backspace}');
    await user.type(searchField(), '  ');
    await waitFor(() => expect(sentFilters()).toHaveLength(3));
    // The two spaces are sent untrimmed, while an empty field sends no search text.
    expect(sentFilters().map((filter) => filter?.search)).toEqual([undefined, 'kav', '  ']);
    expect(searchField()).toHaveDisplayValue('  ');
  });

  it('drops the request a newer keystroke made obsolete', async () => {
    await showScreen();
    const [ka, kav] = [deferred<VenuePage>(), deferred<VenuePage>()];
    listVenues.mockReturnValueOnce(ka.promise).mockReturnValueOnce(kav.promise);
    fireEvent.changeText(searchField(), 'ka');
    // The first text must have its own request before the next one is typed. Otherwise the typing
    // pause would merge both into a single load and there would be nothing to abort.
    await waitFor(() => expect(sentFilters()).toHaveLength(2));
    // Call 0 is the first load, so call 1 is the one for "ka". The second argument carries its
    // abort signal.
    const superseded = listVenues.mock.calls[1]![1]!.signal!;
    expect(superseded.aborted).toBe(false);
    fireEvent.changeText(searchField(), 'kav');
    await waitFor(() => expect(sentFilters()).toHaveLength(3));
    expect(superseded.aborted).toBe(true);
    expect(listVenues.mock.calls[2]![1]!.signal!.aborted).toBe(false);
  });

  it('toggles the type chips, with "Sve" for all types', async () => {
    await showScreen();
    expect(button('Sve')).toBeSelected();
    // "Sve" is already active, so pressing it leaves the filter as it is and sends nothing.
    fireEvent.press(button('Sve'));
    expect(listVenues).toHaveBeenCalledTimes(1);

    fireEvent.press(button('Pizzeria'));
    expect(button('Pizzeria')).toBeSelected();
    expect(button('Sve')).not.toBeSelected();
    // Pressing the active type again switches it off, which brings "Sve" back.
    fireEvent.press(button('Pizzeria'));
    expect(button('Sve')).toBeSelected();
    fireEvent.press(button('Kafić'));
    fireEvent.press(button('Restoran'));
    fireEvent.press(button('Sve'));
    await act(async () => undefined);

    // "Sve" was asked for first, and is still fresh in the cache.
    expect(
      sentFilters()
        .slice(1)
        .map((filter) => filter?.tip),
    ).toEqual(['pizzeria', 'kafic', 'restoran']);
    expect(button('Sve')).toBeSelected();
  });

  it('lists "Sve", every venue type in the catalogue order, then the sorts; open now is a switch', async () => {
    await showScreen();
    // Reads the labels in the order they are drawn: index 0 is "Sve", 1 to 8 are the types, 9 to
    // 11 the sorts. Buttons after those are not checked here.
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(labels.slice(0, 9)).toEqual([
      'Sve',
      'Kafić',
      'Restoran',
      'Pizzeria',
      'Fast food',
      'Slastičarnica',
      'Pub',
      'Klub',
      'Ostalo',
    ]);
    expect(labels.slice(9, 12)).toEqual(['Najnovije', 'Ocjena', 'Udaljenost']);
    expect(screen.getByRole('switch', { name: 'Otvoreno sada' })).not.toBeChecked();
  });

  it('changes the sort order, and pressing the active one starts no load', async () => {
    await showScreen();
    expect(button('Najnovije')).toBeSelected();
    fireEvent.press(button('Najnovije'));
    expect(listVenues).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Ocjena'));
    // Unlike a type chip, an active sort doesn't switch off on a second press, so four presses in
    // this test give two new loads.
    fireEvent.press(button('Ocjena'));
    fireEvent.press(button('Udaljenost'));
    await act(async () => undefined);
    expect(button('Udaljenost')).toBeSelected();
    // Without a position the distance order is still sent as chosen.
    expect(sentFilters().slice(1)).toEqual([
      { sort: 'rating', per_page: 50 },
      { sort: 'udaljenost', per_page: 50 },
    ]);
  });

  it('combines text, type, sort and position in one load', async () => {
    await showScreen({ lat: 45.33, lng: 14.44 });
    fireEvent.press(button('Pub'));
    fireEvent.press(button('Ocjena'));
    fireEvent.changeText(searchField(), 'Đir');
    // The chips send their loads at once, but the text waits for the typing pause. The last filter
    // is complete when the text appears in it.
    await waitFor(() => expect(sentFilters().at(-1)?.search).toBe('Đir'));
    expect(sentFilters().at(-1)).toEqual({
      search: 'Đir',
      tip: 'pub',
      sort: 'rating',
      lat: 45.33,
      lng: 14.44,
      per_page: 50,
    });
  });
});

describe('SearchScreen: answers', () => {
  it('keeps the list under the error line after a failed load, and the next success removes the line', async () => {
    listVenues.mockResolvedValueOnce(page(venue(1, 'Kavana Korzo')));
    await showScreen();
    // A single rejection is queued, so an automatic retry would get the empty default page and the
    // error line would not appear.
    listVenues.mockRejectedValueOnce(new ServiceError('NoConnection'));
    fireEvent.changeText(searchField(), 'x');
    await waitFor(() => expect(errorLine()).toBe('Nema veze s poslužiteljem. Provjerite internet.'));
    // The rows belong to the previous query; a failed load leaves them in place.
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();

    listVenues.mockResolvedValueOnce(page(venue(2, 'Bistro Xenia')));
    fireEvent.changeText(searchField(), 'xe');
    await waitFor(() => expect(errorLine()).toBeNull());
    expect(screen.getByText('Bistro Xenia')).toBeTruthy();
    expect(screen.queryByText('Kavana Korzo')).toBeNull();
  });

  it('clears the error line as soon as the next load starts', async () => {
    listVenues.mockRejectedValueOnce(new ServiceError('NoConnection'));
    await showScreen();
    expect(errorLine()).not.toBeNull();
    // This promise never settles, so the line can disappear only because the load started, not
    // because an answer came.
    listVenues.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.changeText(searchField(), 'k');
    await waitFor(() => expect(listVenues).toHaveBeenCalledTimes(2));
    expect(errorLine()).toBeNull();
  });

  it('ignores an overtaken answer that arrives last, success or failure', async () => {
    await showScreen();
    const [k, ka, kav] = [deferred<VenuePage>(), deferred<VenuePage>(), deferred<VenuePage>()];
    listVenues
      .mockReturnValueOnce(k.promise)
      .mockReturnValueOnce(ka.promise)
      .mockReturnValueOnce(kav.promise);
    // Each number counts all calls so far, the first load included. Waiting for it after each text
    // gives every text its own request, matched with the deferred answers in order.
    for (const [typed, asked] of [
      ['k', 2],
      ['ka', 3],
      ['kav', 4],
    ] as const) {
      fireEvent.changeText(searchField(), typed);
      await waitFor(() => expect(listVenues).toHaveBeenCalledTimes(asked));
    }

    // The newest load answers first, then the older ones, one with a success and one with a
    // failure. The mock doesn't react to the abort signal, so both late results do arrive and must
    // be ignored.
    await act(async () => kav.resolve(page(venue(3, 'Kavana Korzo'))));
    await act(async () => k.resolve(page(venue(1, 'Kantina'), venue(2, 'Kamenjak'))));
    await act(async () => ka.reject(new ServiceError('Timeout')));

    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    expect(screen.queryByText('Kantina')).toBeNull();
    expect(errorLine()).toBeNull();
  });

  it('opens a venue on a tap, and coming back neither reloads nor loses the query', async () => {
    listVenues.mockResolvedValue(page(venue(7, 'Kavana Korzo')));
    await showScreen();
    fireEvent.changeText(searchField(), 'kav');
    await waitFor(() => expect(screen.getByText('Kavana Korzo')).toBeTruthy());
    // The venue is already on screen from the first load, so the wait above can pass at once.
    // Without this one, the load for "kav" could still be due and would later be mistaken for a
    // reload.
    await waitFor(() => expect(listVenues).toHaveBeenCalledTimes(2));
    const loads = listVenues.mock.calls.length;

    fireEvent.press(button('Kavana Korzo'));
    expect(screen).toHavePathname('/venues/7');
    fireEvent.press(button('Natrag'));
    await act(async () => undefined);

    expect(screen).toHavePathname('/');
    expect(listVenues).toHaveBeenCalledTimes(loads);
    expect(searchField()).toHaveDisplayValue('kav');
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
  });
});

describe('SearchScreen: pull-to-refresh', () => {
  // Found by component type, so tests can read its refreshing prop and call onRefresh directly
  // instead of imitating the gesture.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('reloads with the current query; a new query drops the refresh and its late answer', async () => {
    await showScreen();
    // Choosing a type first shows that the refresh uses the current query and not the starting
    // one.
    fireEvent.press(button('Klub'));
    await act(async () => undefined);

    const refresh = deferred<VenuePage>();
    const typed = deferred<VenuePage>();
    listVenues.mockReturnValueOnce(refresh.promise).mockReturnValueOnce(typed.promise);
    // The braces keep the promise from reaching act, which therefore stays synchronous. The
    // refresh is still pending, so waiting for it here would block the test.
    act(() => {
      void refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    expect(sentFilters().at(-1)).toEqual({ tip: 'klub', sort: 'najnovije', per_page: 50 });

    fireEvent.changeText(searchField(), 'b');
    await waitFor(() => expect(sentFilters().at(-1)?.search).toBe('b'));
    await act(async () => typed.resolve(page(venue(5, 'Boogaloo'))));
    expect(screen.getByText('Boogaloo')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    // The last call is the one for "b", so the one before it is the refresh.
    expect(listVenues.mock.calls.at(-2)![1]!.signal!.aborted).toBe(true);

    await act(async () => refresh.resolve(page(venue(4, 'Old klub'))));
    expect(screen.getByText('Boogaloo')).toBeTruthy();
    expect(screen.queryByText('Old klub')).toBeNull();
  });

  it('ends the refresh when its load fails, keeping the list', async () => {
    listVenues.mockResolvedValueOnce(page(venue(1, 'Kavana Korzo')));
    await showScreen();
    // A status 500 ends in the general message, unlike the timeout and connection errors, which
    // have their own texts.
    listVenues.mockRejectedValueOnce(new ServiceError('HttpStatus', { status: 500, body: {} }));
    act(() => void refreshControl().props.onRefresh());
    await waitFor(() => expect(errorLine()).toBe('Došlo je do greške. Pokušajte ponovno.'));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
  });
});

describe('SearchScreen: open now and further pages', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  // Gives 50 venues, the per_page the screen asks for, with consecutive ids: fullPage(51) holds 51
  // to 100, with granica 100.
  const fullPage = (from: number) =>
    page(...Array.from({ length: 50 }, (_, i) => venue(from + i, `Objekt ${from + i}`)));
  // Calls the list's end handler directly, in place of scrolling, and flushes what has settled.
  const nearEnd = () => act(async () => list().props.onEndReached());

  beforeEach(() => {
    // mockReset also drops queued Once answers and the default set by the outer hook, so the empty
    // page has to be set again afterwards.
    listVenues.mockReset();
    listVenues.mockResolvedValue(page());
  });

  it('filters by "Otvoreno sada" and clears the filter when switched off', async () => {
    await showScreen();
    const openNow = () => screen.getByRole('switch', { name: 'Otvoreno sada' });
    fireEvent(openNow(), 'valueChange', true);
    expect(openNow()).toBeChecked();
    // The switch is sent as the number 1, and the key is left out when it is off.
    expect(sentFilters().at(-1)).toEqual({ sort: 'najnovije', otvoreno: 1, per_page: 50 });
    fireEvent(openNow(), 'valueChange', false);
    expect(openNow()).not.toBeChecked();
    // The listing without the filter is still fresh in the cache: nothing is asked again.
    expect(listVenues).toHaveBeenCalledTimes(2);
  });

  it('asks for the next page near the end with a spinner at its foot, and stops after a short page', async () => {
    // One full page is for the first load and one for the "Pizzeria" load that follows.
    listVenues.mockResolvedValueOnce(fullPage(1)).mockResolvedValueOnce(fullPage(1));
    await showScreen();
    fireEvent.press(button('Pizzeria'));
    await act(async () => undefined);

    const second = deferred<VenuePage>();
    listVenues.mockReturnValueOnce(second.promise);
    await nearEnd();
    // A second call while page 2 is on its way must not ask again: the three calls are first show,
    // type chip and page 2.
    await nearEnd();
    // granica repeats the highest id of the first page, 50.
    expect(sentFilters().slice(-1)).toEqual([
      { tip: 'pizzeria', sort: 'najnovije', page: 2, per_page: 50, granica: 50 },
    ]);
    expect(listVenues).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('list-foot-spinner')).toBeTruthy();

    // A venue the first page held already is not listed twice when the list shifted meanwhile.
    await act(async () => second.resolve(page(venue(50, 'Objekt 50'), venue(51, 'Objekt 51'))));
    expect(screen.queryByTestId('list-foot-spinner')).toBeNull();
    // 50 venues plus 2 new ones, less the repeated id 50, leaves ids 1 to 51.
    expect(list().props.data.map((shown: Venue) => shown.id)).toEqual(
      Array.from({ length: 51 }, (_, i) => i + 1),
    );
    // Page 2 brought 2 venues, fewer than 50, so the listing has ended.
    await nearEnd();
    expect(listVenues).toHaveBeenCalledTimes(3);
  });

  it('drops a page still on its way when the query changes', async () => {
    listVenues.mockResolvedValueOnce(fullPage(1));
    await showScreen();
    const second = deferred<VenuePage>();
    // Queue order matters: the next page takes the pending promise and the new text takes the
    // ready answer.
    listVenues.mockReturnValueOnce(second.promise).mockResolvedValueOnce(page(venue(900, 'Nova pretraga')));
    await nearEnd();
    fireEvent.changeText(searchField(), 'n');
    await waitFor(() => expect(screen.getByText('Nova pretraga')).toBeTruthy());
    await act(async () => second.resolve(page(venue(77, 'Stara stranica'))));
    expect(screen.getByText('Nova pretraga')).toBeTruthy();
    expect(screen.queryByText('Stara stranica')).toBeNull();
    expect(screen.queryByTestId('list-foot-spinner')).toBeNull();
  });

  it('starts again from the first page on a refresh', async () => {
    listVenues.mockResolvedValueOnce(fullPage(1)).mockResolvedValueOnce(fullPage(51));
    await showScreen();
    await nearEnd();
    expect(list().props.data).toHaveLength(100);
    listVenues.mockResolvedValueOnce(page(venue(1, 'Objekt 1')));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Neither page nor granica is sent, so the refresh is a fresh first page, not a continuation
    // of the old listing.
    expect(sentFilters().at(-1)).toEqual({ sort: 'najnovije', per_page: 50 });
    expect(list().props.data).toHaveLength(1);
    await nearEnd();
    // Three calls: first page, second page, refresh. An infinite query normally refetches each
    // loaded page, which would have made a fourth.
    expect(listVenues).toHaveBeenCalledTimes(3);
  });
});
