/* eslint-disable @typescript-eslint/no-require-imports */
import { setImmediate } from 'node:timers';

import type * as CrashReporter from './crashReporter';

/**
 * Captured in a constant when the reporter module is evaluated, so a test can only change it by
 * loading the module again through loadPage.
 */
const DSN = 'https://key@reports.example.com/1';
const ana = { id: 7, email: 'ana@example.com', first_name: 'Ana', last_name: 'Lima' };
/**
 * The numeric id 7 becomes the string '7', and the two names are joined with a space into 'Ana
 * Lima'.
 */
const anaReported = { id: '7', email: 'ana@example.com', username: 'Ana Lima' };

/** What the SDK was asked, in order, as "init", "user 7" or "capture boom". */
const sdkCalls: string[] = [];
const fakeSdk = {
  init: ({ dsn, debug }: { dsn: string; debug: boolean }) => sdkCalls.push(`init ${dsn} debug=${debug}`),
  setUser: (user: { id: string } | null) => sdkCalls.push(`user ${user ? JSON.stringify(user) : 'none'}`),
  captureException: (error: Error) => sdkCalls.push(`capture ${error.message}`),
};

/**
 * The browser's crash reporter as a page with this DSN loads it; the SDK's own bundle arrives (or
 * fails to) only when the test lets queued work run.
 */
function loadPage(dsn: string, sdk: () => object = () => fakeSdk): typeof CrashReporter {
  // A fresh page: the SDK's bundle is fetched later, from this page's modules.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it runs after the registry reset and can use the
  // sdk argument. The factory itself runs only when the reporter first imports the SDK.
  jest.doMock('@sentry/react-native', sdk);
  const saved = process.env.EXPO_PUBLIC_SENTRY_DSN;
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  const loaded: typeof CrashReporter = require('./crashReporter');
  process.env.EXPO_PUBLIC_SENTRY_DSN = saved;
  return loaded;
}

/** Lets the SDK's bundle arrive. */
async function sdkArrives(): Promise<void> {
  // One turn is not enough: the import and its then callback settle over several promise steps.
  // Each setImmediate turn lets the promise callbacks queued so far run.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  sdkCalls.length = 0;
});

describe('crashReporter in the browser', () => {
  it('replays the calls made while the SDK was loading, in order, after starting it', async () => {
    const reporter = loadPage(DSN);
    reporter.configureCrashReporter();
    reporter.setUser(ana);
    reporter.captureException(new Error('boom'));
    // The import settles in a later microtask, so nothing can have reached the SDK while the test
    // is still running synchronously.
    expect(sdkCalls).toEqual([]);

    await sdkArrives();
    expect(sdkCalls).toEqual([
      `init ${DSN} debug=true`,
      `user ${JSON.stringify(anaReported)}`,
      'capture boom',
    ]);

    reporter.setUser(null);
    reporter.captureException(new Error('later'));
    // Skips the three replayed entries. With the SDK in place, calls go straight through without
    // another wait.
    expect(sdkCalls.slice(3)).toEqual(['user none', 'capture later']);
  });

  it('keeps only the first twenty calls made while loading', async () => {
    const reporter = loadPage(DSN);
    reporter.configureCrashReporter();
    for (let i = 1; i <= 25; i += 1) reporter.captureException(new Error(`boom ${i}`));

    await sdkArrives();
    // One init plus the 20 calls held makes 21. Calls 21 to 25 are dropped, so the last entry is
    // boom 20.
    expect(sdkCalls).toHaveLength(21);
    expect(sdkCalls.at(-1)).toBe('capture boom 20');
  });

  it('loads and starts the SDK once when configured again', async () => {
    const reporter = loadPage(DSN);
    reporter.configureCrashReporter();
    reporter.configureCrashReporter();
    await sdkArrives();
    // The second call is stopped by the pending queue, this third one by the loaded SDK, so both
    // guards are exercised.
    reporter.configureCrashReporter();
    expect(sdkCalls).toEqual([`init ${DSN} debug=true`]);
  });

  it('stays off for the page when the SDK cannot be fetched, and every call is safe', async () => {
    // A throwing factory makes the dynamic import reject, which clears the queue; the captured
    // 'boom' goes with it and later calls find neither SDK nor queue.
    const reporter = loadPage(DSN, () => {
      throw new Error('Loading chunk failed.');
    });
    reporter.configureCrashReporter();
    reporter.captureException(new Error('boom'));
    await sdkArrives();

    expect(() => {
      reporter.setUser(ana);
      reporter.captureException(new Error('after'));
    }).not.toThrow();
    expect(sdkCalls).toEqual([]);
  });

  it('without a DSN never loads the SDK and drops every call', async () => {
    const reporter = loadPage('', () => {
      throw new Error('The crash reporter loaded the SDK without a DSN.');
    });
    reporter.configureCrashReporter();
    reporter.setUser(ana);
    reporter.captureException(new Error('boom'));
    await sdkArrives();
    expect(sdkCalls).toEqual([]);
  });
});
