/*
 * Checks that the submit hook runs one action at a time and turns a failure into a sentence for
 * the user. The tests call the hook's submit directly with promises they control, and the alert is
 * mocked so that its title and message can be read. Busy is looked at both during and after an
 * action, because a guard that stayed closed would block later taps.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ServiceError } from '../../api/errors';
import { showAlert } from '../../components/Alert';
import { useSubmit } from '../useSubmit';

jest.mock('../../components/Alert');

const alert = jest.mocked(showAlert);
const refused = new ServiceError('HttpStatus', { status: 409, body: { message: 'Termin je zauzet.' } });

beforeEach(() => jest.clearAllMocks());

describe('useSubmit', () => {
  it('is busy while the action runs and free again once it ends, so the next tap goes through', async () => {
    let finish: () => void = () => undefined;
    // Each run of the action stores its own resolve in finish, so calling finish ends the latest
    // run. The promise stays pending until then, which holds the hook busy.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useSubmit());

    act(() => result.current.submit(action));
    expect(result.current.busy).toBe(true);
    // A second tap during the run is dropped, not queued: the count stays at 1 here and reaches 2
    // only with the tap after the end.
    act(() => result.current.submit(action));
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(result.current.busy).toBe(false);
    act(() => result.current.submit(action));
    expect(action).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the service’s own message', refused, 'Termin je zauzet.'],
    [
      'the sentence for no connection',
      new ServiceError('NoConnection'),
      'Nema veze s poslužiteljem. Provjerite internet.',
    ],
    [
      'the generic sentence for anything else',
      new TypeError('x is undefined'),
      'Došlo je do greške. Pokušajte ponovno.',
    ],
  ])('tells a failure in the "Greška" alert with %s and frees the guard', async (_case, failure, message) => {
    const { result } = renderHook(() => useSubmit());
    // The rejection is created inside the action, so it exists only once submit has called it and
    // can handle it.
    await act(async () => result.current.submit(() => Promise.reject(failure)));
    expect(alert).toHaveBeenCalledWith('Greška', message);
    expect(result.current.busy).toBe(false);

    // A free busy flag alone would not prove the guard is open, so another action is sent through
    // it.
    const next = jest.fn(() => Promise.resolve());
    act(() => result.current.submit(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('hands a failure, with its sentence, to onFailure in place of the alert, or to the call’s own', async () => {
    const onFailure = jest.fn();
    const ownFailure = jest.fn();
    const { result } = renderHook(() => useSubmit({ onFailure }));
    await act(async () => result.current.submit(() => Promise.reject(refused)));
    expect(onFailure).toHaveBeenCalledWith('Termin je zauzet.', refused);
    // A handler given with the call replaces the hook's own for that call, which is why onFailure
    // stays at the one call from before.
    await act(async () => result.current.submit(() => Promise.reject(refused), ownFailure));
    expect(ownFailure).toHaveBeenCalledWith('Termin je zauzet.', refused);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('guards each hook on its own: a running review does not hold back a favourite', () => {
    const { result } = renderHook(() => ({ review: useSubmit(), favourite: useSubmit() }));
    // Never settles, so the review is still running when the favourite is submitted; a guard
    // shared between the hooks would leave its count at 0.
    const never = () => new Promise<never>(() => undefined);
    const favourite = jest.fn(never);
    act(() => result.current.review.submit(never));
    act(() => result.current.favourite.submit(favourite));
    expect(favourite).toHaveBeenCalledTimes(1);
  });
});
