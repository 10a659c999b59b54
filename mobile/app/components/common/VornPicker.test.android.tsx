/*
 * Tests the picker through the props and the event of Android's native view. That event carries
 * only a row position, so these tests also cover the step from position back to the entry's key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VornPicker } from './VornPicker';

const types = [
  { key: 'buyer', label: 'Buyer' },
  { key: 'seller', label: 'Seller' },
];

// Plays Android's dialog picker: the person picks a row, and the picker reports that row's position.
function pickRow(testID: string, position: number) {
  fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } });
}

describe('VornPicker on Android', () => {
  it('shows one entry per element by label, with the entry whose key is the value selected', () => {
    render(<VornPicker field="type" value="seller" data={types} onValueChange={jest.fn()} />);
    const picker = screen.getByTestId('picker-type');
    // The labels are read from the native view's items, in the order of the data.
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(['Buyer', 'Seller']);
    expect(picker.props.selected).toBe(1);
  });

  it('reports the field and the key of the chosen entry, never its label', () => {
    const onValueChange = jest.fn();
    render(<VornPicker field="user_data.years" value="buyer" data={types} onValueChange={onValueChange} />);
    // No testID is passed, so the id is "picker-" plus the field, dot included. Position 1 is the
    // second entry, whose key is "seller".
    pickRow('picker-user_data.years', 1);
    expect(onValueChange).toHaveBeenCalledWith('user_data.years', 'seller');
  });
});
