/*
 * Checks the alert banner through its ref handle, the way a caller would use it, with a fake clock
 * for the display time and the slides. Each test calls setup, shows one or two alerts and moves
 * time forward, then looks at what is on screen and which callbacks ran. The last two cover alerts
 * that overlap, where an old timer or slide must not remove the newer one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { GREEN, RED } from '../../styles/palette';
import { ALERT_DISPLAY_MS, DropdownAlertBanner, type DropdownAlertHandle } from './DropdownAlertBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the banner and returns helpers that wrap each step in act, so state and effects have
 * settled before the next assertion.
 */
function setup() {
  const banner = createRef<DropdownAlertHandle>();
  const onShow = jest.fn();
  const onClose = jest.fn();
  render(<DropdownAlertBanner ref={banner} onShow={onShow} onClose={onClose} />);
  // The ref is filled when the banner mounts, so the non-null assertion holds once render has run.
  const show = (...alert: Parameters<DropdownAlertHandle['alertWithType']>) =>
    act(() => banner.current!.alertWithType(...alert));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { show, wait, onShow, onClose };
}

/**
 * Null once the banner has been unmounted; during the slide away it is still found.
 */
const shown = () => screen.queryByTestId('dropdown-alert');

describe('DropdownAlertBanner', () => {
  it.each([
    ['error', 'Error', RED],
    ['success', 'Success', GREEN],
  ] as const)('shows a %s alert with its title and message in its colour', (type, title, color) => {
    const { show, onShow } = setup();
    expect(shown()).toBeNull();

    show(type, title, 'The message.');
    expect(shown()).toHaveStyle({ backgroundColor: color });
    expect(screen.getByTestId('dropdown-alert-title')).toHaveTextContent(title);
    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('The message.');
    expect(onShow).toHaveBeenCalledWith(color);
  });

  it('shows no title line for an empty title', () => {
    const { show } = setup();
    show('error', '', 'Wrong e-mail or password.');
    expect(screen.queryByTestId('dropdown-alert-title')).toBeNull();
    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('Wrong e-mail or password.');
  });

  it('closes by itself after its display time', () => {
    const { show, wait, onClose } = setup();
    show('success', 'Success', 'Saved.');
    // Stops 1 ms short of the limit, so that the next single millisecond must be what triggers the
    // close.
    wait(ALERT_DISPLAY_MS - 1);
    expect(shown()).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    wait(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose comes as the slide away starts; the banner leaves the tree when that slide is done,
    // well within this second.
    wait(1000);
    expect(shown()).toBeNull();
  });

  it('closes at once when cancelled', () => {
    const { show, wait, onClose } = setup();
    show('error', 'Error', 'There was an error. Please try again later.');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(shown()).toBeNull();
  });

  it('puts a newer alert in place of the one on show, with a full display time of its own', () => {
    const { show, wait } = setup();
    show('error', 'Error', 'First.');
    wait(ALERT_DISPLAY_MS - 500);
    show('success', 'Success', 'Second.');
    // 7000 ms in all: the first alert's timer would have fired at 4000, so the second is still
    // here just because that timer was cleared. It has 500 ms left.
    wait(ALERT_DISPLAY_MS - 500);

    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('Second.');
    wait(1000);
    expect(shown()).toBeNull();
  });

  it('keeps an alert that comes down while the one before it slides away', () => {
    const { show, wait } = setup();
    show('error', 'Error', 'First.');
    fireEvent.press(screen.getByTestId('dropdown-alert-cancel'));
    // This starts a slide down on the same animated value, which cuts off the slide away; the
    // cancelled alert's removal must then leave the second one alone.
    show('success', 'Success', 'Second.');
    wait(1000);
    expect(screen.getByTestId('dropdown-alert-message')).toHaveTextContent('Second.');
  });
});
