import type { Id } from './store';

/** A server answer split into id-keyed entity maps, as the schemas produce it. */
export interface Normalized<R extends Id | Id[] = Id | Id[]> {
  entities: Record<string, Record<string, unknown> | undefined>;
  /** The top entity's id, or the ids of a list in the order received. */
  result: R;
}

/** A plain action that carries a normalised answer. */
export interface DataAction<R extends Id | Id[] = Id | Id[]> {
  type: string;
  data: Normalized<R>;
}
