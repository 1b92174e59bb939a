/*
 * Exercises the Android dialog with the native picker module replaced by mocks, so no system
 * dialog appears. Each test renders the component, takes the options it handed to open from the
 * mock's first call, and plays the user by calling their onChange itself. Closing is observed
 * through the mocked dismiss.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';

import { DateTimePickerDialog } from '../DateTimePickerDialog.android';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
const labels = { confirmLabel: 'Potvrdi', cancelLabel: 'Odustani', inputLabel: 'Vrijeme' };
const value = new Date(2026, 11, 24, 19, 30);

// Both tests read open.mock.calls[0], so a call left over from an earlier test would be inspected
// in place of the current one. Clearing drops the calls but keeps dismiss resolving to true.
beforeEach(() => jest.clearAllMocks());

describe('Android date and time dialog', () => {
  it('opens one dialog however often the screen beneath redraws, and answers the newest handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(
      <DateTimePickerDialog mode="time" value={value} onAnswer={first} {...labels} />,
    );
    rerender(<DateTimePickerDialog mode="time" value={new Date()} onAnswer={latest} {...labels} />);
    expect(open).toHaveBeenCalledTimes(1);
    // The redraw passed a different Date, yet the options still carry the value of the first
    // render.
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', value, is24Hour: true });
    const chosen = new Date(2026, 11, 24, 20, 15);
    open.mock.calls[0][0].onChange?.(
      { type: 'set', nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
      chosen,
    );
    // This onChange was handed over on the first render but must reach the second render's
    // handler, so the component cannot hold on to the onAnswer it opened with.
    expect(latest).toHaveBeenCalledWith(chosen);
    expect(first).not.toHaveBeenCalled();
  });

  it('answers nothing when dismissed and closes the dialog when it goes away', () => {
    const onAnswer = jest.fn();
    const today = new Date(2026, 11, 23);
    const { unmount } = render(
      <DateTimePickerDialog mode="date" value={value} minimumDate={today} onAnswer={onAnswer} {...labels} />,
    );
    expect(open.mock.calls[0][0].minimumDate).toBe(today);
    open.mock.calls[0][0].onChange?.(
      { type: 'dismissed', nativeEvent: { timestamp: value.getTime(), utcOffset: 0 } },
      value,
    );
    // The dismissal event brings a Date as well, so the event type has to decide the answer, not
    // the presence of a date.
    expect(onAnswer).toHaveBeenCalledWith(null);
    unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
  });
});
