/**
 * Returns `state` itself when every given field already holds its value, else a new record with the
 * fields replaced, so that an action which changes nothing neither redraws screens nor writes storage.
 */
export default function assignChanged<S extends object>(state: S, fields: Partial<S>): S {
  const keys = Object.keys(fields) as (keyof S)[];
  return keys.every((key) => state[key] === fields[key]) ? state : { ...state, ...fields };
}
