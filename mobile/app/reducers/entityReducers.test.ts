/*
 * Runs the root reducer over short action sequences and checks what one slice holds afterwards.
 * Answers are written in their raw form and normalised with the app's schemas, so schema and
 * reducer are tested together; the other actions come from action creators or are written out.
 * Sequences start from one shared initial state unless another is given. After the table of folds,
 * further tests check that an action without effect keeps a slice's identity, that logout resets
 * the entity slices, that current records are copies and that daily entries stay unique.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { MemberRecord, TeamRecord, UserRecord } from '@vorn/contract';
import type { Schema } from 'normalizr';

import * as clientActions from '../actions/clientActions';
import * as feedbackActions from '../actions/feedbackActions';
import { normalizeAnswer } from '../actions/syncAction';
import * as teamActions from '../actions/teamActions';
import { receiveUpdatedUser, receiveUser } from '../actions/userActions';
import * as usersActions from '../actions/usersActions';
import * as visionImagesActions from '../actions/visionImagesActions';
import {
  activityListSchema,
  clientListSchema,
  clientSchema,
  inviteListSchema,
  teamListSchema,
  teamSchema,
  userActivityListSchema,
  userActivitySchema,
  userListSchema,
} from '../services/schemas';
import type { Id, RootState } from '../types/store';
import rootReducer from './index';

type Slice = keyof RootState;

/**
 * The schema has to suit the answer: a list schema for a `page` gives an array of ids as `result`,
 * an entity schema for a single record gives one id. A fold that spreads the ids of a list would
 * fail on a single number.
 */
const data = (type: string, answer: unknown, schema: Schema) => ({
  type,
  data: normalizeAnswer(answer, schema),
});
/**
 * The list schemas read `results` alone, so the count and the null links never appear in an
 * expected value. Called without records it gives the empty list answer.
 */
const page = (...results: object[]) => ({ count: results.length, next: null, previous: null, results });

/**
 * With undefined as its state, each slice falls back to its default. The tests share this value,
 * so they rely on reducers that do not change a state in place.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });
/**
 * `reduce` also passes an index and the whole array to its callback, so handing over `rootReducer`
 * directly works as long as it reads just the state and the action.
 */
const run = (actions: UnknownAction[], from: RootState = initial) => actions.reduce(rootReducer, from);

// Fixtures: two days of entries for two kinds, a few clients, teams and people.
const contacts = { id: 1, name: 'Contacts', optional: false };
const appointments = { id: 2, name: 'Appointments', optional: false };
const monday = [
  { id: 10, activity: contacts, date: '2017-05-29', count: 1 },
  { id: 11, activity: appointments, date: '2017-05-29', count: 2 },
];
/**
 * Entry 12 has the same kind as entry 10 but another id and date, so joining entries by kind
 * instead of by id would lose one of them.
 */
const tuesday = [{ id: 12, activity: contacts, date: '2017-05-30', count: 4 }];
/**
 * The form in which the store keeps an entry: the schema moves the nested kind to its own map and
 * leaves its id, so entry 10 is expected with `activity: 1` in place of the whole `contacts`
 * record.
 */
const flat = (entry: (typeof monday)[number]) => ({ ...entry, activity: entry.activity.id });

const ana = { id: 1, user: 7, name: 'Ana', type: 'buyer', status: 'pipeline', signed_date: null };
/**
 * The signed date is there to be cleared. In the overlay case `merge` writes the null over it,
 * whereas an undefined value would be skipped and the old date would stay.
 */
const bo = { id: 2, user: 9, name: 'Bo', type: 'seller', status: 'signed', signed_date: '2017-05-01' };
// Partial records, as far as the folds care.
const lee = {
  id: 7,
  first_name: 'Lee',
  goals: { all_goals: { week: { contacts: 5 } } },
} as unknown as UserRecord;
const kim = { id: 9, first_name: 'Kim' } as MemberRecord;
/**
 * `teamSchema` keeps members inside their team, so cases expect these whole records in `byId`.
 * Dropping either member then shows whether a shorter list replaces the stored one or merges into
 * it by position.
 */
const north = { id: 4, name: 'North', motto: 'Up', owner: 7, members: [lee, kim] } as TeamRecord;
const south = { id: 5, name: 'South', motto: '', owner: 9, members: [kim] } as TeamRecord;

