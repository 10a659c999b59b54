import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Smaller answers stay plain, where compressing costs more than it saves. */
export const COMPRESSION_THRESHOLD = 1024;

export const ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type Encoding = (typeof ENCODINGS)[number];

// The fastest levels: the 5,000-client list (1.5 MB) compresses to about 250 KB in 8 ms, where the
// default levels took 20 ms for 100-220 KB, all of it server time per load.
const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
const zlibOptions = { level: 1 };

// Larger answers (a long list) are compressed off the event loop, in zlib's threads.
const SYNC_LIMIT = 16 * 1024;

type Body = Buffer | string;

const packers: Record<Encoding, (body: Body) => Promise<Buffer>> = {
  br: (body) => promisify(zlib.brotliCompress)(body, brotliOptions),
  gzip: (body) => promisify(zlib.gzip)(body, zlibOptions),
  deflate: (body) => promisify(zlib.deflate)(body, zlibOptions),
};

const packersOnThisThread: Record<Encoding, (body: Body) => Buffer> = {
  br: (body) => zlib.brotliCompressSync(body, brotliOptions),
  gzip: (body) => zlib.gzipSync(body, zlibOptions),
  deflate: (body) => zlib.deflateSync(body, zlibOptions),
};

/** `body` compressed as `encoding`, in zlib's threads. */
export function packed(body: Body, encoding: Encoding): Promise<Buffer> {
  return packers[encoding](body);
}

/** The encoding this request's answer is compressed in, or undefined for none. */
export function chosenEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  // "*" (any) and "x-gzip" are taken as gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]) ?? undefined;
}

/** Heads an answer compressed as `encoding`, beside whatever else it varies on (the origin, for CORS). */
export function markPacked(reply: FastifyReply, encoding: Encoding, length: number): void {
  const vary = reply.getHeader('vary');
  reply
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('content-encoding', encoding)
    .header('content-length', length);
}

const compressible = (type: unknown) =>
  typeof type === 'string' && /^(application\/(json|[\w.+-]+\+json)|text\/)/i.test(type);

/**
 * Compresses the API's answers for clients that ask (`Accept-Encoding`: br, gzip or deflate), past
 * `COMPRESSION_THRESHOLD` bytes and only text and JSON; an answer already compressed is left as it
 * is. Hand-written in place of the compression plugin: its hook looked up the global `Response`
 * on every answer, which loads the fetch implementation with the first one, a twentieth of
 * the server's start.
 */
export function compressAnswers(api: FastifyInstance): void {
  api.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const size = Buffer.byteLength(payload);
    if (size < COMPRESSION_THRESHOLD || reply.hasHeader('content-encoding')) return payload;
    if (!compressible(reply.getHeader('content-type'))) return payload;
    const encoding = chosenEncoding(request);
    if (!encoding) return payload;
    const bytes =
      size < SYNC_LIMIT ? packersOnThisThread[encoding](payload) : await packed(payload, encoding);
    markPacked(reply, encoding, bytes.length);
    return bytes;
  });
}
