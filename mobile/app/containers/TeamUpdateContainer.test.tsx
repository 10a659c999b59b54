/*
 * Drives the team form as a user would, typing, adding addresses, removing rows and pressing
 * SUBMIT or back, and checks the requests, the alerts, the navigation and `teams.current`.
 * `openForm` puts the team into the store before rendering, and an empty draft stands for a new
 * team. Replies are either queued before SUBMIT or held with `backend.hold`, which lets a test
 * look at the form while the save is still on its way. The order matters throughout: the team is
 * saved first, and invitations follow only once it has been accepted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord, TeamRecord } from '@vorn/contract';

import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import type { TeamDraft } from '../types/store';
import TeamUpdateContainer from './TeamUpdateContainer';

jest.mock('../core/crashReporter');

const NOW = new Date(2017, 4, 31, 9, 30);

const member = (id: number, email: string) =>
  ({ id, email, first_name: 'A', last_name: 'B' }) as MemberRecord;
const LEE = member(7, 'lee@example.com');
const KIM = member(9, 'kim@example.com');
/**
 * Member 7 is also the owner, and the request paths use 7 as the user's id, so the tests edit the
 * user's own team.
 */
const NORTH = { id: 4, name: 'North', motto: 'Up', owner: 7, members: [LEE, KIM] } as TeamRecord;

const TEAMS = '/users/7/teams/';

quietScreenSuite();

/** The form on `team` (empty for a new one), as the list or the team detail leaves it in `teams.current`. */
function openForm(team: TeamDraft = {}) {
  // A draft without an id leaves `teamId` undefined, which the container takes as a new team.
  return renderScreen((router) => <TeamUpdateContainer router={router} teamId={team.id} />, {
    now: NOW,
    prepare: (store) => store.dispatch({ type: 'TEAM_SET_CURRENT', current: team }),
  });
}

const type = (field: 'name' | 'motto' | 'email', text: string) =>
  fireEvent.changeText(screen.getByTestId(`team-${field}-input`), text);

/**
 * Types the address and presses the add button; tests that leave out the press call `type`
 * instead.
 */
function invite(address: string) {
  type('email', address);
  fireEvent.press(screen.getByTestId('team-invite-add'));
}

/**
 * The pattern ends after the number, so the ids of a row's inner parts, such as
 * `team-invite-0-email` and `team-invite-0-remove`, don't count as rows. The result keeps the
 * order on the screen.
 */
const rows = () =>
  screen.queryAllByTestId(/^team-(invite-\d+|member-row-\d+)$/).map((row) => row.props.testID);
const invitations = () =>
  screen.queryAllByTestId(/^team-invite-\d+-email$/).map((text) => text.props.children as string);

