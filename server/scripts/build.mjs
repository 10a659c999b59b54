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
  // Bundled CommonJS packages call require() for Node's own modules.
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  external: installed.flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
console.log('Built dist/main.js and dist/sqliteReadWorker.js');
