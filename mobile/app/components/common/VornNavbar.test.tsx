import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { AddButton } from './AddButton';
import { BackButton } from './BackButton';
import { VornNavbar } from './VornNavbar';

function renderWithStore(ui: ReactElement) {
  const store = configureStore({
    // The state is the list of action types in the order they came. Redux's own actions, whose
    // types start with "@@", are skipped, so the list starts empty and can be compared whole.
    reducer: (dispatched: string[] = [], action: UnknownAction) =>
      action.type.startsWith('@@') ? dispatched : [...dispatched, action.type],
  });
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

describe('VornNavbar', () => {
  it('shows its title and, by default, the menu button, which toggles the side menu', () => {
    const store = renderWithStore(<VornNavbar title="Record" />);
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Record');

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(store.getState()).toEqual(['TOGGLE_MENU', 'TOGGLE_MENU']);
  });

  it('shows no menu button when told to hide it', () => {
    renderWithStore(<VornNavbar title="Clients" hideMenu />);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('menu-button')).toBeNull();
  });

  it('puts a right button in the menu button’s place and a left button at the left', () => {
    const onAdd = jest.fn();
    const onBack = jest.fn();
    renderWithStore(
      <VornNavbar
        title="Clients"
        leftButton={<BackButton onButtonPress={onBack} size={30} />}
        rightButton={<AddButton onButtonPress={onAdd} size={30} />}
      />,
    );
    expect(screen.queryByTestId('menu-button')).toBeNull();

    fireEvent.press(screen.getByTestId('add-button'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

// Both tests run for each button. They render without a store, so these buttons must work outside
// a Redux provider.
describe.each([
  ['AddButton', AddButton, 'add-button', 'Add'],
  ['BackButton', BackButton, 'back-button', 'Back'],
])('%s', (_name, Button, testID, label) => {
  it('reports its press and carries its test id and label', () => {
    const onButtonPress = jest.fn();
    render(<Button onButtonPress={onButtonPress} size={30} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(testID)).toHaveAccessibleName(label);
  });

  // The defaults checked above would clash if one screen held two such buttons, so both can be
  // replaced.
  it('takes its own test id and label where a screen has several', () => {
    render(<Button onButtonPress={jest.fn()} size={30} testID="invite-add" accessibilityLabel="Invite" />);
    expect(screen.getByTestId('invite-add')).toHaveAccessibleName('Invite');
  });
});
