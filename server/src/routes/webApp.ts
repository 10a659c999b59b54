import { statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NotFound } from '../domain/errors';

export const NOT_BUILT_NOTE =
  'Vorn is running, but the web app is not built. Run `npm start` at the repository root to build and serve it.\n';

/** Paths the app's own routes answer; a miss there is a missing resource, never the app page. */
const BACKEND_PATH = /^\/(api|reset)(\/|$)/;

/** Build outputs carry a content hash in their name (`index-<md5>.js`, `Ionicons.<md5>.ttf`, `icon.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const isFile = (path: string) => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;

const acceptsHtml = (request: FastifyRequest) => (request.headers.accept ?? '').includes('text/html');

/**
 * Serves the built web app at `/` beside the API: its files as they are, and index.html for any
 * other page the app routes itself, so a reload or a shared link opens the app.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDir;
  // The folder may be built after the server starts, so its absence is checked per request. The build
  // carries brotli and gzip copies of its text files, sent to the browsers that accept them.
  await app.register(fastifyStatic, { root, serve: false, suppressWarning: true, preCompressed: true });

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (BACKEND_PATH.test(path)) throw new NotFound();

    const file = request.params['*'] || 'index.html';
    const target = resolve(root, file);
    const inside = relative(root, target);
    if (inside && inside.split(sep)[0] !== '..' && !isAbsolute(inside) && isFile(target)) {
      if (HASHED_NAME.test(file)) return reply.sendFile(file, { maxAge: '365d', immutable: true });
      return reply.header('Cache-Control', 'no-cache').sendFile(file, { cacheControl: false });
    }

    // Browsers ask for an icon on every page; a build without one answers "no icon" instead of an error.
    if (path === '/favicon.ico') return reply.code(204).header('Cache-Control', 'no-cache').send();

    if (!isFile(join(root, 'index.html'))) {
      if (path === '/') return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE);
      throw new NotFound();
    }
    if (!acceptsHtml(request)) throw new NotFound();
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', { cacheControl: false });
  });
}
