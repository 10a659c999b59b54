import type { BrowserWindow } from '../app/navigation/browserHistory.web';

/**
 * A browser window's history and address, as the browser keeps them: pages pushed and replaced by the
 * app, and Back, Forward and the app's own moves through them, each answered by a "popstate" a moment
 * later. Pages before the app's first one stand for where the visitor came from.
 */
export function createFakeBrowser(path = '/') {
  let pages = [{ state: null as unknown, path }];
  let index = 0;
  const listeners: (() => void)[] = [];
  const popLater = () =>
    // The browser answers a move through the history after the current task, never at once.
    void Promise.resolve().then(() => listeners.forEach((listener) => listener()));

  const go = (delta: number) => {
    const target = index + delta;
    if (delta === 0 || target < 0 || target >= pages.length) return;
    index = target;
    popLater();
  };

  const browser = {
    history: {
      get state() {
        return pages[index].state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        pages = [...pages.slice(0, index + 1), { state, path: String(url ?? pages[index].path) }];
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        pages[index] = { state, path: String(url ?? pages[index].path) };
      },
      go,
    },
    location: {
      get pathname() {
        return pages[index].path.split('?')[0];
      },
      get search() {
        const query = pages[index].path.split('?')[1];
        return query ? `?${query}` : '';
      },
    },
    addEventListener(_type: 'popstate', listener: () => void) {
      listeners.push(listener);
    },
  } satisfies BrowserWindow;

  return {
    browser,
    /** The page is loaded again: the history and each page's state stay, the page's listeners go. */
    reload: () => {
      listeners.length = 0;
    },
    /** The states the app wrote for the pages. */
    get states() {
      return pages.map((page) => page.state);
    },
    /** The person presses Back or Forward. */
    back: () => go(-1),
    forward: () => go(1),
    /** The addresses of the pages, and which one is on show. */
    get pages() {
      return pages.map((page) => page.path);
    },
    get index() {
      return index;
    },
  };
}

export type FakeBrowser = ReturnType<typeof createFakeBrowser>;
