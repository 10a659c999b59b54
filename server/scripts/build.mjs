// `npm run -w server build`: compiles the server once into dist/main.js, so production starts
// plain Node without a TypeScript loader. The shared contract package (TypeScript source) and the
// JavaScript packages are bundled in: resolving and reading hundreds of module files took most of
// the start. Packages with native parts, and optional ones they look for, stay in node_modules.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
// piscina starts its threads from a file of its own, beside its package.
const installed = ['better-sqlite3', '@node-rs/argon2', 'pg-native', 'piscina'];
const unused = ['@fastify/ajv-compiler', '@fastify/fast-json-stringify-compiler'];

// zod carries every language's messages, a seventh of the bundle; the server answers in English.
const englishMessagesOnly = {
  name: 'english-messages-only',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, ({ importer }) =>
      importer.includes(`${join('node_modules', 'zod')}`)
        ? { path: join(dirname(importer), '..', 'locales', 'en.js'), namespace: 'english-messages' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'english-messages' }, ({ path }) => ({
      contents: `export { default as en } from ${JSON.stringify(path)};`,
      resolveDir: dirname(path),
    }));
  },
};

// Chunk names change with their content: old ones are removed rather than left beside the new.
rmSync(join(server, 'dist', 'chunks'), { recursive: true, force: true });

await build({
  // The SQLite reader threads load their module beside the server's.
  entryPoints: [
    { in: join(server, 'src', 'main.ts'), out: 'main' },
    { in: join(server, 'src', 'db', 'sqliteReadWorker.ts'), out: 'sqliteReadWorker' },
  ],
  outdir: join(server, 'dist'),
  bundle: true,
  // What is loaded only on demand (the PostgreSQL driver, the mail library) goes to chunks of its
  // own, so a start does not parse it.
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // Whitespace and syntax only: a smaller file parses sooner (236 ms to the first answer against
  // 252 ms), while renaming identifiers made the start slower and stack traces unreadable.
  minifyWhitespace: true,
  minifySyntax: true,
  // Bundled CommonJS packages call require() for Node's own modules.
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  // Fastify's own schema compilers are never loaded (the server gives its own): they stay out.
  external: [...installed, ...unused].flatMap((name) => [name, `${name}/*`]),
  plugins: [englishMessagesOnly],
  logLevel: 'warning',
});
console.log('Built dist/main.js and dist/sqliteReadWorker.js');
