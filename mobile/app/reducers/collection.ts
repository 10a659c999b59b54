import cloneDeep from 'lodash/cloneDeep';
import merge from 'lodash/merge';

import type { Normalized } from '../types/actions';
import type { Collection, Id } from '../types/store';

type AnyCollection = Collection<unknown> & { current?: unknown };

/**
 * Deep-merges incoming records into a copy of the stored map: records merge field by field, lists by
 * position (a longer stored list keeps its extra elements), other values are replaced. The result
 * shares no record with either input.
 */
export function mergeById<T>(stored: Record<string, T>, incoming: Record<string, unknown> | undefined) {
  return merge({}, stored, incoming) as Record<string, T>;
}

/** Lays incoming records over a copy of the stored map, each replacing the stored one whole. */
export function replaceById<T>(stored: Record<string, T>, incoming: Record<string, unknown> | undefined) {
  return { ...stored, ...cloneDeep(incoming) } as Record<string, T>;
}

/** How an answer's records join the stored map: merged in field by field, or replacing them whole. */
type Combine = <T>(
  stored: Record<string, T>,
  incoming: Record<string, unknown> | undefined,
) => Record<string, T>;

/** A list answer: records merged in, new ids appended once each; nothing is removed. */
export function foldList<S extends AnyCollection>(state: S, entityKey: string, data: Normalized<Id[]>): S {
  const incoming = data.entities[entityKey];
  if (Object.keys(incoming ?? {}).length === 0 && data.result.length === 0) return state;
  return {
    ...state,
    byId: mergeById(state.byId, incoming),
    allIds: [...new Set([...state.allIds, ...data.result])],
  };
}

/**
 * A list answer that is the whole list (the server answers every record of the kind there is): it
 * replaces the slice's records and ids, so records the server no longer lists leave.
 */
export function replaceList<S extends AnyCollection>(state: S, entityKey: string, data: Normalized<Id[]>): S {
  const incoming = data.entities[entityKey] ?? {};
  const allIds = [...new Set(data.result)];
  if (allIds.length === 0 && state.allIds.length === 0 && Object.keys(state.byId).length === 0) return state;
  return {
    ...state,
    byId: Object.fromEntries(allIds.map((id) => [String(id), cloneDeep(incoming[String(id)])])),
    allIds,
  };
}

/**
 * A created entity: merged in (or, with `replaceById`, stored as answered) and its id appended without
 * looking for it, so an id answered twice occurs twice until the next list answer; `current` becomes a
 * copy of it where the slice has one.
 */
export function foldCreate<S extends AnyCollection>(
  state: S,
  entityKey: string,
  data: Normalized<Id>,
  combine: Combine = mergeById,
): S {
  const incoming = data.entities[entityKey];
  const next: S = {
    ...state,
    byId: combine(state.byId, incoming),
    allIds: [...state.allIds, data.result],
  };
  if ('current' in state) next.current = cloneDeep(incoming?.[String(data.result)]) ?? {};
  return next;
}

/** An updated entity: merged in (or, with `replaceById`, stored as answered); the ids and `current` stay. */
export function foldUpdate<S extends AnyCollection>(
  state: S,
  entityKey: string,
  data: Normalized<Id>,
  combine: Combine = mergeById,
): S {
  return { ...state, byId: combine(state.byId, data.entities[entityKey]) };
}

/** A deleted entity: its record and every occurrence of its id removed. */
export function foldDelete<S extends AnyCollection>(state: S, id: Id): S {
  const key = String(id);
  if (!(key in state.byId) && !state.allIds.some((stored) => String(stored) === key)) return state;
  const { [key]: deleted, ...byId } = state.byId;
  return {
    ...state,
    byId,
    allIds: state.allIds.filter((stored) => String(stored) !== key),
  };
}