/**
 * `month` has a `clients` part that `week` lacks, which tells replacing from merging. Answering
 * `week` for a stored month loses `clients` in `stats`, where a period is replaced, and keeps it
 * in `userStats`, where periods merge.
 */
const month = {
  activities: { contacts: { id: 1, total: 3, percent: 0.5 } },
  clients: { closed: { count: 1 } },
};
const week = { activities: { contacts: { id: 1, total: 1, percent: 0.25 } } };

/**
 * The total follows from the share and the fixed goal of 10: `lead(7, 0.5)` has a total of 5.
 */
const lead = (user: number, share: number) => ({ user, total: share * 10, goal: 10, share });
/**
 * The days are fixed because the history cases differ in the total alone. `{ ...weekOf(3), total:
 * 4 }` ends with 4, as the later key wins, and the next answer for that kind must leave no trace
 * of it.
 */
const weekOf = (total: number) => ({ first_day: '2017-05-29', last_day: '2017-06-04', total, goal: 12 });

// Slices join an answer to what they hold in different ways, and the cases pin each way down.
// Client lists merge and remove nothing, while team, member and invitation lists replace the
// slice: teams [4, 5] followed by a page with 4 alone leave [4]. `teamStats` merges a period but
// swaps its leaderboard whole: rows for 7, 9 and 11 answered by rows for 9 and 7 leave two rows,
// where merging by position would keep the row of 11.
describe('entity reducers', () => {
  // A row holds the case's name, the slice to read, the actions in order and the expected fields.
  // A field counts just when it is named, which is why the repeated count case lists `daily: []`:
  // it shows that a create does not touch `daily`. Ids can repeat between lists: after a list of
  // [10, 11], creating entry 10 again gives [10, 11, 10]. In the case that follows, two creates
  // give [10, 10] and the list then turns them into [10, 11].
  it.each<[string, Slice, UnknownAction[], unknown]>([
    [
      'kinds are listed in the order of first arrival, each id once',
      'activities',
      [
        data('ACTIVITY_LIST', page(appointments, contacts), activityListSchema),
        data(
          'ACTIVITY_LIST',
          page({ ...contacts, name: 'Calls' }, { id: 3, name: 'Open houses' }),
          activityListSchema,
        ),
      ],
      {
        isFetching: false,
        byId: { 1: { ...contacts, name: 'Calls' }, 2: appointments, 3: { id: 3, name: 'Open houses' } },
        allIds: [2, 1, 3],
      },
    ],
    [
      'a dated list fills daily, the entry list and the kinds by id only through the schema',
      'userActivities',
      [
        data('USER_ACTIVITY_LIST_DAILY', page(...monday), userActivityListSchema),
        data('USER_ACTIVITY_LIST', page(...monday), userActivityListSchema),
      ],
      {
        isFetching: false,
        daily: monday.map(flat),
        byId: { 10: flat(monday[0]), 11: flat(monday[1]) },
        allIds: [10, 11],
      },
    ],
    [
      "another day's entries come first in daily and the earlier day's stay",
      'userActivities',
      [
        data('USER_ACTIVITY_LIST_DAILY', page(...monday), userActivityListSchema),
        data('USER_ACTIVITY_LIST_DAILY', page(...tuesday), userActivityListSchema),
      ],
      { daily: [flat(tuesday[0]), ...monday.map(flat)] },
    ],
    [
      'an entry received again replaces its earlier version in daily, by id',
      'userActivities',
      [
        data('USER_ACTIVITY_LIST_DAILY', page(...monday), userActivityListSchema),
        data('USER_ACTIVITY_LIST_DAILY', { ...monday[1], count: 3 }, userActivitySchema),
      ],
      { daily: [flat({ ...monday[1], count: 3 }), flat(monday[0])] },
    ],
    [
      'a changed count appends its id once more until the next list',
      'userActivities',
      [
        data('USER_ACTIVITY_LIST', page(...monday), userActivityListSchema),
        data('USER_ACTIVITY_CREATE', { ...monday[0], count: 2 }, userActivitySchema),
      ],
      {
        byId: { 10: flat({ ...monday[0], count: 2 }), 11: flat(monday[1]) },
        allIds: [10, 11, 10],
        daily: [],
      },
    ],
    [
      'the next list reduces the repeated id to one',
      'userActivities',
      [
        data('USER_ACTIVITY_CREATE', monday[0], userActivitySchema),
        data('USER_ACTIVITY_CREATE', monday[0], userActivitySchema),
        data('USER_ACTIVITY_LIST', page(...monday), userActivityListSchema),
      ],
      { allIds: [10, 11] },
    ],
    [
      'a list without a date leaves daily alone',
      'userActivities',
      [
        data('USER_ACTIVITY_LIST_DAILY', page(...tuesday), userActivityListSchema),
        data('USER_ACTIVITY_LIST', page(...monday), userActivityListSchema),
      ],
      { daily: [flat(tuesday[0])], allIds: [10, 11] },
    ],
    [
      'a week after a month keeps the month and moves the filter',
      'stats',
      [
        { type: 'STATS_LIST', data: { month, filter: 'month' } },
        { type: 'STATS_LIST', data: { week, filter: 'week' } },
      ],
      { isFetching: false, filter: 'week', custom: {}, day: {}, week, month, year: {} },
    ],
    [
      'a period is replaced whole, not merged',
      'stats',
      [
        { type: 'STATS_LIST', data: { month, filter: 'month' } },
        { type: 'STATS_LIST', data: { month: week, filter: 'month' } },
      ],
      { isFetching: false, filter: 'month', custom: {}, day: {}, week: {}, month: week, year: {} },
    ],
    [
      '"last-week" is added as a key of its own',
      'stats',
      [{ type: 'STATS_LIST', data: { 'last-week': week, filter: 'last-week' } }],
      {
        isFetching: false,
        filter: 'last-week',
        custom: {},
        day: {},
        week: {},
        month: {},
        year: {},
        'last-week': week,
      },
    ],
    [
      'a custom range is kept under "custom"',
      'stats',
      [{ type: 'STATS_LIST', data: { custom: month, filter: 'custom' } }],
      { isFetching: false, filter: 'custom', custom: month, day: {}, week: {}, month: {}, year: {} },
    ],
    [
      'two members keep their own sets and filters; an answer merges into its period',
      'userStats',
      [
        { type: 'USER_STATS_LIST', data: { 7: { month, filter: 'month' } } },
        { type: 'USER_STATS_LIST', data: { 9: { week, filter: 'week' } } },
        { type: 'USER_STATS_LIST', data: { 7: { month: week, filter: 'month' } } },
        { type: 'USER_STATS_LIST', data: { 7: { day: week, filter: 'day' } } },
      ],
      {
        isFetching: false,
        byId: {
          // The clients of the earlier month answer stay: the answer is merged field by field.
          7: { month: { ...week, clients: month.clients }, day: week, filter: 'day' },
          9: { week, filter: 'week' },
        },
      },
    ],
    [
      'teams keep their sets side by side',
      'teamStats',
      [
        { type: 'TEAM_STATS_LIST', data: { 4: { day: week, filter: 'day' } } },
        { type: 'TEAM_STATS_LIST', data: { 5: { year: month, filter: 'year' } } },
      ],
      { isFetching: false, byId: { 4: { day: week, filter: 'day' }, 5: { year: month, filter: 'year' } } },
    ],
    [
      'a team’s leaderboard is replaced whole, so a member who left is not kept',
      'teamStats',
      [
        {
          type: 'TEAM_STATS_LIST',
          data: {
            4: { day: { ...week, leaderboard: [lead(7, 0.5), lead(9, 0.4), lead(11, 0.1)] }, filter: 'day' },
          },
        },
        {
          type: 'TEAM_STATS_LIST',
          data: { 4: { day: { leaderboard: [lead(9, 0.6), lead(7, 0.5)] }, filter: 'day' } },
        },
      ],
      {
        isFetching: false,
        byId: { 4: { day: { ...week, leaderboard: [lead(9, 0.6), lead(7, 0.5)] }, filter: 'day' } },
      },
    ],
    [
      'a kind’s weeks are kept beside the periods, and replaced whole by the next answer',
      'stats',
      [
        { type: 'STATS_LIST', data: { month, filter: 'month' } },
        { type: 'STATS_HISTORY_LIST', data: { kind: 'contacts', weeks: [{ ...weekOf(3), total: 4 }] } },
        { type: 'STATS_HISTORY_LIST', data: { kind: 'closed', weeks: [] } },
        { type: 'STATS_HISTORY_LIST', data: { kind: 'contacts', weeks: [weekOf(10)] } },
      ],
      {
        isFetching: false,
        filter: 'month',
        custom: {},
        day: {},
        week: {},
        month,
        year: {},
        history: {
          contacts: { kind: 'contacts', weeks: [weekOf(10)] },
          closed: { kind: 'closed', weeks: [] },
        },
      },
    ],
    [
      'the client counts hold the last date asked for only',
      'clientStats',
      [
        { type: 'CLIENT_STATS_LIST', data: { date: '2017/05/30', results: { signed: { count: 2 } } } },
        { type: 'CLIENT_STATS_LIST', data: { date: '2017/05/31', results: { closed: { count: 1 } } } },
      ],
      { isFetching: false, date: '2017/05/31', results: { closed: { count: 1 } } },
    ],
    [
      "a member's clients join the agent's own",
      'clients',
      [data('CLIENT_LIST', page(ana), clientListSchema), data('CLIENT_LIST', page(bo), clientListSchema)],
      {
        byId: { 1: ana, 2: bo },
        allIds: [1, 2],
        current: {},
        filter: '',
        filterUserId: '',
        isFetching: false,
      },
    ],
    [
      'a created client becomes current; an update changes byId but not current',
      'clients',
      [
        data('CLIENT_CREATE', ana, clientSchema),
        data('CLIENT_UPDATE', { ...ana, name: 'Ana Lima' }, clientSchema),
      ],
      { current: ana, byId: { 1: { ...ana, name: 'Ana Lima' } }, allIds: [1] },
    ],
    [
      'a deleted client leaves byId and allIds',
      'clients',
      [data('CLIENT_LIST', page(ana, bo), clientListSchema), { type: 'CLIENT_DELETE', clientId: 1 }],
      { byId: { 2: bo }, allIds: [2] },
    ],
    [
      'setCurrent overlays the previous current; a null date clears it',
      'clients',
      [
        clientActions.setCurrent(bo as never),
        clientActions.setCurrent({ name: 'Bo Berg', signed_date: null }),
      ],
      { current: { ...bo, name: 'Bo Berg', signed_date: null } },
    ],
    [
      'clearCurrent installs the two-field default record',
      'clients',
      [clientActions.setCurrent(bo as never), clientActions.clearCurrent()],
      { current: { type: 'buyer', status: 'pipeline' } },
    ],
    [
      'the status and user filters are set apart; clearFilter keeps the user',
      'clients',
      [clientActions.setFilter('closed'), clientActions.setUserFilter(9), clientActions.clearFilter()],
      { filter: '', filterUserId: 9 },
    ],
    [
      'the status filter holds the status it is given',
      'clients',
      [clientActions.setFilter('under_contract')],
      { filter: 'under_contract', filterUserId: '' },
    ],
    [
      'setCurrent replaces the current team whole, unlike the client overlay',
      'teams',
      [teamActions.setCurrent({ ...north, invites: [{ email: 'x@y.co' }] }), teamActions.setCurrent(south)],
      { current: south },
    ],
    [
      'clearCurrent empties the current team',
      'teams',
      [teamActions.setCurrent(north), teamActions.clearCurrent()],
      { current: {} },
    ],
    [
      'a created team is current as the server answered it',
      'teams',
      [
        teamActions.setCurrent({ name: 'North', invites: [{ email: 'x@y.co' }] }),
        data('TEAM_CREATE', north, teamSchema),
      ],
      { current: north, byId: { 4: north }, allIds: [4] },
    ],
    [
      'an update with fewer members keeps current and stores the team as the server answered it',
      'teams',
      [
        data('TEAM_LIST', page(north, south), teamListSchema),
        teamActions.setCurrent({ ...north, name: 'Northern' }),
        data('TEAM_UPDATE', { ...north, members: [kim] }, teamSchema),
      ],
      {
        current: { ...north, name: 'Northern' },
        byId: { 4: { ...north, members: [kim] }, 5: south },
        allIds: [4, 5],
      },
    ],
    [
      'a list without a team the user left drops it, and a team lists its members as now',
      'teams',
      [
        data('TEAM_LIST', page(north, south), teamListSchema),
        data('TEAM_LIST', page({ ...north, members: [lee] }), teamListSchema),
      ],
      { byId: { 4: { ...north, members: [lee] } }, allIds: [4] },
    ],
    [
      'a list without any team empties the slice',
      'teams',
      [data('TEAM_LIST', page(north, south), teamListSchema), data('TEAM_LIST', page(), teamListSchema)],
      { byId: {}, allIds: [] },
    ],
    [
      'members no longer in any team leave with the next list',
      'users',
      [
        usersActions.usersList(normalizeAnswer(page(lee, kim), userListSchema) as never),
        usersActions.setCurrent(kim),
        usersActions.usersList(normalizeAnswer(page(kim), userListSchema) as never),
      ],
      { byId: { 9: kim }, allIds: [9], current: kim },
    ],
    [
      'a deleted team leaves the slice',
      'teams',
      [data('TEAM_LIST', page(north, south), teamListSchema), { type: 'TEAM_DELETE', teamId: 4 }],
      { byId: { 5: south }, allIds: [5] },
    ],
    [
      'members are listed by id; current is set and cleared',
      'users',
      [
        usersActions.usersList(normalizeAnswer(page(lee, kim), userListSchema) as never),
        usersActions.setCurrent(kim),
      ],
      { isFetching: false, byId: { 7: lee, 9: kim }, allIds: [7, 9], current: kim },
    ],
    [
      'clearCurrent empties the member',
      'users',
      [usersActions.setCurrent(kim), usersActions.clearCurrent()],
      {
        isFetching: false,
        byId: {},
        allIds: [],
        current: {},
      },
    ],
    [
      'an answered invitation leaves the list',
      'invites',
      [
        data(
          'INVITE_LIST',
          page({ id: 3, team: { id: 4, name: 'North' } }, { id: 6, team: { id: 5, name: 'South' } }),
          inviteListSchema,
        ),
        { type: 'INVITE_DELETE', inviteId: 3 },
      ],
      { isFetching: false, byId: { 6: { id: 6, team: { id: 5, name: 'South' } } }, allIds: [6] },
    ],
    [
      'invitations answered elsewhere leave with the next list',
      'invites',
      [
        data(
          'INVITE_LIST',
          page({ id: 3, team: { id: 4, name: 'North' } }, { id: 6, team: { id: 5, name: 'South' } }),
          inviteListSchema,
        ),
        data('INVITE_LIST', page({ id: 6, team: { id: 5, name: 'South' } }), inviteListSchema),
      ],
      { byId: { 6: { id: 6, team: { id: 5, name: 'South' } } }, allIds: [6] },
    ],
    [
      'a login fills the login state',
      'user',
      [receiveUser('tok', lee)],
      { isLoggedIn: true, token: 'tok', user: lee },
    ],
    [
      'an updated record replaces the stored one whole and keeps the token',
      'user',
      [receiveUser('tok', lee), receiveUpdatedUser({ id: 7, first_name: 'Lee' } as never)],
      { isLoggedIn: true, token: 'tok', user: { id: 7, first_name: 'Lee' } },
    ],
    [
      'the feedback draft is set and cleared',
      'feedback',
      [feedbackActions.setCurrent('Great app'), { type: 'FEEDBACK_CLEAR_CURRENT' }],
      { current: '' },
    ],
    [
      'the feedback draft follows each keystroke',
      'feedback',
      [feedbackActions.setCurrent('Gr')],
      { current: 'Gr' },
    ],
    [
      'the vision image is set',
      'visionImages',
      [visionImagesActions.setCurrent({ uri: 'data:image/jpeg;base64,AA==', isStatic: true, id: 3 })],
      { current: { uri: 'data:image/jpeg;base64,AA==', isStatic: true, id: 3 } },
    ],
  ])('%s (%s)', (_, slice, actions, expected) => {
    const after = run(actions)[slice] as unknown as Record<string, unknown>;
    // Within a named field the comparison is complete: an extra record in `byId` fails the case,
    // while an extra field of the slice itself goes unnoticed.
    for (const [field, value] of Object.entries(expected as object)) expect(after[field]).toEqual(value);
  });

  // The rows are an empty list over a stored kind, an empty dated list over an empty `daily`, and
  // the deletion of an invitation that is not held.
  it.each<[Slice, UnknownAction]>([
    ['activities', data('ACTIVITY_LIST', page(), activityListSchema)],
    ['userActivities', data('USER_ACTIVITY_LIST_DAILY', page(), userActivityListSchema)],
    ['invites', { type: 'INVITE_DELETE', inviteId: 99 }],
  ])('%s keeps its very value for an answer that changes nothing', (slice, action) => {
    // One kind is stored first, so the `activities` row shows that an empty answer keeps a filled
    // slice and not merely the initial one.
    const before = run([data('ACTIVITY_LIST', page(contacts), activityListSchema)]);
    // `toEqual` would accept a rebuilt slice with the same contents, yet a selector comparing by
    // reference would see a change and redraw its screen.
    expect(rootReducer(before, action)[slice]).toBe(before[slice]);
  });

  // Every entity slice filled once, for the reset checks below.
  const filled = run([
    data('ACTIVITY_LIST', page(contacts), activityListSchema),
    data('USER_ACTIVITY_LIST_DAILY', page(...monday), userActivityListSchema),
    data('USER_ACTIVITY_LIST', page(...monday), userActivityListSchema),
    { type: 'STATS_LIST', data: { 'last-week': week, filter: 'last-week' } },
    { type: 'USER_STATS_LIST', data: { 9: { week, filter: 'week' } } },
    { type: 'TEAM_STATS_LIST', data: { 4: { week, filter: 'week' } } },
    { type: 'CLIENT_STATS_LIST', data: { date: '2017/05/31', results: { signed: { count: 1 } } } },
    data('CLIENT_CREATE', ana, clientSchema),
    clientActions.setFilter('signed'),
    clientActions.setUserFilter(7),
    data('TEAM_LIST', page(north), teamListSchema),
    teamActions.setCurrent(north),
    usersActions.usersList(normalizeAnswer(page(lee), userListSchema) as never),
    usersActions.setCurrent(lee),
    data('INVITE_LIST', page({ id: 3, team: { id: 4, name: 'North' } }), inviteListSchema),
    receiveUser('tok', lee),
    feedbackActions.setCurrent('draft'),
    visionImagesActions.setCurrent({ uri: 'data:image/jpeg;base64,AA==', isStatic: true, id: 3 }),
  ]);
  // The names come from the state itself, so a new slice joins the logout test unasked and fails
  // it until `filled` gives it a value or it is excluded here. This runs while the `describe` body
  // is read, because `it.each` needs its rows before the first test starts; `filled` could
  // therefore not move into a `beforeAll`.
  const entitySlices = Object.keys(filled).filter(
    (slice) => !['alerts', 'deviceSettings', 'loading', 'menu', 'sync', 'tabView'].includes(slice),
  ) as Slice[];

  it.each(entitySlices)('%s returns to its initial value on logout', (slice) => {
    // A slice that `filled` left untouched would pass the next check without any reset, so this
    // one makes sure there is something to reset.
    expect(filled[slice]).not.toEqual(initial[slice]);
    // Compared by value, so a reducer may answer with a new object. Leftover keys still fail: in
    // `stats` the added 'last-week' key has to go, not just its contents.
    expect(rootReducer(filled, { type: 'LOGOUT_USER' })[slice]).toEqual(initial[slice]);
  });

  // If the store shared a nested part with the given record, a later change in place to that
  // record would alter the state without an action.
  it('gives the current client and team copies that share nothing with what they were given', () => {
    const given = { ...north, members: [{ ...lee }] };
    const state = run([teamActions.setCurrent(given), clientActions.setCurrent(ana as never)]);
    expect(state.teams.current).toEqual(given);
    // A spread of the team alone would pass the equality check and still share this list, so the
    // list is compared by reference.
    expect(state.teams.current.members).not.toBe(given.members);
    // `current` is empty before this action, and even then the overlay must build a new record
    // instead of storing the given one.
    expect(state.clients.current).not.toBe(ana);
  });

  it('keeps the ids of entries in daily once each whatever the order of answers', () => {
    const ids = (state: RootState) => state.userActivities.daily.map((entry) => entry.id as Id);
    // The second answer is a single record, so its `result` is one id and not an array; the
    // reducer has to take both forms under the same action type.
    const state = run([
      data('USER_ACTIVITY_LIST_DAILY', page(...monday, ...tuesday), userActivityListSchema),
      data('USER_ACTIVITY_LIST_DAILY', monday[0], userActivitySchema),
      data('USER_ACTIVITY_LIST_DAILY', page(...tuesday), userActivityListSchema),
    ]);
    // Entries just received come first and push out their earlier versions by id. The first answer
    // gives [10, 11, 12], entry 10 on its own goes to the front where it already was, and the last
    // answer moves 12 ahead: [12, 10, 11].
    expect(ids(state)).toEqual([12, 10, 11]);
  });
});
