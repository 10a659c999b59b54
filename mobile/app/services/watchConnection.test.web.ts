/*
 * Runs the browser's connection watcher against a faked `navigator.onLine` and hand-dispatched
 * window events, so no real network takes part.
 */
import { watchConnection } from './watchConnection';

describe('watchConnection in the browser', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => jest.restoreAllMocks());

  const goes = (state: 'online' | 'offline') => {
    // The flag changes before the event goes out, because the watcher's handler reads
    // `navigator.onLine` and not the event.
    online = state === 'online';
    window.dispatchEvent(new Event(state));
  };

  it('tells the connection at once and then on every change', () => {
    const listener = jest.fn();
    const stop = watchConnection(listener);
    goes('offline');
    goes('online');
    expect(listener.mock.calls).toEqual([[true], [false], [true]]);
    stop();
  });

  it('starts offline when the browser is', () => {
    online = false;
    const listener = jest.fn();
    watchConnection(listener)();
    expect(listener.mock.calls).toEqual([[false]]);
  });

  it('tells nothing more once stopped', () => {
    const listener = jest.fn();
    // The first report comes synchronously while subscribing, so it is the one call counted below.
    watchConnection(listener)();
    goes('offline');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
