/*
 * Checks the request each listed service call makes: which ApiClient method it uses, and with what
 * path, body, token and options. The client is replaced by mocks, so nothing goes over the network
 * and the answers play no part. One table holds the cases, and a single test body runs a row's
 * call and compares the arguments that reached the client. A separate test covers a user path
 * asked for without a logged-in user.
 */
import type { InviteRecord } from '@vorn/contract';

import type { UserState } from '../types/store';
import activityService from './activityService';
import { ApiClient } from './ApiClient';
import { deviceTimeZone } from './deviceTimeZone';
import clientService from './clientService';
import feedbackService from './feedbackService';
import inviteService from './inviteService';
import statsService from './statsService';
import teamService from './teamService';
import teamStatsService from './teamStatsService';
import userActivityService from './userActivityService';
import * as userService from './userService';
import visionImagesService from './visionImagesService';

// Jest hoists this call above the imports, so the services receive the fake client when they load.
// Each method resolves to an empty object, enough for a service to await. A table row picks its
// method by name, so a service that uses another client method needs that name added here, or the
// lookup gives undefined.
jest.mock('./ApiClient', () => ({
  ApiClient: Object.fromEntries(
    ['get', 'protectedGet', 'protectedGetIfChanged', 'post', 'put', 'patch', 'upload', 'delete'].map(
      (form) => [form, jest.fn(async () => ({}))],
    ),
  ),
}));

/**
 * The id 7 and the token 'tok' turn up in the expected arguments below. Rows that use 9 instead
 * tell another member apart from the logged-in user: the stats and client lists follow the id
 * passed in, while updating a client whose user is 9 still goes to "/users/7/clients/3/".
 */
const login: UserState = { isLoggedIn: true, token: 'tok', user: { id: 7 } };
/**
 * Request options that the recording calls must hand on unchanged as the client's last argument.
 */
const KEYED = { headers: { 'Idempotency-Key': 'k-1' }, timeoutMs: 15_000 };
/**
 * Starts as not accepted, so the true expected in the update row can only come from the service.
 * The cast allows a record with just the fields needed here.
 */
const invite = {
  id: 5,
  email: 'bo@example.com',
  team: { id: 4, name: 'North' },
  is_accepted: false,
} as InviteRecord;

