// `npm run -w server build`: compiles the server once into dist/main.js, so production starts
// plain Node without a TypeScript loader. The shared contract package is TypeScript source and is
// bundled in; every other package stays an import of node_modules.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
const { dependencies } = JSON.parse(readFileSync(join(server, 'package.json'), 'utf8'));
const installed = Object.keys(dependencies).filter((name) => name !== '@vorn/contract');

await build({
  entryPoints: [join(server, 'src', 'main.ts')],
  outfile: join(server, 'dist', 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: installed.flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
console.log('Built dist/main.js');
