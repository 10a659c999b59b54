/*
 * Runs the collection folds on small slices and checks the results by value and by reference. Raw
 * answers pass through the app's schemas first, so a fold receives `entities` and `result` in the
 * shape a data action carries. Builders turn an answer or an id into a function from slice to
 * slice, and a case applies its list of them from left to right. Separate tests cover identity,
 * copying and the schemas themselves.
 */
import { normalizeAnswer } from '../actions/syncAction';
import { clientListSchema, clientSchema, flatTeamSchema, teamSchema } from '../services/schemas';
import type { Normalized } from '../types/actions';
import type { Collection, Id } from '../types/store';
import {
  foldCreate,
  foldDelete,
  foldList,
  foldUpdate,
  mergeById,
  replaceById,
  replaceList,
} from './collection';

/**
 * `current` is optional because `foldCreate` fills it just where the slice already has that key.
 */
type Slice = Collection<Record<string, unknown>> & { current?: unknown };
type Fold = (state: Slice) => Slice;

const list =
  (...results: object[]): Fold =>
  (state) =>
    foldList(state, 'clients', normalizeAnswer({ results }, clientListSchema) as Normalized<Id[]>);
const create =
  (record: object): Fold =>
  (state) =>
    foldCreate(state, 'clients', normalizeAnswer(record, clientSchema) as Normalized<Id>);
const update =
  (record: object): Fold =>
  (state) =>
    foldUpdate(state, 'clients', normalizeAnswer(record, clientSchema) as Normalized<Id>);
const replacingList =
  (...results: object[]): Fold =>
  (state) =>
    replaceList(state, 'clients', normalizeAnswer({ results }, clientListSchema) as Normalized<Id[]>);
/**
 * `replaceById` changes how the record is stored, not how the id is added: creating record 1 over
 * a stored record 1 still gives the ids [1, 1].
 */
const replacingCreate =
  (record: object): Fold =>
  (state) =>
    foldCreate(state, 'clients', normalizeAnswer(record, clientSchema) as Normalized<Id>, replaceById);
const replacingUpdate =
  (record: object): Fold =>
  (state) =>
    foldUpdate(state, 'clients', normalizeAnswer(record, clientSchema) as Normalized<Id>, replaceById);
const remove =
  (id: Id): Fold =>
  (state) =>
    foldDelete(state, id);

/**
 * Map keys are strings while `allIds` keeps the ids as given. `current` stays absent unless
 * `extra` brings it, since even `current: undefined` would satisfy the `'current' in state` check
 * in `foldCreate`.
 */
const slice = (records: Record<string, unknown>[], extra: object = {}): Slice => ({
  isFetching: false,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id as Id),
  ...extra,
});

/**
 * Three tags show merging by position: an answer with ['x'] gives ['x', 'b', 'c'] when merged and
 * ['x'] when the record is replaced.
 */
const ana = { id: 1, name: 'Ana', phone: '555', tags: ['a', 'b', 'c'] };
/**
 * The nested address shows merging below the top level: an answer holding just a new city keeps
 * the zip.
 */
const bo = { id: 2, name: 'Bo', address: { city: 'Lyon', zip: '69001' } };