describe('services', () => {
  // Gives the sign-up and social login rows a fixed zone to expect, whatever machine runs them.
  // jest.mocked only changes the type, so deviceTimeZone must already be a mock function at this
  // point.
  beforeEach(() => jest.mocked(deviceTimeZone).mockReturnValue('Europe/Berlin'));

  // A row holds the title, the call, the client method and the exact arguments expected. The calls
  // are wrapped in functions so that they run inside the test, after the time zone is set. Some
  // rows pin down a choice: an entry without a count goes to create_or_increment, but an empty
  // string counts as given and goes to create_or_set. Goals of 10 contacts and 500 commission send
  // only the contacts, a sign-up repeats its password in password1 and password2, and an image
  // upload leaves the data out.
  it.each<[string, () => Promise<unknown>, keyof typeof ApiClient, unknown[]]>([
    [
      'loginUser',
      () => userService.loginUser({ email: 'a@b.c', password: 'pw' }),
      'post',
      ['/auth/login/', { email: 'a@b.c', password: 'pw' }],
    ],
    [
      'loginSocialUser',
      () => userService.loginSocialUser('g-token', 'google'),
      'post',
      ['/auth/google/', { access_token: 'g-token', timezone: 'Europe/Berlin' }],
    ],
    [
      'signUpUser',
      () =>
        userService.signUpUser({
          email: 'a@b.c',
          phone: '1',
          first_name: 'A',
          last_name: 'B',
          password: 'pw',
        }),
      'post',
      [
        '/auth/registration/',
        {
          email: 'a@b.c',
          phone: '1',
          first_name: 'A',
          last_name: 'B',
          password: 'pw',
          password1: 'pw',
          password2: 'pw',
          timezone: 'Europe/Berlin',
        },
      ],
    ],
    [
      'passwordReset',
      () => userService.passwordReset('a@b.c'),
      'post',
      ['/auth/password/reset/', { email: 'a@b.c' }],
    ],
    ['getUser', () => userService.getUser(login), 'protectedGet', ['/users/7/', 'tok']],
    [
      'updateUser',
      () => userService.updateUser(login, { id: 7, first_name: 'A' }),
      'put',
      ['/users/7/', { id: 7, first_name: 'A' }, 'tok'],
    ],
    [
      'updateUserGoals',
      () => userService.updateUserGoals(login, 3, { contacts: 10, commission: 500 }),
      'post',
      ['/users/7/goals/3/set_by_time/', { contacts: 10 }, 'tok'],
    ],
    ['activityService.list', () => activityService.list(login), 'protectedGet', ['/activities/', 'tok']],
    [
      'userActivityService.list',
      () => userActivityService.list(login, { date: '05/31/2017' }),
      'protectedGet',
      ['/users/7/activities/', 'tok', { date: '05/31/2017' }],
    ],
    [
      'userActivityService.create without count',
      () => userActivityService.create(login, { activity_id: 2, date: '2017-05-31' }),
      'post',
      ['/users/7/activities/create_or_increment/', { activity_id: 2, date: '2017-05-31' }, 'tok', undefined],
    ],
    [
      'userActivityService.create with a key and a time-out',
      () => userActivityService.create(login, { activity_id: 2, date: '2017-05-31' }, KEYED),
      'post',
      ['/users/7/activities/create_or_increment/', { activity_id: 2, date: '2017-05-31' }, 'tok', KEYED],
    ],
    [
      'userActivityService.create with an empty count',
      () => userActivityService.create(login, { activity_id: 2, date: '2017-05-31', count: '' }),
      'post',
      [
        '/users/7/activities/create_or_set/',
        { activity_id: 2, date: '2017-05-31', count: '' },
        'tok',
        undefined,
      ],
    ],
    [
      'userActivityService.delete',
      () => userActivityService.delete(login, { activity_id: 2, date: '2017-05-31' }, KEYED),
      'post',
      ['/users/7/activities/create_or_decrement/', { activity_id: 2, date: '2017-05-31' }, 'tok', KEYED],
    ],
    [
      'statsService.list',
      () => statsService.list(login, 9, { filter: 'week' }),
      'protectedGet',
      ['/users/9/stats/', 'tok', { filter: 'week' }],
    ],
    [
      'teamStatsService.list',
      () => teamStatsService.list(login, { id: 4 }, { filter: 'day' }),
      'protectedGet',
      ['/teams/4/stats/', 'tok', { filter: 'day' }],
    ],
    [
      'clientService.list',
      () => clientService.list(login),
      'protectedGetIfChanged',
      ['/users/7/clients/', 'tok', undefined],
    ],
    [
      "clientService.list of a member's clients, by the tag of the one held",
      () => clientService.list(login, 9, 'W/"t"'),
      'protectedGetIfChanged',
      ['/users/9/clients/', 'tok', 'W/"t"'],
    ],
    ['clientService.get', () => clientService.get(login, 3), 'protectedGet', ['/users/7/clients/3/', 'tok']],
    [
      'clientService.create',
      () => clientService.create(login, { name: 'Ana' }),
      'post',
      ['/users/7/clients/', { name: 'Ana' }, 'tok'],
    ],
    [
      'clientService.update',
      () => clientService.update(login, { id: 3, user: 9 }),
      'put',
      ['/users/7/clients/3/', { id: 3, user: 9 }, 'tok'],
    ],
    ['clientService.delete', () => clientService.delete(login, 3), 'delete', ['/users/7/clients/3/', 'tok']],
    [
      'clientService.getStats',
      () => clientService.getStats(login, { date: '2017/05/31' }),
      'protectedGet',
      ['/users/7/clients/count_for_date/', 'tok', { date: '2017/05/31' }],
    ],
    ['teamService.list', () => teamService.list(login), 'protectedGet', ['/users/7/teams/', 'tok']],
    ['teamService.get', () => teamService.get(login, 4), 'protectedGet', ['/users/7/teams/4/', 'tok']],
    [
      'teamService.create',
      () => teamService.create(login, { name: 'North' }),
      'post',
      ['/users/7/teams/', { name: 'North' }, 'tok'],
    ],
    [
      'teamService.update',
      () => teamService.update(login, { id: 4, members: [1, 2] }),
      'put',
      ['/users/7/teams/4/', { id: 4, members: [1, 2] }, 'tok'],
    ],
    ['teamService.delete', () => teamService.delete(login, 4), 'delete', ['/users/7/teams/4/', 'tok']],
    [
      'teamService.invite',
      () => teamService.invite(login, 4, 'bo@example.com'),
      'post',
      ['/users/7/teams/4/invites/', { email: 'bo@example.com', team: 4 }, 'tok'],
    ],
    ['inviteService.list', () => inviteService.list(login), 'protectedGet', ['/users/7/invites/', 'tok']],
    [
      'inviteService.update',
      () => inviteService.update(login, invite),
      'put',
      ['/users/7/invites/5/', { ...invite, is_accepted: true }, 'tok'],
    ],
    [
      'inviteService.delete',
      () => inviteService.delete(login, invite),
      'delete',
      ['/users/7/invites/5/', 'tok'],
    ],
    [
      'feedbackService.send',
      () => feedbackService.send(login, 'Great app'),
      'post',
      ['/feedback/', { user: 7, message: 'Great app' }, 'tok'],
    ],
    [
      'visionImagesService.upload',
      () =>
        visionImagesService.upload(login, { fileName: 'me.jpg', uri: 'file:///cache/me.jpg', data: 'AAAA' }),
      'upload',
      [
        '/users/7/visionimages/',
        { user: 7, image: { uri: 'file:///cache/me.jpg', name: 'me.jpg', type: 'image/jpg' } },
        'tok',
      ],
    ],
    [
      'visionImagesService.delete',
      () => visionImagesService.delete(login, 12),
      'delete',
      ['/users/7/visionimages/12/', 'tok'],
    ],
  ])('%s', async (_, call, form, args) => {
    // The mocks are shared by the whole table, so calls from earlier rows are dropped first;
    // otherwise one of those could satisfy the check. Clearing keeps the implementation, so the
    // method still resolves to an object.
    jest.mocked(ApiClient[form]).mockClear();
    await call();
    // Argument lists of different lengths do not match. That is why rows whose service passes on
    // an option that was not given end with an explicit undefined, as in clientService.list
    // without a tag.
    expect(ApiClient[form]).toHaveBeenCalledWith(...args);
  });

  it('refuses a user path before anyone is logged in', async () => {
    // The user object is there but has no id, which is the case ownId refuses. The error has to
    // arrive as a rejected promise: thrown directly, it would leave the test before rejects could
    // see it.
    await expect(clientService.list({ isLoggedIn: false, token: '', user: {} })).rejects.toThrow(
      'No user is logged in.',
    );
  });
});
