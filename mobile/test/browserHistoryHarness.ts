import { createBrowserHistory, type BrowserHistory } from '../app/navigation/browserHistory.web';
import { createFakeBrowser, type FakeBrowser } from './fakeBrowser';

let history: BrowserHistory | undefined;

/** A new browser window at this address, whose history the app started next follows. */
export function openBrowserAt(path: string): FakeBrowser {
  const fake = createFakeBrowser(path);
  history = createBrowserHistory(fake.browser);
  return fake;
}

/** Loads the page of this window again: the app started next follows the same history anew. */
export function reloadBrowser(fake: FakeBrowser): void {
  fake.reload();
  history = createBrowserHistory(fake.browser);
}

/**
 * Stands in for app/navigation/browserHistory, whose browser build the tests cannot load:
 *   jest.mock('./browserHistory', () => require('../../test/browserHistoryHarness').browserHistoryModule);
 */
export const browserHistoryModule = {
  openStartAddress: () => history?.openStartAddress(),
  takeStartState: () => history?.takeStartState(),
  historyContainerProps: {
    onReady: () => history?.containerProps.onReady(),
    onStateChange: () => history?.containerProps.onStateChange(),
  },
};