describe('collection folds', () => {
  it.each<[string, Slice, Fold[], Partial<Slice>]>([
    ['a first list answer fills the slice in server order', slice([]), [list(bo, ana)], slice([bo, ana])],
    ['an empty list answer leaves the slice as it was', slice([ana, bo]), [list()], slice([ana, bo])],
    [
      'a list answer updates a stored record field by field and keeps its place',
      slice([ana, bo]),
      [list({ id: 3, name: 'Cy' }, { id: 1, name: 'Ana Lima' })],
      {
        byId: { 1: { ...ana, name: 'Ana Lima' }, 2: bo, 3: { id: 3, name: 'Cy' } },
        allIds: [1, 2, 3],
      },
    ],
    [
      'nested records merge recursively; null replaces a value',
      slice([bo]),
      [update({ id: 2, address: { city: 'Paris' }, phone: null })],
      { byId: { 2: { ...bo, address: { city: 'Paris', zip: '69001' }, phone: null } }, allIds: [2] },
    ],
    [
      'a shorter list in an update keeps the stored extra elements',
      slice([ana]),
      [update({ id: 1, tags: ['x'] })],
      { byId: { 1: { ...ana, tags: ['x', 'b', 'c'] } }, allIds: [1] },
    ],
    [
      'a create appends its id without looking, so it can occur twice',
      slice([ana, bo]),
      [create({ id: 1, name: 'Ana' })],
      { allIds: [1, 2, 1] },
    ],
    [
      'the next list answer removes the duplicate again',
      slice([ana, bo]),
      [create({ id: 1, name: 'Ana' }), list({ id: 2, name: 'Bo' })],
      { allIds: [1, 2] },
    ],
    [
      'a create sets current to the new record where the slice has current',
      slice([ana], { current: { id: 1, name: 'old' } }),
      [create({ id: 4, name: 'Di' })],
      { current: { id: 4, name: 'Di' }, allIds: [1, 4] },
    ],
    ['a create leaves a slice without current without one', slice([]), [create({ id: 4 })], { allIds: [4] }],
    [
      'an update changes neither the ids nor current',
      slice([ana], { current: { id: 1, name: 'editing' } }),
      [update({ id: 1, name: 'Ana L.' })],
      { current: { id: 1, name: 'editing' }, allIds: [1] },
    ],
    [
      'a delete removes the record and every occurrence of its id',
      slice([ana, bo]),
      [create({ id: 1 }), remove(1)],
      { byId: { 2: bo }, allIds: [2] },
    ],
    ['a delete of an unknown id changes nothing', slice([ana]), [remove(9)], slice([ana])],
    [
      'a whole list replaces the records and ids: those it leaves out go, its order holds',
      slice([ana, bo], { current: { id: 1 } }),
      [replacingList({ id: 3, name: 'Cy' }, { id: 1, name: 'Ana Lima' })],
      {
        byId: { 1: { id: 1, name: 'Ana Lima' }, 3: { id: 3, name: 'Cy' } },
        allIds: [3, 1],
        current: { id: 1 },
      },
    ],
    ['an empty whole list empties the slice', slice([ana, bo]), [replacingList()], slice([])],
    ['a whole list answering an id twice keeps it once', slice([]), [replacingList(bo, bo)], slice([bo])],
    [
      'a replacing update stores the record as answered: a shorter list stays short, lost fields go',
      slice([ana, bo]),
      [replacingUpdate({ id: 1, tags: ['x'] })],
      { byId: { 1: { id: 1, tags: ['x'] }, 2: bo }, allIds: [1, 2] },
    ],
    [
      'a replacing create stores the record as answered and makes it current',
      slice([ana], { current: {} }),
      [replacingCreate({ id: 1, name: 'Ana' })],
      { byId: { 1: { id: 1, name: 'Ana' } }, allIds: [1, 1], current: { id: 1, name: 'Ana' } },
    ],
  ])('%s', (_, before, folds, expected) => {
    // Each fold gets the slice the one before it returned. In the repeated delete case the ids go
    // from [1, 2] to [1, 2, 1] after the create, then to [2] after the removal.
    const after = folds.reduce((state, fold) => fold(state), before);
    // Fields a case does not name go unchecked, so a case about ids may leave the records out.
    for (const [field, value] of Object.entries(expected)) expect(after[field as keyof Slice]).toEqual(value);
    // The loop above cannot notice an extra field, so a fold that wrote `current` into a slice
    // without one would pass it.
    if (!('current' in before)) expect(after).not.toHaveProperty('current');
  });

  it.each<[string, Slice, Fold]>([
    ['an empty list answer', slice([ana]), list()],
    ['a delete of an unknown id', slice([ana]), remove(9)],
    ['an empty whole list for an empty slice', slice([]), replacingList()],
  ])('%s returns the same record', (_, before, fold) => {
    // Reference equality is the point here: a rebuilt slice with equal contents would still look
    // changed to a reader that compares by reference.
    expect(fold(before)).toBe(before);
  });

  it('shares no record of a whole list or a replacing update with the answer', () => {
    const answer = { id: 1, tags: ['a'] };
    for (const fold of [replacingList(answer), replacingUpdate(answer)]) {
      const after = fold(slice([]));
      expect(after.byId[1]).toEqual(answer);
      expect(after.byId[1]).not.toBe(answer);
      // A shallow copy of the record would pass the check above and still share this nested list
      // with the answer.
      expect((after.byId[1] as typeof answer).tags).not.toBe(answer.tags);
    }
  });

  it('gives current a copy of the created record, not the stored one', () => {
    const after = create({ id: 4, tags: ['x'] })(slice([], { current: {} }));
    expect(after.current).toEqual(after.byId[4]);
    // Were the two one object, an edit made in place to `current` would alter the stored record as
    // well.
    expect(after.current).not.toBe(after.byId[4]);
  });

  it('builds a new map that shares no record with its inputs', () => {
    const stored = { 1: { id: 1, tags: ['a'], address: { city: 'Lyon' } }, 2: { id: 2 } };
    const incoming = { 1: { id: 1, tags: ['b'] }, 3: { id: 3, address: { city: 'Nice' } } };
    const merged = mergeById(stored, incoming) as Record<string, { tags?: string[]; address?: object }>;

    expect(merged[1]).not.toBe(stored[1]);
    expect(merged[1].tags).not.toBe(stored[1].tags);
    expect(merged[1].address).not.toBe(stored[1].address);
    // Record 2 occurs in the stored map alone and record 3 in the incoming one alone. Both must be
    // copied too, not just record 1, where the two sides meet.
    expect(merged[2]).not.toBe(stored[2]);
    expect(merged[3]).not.toBe(incoming[3]);
    expect(merged[3].address).not.toBe(incoming[3].address);
    // `merge` writes into its first argument, so passing `stored` there instead of a new object
    // would break this check.
    expect(stored).toEqual({ 1: { id: 1, tags: ['a'], address: { city: 'Lyon' } }, 2: { id: 2 } });
  });
});

describe('schemas', () => {
  const team = {
    id: 8,
    name: 'North',
    members: [
      { id: 1, first_name: 'Ana' },
      { id: 2, first_name: 'Bo' },
    ],
  };

  // A reducer reading `entities.teams` gets full member records from the first schema and the ids
  // [1, 2] from the second, which puts the members under `users`.
  it('keep a team whole with teamSchema and flatten its members with flatTeamSchema', () => {
    expect(normalizeAnswer(team, teamSchema)).toEqual({ entities: { teams: { 8: team } }, result: 8 });
    expect(normalizeAnswer(team, flatTeamSchema)).toEqual({
      entities: {
        teams: { 8: { ...team, members: [1, 2] } },
        users: { 1: team.members[0], 2: team.members[1] },
      },
      result: 8,
    });
  });

  it('read only the results of a list answer', () => {
    expect(normalizeAnswer({ count: 1, next: 'page=2', results: [ana] }, clientListSchema)).toEqual({
      entities: { clients: { 1: ana } },
      result: [1],
    });
  });
});
