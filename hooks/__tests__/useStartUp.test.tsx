/*
 * Checks the start of the app: the stored session is validated while the first search page is
 * already being fetched, and the outcome decides who is signed in and which answers stay in the
 * cache. Answers saved by an earlier run open the app only when there is no connection; any other
 * outage is reported with a retry. The service's modules are mocked, while the tests share one
 * auth store, one queryClient and one saved entry on the device, so what a test leaves there can
 * reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { changeLanguage } from 'i18next';

import * as AuthApi from '../../api/auth';
import { ServiceError } from '../../api/errors';
import type { User, VenuePage } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import { createQueryClient, queryClient } from '../../queries/client';
import { keepAnswersOf, restoreSavedAnswers, SAVED_VERSION, savedAnswers } from '../../queries/saved';
import { followSignedInUser } from '../../queries/session';
import { venueListing } from '../../queries/venues';
import { useAuthStore } from '../../store/authStore';
import { startSessionCheck, useStartUp } from '../useStartUp';
import { FIRST_QUERY, listingFilter } from '../venueSearch';

jest.mock('../../api/auth');
jest.mock('../../device/push');
jest.mock('../../api/venues');

const hasStoredSession = jest.mocked(AuthApi.hasStoredSession);
const validate = jest.mocked(AuthApi.validate);
const listVenues = jest.mocked(VenuesApi.listVenues);
const guest: User = {
  id: 7,
  username: 'ana',
  email: 'ana@example.com',
  naziv: 'Ana',
  role: 'user',
  jezik: 'hr',
};

beforeEach(() => {
  // This clears the recorded calls but not the answers the mocks were given, so an answer set in
  // one test stays until another replaces it.
  jest.clearAllMocks();
  useAuthStore.setState({ user: null, initialized: false });
});

/**
 * Returns once the session check has been settled either way, since initialized turns true for a
 * visitor as well as for a user.
 */
async function startUp() {
  renderHook(() => useStartUp(true));
  await waitFor(() => expect(useAuthStore.getState().initialized).toBe(true));
}

/**
 * Built from the same filter as the first search, so its key points at the very cache entry the
 * start-up fills.
 */
const firstListing = venueListing(listingFilter(FIRST_QUERY));
const page: VenuePage = { items: [], page: 1, perPage: 50, total: 0, totalExact: true, granica: 0 };

