// These screens are driven through the iOS switch and time wheel as the test renderer draws them;
// Android's own controls are proven by DatePickerField's Android tests and the browser journeys.
import { fireEvent, screen } from '@testing-library/react-native';

import { LOGGED_IN_USER } from '../../test/actionHarness';
import { answered, page, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import WhatToRecordContainer from './WhatToRecordContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from 0 in `Date`, so this is 31 May 2017, 9:30 local time.
 */
const NOW = new Date(2017, 4, 31, 9, 30);
const kind = (id: number, name: string, optional: boolean) => ({ id, name, slug: name, optional });
/**
 * Kinds 1 and 2 are core and 4 and 6 optional. The ids have gaps, so code that mistook a position
 * in the list for an id would fail here.
 */
const KINDS = [
  kind(1, 'Contacts', false),
  kind(2, 'Appointments', false),
  kind(4, 'Referrals Asked', true),
  kind(6, 'Handwritten Notes', true),
];

quietScreenSuite();

/**
 * Renders the screen with the given `enabled_activities` and waits until the kinds have arrived.
 * The container asks for them on mount when the store has none, so their answer is registered in
 * `prepare`.
 */
async function open(enabled: number[], kinds: object[] = KINDS) {
  const harness = renderScreen((router) => <WhatToRecordContainer router={router} />, {
    now: NOW,
    user: { enabled_activities: enabled },
    prepare: (_store, backend) => backend.answer('GET', '/activities/', 200, page(...kinds)),
  });
  await answered();
  // Drops the request for the kinds, so that `requests[0]` is the save in the tests that submit.
  harness.backend.requests.length = 0;
  return harness;
}

const switchOf = (id: number) => screen.getByTestId(`activity-switch-${id}`);
const names = () =>
  screen.getAllByRole('switch').map((element) => element.props.accessibilityLabel as string);

describe('WhatToRecordContainer', () => {
  it('lists only the optional kinds, switched on as enabled_activities says', async () => {
    // Id 1 is enabled but belongs to a core kind, so it must not add a switch; of the two optional
    // kinds only 4 starts on.
    await open([4, 1]);
    expect(names()).toEqual(['Referrals Asked', 'Handwritten Notes']);
    expect(switchOf(4).props.value).toBe(true);
    expect(switchOf(6).props.value).toBe(false);
  });

  it('saves kind 6 on and kind 4 off as [6], and announces it and leaves only once the server accepted', async () => {
    const { backend, router, dropdownAlert, store } = await open([4]);
    // The container's copy goes from [4] to [4, 6] and then to [6]. Nothing is sent until SUBMIT.
    fireEvent(switchOf(6), 'valueChange', true);
    fireEvent(switchOf(4), 'valueChange', false);
    // Holding the answer separates sending from acceptance, so an alert or a departure that came
    // too early would be caught by the two checks before `release`.
    const release = backend.hold('PUT', '/users/7/');
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(backend.sent()).toEqual(['PUT /users/7/']);
    // The list alone: the rest of the record stays as the server has it.
    expect(backend.requests[0].body).toEqual({ enabled_activities: [6] });
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.toDashboard).not.toHaveBeenCalled();

    release(200, { ...LOGGED_IN_USER, enabled_activities: [6] });
    await answered();
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Recording preferences updated');
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.enabled_activities).toEqual([6]);
  });

  it('keeps the screen and its switches after a refusal, with the error', async () => {
    const { backend, router, dropdownAlert, store } = await open([4]);
    fireEvent(switchOf(6), 'valueChange', true);
    backend.answer('PUT', '/users/7/', 500, { detail: 'down' });
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert).toHaveBeenCalledTimes(1);
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error updating your information. Please try again later.',
    );
    expect(router.toDashboard).not.toHaveBeenCalled();
    // The switches read the container's edited copy, [4, 6], which a refusal leaves alone, while
    // the store below still holds the saved [4]. The user can submit again without redoing the
    // choice.
    expect([switchOf(4).props.value, switchOf(6).props.value]).toEqual([true, true]);
    expect(store.getState().user.user.enabled_activities).toEqual([4]);
  });

  it('loads the kinds when none were loaded yet, and SUBMIT with nothing changed saves the list as it was', async () => {
    // Id 9 matches none of the loaded kinds, so no switch stands for it. It must still be in the
    // saved list: a toggle changes only its own id, and a submit sends the whole copy.
    const { backend, router } = await open([9]);
    expect(names()).toEqual(['Referrals Asked', 'Handwritten Notes']);
    backend.answer('PUT', '/users/7/', 200, { ...LOGGED_IN_USER, enabled_activities: [9] });
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();
    expect(backend.requests[0].body).toMatchObject({ enabled_activities: [9] });
    expect(router.toDashboard).toHaveBeenCalledTimes(1);
  });

  it('shows no switch for a core kind, whatever enabled_activities holds', async () => {
    // Both ids are enabled, yet `optionalKindsOf` leaves their kinds out. `queryByTestId` is used
    // because `switchOf` would throw on a missing switch.
    await open([1, 2]);
    expect(screen.queryByTestId('activity-switch-1')).toBeNull();
    expect(screen.queryByTestId('activity-switch-2')).toBeNull();
  });
});
