import { act, renderHook, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import * as AuthApi from '../../api/auth';
import { ServiceError } from '../../api/errors';
import type { User } from '../../api/types';
import * as VenuesApi from '../../api/venues';
import { useAuthStore } from '../../store/authStore';
import { startSessionCheck, useStartUp } from '../useStartUp';

jest.mock('../../api/auth');
jest.mock('../../api/push');
jest.mock('../../api/venues');

const hasStoredSession = jest.mocked(AuthApi.hasStoredSession);
const validate = jest.mocked(AuthApi.validate);
const ahead = jest.mocked(VenuesApi.listVenuesAhead);
const dropAhead = jest.mocked(VenuesApi.dropVenuesAhead);
const guest: User = { id: 7, username: 'ana', email: 'ana@example.com', naziv: 'Ana', role: 'user' };

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: null, initialized: false });
});

async function startUp() {
  renderHook(() => useStartUp(true));
  await waitFor(() => expect(useAuthStore.getState().initialized).toBe(true));
}

// The search screen's first page, as it asks for it, is on its way while the session is checked.
describe('start-up asks for the first search page beside the session check', () => {
  it('with a stored session that holds, and keeps it for the search screen', async () => {
    hasStoredSession.mockResolvedValue(true);
    validate.mockImplementation(async () => {
      expect(ahead).toHaveBeenCalledWith({ sort: 'najnovije', per_page: 50 });
      return { kind: 'user', user: guest };
    });
    await startUp();
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(dropAhead).not.toHaveBeenCalled();
  });

  it('not without a stored session', async () => {
    hasStoredSession.mockResolvedValue(false);
    validate.mockResolvedValue({ kind: 'none' });
    await startUp();
    expect(ahead).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { kind: 'none' } as const],
    ['left unchecked', { kind: 'unchecked', failure: new ServiceError('NoConnection') } as const],
    ['unreadable', new ServiceError('Other')],
  ])('and forgets it when the session is %s', async (_case, check) => {
    hasStoredSession.mockResolvedValue(true);
    if (check instanceof ServiceError) validate.mockRejectedValue(check);
    else validate.mockResolvedValue(check);
    renderHook(() => useStartUp(true));
    await waitFor(() => expect(dropAhead).toHaveBeenCalledTimes(1));
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('the language of a signed-in user', () => {
  afterEach(() => changeLanguage('hr'));

  it.each([
    ['an English app and a profile in Croatian', 'en', 'hr', { jezik: 'en' }],
    ['a Croatian app and a profile in English', 'hr', 'en', { jezik: 'hr' }],
    ['the same language on both', 'en', 'en', null],
  ] as const)('with %s, the service hears of it only when they differ', async (_case, app, profile, told) => {
    await changeLanguage(app);
    const user = { ...guest, jezik: profile };
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'user', user });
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
    startSessionCheck();
    await waitFor(() => expect(useAuthStore.getState().initialized).toBe(true));
    expect(useAuthStore.getState().user).toEqual(guest);
    await startUp();
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('gives its outage to the start-up, whose retry asks afresh', async () => {
    hasStoredSession.mockResolvedValue(true);
    validate.mockResolvedValue({ kind: 'unchecked', failure: new ServiceError('NoConnection') });
    startSessionCheck();
    const { result } = renderHook(() => useStartUp(true));
    await waitFor(() => expect(result.current.unreachable).not.toBeNull());
    expect(validate).toHaveBeenCalledTimes(1);
    validate.mockResolvedValue({ kind: 'user', user: guest });
    act(() => result.current.retry());
    await waitFor(() => expect(useAuthStore.getState().user).toEqual(guest));
    expect(validate).toHaveBeenCalledTimes(2);
  });
});
