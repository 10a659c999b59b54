/*
 * Drives the field through helpers that hold the Android dialog's state outside the component. A
 * press opens the dialog, a helper confirms or cancels it, and the spy passed as onConfirm shows
 * what was reported. After a press or an answer the tests await an empty async act, so pending
 * promises and state updates settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  cancelAndroidDialog,
  openAndroidDialog,
  pickInAndroidDialog,
  resetAndroidDialog,
} from '../../../test/androidPickerDialog';
import { DatePickerField } from './DatePickerField';
import type { DatePickerFieldProps } from './datePickerFieldProps';

const TODAY = new Date(2017, 4, 31);

/**
 * Overrides are spread last and so win over the defaults. The spy is returned for a test to read
 * its calls.
 */
function renderField(props: Partial<DatePickerFieldProps> = {}) {
  const onConfirm = jest.fn();
  render(
    <DatePickerField mode="date" value={TODAY} onConfirm={onConfirm} testID="signed-date" {...props}>
      <Text>2017-05-31</Text>
    </DatePickerField>,
  );
  return onConfirm;
}

/** Lets the dialog's answer run through the field. */
const answered = () => act(async () => undefined);

async function openDialog() {
  fireEvent.press(screen.getByTestId('signed-date'));
  await answered();
}

// Several tests end with a dialog still open, and without this reset that state would carry over
// into the next one.
beforeEach(resetAndroidDialog);

describe('DatePickerField on Android', () => {
  it('opens the system dialog on the value, up to the latest day, with "Confirm" and "Cancel"', async () => {
    renderField({ maximumDate: TODAY });
    expect(openAndroidDialog()).toBeNull();
    await openDialog();

    // Dates reach the dialog as epoch milliseconds, hence getTime() on both sides.
    expect(openAndroidDialog()).toEqual({
      mode: 'date',
      params: expect.objectContaining({
        value: TODAY.getTime(),
        maximumDate: TODAY.getTime(),
        dialogButtons: expect.objectContaining({
          positive: expect.objectContaining({ label: 'Confirm' }),
          negative: expect.objectContaining({ label: 'Cancel' }),
        }),
      }),
    });
  });

  it('reports the day confirmed in the dialog, once, and opens again on the next press', async () => {
    const onConfirm = renderField();
    await openDialog();
    pickInAndroidDialog(new Date(2017, 4, 30));
    await answered();
    // Comparing the whole call list checks the day and also that there was exactly one call.
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 30)]]);
    expect(openAndroidDialog()).toBeNull();

    await openDialog();
    expect(openAndroidDialog()?.mode).toBe('date');
  });

  it('reports nothing when the dialog is cancelled, and opens again on the next press', async () => {
    const onConfirm = renderField();
    await openDialog();
    cancelAndroidDialog();
    await answered();
    expect(onConfirm).not.toHaveBeenCalled();

    await openDialog();
    expect(openAndroidDialog()).not.toBeNull();
  });

  it('in time mode opens the 12-hour clock and reports the time confirmed', async () => {
    const onConfirm = renderField({ mode: 'time', value: new Date(2017, 4, 31, 9, 5) });
    await openDialog();
    expect(openAndroidDialog()).toEqual({
      mode: 'time',
      params: expect.objectContaining({ value: new Date(2017, 4, 31, 9, 5).getTime(), is24Hour: false }),
    });

    // The 12-hour clock affects only how the dialog looks; the reported date still carries hour
    // 17.
    pickInAndroidDialog(new Date(2017, 4, 31, 17, 15));
    await answered();
    expect(onConfirm.mock.calls).toEqual([[new Date(2017, 4, 31, 17, 15)]]);
  });
});
