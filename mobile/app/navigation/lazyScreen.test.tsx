/*
 * Checks what lazyScreen draws when its script arrives after mounting, was preloaded, or fails to
 * load at first, using load functions that resolve or reject on cue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import type { Router } from './Router';

/**
 * An empty object will do, as Hello reads no props.
 */
const router = {} as Router;
const Hello = () => <Text testID="hello">Hello</Text>;

describe('lazyScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('draws the background until the script is there, then the screen', async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    render(<Screen router={router} />);
    expect(screen.queryByTestId('hello')).toBeNull();
    expect(await screen.findByTestId('hello')).toBeOnTheScreen();
  });

  it('draws at once a screen whose script was fetched ahead', async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    // Awaited before rendering because the screen looks for a loaded script once, at mount; that
    // lets the next check be synchronous.
    await Screen.preload();
    render(<Screen router={router} />);
    expect(screen.getByTestId('hello')).toBeOnTheScreen();
  });

  it('asks again for a script that could not be fetched, until it arrives', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<{ default: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const Screen = lazyScreen(load);
    render(<Screen router={router} />);

    // Rendering makes the first call; the second follows after 500 ms and the third after another
    // 1000 ms, since the wait doubles with each failure.
    for (const wait of [500, 1000]) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait);
      });
    }
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('hello')).toBeOnTheScreen();
  });
});
