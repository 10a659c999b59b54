import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { chosenEncoding, COMPRESSION_THRESHOLD, markPacked, packed, type Encoding } from './compression';

/** What a cached answer was read from: it is sent again only while all of it still holds. */
export interface AnswerStamp {
  /** The data's version when it was read. */
  version: number;
  /** The instant (ISO form) it was read at, and the first one it stops being true at (none: never). */
  from: string;
  until: string | null;
}

interface Kept extends AnswerStamp {
  key: string;
  body: Buffer;
  /** The body compressed per encoding, as clients asked for them (none until one asks). */
  packed?: Map<Encoding, Promise<Buffer>>;
  /** Bytes held for it: its key, body and compressed copies, and the objects around them. */
  size: number;
}

/**
 * What one cached answer holds beyond its key and bytes: the record, the body's Buffer and its own
 * allocation, the cache's slots for the entry. Measured over 100,000 small answers: 0.7 KB of
 * heap each, 1.3-1.4 KB of the process's resident memory.
 */
export const ENTRY_OVERHEAD_BYTES = 1536;

/**
 * A body of its own memory: a small Buffer is often a slice of a shared 8 KB pool, which
 * caching it would keep whole.
 */
function ownBytes(body: Buffer): Buffer {
  if (body.byteOffset === 0 && body.buffer.byteLength === body.length) return body;
  const copy = Buffer.allocUnsafeSlow(body.length);
  body.copy(copy);
  return copy;
}

/**
 * Answers cached in memory with what they were read from, the least recently sent dropped first
 * once they pass `maxBytes` (keys and bookkeeping counted, not only bodies): a long list loaded
 * again and again unchanged is then read, written and compressed once. A cached answer is only as
 * good as its stamp: the caller checks the version against the database on every request, so
 * several servers on one database stay right.
 */
export class AnswerCache {
  private readonly kept: LRUCache<string, Kept>;

  constructor(readonly maxBytes: number) {
    this.kept = new LRUCache<string, Kept>({ maxSize: maxBytes, sizeCalculation: (kept) => kept.size });
  }

  /** Bytes held now, by the cache's own count. */
  get heldBytes(): number {
    return this.kept.calculatedSize;
  }

  /** The cached answer under `key` if it still holds at `now` for `version`. */
  find(key: string, version: number, now: string): Kept | undefined {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (kept.version !== version || now < kept.from || (kept.until !== null && now >= kept.until)) {
      this.kept.delete(key);
      return undefined;
    }
    return kept;
  }

  /** Caches `body` under `key`; one larger than the whole budget is answered and not cached. */
  keep(key: string, stamp: AnswerStamp, body: Buffer): Kept {
    const own = ownBytes(body);
    const kept: Kept = {
      ...stamp,
      key,
      body: own,
      size: ENTRY_OVERHEAD_BYTES + Buffer.byteLength(key) + own.length,
    };
    this.kept.set(key, kept);
    return kept;
  }

  /** Sends a cached answer as JSON, compressed as the request asks, as `compressAnswers` does the others. */
  async send(request: FastifyRequest, reply: FastifyReply, kept: Kept): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const encoding = kept.body.length >= COMPRESSION_THRESHOLD ? chosenEncoding(request) : undefined;
    if (!encoding) return reply.send(kept.body);
    kept.packed ??= new Map();
    let packing = kept.packed.get(encoding);
    if (!packing) {
      packing = packed(kept.body, encoding);
      kept.packed.set(encoding, packing);
      packing.then(
        (bytes) => this.grow(kept, bytes.length),
        () => kept.packed?.delete(encoding),
      );
    }
    const bytes = await packing;
    markPacked(reply, encoding, bytes.length);
    return reply.send(bytes);
  }

  /** Sends JSON bytes that are not cached, compressed by `compressAnswers` as the API's other answers. */
  sendUnkept(reply: FastifyReply, body: Buffer): FastifyReply {
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** Counts a compressed copy in; the cache weighs an entry when it is set, so it is set again. */
  private grow(kept: Kept, size: number) {
    kept.size += size;
    if (this.kept.peek(kept.key) !== kept) return;
    this.kept.delete(kept.key);
    this.kept.set(kept.key, kept);
  }
}
