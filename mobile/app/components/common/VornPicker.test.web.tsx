import { fireEvent, render, screen } from '@testing-library/react';

import { DARK_GREY, LIGHTEST_GREY } from '../../styles/palette';
import { VornPicker } from './VornPicker';

const types = [
  { key: 'buyer', label: 'Buyer' },
  { key: 'seller', label: 'Seller' },
];

describe('VornPicker in the browser', () => {
  it('is the page’s own select, showing the entries by label with the value’s entry chosen', () => {
    render(<VornPicker field="type" value="seller" data={types} onValueChange={jest.fn()} />);
    const select = screen.getByLabelText<HTMLSelectElement>('type');
    expect(select.tagName).toBe('SELECT');
    expect([...select.options].map((option) => option.textContent)).toEqual(['Buyer', 'Seller']);
    expect(select.value).toBe('seller');
  });

  it('is drawn on the dark screen like the other fields, its list dark too', () => {
    render(<VornPicker field="type" value="buyer" data={types} onValueChange={jest.fn()} />);
    const select = screen.getByTestId<HTMLSelectElement>('picker-type');
    expect(select.style.backgroundColor).toBe(DARK_GREY);
    expect(select.style.color).toBe(LIGHTEST_GREY);
    expect(select.style.appearance).toBe('none');
    expect(select.style.colorScheme).toBe('dark');
    expect(select.options[0].style.backgroundColor).toBe(DARK_GREY);
  });

  it('reports the field and the key of the chosen entry, never its label', () => {
    const onValueChange = jest.fn();
    render(<VornPicker field="user_data.years" value="buyer" data={types} onValueChange={onValueChange} />);
    fireEvent.change(screen.getByTestId('picker-user_data.years'), { target: { value: 'seller' } });
    expect(onValueChange).toHaveBeenCalledWith('user_data.years', 'seller');
  });
});
