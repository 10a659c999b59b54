/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { toggleMenu } from '../actions/menuActions';
import AppRoot from './AppRoot';
import { dispatch } from './dispatch';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);

describe('AppRoot', () => {
  it('shows nothing until the stored state is back, then the App container with dispatch ready', async () => {
    render(<AppRoot />);

    expect(screen.toJSON()).toBeNull();
    expect(() => dispatch(toggleMenu())).toThrow('before the store was ready');

    expect(await screen.findByTestId('app-container')).toBeOnTheScreen();
    // The frame redraws when the menu opens, so the dispatch runs inside act.
    let result: unknown;
    act(() => {
      result = dispatch(toggleMenu());
    });
    expect(result).toEqual({ type: 'TOGGLE_MENU' });
  });
});
