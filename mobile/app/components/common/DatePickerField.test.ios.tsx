/*
 * Checks the iOS form of the field, where the picker is part of the rendered tree and is found by
 * the field's test id plus a suffix. Turning the wheel changes only a pending date; "Confirm"
 * hands it to onConfirm, "Cancel" drops it, and both close the sheet. The wheel exists only while
 * the sheet is open, so each test presses the field first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePickerField } from './DatePickerField';
import type { DatePickerFieldProps } from './datePickerFieldProps';

const TODAY = new Date(2017, 4, 31);

function renderField(props: Partial<DatePickerFieldProps> = {}) {
  const onConfirm = jest.fn();
  render(
    <DatePickerField mode="date" value={TODAY} onConfirm={onConfirm} testID="signed-date" {...props}>
      <Text>2017-05-31</Text>
    </DatePickerField>,
  );
  return onConfirm;
}

/** Turns the wheel to a day or time, as the person does. */
function turnWheel(to: Date) {
  // Fires the picker's change event by hand, with the new time in epoch milliseconds. The lookup
  // throws when the sheet is closed.
  fireEvent(screen.getByTestId('signed-date-picker'), 'change', { nativeEvent: { timestamp: to.getTime() } });
}

// Fake timers keep timers started during a test from firing by themselves; the real ones come back
// afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DatePickerField on iOS', () => {
  it('opens a wheel on the value, up to the latest day, with "Confirm" and "Cancel" below it', () => {
    renderField({ maximumDate: TODAY });
    expect(screen.queryByTestId('signed-date-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('signed-date'));

    const wheel = screen.getByTestId('signed-date-picker');
    expect(wheel.props.date).toBe(TODAY.getTime());
    expect(wheel.props.maximumDate).toBe(TODAY.getTime());
    expect(screen.getByTestId('signed-date-confirm')).toHaveTextContent('Confirm');
    expect(screen.getByTestId('signed-date-cancel')).toHaveTextContent('Cancel');
  });

  it('reports the day turned to only on "Confirm", and closes the sheet', () => {
    const onConfirm = renderField();
    fireEvent.press(screen.getByTestId('signed-date'));
    turnWheel(new Date(2017, 4, 30));
    // A turn alone must stay silent, or each day passed on the wheel would be reported as a pick.
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 30)]]);
    expect(screen.queryByTestId('signed-date-picker')).toBeNull();
  });

  it('reports the value itself when confirmed without turning the wheel', () => {
    const onConfirm = renderField();
    fireEvent.press(screen.getByTestId('signed-date'));
    fireEvent.press(screen.getByText('Confirm'));
    // With no change event there is no turned date, so the field has to fall back on the value it
    // opened with.
    expect(onConfirm.mock.calls).toEqual([[TODAY]]);
  });

  it('reports nothing on "Cancel", closes the sheet, and opens on the value again', () => {
    const onConfirm = renderField();
    fireEvent.press(screen.getByTestId('signed-date'));
    turnWheel(new Date(2017, 4, 1));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signed-date-picker')).toBeNull();

    fireEvent.press(screen.getByTestId('signed-date'));
    // The cancelled turn went to May 1. Reading May 31 here shows that the pending day was dropped
    // and not kept for the next opening.
    expect(screen.getByTestId('signed-date-picker').props.date).toBe(TODAY.getTime());
  });

  it('in time mode turns to a time on the 12-hour clock and reports it', () => {
    const onConfirm = renderField({ mode: 'time', value: new Date(2017, 4, 31, 9, 5) });
    fireEvent.press(screen.getByTestId('signed-date'));
    // The en_US locale is what puts the wheel on the 12-hour clock, while the reported time below
    // still has hour 17.
    expect(screen.getByTestId('signed-date-picker').props).toMatchObject({ mode: 'time', locale: 'en_US' });
    turnWheel(new Date(2017, 4, 31, 17, 15));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 31, 17, 15)]]);
  });
});
