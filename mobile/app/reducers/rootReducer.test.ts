/*
 * Checks the names of the slices in the state that the root reducer builds from nothing.
 */
import rootReducer from './index';

describe('rootReducer', () => {
  const initial = rootReducer(undefined, { type: '@@INIT' });

  it('holds the seventeen slices', () => {
    // Both lists are sorted, so the order in which the slices are combined does not matter.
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
});