// The search screen's first page, as it asks for it, is on its way while the session is checked.
describe('start-up asks for the first search page beside the session check', () => {
  it('with a stored session that holds, and keeps it in the cache for the search screen', async () => {
    hasStoredSession.mockResolvedValue(true);
    listVenues.mockResolvedValue(page);
    // The expectation runs inside the check itself, which proves that the listing was asked for
    // before the session was known to hold.
    validate.mockImplementation(async () => {
      expect(listVenues).toHaveBeenCalledWith({ sort: 'najnovije', per_page: 50 }, expect.anything());
      return { kind: 'user', user: guest };
    });
    await startUp();
    expect(useAuthStore.getState().user).toEqual(guest);
    await waitFor(() => expect(queryClient.getQueryData(firstListing.queryKey)).toBeDefined());
  });

  it('not without a stored session', async () => {
    hasStoredSession.mockResolvedValue(false);
    validate.mockResolvedValue({ kind: 'none' });
    await startUp();
    expect(listVenues).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { kind: 'none' } as const],
    ['left unchecked', { kind: 'unchecked', failure: new ServiceError('Timeout') } as const],
    ['unreadable', new ServiceError('Other')],
  ])('and forgets it when the session is %s', async (_case, check) => {
    hasStoredSession.mockResolvedValue(true);
    listVenues.mockResolvedValue(page);
    // Refused and unchecked are answers the check gives, while an unreadable one is a rejected
    // promise, so the mock has to be set in two ways.
    if (check instanceof ServiceError) validate.mockRejectedValue(check);
    else validate.mockResolvedValue(check);
    renderHook(() => useStartUp(true));
    // The order matters: before the listing is asked for, the cache has no entry either, and the
    // next wait would pass without anything having been forgotten.
    await waitFor(() => expect(listVenues).toHaveBeenCalled());
    await waitFor(() => expect(queryClient.getQueryState(firstListing.queryKey)).toBeUndefined());
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('answers saved on the device', () => {
  // What the last run left: its user and the first search page.
  async function savedBy(user: User) {
    // A separate client plays the earlier run, so that the one the app uses receives the page only
    // by restoring it from the device.
    const earlier = createQueryClient();
    await keepAnswersOf(user, earlier);
    // The listing is cached as an infinite query, hence the lists of pages and of their
    // parameters, one entry each.
    earlier.setQueryData(firstListing.queryKey, { pages: [page], pageParams: [{ page: 1 }] });
    await persistQueryClientSave({ queryClient: earlier, persister: savedAnswers, buster: SAVED_VERSION });
    // The device is written a moment later, as a burst of changes is saved once.
    await waitFor(async () => expect(await AsyncStorage.getItem('zorvik-answers')).not.toBeNull());
  }

  it('open the app offline for the user who saved them, the token kept', async () => {
    await savedBy(guest);
    hasStoredSession.mockResolvedValue(true);
    // The listing fails too, so the page found in the cache below can only have come from the
    // saved answers.
    listVenues.mockRejectedValue(new ServiceError('NoConnection'));
    validate.mockResolvedValue({ kind: 'unchecked', failure: new ServiceError('NoConnection') });
    const { result } = renderHook(() => useStartUp(true));
    await waitFor(() => expect(useAuthStore.getState().initialized).toBe(true));
    expect(result.current.unreachable).toBeNull();
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(queryClient.getQueryData(firstListing.queryKey)).toEqual({
      pages: [page],
      pageParams: [{ page: 1 }],
    });
  });

  // Only a missing connection lets the saved answers open the app. A 503 or a time-out leaves the
  // check just as undecided, yet nobody is signed in, although the same answers lie on the device.
  it.each([
    ['a service that fails', new ServiceError('HttpStatus', { status: 503, body: {} })],
    ['a time-out', new ServiceError('Timeout')],
  ])('do not stand in for %s: the start-up says it cannot reach the service', async (_case, failure) => {
    await savedBy(guest);
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'unchecked', failure });
    const { result } = renderHook(() => useStartUp(true));
    await waitFor(() => expect(result.current.unreachable).not.toBeNull());
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('are forgotten, in memory and on the device, when another user signs in or the user signs out', async () => {
    // This has to come before the users change, since it is what makes the cache react to setUser.
    followSignedInUser();
    await savedBy(guest);
    await restoreSavedAnswers();
    // The user who signs in is the one the answers were saved for, so they stay.
    useAuthStore.getState().setUser(guest);
    expect(queryClient.getQueryData(firstListing.queryKey)).toBeDefined();

    const other: User = { ...guest, id: 8, username: 'iva' };
    useAuthStore.getState().setUser(other);
    expect(queryClient.getQueryData(firstListing.queryKey)).toBeUndefined();
    // Memory is checked at once, but the device's storage is asynchronous, so its entry is waited
    // for.
    await waitFor(async () => expect(await AsyncStorage.getItem('zorvik-answers')).toBeNull());

    // The change of user has emptied the cache, so a page is put back for the sign-out to forget.
    queryClient.setQueryData(firstListing.queryKey, { pages: [page], pageParams: [{ page: 1 }] });
    useAuthStore.getState().setUser(null);
    expect(queryClient.getQueryData(firstListing.queryKey)).toBeUndefined();
  });
});

describe('the language of a signed-in user', () => {
  // The language belongs to the shared i18next instance and would otherwise carry over into the
  // tests that follow.
  afterEach(() => changeLanguage('hr'));

  // The app's language wins: with the app in English and the profile in Croatian, the service is
  // told "en", and nothing is sent when both are "en".
  it.each([
    ['an English app and a profile in Croatian', 'en', 'hr', { jezik: 'en' }],
    ['a Croatian app and a profile in English', 'hr', 'en', { jezik: 'hr' }],
    ['the same language on both', 'en', 'en', null],
  ] as const)('with %s, the service hears of it only when they differ', async (_case, app, profile, told) => {
    await changeLanguage(app);
    const user = { ...guest, jezik: profile };
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'user', user });
    // Answers with the user as changed, so the new language can reach the store only through the
    // service's answer.
    jest.mocked(AuthApi.updateProfile).mockImplementation(async (changes) => ({ ...user, ...changes }));
    await startUp();
    if (told) {
      await waitFor(() => expect(useAuthStore.getState().user?.jezik).toBe(told.jezik));
      expect(AuthApi.updateProfile).toHaveBeenCalledWith(told);
    } else {
      expect(AuthApi.updateProfile).not.toHaveBeenCalled();
    }
  });
});

describe('a session check started before anything is drawn', () => {
  it('is answered into the store on its own, and the start-up takes its answer without asking again', async () => {
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'user', user: guest });
    // Called outside any component, as nothing is drawn yet; the store has to be filled without
    // the hook.
    startSessionCheck();
    await waitFor(() => expect(useAuthStore.getState().initialized).toBe(true));
    expect(useAuthStore.getState().user).toEqual(guest);
    await startUp();
    // One call in all, although the hook was mounted after the check had ended.
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('gives its outage to the start-up, whose retry asks afresh', async () => {
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'unchecked', failure: new ServiceError('NoConnection') });
    startSessionCheck();
    const { result } = renderHook(() => useStartUp(true));
    await waitFor(() => expect(result.current.unreachable).not.toBeNull());
    // The hook shows the outage of the check already made and does not make a second one to find
    // it.
    expect(validate).toHaveBeenCalledTimes(1);
    // The new answer must be in place before the retry, which would otherwise meet the same outage
    // again.
    validate.mockResolvedValue({ kind: 'user', user: guest });
    act(() => result.current.retry());
    await waitFor(() => expect(useAuthStore.getState().user).toEqual(guest));
    expect(validate).toHaveBeenCalledTimes(2);
  });
});
