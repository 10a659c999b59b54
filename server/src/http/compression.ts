import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

/** Smaller answers stay plain, where compressing costs more than it saves. */
export const COMPRESSION_THRESHOLD = 1024;

export const ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type Encoding = (typeof ENCODINGS)[number];

// The fastest levels: the 5,000-client list (1.5 MB) packs to about 250 KB in 8 ms, where the
// default levels took 20 ms for 100-220 KB, all of it server time per load.
const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
const zlibOptions = { level: 1 };

/** The options of the API's compression plugin (`@fastify/compress`). */
export const compressOptions = {
  threshold: COMPRESSION_THRESHOLD,
  // Larger answers (a long list) are compressed off the event loop, in zlib's threads.
  syncThreshold: 16 * 1024,
  encodings: [...ENCODINGS],
  brotliOptions,
  zlibOptions,
};

const packers: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(zlib.brotliCompress)(body, brotliOptions),
  gzip: (body) => promisify(zlib.gzip)(body, zlibOptions),
  deflate: (body) => promisify(zlib.deflate)(body, zlibOptions),
};

/** `body` packed as `encoding`, as the plugin packs it, in zlib's threads. */
export function packed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return packers[encoding](body);
}

/** The encoding the plugin would choose for this request's answer, or undefined for none. */
export function chosenEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  // As the plugin reads it: "*" and "x-gzip" stand for gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]) ?? undefined;
}
