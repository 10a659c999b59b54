/*
 * Drives the browser's date and time field through real DOM events, with the clock held at one
 * morning in May 2017. Each test renders through renderField, fires a change or a click at the
 * input, then looks at the input's own attributes and at what the onConfirm mock received. Text
 * that makes no acceptable day must leave the mock uncalled, while a good value reaches it as a
 * local Date.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { DatePickerField } from './DatePickerField';

// Wednesday May 31st, 2017, in the morning.
const NOW = new Date(2017, 4, 31, 9, 30);

// Time mode builds its result on today's date, so an unfrozen clock would change the expected
// values from day to day.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last and so win over the defaults. The input is looked up by the label
 * actually passed, but the returned mock is the default one: a test passing its own onConfirm
 * would have to watch that instead.
 */
function renderField(props: Partial<Parameters<typeof DatePickerField>[0]> = {}) {
  const onConfirm = jest.fn();
  render(
    <DatePickerField
      mode="date"
      value={new Date(2017, 4, 31)}
      onConfirm={onConfirm}
      testID="signed-date"
      accessibilityLabel="Signed Date"
      {...props}
    >
      <Text>2017-05-31</Text>
    </DatePickerField>,
  );
  return {
    onConfirm,
    input: screen.getByLabelText<HTMLInputElement>(props.accessibilityLabel ?? 'Signed Date'),
  };
}

describe('DatePickerField in the browser', () => {
  it('lays the browser’s own date input over what the field shows', () => {
    const { input } = renderField({ maximumDate: NOW });
    const field = screen.getByTestId('signed-date-field');
    expect(field.contains(screen.getByText('2017-05-31'))).toBe(true);
    expect(field.contains(input)).toBe(true);
    expect(input.type).toBe('date');
    expect(input.value).toBe('2017-05-31');
    // The maximum carries a time of 9:30, yet the attribute holds the day alone.
    expect(input.max).toBe('2017-05-31');
  });

  it('has no latest day unless one is given', () => {
    expect(renderField().input.hasAttribute('max')).toBe(false);
  });

  it('reports a picked day at local midnight', () => {
    const { input, onConfirm } = renderField({ maximumDate: NOW });
    fireEvent.change(input, { target: { value: '2017-05-30' } });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Parsing the same text with the plain Date constructor would give midnight UTC, another
    // moment in most time zones.
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2017, 4, 30));
  });

  // June 1st is a real day but falls after the maximum; strict parsing finds no day in empty text
  // or in February 30th.
  it.each([
    ['a day after the latest one', '2017-06-01'],
    ['a cleared field', ''],
    ['a day that does not exist', '2017-02-30'],
  ])('takes no day from %s', (_, typed) => {
    const { input, onConfirm } = renderField({ maximumDate: NOW });
    fireEvent.change(input, { target: { value: typed } });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('keeps a day typed part by part, and reports only the finished day', () => {
    const { input, onConfirm } = renderField({ maximumDate: NOW });
    // Typing the year 2017 passes through the year 0002, a whole date to the browser.
    fireEvent.change(input, { target: { value: '0002-05-15' } });
    expect(onConfirm).not.toHaveBeenCalled();
    // The input is controlled, so the typed text has to be stored even when no day is reported, or
    // React would put the old value back mid-typing.
    expect(input.value).toBe('0002-05-15');
    fireEvent.change(input, { target: { value: '2017-05-15' } });
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 15)]]);
  });

  it('takes the latest day itself', () => {
    // Starts two days earlier because React reports no change when an input is set to the value it
    // already has.
    const { input, onConfirm } = renderField({ value: new Date(2017, 4, 29), maximumDate: NOW });
    fireEvent.change(input, { target: { value: '2017-05-31' } });
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2017, 4, 31));
  });

  it('in time mode shows the time on the 24-hour clock and reports it as a time of today', () => {
    const { input, onConfirm } = renderField({
      mode: 'time',
      value: new Date(2017, 4, 31, 9, 5),
      accessibilityLabel: 'Daily Reminder Time',
    });
    expect(input.type).toBe('time');
    expect(input.value).toBe('09:05');

    fireEvent.change(input, { target: { value: '17:15' } });
    // Hours and minutes are set on the start of today, so 17:15 comes back with zero seconds and
    // not the clock's own.
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2017, 4, 31, 17, 15));
  });

  it('opens the browser’s picker from a click anywhere on the field, where the browser can', () => {
    const { input } = renderField();
    const showPicker = jest.fn();
    // The click handler looks for showPicker on the element itself, so the mock is placed there.
    Object.assign(input, { showPicker });
    fireEvent.click(input);
    expect(showPicker).toHaveBeenCalledTimes(1);

    // A browser that refuses (the click was not the person's own) keeps the plain input.
    showPicker.mockImplementation(() => {
      throw new DOMException('Not allowed', 'NotAllowedError');
    });
    expect(() => fireEvent.click(input)).not.toThrow();
  });
});
