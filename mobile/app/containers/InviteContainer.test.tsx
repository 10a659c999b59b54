/*
 * Mounts the invitations screen against a fake backend and follows an answer from the button press
 * to the request, the alert, the remaining rows and the router. Each test opens the screen through
 * openInvites, which registers the list answer before mounting, because the container asks for the
 * list in its mount effect. Tests that care about the time before the server answers hold the
 * request and release it by hand; the others register the answer up front. The alert and router
 * are spies, so the screen stays mounted after a pop and its rows can still be read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answered, page, renderScreen } from '../../test/screenHarness';
import { captureException } from '../core/crashReporter';
import InviteContainer, { NO_INVITES } from './InviteContainer';

jest.mock('../core/crashReporter');

/**
 * Months count from 0, so 4 is May.
 */
const NOW = new Date(2017, 4, 31, 9, 30);

/**
 * The team id differs from the invitation id (3 gives 30), so a mix-up of the two would show in
 * the request path or the test ids.
 */
const invite = (id: number, team: string) => ({
  id,
  email: 'lee@example.com',
  team: { id: id * 10, name: team },
  is_accepted: false,
});
const NORTH = invite(3, 'North');
const SOUTH = invite(5, 'South');

const INVITES = '/users/7/invites/';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked module is shared by the tests in this file, so its recorded calls are cleared
  // before each one.
  jest.mocked(captureException).mockClear();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Resolves once the list answer has been handled, so callers can press rows at once. Without
 * arguments the server returns an empty page.
 */
async function openInvites(...invites: object[]) {
  const harness = renderScreen((router) => <InviteContainer router={router} />, {
    now: NOW,
    prepare: (_store, backend) => backend.answer('GET', INVITES, 200, page(...invites)),
  });
  await answered();
  return harness;
}

/**
 * The anchored pattern matches the rows but not their buttons, such as invite-3-accept, and the
 * result keeps the order on screen.
 */
const titles = () => screen.queryAllByTestId(/^invite-\d+$/).map((row) => row.props.testID);

describe('InviteContainer', () => {
  it('lists the pending invitations by team name, asked for as the screen is created', async () => {
    // The server sends 5 before 3, yet the rows come out as 3, 5: the container sorts by id.
    const { backend } = await openInvites(SOUTH, NORTH);
    expect(backend.sent()).toEqual(['GET /users/7/invites/']);
    expect(screen.getByTestId('navbar-title')).toHaveTextContent('Invites');
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(titles()).toEqual(['invite-3', 'invite-5']);
    expect(screen.getByText('North')).toBeOnTheScreen();
  });

  it('without invitations shows the empty text', async () => {
    await openInvites();
    expect(screen.getByText(NO_INVITES)).toBeOnTheScreen();
  });

  it('accepting the only invitation announces it once the server has it, then returns to the scoreboard', async () => {
    const { backend, dropdownAlert, router } = await openInvites(NORTH);
    // The request stays open until accepted is called, which lets the test look at the screen in
    // between.
    const accepted = backend.hold('PUT', '/users/7/invites/3/');

    fireEvent.press(screen.getByTestId('invite-3-accept'));
    await answered();
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();

    accepted(200, { ...NORTH, is_accepted: true });
    await answered();
    // The listed record has is_accepted false, so the true in the body was set between the press
    // and the request.
    expect(backend.requests.at(-1)?.body).toEqual({ ...NORTH, is_accepted: true });
    expect(dropdownAlert.mock.calls).toEqual([['success', 'Success', 'Invite accepted']]);
    // The container counted one invitation before sending, so success closes the screen.
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NO_INVITES)).toBeOnTheScreen();
  });

  it('a second press while the answer is on its way sends nothing more', async () => {
    const { backend, dropdownAlert, router } = await openInvites(NORTH);
    const accepted = backend.hold('PUT', '/users/7/invites/3/');

    fireEvent.press(screen.getByTestId('invite-3-accept'));
    // No await between the presses: id 3 is still in the container's set of pending answers, and
    // accept and reject share that set.
    fireEvent.press(screen.getByTestId('invite-3-accept'));
    fireEvent.press(screen.getByTestId('invite-3-reject'));
    accepted(200, NORTH);
    await answered();

    // The first request is the list from opening the screen, so it is cut off.
    expect(backend.sent().slice(1)).toEqual(['PUT /users/7/invites/3/']);
    expect(dropdownAlert).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('accepting one of two leaves the screen open with the other', async () => {
    const { backend, dropdownAlert, router } = await openInvites(NORTH, SOUTH);
    backend.answer('PUT', '/users/7/invites/3/', 200, NORTH);

    fireEvent.press(screen.getByTestId('invite-3-accept'));
    await answered();

    expect(dropdownAlert.mock.calls).toEqual([['success', 'Success', 'Invite accepted']]);
    // Two invitations were listed at the press, so this was not the last one and the screen stays.
    expect(router.pop).not.toHaveBeenCalled();
    expect(titles()).toEqual(['invite-5']);
  });

  it('a refused accept keeps the invitation, with the error alert and no success', async () => {
    const { backend, dropdownAlert, router } = await openInvites(NORTH);
    // A refusal gives a result that is not ok, so the container skips its success step; the one
    // alert expected below comes from the action.
    backend.answer('PUT', '/users/7/invites/3/', 404, { detail: 'Not found.' });

    fireEvent.press(screen.getByTestId('invite-3-accept'));
    await answered();

    expect(dropdownAlert.mock.calls).toEqual([
      ['error', 'Error', 'There was an error responding to the invite. Please try again later.'],
    ]);
    expect(router.pop).not.toHaveBeenCalled();
    expect(titles()).toEqual(['invite-3']);
  });

  it('rejecting shows no success message; the row leaves once the server confirms', async () => {
    const { backend, dropdownAlert, router } = await openInvites(NORTH, SOUTH);
    const rejected = backend.hold('DELETE', '/users/7/invites/5/');

    fireEvent.press(screen.getByTestId('invite-5-reject'));
    await answered();
    // The row is not removed ahead of the answer.
    expect(titles()).toEqual(['invite-3', 'invite-5']);

    rejected(204);
    await answered();
    expect(titles()).toEqual(['invite-3']);
    expect(dropdownAlert).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });
});
