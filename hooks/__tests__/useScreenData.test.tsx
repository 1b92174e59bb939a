/*
 * Exercises the data hook through a probe screen in a real router, since its loads are tied to
 * focus. The probe prints the hook's state as JSON and turns its functions into buttons, so a test
 * queues answers on fetchList, presses a button and reads the state back. Deferred promises let a
 * test settle loads in an order of its choosing, which is how overtaken answers are produced.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ServiceError } from '../../api/errors';
import { deferred } from '../../test/support/fixtures';
import { type ShowEarly, useScreenData } from '../useScreenData';

// The screen under test shows what the hook holds and offers its controls as buttons.
const fetchList = jest.fn<Promise<string[]>, [ShowEarly<string[]>]>();
const onFailure = jest.fn();
/**
 * Read when 'extend' is pressed, not when the probe renders, so a test can swap it at any moment
 * before the press.
 */
let extendWith: (current: string[]) => Promise<string[]> = async (current) => current;

/**
 * Missing data is written as null because JSON.stringify drops undefined members, and the state
 * would then lack its data key.
 */
function Probe() {
  const { data, loading, error, refreshing, reload, refresh, extend, update } = useScreenData(fetchList, {
    onFailure,
  });
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} />
  );
  return (
    <>
      <Text testID="state">{JSON.stringify({ data: data ?? null, loading, error, refreshing })}</Text>
      {button('reload', reload)}
      {button('refresh', refresh)}
      {button('extend', () => void extend(extendWith))}
      {button('update', () => update((held) => [...held, 'lokalno']))}
    </>
  );
}

const state = () => JSON.parse(String(screen.getByTestId('state').props.children));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

function openProbe() {
  renderRouter(
    { _layout: () => <Stack />, probe: Probe, elsewhere: () => <Text>Drugdje</Text> },
    { initialUrl: '/probe' },
  );
}

/**
 * A push keeps the probe mounted beneath the other screen, so coming back is a new focus of the
 * same probe and not a first mount.
 */
async function leaveAndReturn() {
  act(() => router.push('/elsewhere'));
  await screen.findByText('Drugdje');
  act(() => router.back());
  await screen.findByTestId('state');
}

beforeEach(() => {
  // This empties the recorded calls but not the queued once-answers, so each test has to use up
  // the answers it queues on fetchList or the next one would receive them.
  jest.clearAllMocks();
  extendWith = async (current) => current;
});

describe('useScreenData', () => {
  it('loads on every focus, and lets only the newest answer or failure through', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    fetchList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    openProbe();
    expect(state()).toEqual({ data: null, loading: true, error: null, refreshing: false });

    await leaveAndReturn();
    expect(fetchList).toHaveBeenCalledTimes(2);
    // The newer load answers first and the older one after it; if the last to arrive won, the
    // screen would end on 'staro'.
    await act(async () => second.resolve(['novo']));
    await act(async () => first.resolve(['staro']));
    expect(state().data).toEqual(['novo']);

    const overtaken = deferred<string[]>();
    // The first reload takes the pending promise and the second the ready answer, so the rejection
    // below belongs to a load that is already out of date and must leave neither an error nor a
    // call to onFailure.
    fetchList.mockReturnValueOnce(overtaken.promise).mockResolvedValueOnce(['najnovije']);
    press('reload');
    press('reload');
    await act(async () => overtaken.reject(new ServiceError('NoConnection')));
    expect(state()).toMatchObject({ data: ['najnovije'], error: null });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('keeps the data under the failure’s sentence, tells it once, and clears it on the next load', async () => {
    fetchList.mockResolvedValueOnce(['kava']);
    openProbe();
    // An empty async act gives the queued answer time to reach the state.
    await act(async () => undefined);

    fetchList.mockRejectedValueOnce(
      new ServiceError('HttpStatus', { status: 503, body: { message: 'Servis spava.' } }),
    );
    press('reload');
    await act(async () => undefined);
    expect(state()).toMatchObject({ data: ['kava'], loading: false, error: 'Servis spava.' });
    // Comparing the whole call list proves two things at once: one call only, and the data still
    // held passed along with the sentence.
    expect(onFailure.mock.calls).toEqual([['Servis spava.', ['kava']]]);

    const retry = deferred<string[]>();
    fetchList.mockReturnValueOnce(retry.promise);
    press('reload');
    // Checked while the retry is still pending: the error goes when a load starts, not when it
    // succeeds.
    expect(state().error).toBeNull();
    await act(async () => retry.resolve(['čaj']));
    expect(state().data).toEqual(['čaj']);
  });

  it('shows the list’s spinner for exactly as long as a pull-to-refresh runs, failed or not', async () => {
    fetchList.mockResolvedValueOnce([]);
    openProbe();
    await act(async () => undefined);

    const answer = deferred<string[]>();
    fetchList.mockReturnValueOnce(answer.promise);
    press('refresh');
    expect(state().refreshing).toBe(true);
    await act(async () => answer.reject(new ServiceError('Timeout')));
    expect(state()).toMatchObject({
      refreshing: false,
      error: 'Isteklo je vrijeme zahtjeva. Pokušajte ponovno.',
    });
  });

  it('shows an early part only while its load is the newest, and says so to the load', async () => {
    const answers: boolean[] = [];
    const rest = deferred<string[]>();
    fetchList.mockImplementationOnce(async (showEarly) => {
      // showEarly takes a function that yields the part to show and returns whether it was
      // accepted. The answers are collected here and compared at the end.
      answers.push(showEarly(() => ['prvo']));
      return rest.promise;
    });
    openProbe();
    await act(async () => undefined);
    expect(state()).toMatchObject({ data: ['prvo'], loading: false });

    // This load offers its early part only after a second reload has replaced it, so showEarly
    // must return false and 'zakašnjelo' must not appear.
    const overtaken = deferred<void>();
    fetchList.mockImplementationOnce(async (showEarly) => {
      await overtaken.promise;
      answers.push(showEarly(() => ['zakašnjelo']));
      return ['zakašnjelo'];
    });
    fetchList.mockResolvedValueOnce(['najnovije']);
    press('reload');
    press('reload');
    await act(async () => overtaken.resolve());
    // The very first load also finishes late; its full list must not replace the newest one
    // either.
    await act(async () => rest.resolve(['prvo', 'ostalo']));
    expect(state().data).toEqual(['najnovije']);
    expect(answers).toEqual([true, false]);
  });

  it('applies a further load and a local change to the data held, but drops a page a reload overtook', async () => {
    fetchList.mockResolvedValueOnce(['1']);
    openProbe();
    await act(async () => undefined);

    extendWith = async (current) => [...current, '2'];
    // The async act lets the further page arrive before 'update' runs, so the local change builds
    // on ['1', '2'] and gives ['1', '2', 'lokalno'].
    await act(async () => press('extend'));
    press('update');
    expect(state().data).toEqual(['1', '2', 'lokalno']);

    const page = deferred<string[]>();
    extendWith = () => page.promise;
    fetchList.mockResolvedValueOnce(['svježe']);
    press('extend');
    press('reload');
    await act(async () => undefined);
    // The page was asked for on top of the old list. Letting it in after the reload would bring
    // that list back in place of 'svježe'.
    await act(async () => page.resolve(['1', '2', 'lokalno', '3']));
    expect(state().data).toEqual(['svježe']);
  });
});
