/*
 * Tests the picker through the props and the event of the iOS native view. Unlike a bare position,
 * the change event here carries the chosen row's value along with its index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VornPicker } from './VornPicker';

const types = [
  { key: 'buyer', label: 'Buyer' },
  { key: 'seller', label: 'Seller' },
];

// Plays the native picker: the person picks a row, and the picker reports that row's value.
function pickRow(testID: string, index: number) {
  const picker = screen.getByTestId(testID);
  // The value comes from the rendered items, not from the test's own data, so a picker that passed
  // labels as values would fail the key check.
  const row = picker.props.items[index];
  fireEvent(picker, 'change', { nativeEvent: { newValue: row.value, newIndex: index } });
}

describe('VornPicker', () => {
  it('shows one entry per element by label, with the entry whose key is the value selected', () => {
    render(<VornPicker field="type" value="seller" data={types} onValueChange={jest.fn()} />);
    const picker = screen.getByTestId('picker-type');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(['Buyer', 'Seller']);
    // Indexes count from 0, so "seller", the second entry, is 1.
    expect(picker.props.selectedIndex).toBe(1);
  });

  it('reports the field and the key of the chosen entry, never its label', () => {
    const onValueChange = jest.fn();
    render(<VornPicker field="user_data.years" value="buyer" data={types} onValueChange={onValueChange} />);
    pickRow('picker-user_data.years', 1);
    expect(onValueChange).toHaveBeenCalledWith('user_data.years', 'seller');
  });
});
