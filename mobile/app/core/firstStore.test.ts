/*
 * Compares the interim store's starting state with a fresh app store, then dispatches to it before
 * and after `handOver` to see where the actions run and what their callers get back. Each case
 * builds its own stores, so nothing carries over from one case to the next.
 */
import { showAlert, setAlert } from '../actions/alertActions';
import { toggleMenu } from '../actions/menuActions';
import { createTestStore } from '../../test/actionHarness';
import type { AppThunk } from '../types/store';
import { createFirstStore, FIRST_SLICES } from './firstStore';

const appStore = () => createTestStore({ loggedIn: false, banner: false }).store;

describe('the first store', () => {
  it('holds the slices the first screen reads, as the app store starts them, and only those', () => {
    const initial = appStore().getState();
    const state = createFirstStore().getState();

    expect(Object.keys(state).sort()).toEqual([...FIRST_SLICES].sort());
    for (const slice of FIRST_SLICES) expect(state[slice]).toEqual(initial[slice]);
  });

  it('keeps what is dispatched until the app store is there, then sends it there in order', async () => {
    const first = createFirstStore();
    const shown = jest.fn();
    const seen: string[] = [];
    const watch: AppThunk<string> = (_dispatch, getState) => {
      seen.push(`menu ${getState().menu.open ? 'open' : 'closed'}`);
      return 'watched';
    };

    const results = [
      first.dispatch(setAlert(shown)),
      first.dispatch(toggleMenu()),
      first.dispatch(watch),
      first.dispatch(showAlert('error', 'Error', 'Email Address is required.')),
    ];
    // Before the hand-over not even a thunk runs: it waits in the queue like a plain action, and
    // the menu stays closed because the first store's state never changes.
    expect(seen).toEqual([]);
    expect(first.getState().menu.open).toBe(false);

    const app = appStore();
    first.handOver(app);
    // In the order dispatched: the thunk saw the menu the action before it opened, the alert the banner.
    expect(seen).toEqual(['menu open']);
    expect(shown).toHaveBeenCalledWith('error', 'Error', 'Email Address is required.');
    // These two results are promises, since they were dispatched before the hand-over; they
    // resolve to what the app store's own dispatch returned.
    await expect(Promise.all(results.slice(1, 3))).resolves.toEqual([{ type: 'TOGGLE_MENU' }, 'watched']);

    // From then on a dispatch goes straight to the app store, with its own result.
    expect(first.dispatch(toggleMenu())).toEqual({ type: 'TOGGLE_MENU' });
    // The queued toggle had opened the menu, so this second one closes it.
    expect(app.getState().menu.open).toBe(false);
  });

  it('passes on the failure of what it sent', async () => {
    const first = createFirstStore();
    const failing: AppThunk<void> = () => {
      throw new Error('broken');
    };
    const result = first.dispatch(failing);
    // The queue catches the thunk's error, so `handOver` itself does not throw; only the promise
    // of the failed dispatch rejects.
    first.handOver(appStore());
    await expect(result).rejects.toThrow('broken');
  });
});
