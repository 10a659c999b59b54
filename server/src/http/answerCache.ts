import type { FastifyReply, FastifyRequest } from 'fastify';
import { chosenEncoding, COMPRESSION_THRESHOLD, markPacked, packed, type Encoding } from './compression';

/** What a kept answer was read from: it is sent again only while all of it still holds. */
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
  /** The body packed per encoding, as clients asked for them. */
  packed: Map<Encoding, Promise<Buffer>>;
  size: number;
}

/**
 * Answers kept in memory with what they were read from, the least recently sent dropped first
 * once they pass `maxBytes`: a long list loaded again and again unchanged is then read, written
 * and compressed once. A kept answer is only as good as its stamp: the caller checks the version
 * against the database on every request, so several servers on one database stay right.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The kept answer under `key` if it still holds at `now` for `version`. */
  find(key: string, version: number, now: string): Kept | undefined {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (kept.version !== version || now < kept.from || (kept.until !== null && now >= kept.until)) {
      this.drop(key, kept);
      return undefined;
    }
    // Sent again: now the most recently used.
    this.kept.delete(key);
    this.kept.set(key, kept);
    return kept;
  }

  keep(key: string, stamp: AnswerStamp, body: Buffer): Kept {
    const previous = this.kept.get(key);
    if (previous) this.drop(key, previous);
    const kept: Kept = { ...stamp, key, body, packed: new Map(), size: body.length };
    if (kept.size > this.maxBytes) return kept;
    this.kept.set(key, kept);
    this.bytes += kept.size;
    this.trim();
    return kept;
  }

  /** Sends a kept answer as JSON, packed as the request asks, as `compressAnswers` packs the others. */
  async send(request: FastifyRequest, reply: FastifyReply, kept: Kept): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const encoding = kept.body.length >= COMPRESSION_THRESHOLD ? chosenEncoding(request) : undefined;
    if (!encoding) return reply.send(kept.body);
    let packing = kept.packed.get(encoding);
    if (!packing) {
      packing = packed(kept.body, encoding);
      kept.packed.set(encoding, packing);
      packing.then(
        (bytes) => this.grow(kept, bytes.length),
        () => kept.packed.delete(encoding),
      );
    }
    const bytes = await packing;
    markPacked(reply, encoding, bytes.length);
    return reply.send(bytes);
  }

  private grow(kept: Kept, size: number) {
    kept.size += size;
    if (this.kept.get(kept.key) === kept) {
      this.bytes += size;
      this.trim();
    }
  }

  private drop(key: string, kept: Kept) {
    this.kept.delete(key);
    this.bytes -= kept.size;
  }

  private trim() {
    for (const [key, kept] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(key, kept);
    }
  }
}
