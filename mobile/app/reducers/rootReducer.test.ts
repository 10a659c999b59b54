/*
 * Runs the root reducer from an empty start and checks two things: the set of slices it holds, and
 * that a logout leaves the device's settings alone.
 */
import rootReducer from './index';

describe('rootReducer', () => {
  const initial = rootReducer(undefined, { type: '@@INIT' });

  it('holds the nineteen slices', () => {
    // Sorting both sides leaves only the names to compare, so a slice added or removed has to be
    // entered here too.
    expect(Object.keys(initial).sort()).toEqual(
      [
        'activities',
        'alerts',
        'clients',
        'clientStats',
        'deviceSettings',
        'feedback',
        'invites',
        'loading',
        'menu',
        'stats',
        'sync',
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

  it('keeps the device’s look on logout, as the device’s own setting', () => {
    const switched = rootReducer(initial, { type: 'SET_HIGH_CONTRAST', highContrast: true });
    expect(rootReducer(switched, { type: 'LOGOUT_USER' }).deviceSettings).toEqual({ highContrast: true });
  });
});
