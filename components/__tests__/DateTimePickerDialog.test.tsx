/*
 * Checks when the iOS dialog answers its caller. The native wheel is replaced by a component that
 * draws nothing and leaves its onChange reachable through turnWheel, so a test first renders, then
 * turns the wheel, then presses a button found by its label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePickerDialog } from '../DateTimePickerDialog';

// The inline iOS wheel: tests turn it through the onChange it was given.
let turnWheel: (chosen: Date) => void = () => undefined;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: { onChange: (event: object, chosen?: Date) => void }) => {
    // Reassigned on each render of the mock, so turnWheel reaches the onChange of the latest
    // render.
    turnWheel = (chosen) => props.onChange({ type: 'set' }, chosen);
    return null;
  },
}));

const labels = { confirmLabel: 'Potvrdi', cancelLabel: 'Odustani', inputLabel: 'Vrijeme' };
const opened = new Date(2026, 11, 24, 19, 30);

describe('iOS date and time dialog', () => {
  it('answers nothing while the wheel turns and the last choice on confirm', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog mode="time" value={opened} onAnswer={onAnswer} {...labels} />);
    // act lets the state update from one turn settle before the next step. Without it the confirm
    // press could still see an older choice.
    act(() => turnWheel(new Date(2026, 11, 24, 20, 0)));
    act(() => turnWheel(new Date(2026, 11, 24, 20, 15)));
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    // The wheel passed 20:00 and stopped at 20:15; a single answer with 20:15 shows that the
    // intermediate stop is dropped.
    expect(onAnswer).toHaveBeenCalledWith(new Date(2026, 11, 24, 20, 15));
  });

  it('answers nothing chosen when cancelled, whatever the wheel shows', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog mode="date" value={opened} onAnswer={onAnswer} {...labels} />);
    act(() => turnWheel(new Date(2026, 11, 31, 19, 30)));
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    expect(onAnswer).toHaveBeenCalledWith(null);
  });

  it('answers the value it opened on when confirmed untouched', () => {
    const onAnswer = jest.fn();
    render(<DateTimePickerDialog mode="date" value={opened} onAnswer={onAnswer} {...labels} />);
    fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
    // The wheel is never turned here, so the answer can only come from the value prop.
    expect(onAnswer).toHaveBeenCalledWith(opened);
  });
});