describe('TeamUpdateContainer', () => {
  it('a new team is "Add Team" with no members text until the first address is added, which empties the field', () => {
    const { store } = openForm();
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Add Team');
    expect(screen.getByText('No members added yet to team.')).toBeOnTheScreen();

    invite('kim@example.com');

    expect(screen.queryByText('No members added yet to team.')).toBeNull();
    expect(screen.getByTestId('team-invite-0-email')).toHaveTextContent('kim@example.com');
    expect(screen.getByTestId('team-email-input')).toHaveProp('value', '');
    // The whole draft is compared: the address has moved into `invites`, and `email` is emptied
    // rather than removed.
    expect(store.getState().teams.current).toEqual({ invites: [{ email: 'kim@example.com' }], email: '' });
  });

  it.each([
    ['name', 'sentences'],
    ['motto', 'sentences'],
    ['email', 'none'],
  ] as const)('the %s input capitalises as %s', (field, capitalised) => {
    openForm();
    expect(screen.getByTestId(`team-${field}-input`).props.autoCapitalize).toBe(capitalised);
  });

  // The check runs before the draft is changed, so a refused address leaves no `invites` behind
  // and can be corrected in the field.
  it('an invalid address shows the "Email" message and stays in the field', () => {
    const { dropdownAlert, store } = openForm();
    invite('kim@example');

    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', 'Email must be a valid email address.');
    expect(screen.getByTestId('team-email-input')).toHaveProp('value', 'kim@example');
    expect(store.getState().teams.current.invites).toBeUndefined();
  });

  it('an empty name shows the "Team Name" message and sends nothing', async () => {
    const { dropdownAlert, backend, router } = openForm();
    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', 'Team Name is required.');
    expect(backend.sent()).toEqual([]);
    expect(router.pop).not.toHaveBeenCalled();
  });

  // Guards against an edit built on an outdated draft: the motto is typed after the addresses and
  // must not drop them.
  it('three addresses survive a motto edit, and the new team is saved first, then invites all three', async () => {
    const { backend, dropdownAlert, router } = openForm();
    type('name', 'East');
    ['kim@example.com', 'bo@example.com', 'al@example.com'].forEach(invite);
    type('motto', 'Onwards');
    expect(invitations()).toEqual(['kim@example.com', 'bo@example.com', 'al@example.com']);
    // The reply is held back until `created` is called, so the checks after SUBMIT see the form
    // with the save still open.
    const created = backend.hold('POST', TEAMS);
    backend.answer('POST', '/users/7/teams/6/invites/', 201, { id: 1 });

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();
    // Nothing is announced, and the form stays, until the server has the team.
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();

    created(201, { id: 6, name: 'East', motto: 'Onwards', owner: 7, members: [LEE] });
    await answered();

    expect(backend.requests[0].body).toMatchObject({ name: 'East', motto: 'Onwards' });
    // The invitations come after the team's own request, in the order they were added, and carry
    // team id 6, which is known only from the server's reply.
    expect(backend.requests.slice(1).map(({ method, path, body }) => [method, path, body])).toEqual(
      ['kim@example.com', 'bo@example.com', 'al@example.com'].map((email) => [
        'POST',
        '/users/7/teams/6/invites/',
        { email, team: 6 },
      ]),
    );
    // Comparing the complete list of calls also proves that no further alert was shown.
    expect(dropdownAlert.mock.calls).toEqual([['success', 'Success', 'Team created']]);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // Both presses come before the reply, so the second meets a save that is still running and must
  // be ignored. One request and one `pop` are the result.
  it('a second SUBMIT while the save is on its way makes no second team', async () => {
    const { backend, router } = openForm();
    type('name', 'East');
    const created = backend.hold('POST', TEAMS);

    fireEvent.press(screen.getByText('SUBMIT'));
    fireEvent.press(screen.getByText('SUBMIT'));
    created(201, { id: 6, name: 'East', motto: '', owner: 7, members: [LEE] });
    await answered();

    expect(backend.sent()).toEqual(['POST /users/7/teams/']);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // The form submits nothing more after a refusal, and the draft stays in the store, so the user
  // can correct the name and submit again without retyping the address.
  it('a refused save keeps the form and what was typed, with the error alert, and sends no invites', async () => {
    const { backend, dropdownAlert, router, store } = openForm();
    type('name', 'East');
    invite('kim@example.com');
    backend.answer('POST', TEAMS, 400, { name: ['Too long.'] });

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert.mock.calls).toEqual([
      ['error', 'Error', 'There was an error creating team invites. Please try again later.'],
    ]);
    expect(router.pop).not.toHaveBeenCalled();
    expect(backend.sent()).toEqual(['POST /users/7/teams/']);
    expect(screen.getByTestId('team-name-input')).toHaveProp('value', 'East');
    expect(store.getState().teams.current.invites).toEqual([{ email: 'kim@example.com' }]);
  });

  it('a refused invitation names its address; the team stays saved', async () => {
    const { backend, dropdownAlert, router } = openForm();
    type('name', 'East');
    invite('kim@example.com');
    backend.answer('POST', TEAMS, 201, { id: 6, name: 'East', motto: '', owner: 7, members: [LEE] });
    // Only the invitation fails. The save itself has succeeded by then, so the form still closes,
    // and the success alert comes before the error.
    backend.answer('POST', '/users/7/teams/6/invites/', 503, { non_field_errors: ['Mail is down.'] });

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert.mock.calls).toEqual([
      ['success', 'Success', 'Team created'],
      ['error', 'Error', 'Could not create invite for kim@example.com'],
    ]);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('editing: a removed member leaves the rows, and the update sends the remaining members as ids', async () => {
    // The invitation has no id, which marks it as not sent yet; it therefore goes out with this
    // update.
    const { backend, dropdownAlert, router } = openForm({ ...NORTH, invites: [{ email: 'bo@example.com' }] });
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('North');
    // Invitations are listed above the members. Their rows are numbered by position, the members'
    // rows by member id.
    expect(rows()).toEqual(['team-invite-0', 'team-member-row-7', 'team-member-row-9']);

    fireEvent.press(screen.getByTestId('team-member-row-9-remove'));
    expect(rows()).toEqual(['team-invite-0', 'team-member-row-7']);
    backend.answer('PUT', '/users/7/teams/4/', 200, { ...NORTH, members: [LEE] });
    backend.answer('POST', '/users/7/teams/4/invites/', 201, { id: 2 });

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    // `toMatchObject` ignores other fields of the body but compares arrays in full, so `[7]` also
    // proves that member 9 is gone and that ids are sent instead of records.
    expect(backend.requests[0]).toMatchObject({
      method: 'PUT',
      body: { id: 4, name: 'North', members: [7] },
    });
    expect(backend.sent()[1]).toBe('POST /users/7/teams/4/invites/');
    expect(dropdownAlert.mock.calls).toEqual([['success', 'Success', 'Team updated']]);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('the remove button on an invitation’s row changes nothing', () => {
    // Having an id, this invitation counts as sent and can't be taken back here. The id is also
    // that of a member, so mixing up the two would show as a missing member row.
    const { store, seen } = openForm({ ...NORTH, invites: [{ id: 9, email: 'bo@example.com' }] });
    const before = store.getState().teams.current;

    fireEvent.press(screen.getByTestId('team-invite-0-remove'));

    expect(seen).toEqual([]);
    // `toBe` compares the reference: even an equal copy put into the store would fail.
    expect(store.getState().teams.current).toBe(before);
    expect(rows()).toEqual(['team-invite-0', 'team-member-row-7', 'team-member-row-9']);
  });

  it('the remove button on an invitation not sent yet takes it out of the form', () => {
    const { store } = openForm();
    ['kim@example.com', 'bo@example.com'].forEach(invite);

    fireEvent.press(screen.getByTestId('team-invite-0-remove'));
    expect(invitations()).toEqual(['bo@example.com']);
    // Position 0 again, because the rows are renumbered after a removal: the second address has
    // moved up from 1 to 0.
    fireEvent.press(screen.getByTestId('team-invite-0-remove'));

    expect(invitations()).toEqual([]);
    expect(screen.getByText('No members added yet to team.')).toBeOnTheScreen();
    // The form was opened without `invites`, so removing the last one drops the key instead of
    // leaving an empty list.
    expect(store.getState().teams.current.invites).toBeUndefined();
  });

  it('SUBMIT invites an address typed but not added, as the add button would', async () => {
    const { backend, router } = openForm();
    type('name', 'East');
    // The space at the end is deliberate: the address must be trimmed before it is checked and
    // sent.
    type('email', 'kim@example.com ');
    backend.answer('POST', TEAMS, 201, { id: 6, name: 'East', motto: '', owner: 7, members: [LEE] });
    backend.answer('POST', '/users/7/teams/6/invites/', 201, { id: 1 });

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    // The typed address is added to the draft before the save, so it appears in the team's body as
    // well as in its own request afterwards.
    expect(backend.requests.map(({ path, body }) => [path, body])).toEqual([
      [TEAMS, expect.objectContaining({ name: 'East', invites: [{ email: 'kim@example.com' }] })],
      ['/users/7/teams/6/invites/', { email: 'kim@example.com', team: 6 }],
    ]);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  // The name is valid here, so the address alone stops the submit. It is checked before anything
  // is sent, so no team is created without its invitation.
  it('SUBMIT with a typed address that is none says so and sends nothing', async () => {
    const { backend, dropdownAlert, router } = openForm();
    type('name', 'East');
    type('email', 'kim@example');

    fireEvent.press(screen.getByText('SUBMIT'));
    await answered();

    expect(dropdownAlert).toHaveBeenCalledWith('error', 'Error', 'Email must be a valid email address.');
    expect(backend.sent()).toEqual([]);
    expect(router.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('team-email-input')).toHaveProp('value', 'kim@example');
  });

  // Each edit goes into `teams.current` at once, so leaving is not enough to undo it; back has to
  // store the team as the form found it.
  it('back sends nothing and puts the team back as it was, so the form opens fresh next time', async () => {
    const { backend, router, store } = openForm(NORTH);
    fireEvent.press(screen.getByTestId('team-member-row-9-remove'));
    type('motto', 'Sideways');
    invite('bo@example.com');
    fireEvent.press(screen.getByTestId('back-button'));
    await answered();

    expect(backend.sent()).toEqual([]);
    expect(router.pop).toHaveBeenCalledTimes(1);
    // Covers all three edits: member 9 is back, the motto is the old one and there are no
    // `invites`.
    expect(store.getState().teams.current).toEqual(NORTH);
  });

  it('a save answered after the form was left announces it and goes nowhere', async () => {
    const { backend, dropdownAlert, router } = openForm();
    type('name', 'East');
    const created = backend.hold('POST', TEAMS);
    fireEvent.press(screen.getByText('SUBMIT'));
    fireEvent.press(screen.getByTestId('back-button'));
    // The press on back calls `router.pop` but the screen stays rendered in the test, so it is
    // unmounted by hand before the reply arrives.
    screen.unmount();

    created(201, { id: 6, name: 'East', motto: '', owner: 7, members: [LEE] });
    await answered();

    expect(dropdownAlert.mock.calls).toEqual([['success', 'Success', 'Team created']]);
    // The one `pop` is from the back button. A second one, caused by the late reply, would leave
    // the screen the user has gone to.
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
