/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resizeWindow, restoreWindow } from '../../test/windowSize';
import { toggleMenu } from '../actions/menuActions';
import AppRoot from './AppRoot';
import { dispatch } from './dispatch';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../../test/fakeStorage').asyncStorageMock,
}));
jest.mock('expo-secure-store', () => require('../../test/fakeStorage').secureStoreMock);

describe('AppRoot', () => {
  // The window size is shared, so a resize left in place would carry over to the next case.
  afterEach(restoreWindow);

  it('shows nothing until the stored state is back, then the App container with dispatch ready', async () => {
    render(<AppRoot />);

    // Checked before anything is awaited, because AppRoot renders null only until the store's
    // ready callback runs.
    expect(screen.toJSON()).toBeNull();
    // The same callback sets the dispatch target, so dispatching has to fail until then.
    expect(() => dispatch(toggleMenu())).toThrow('before the store was ready');

    expect(await screen.findByTestId('app-container')).toBeOnTheScreen();
    // The frame redraws when the menu opens, so the dispatch runs inside act.
    let result: unknown;
    act(() => {
      result = dispatch(toggleMenu());
    });
    expect(result).toEqual({ type: 'TOGGLE_MENU' });
  });

  it('draws the app in a column as wide as a phone window, at most 430, following the window', async () => {
    // Reads the style anew on each call, since the width changes with the window; flatten merges
    // the column's style array into one object.
    const columnWidth = () => StyleSheet.flatten(screen.getByTestId('app-column').props.style).width;

    resizeWindow(390, 844);
    render(<AppRoot />);
    await screen.findByTestId('app-container');
    expect(columnWidth()).toBe(390);
    resizeWindow(1280, 800);
    // 1280 is cut to the limit of 430, while 390 lies below it and is used as it is.
    expect(columnWidth()).toBe(430);
    resizeWindow(390, 844);
    expect(columnWidth()).toBe(390);
  });
});
