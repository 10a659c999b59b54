import { REHYDRATE } from 'redux-persist';

import type { RootState } from '../types/store';
import rootReducer from './index';

const RESTORED = ['user', 'feedback', 'visionImages'];

describe('rootReducer', () => {
  const initial = rootReducer(undefined, { type: '@@INIT' });

  it('holds the seventeen slices', () => {
    expect(Object.keys(initial).sort()).toEqual(
      [
        'activities',
        'alerts',
        'clients',
        'clientStats',
        'feedback',
        'invites',
        'loading',
        'menu',
        'stats',
        'tabView',
        'teams',
        'teamStats',
        'user',
        'users',
        'userActivities',
        'userStats',
        'visionImages',
      ].sort(),
    );
  });

  it.each(Object.keys(initial) as (keyof RootState)[])('%s answers the rehydrate action', (slice) => {
    const after = rootReducer(initial, { type: REHYDRATE, key: 'root', payload: {} });
    if (RESTORED.includes(slice)) {
      // Ignoring it lets the persistence layer put the stored value in place.
      expect(after[slice]).toBe(initial[slice]);
    } else {
      // A fresh initial value drops whatever was stored.
      expect(after[slice]).not.toBe(initial[slice]);
      expect(after[slice]).toEqual(initial[slice]);
    }
  });
});
