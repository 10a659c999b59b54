import { createHash } from 'node:crypto';

/** Which answer of which list a tag is for: whose clients, seen by whom, asked how (`taggedList`). */
export interface TaggedList {
  ownerId: number;
  view: 'own' | 'teammate';
  /** A digest of the parsed query (its page, and whatever else selects the rows). */
  query: string;
}

/** The list a request asks for, by its parsed query: fields it does not know are not in it. */
export function taggedList(ownerId: number, view: TaggedList['view'], query: object): TaggedList {
  const digest = createHash('sha256').update(JSON.stringify(query)).digest('hex').slice(0, 16);
  return { ownerId, view, query: digest };
}

/** What the answer was read from: the owner's list version, and the span of time its stages hold. */
export interface TagStamp {
  version: number;
  /** The instant (ISO form) it was read at, and the first one a stage on it changes at (none: never). */
  from: string;
  until: string | null;
}

const TAG = /^W\/"clients-(\d+)-(own|teammate)-([0-9a-f]{16})-v(\d+)-(\d+)-(\d+|x)"$/;

/**
 * The list answer's entity tag, weak (the bytes differ by compression): it says all the answer
 * follows from, so a request that sends it back can be answered 304 from the version alone,
 * without reading the list.
 */
export function listTag(list: TaggedList, stamp: TagStamp): string {
  const until = stamp.until === null ? 'x' : String(Date.parse(stamp.until));
  return `W/"clients-${list.ownerId}-${list.view}-${list.query}-v${stamp.version}-${Date.parse(stamp.from)}-${until}"`;
}

/**
 * The tag among those of an If-None-Match header that is this list's and still holds: read at this
 * version, and `now` (ISO form) within its span of time. None when the list may have changed.
 */
export function unchangedListTag(
  header: string | undefined,
  list: TaggedList,
  version: number,
  now: string,
): string | undefined {
  if (!header) return undefined;
  const at = Date.parse(now);
  for (const candidate of header.split(',')) {
    const tag = candidate.trim();
    const parts = TAG.exec(tag);
    if (!parts) continue;
    const [, ownerId, view, query, taggedVersion, from, until] = parts;
    const holds =
      Number(ownerId) === list.ownerId &&
      view === list.view &&
      query === list.query &&
      Number(taggedVersion) === version &&
      Number(from) <= at &&
      (until === 'x' || at < Number(until));
    if (holds) return tag;
  }
  return undefined;
}
