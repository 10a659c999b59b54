/*
 * Checks how the browser's date field treats typed text: which values it shows, which it reports
 * through `onConfirm`, and how it follows a new `value` from outside. Each test works on one
 * rendered input and feeds it change events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { ClientDateField } from './ClientDateField';

/**
 * Months count from 0, so this is 31 May 2017; it serves as both today and the latest day allowed.
 */
const TODAY = new Date(2017, 4, 31);

function renderField(value: Date | null) {
  const onConfirm = jest.fn();
  const field = (shown: Date | null) => (
    <ClientDateField
      value={shown}
      today={TODAY}
      maximumDate={TODAY}
      onConfirm={onConfirm}
      testID="client-signed_date"
      accessibilityLabel="Signed Date"
    >
      <Text>{shown ? 'a day' : 'Tap to choose'}</Text>
    </ClientDateField>
  );
  const { rerender } = render(field(value));
  return {
    onConfirm,
    input: screen.getByLabelText<HTMLInputElement>('Signed Date'),
    // Plays the parent that passes a new day down; `onConfirm` alone never changes `value` here.
    show: (shown: Date | null) => rerender(field(shown)),
  };
}

describe('ClientDateField in the browser', () => {
  it('is empty without a day, keeps a day typed part by part and reports only the finished one', () => {
    const { input, onConfirm } = renderField(null);
    expect(input.value).toBe('');
    // A complete date in form, but the year 2 is what the input holds after the first digit of
    // 2017.
    fireEvent.change(input, { target: { value: '0002-05-15' } });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(input.value).toBe('0002-05-15');
    fireEvent.change(input, { target: { value: '2017-05-15' } });
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 15)]]);
  });

  it('takes no day after the latest one, and follows the field when its day changes or is cleared', () => {
    const { input, onConfirm, show } = renderField(new Date(2017, 4, 2));
    expect(input.value).toBe('2017-05-02');
    // One day past the maximum.
    fireEvent.change(input, { target: { value: '2017-06-01' } });
    expect(onConfirm).not.toHaveBeenCalled();

    show(new Date(2017, 4, 9));
    expect(input.value).toBe('2017-05-09');
    show(null);
    expect(input.value).toBe('');
  });
});
