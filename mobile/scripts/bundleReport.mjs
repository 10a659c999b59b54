// `npm run bundle:report`: exports the web build with source maps into a temporary folder and prints
// the bundle's raw and gzip size and the modules and packages that take the most of it.
// Uses only Node's standard library.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOP = 20;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, index) => [char, index]));

/** The numbers of one source-map segment (base64 VLQ, 5 bits a digit, sign in the lowest bit). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT[char];
    if (digit === undefined) throw new Error(`Bad character "${char}" in the source map's mappings.`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of the generated code per source file: each mapped segment owns the code from its column up
 * to the next segment of its line. Unmapped code on a line (the wrapper the bundler puts around every
 * module) counts for the file mapped on that line; lines with no mapping at all (JSON modules) count
 * as "(unmapped)".
 */
export function bytesPerSource(code, map) {
  const sizes = new Map();
  const add = (source, bytes) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  const mappings = map.mappings.split(';');
  // Columns restart on every line; the source index runs on through the whole map.
  let sourceIndex = 0;
  code.split('\n').forEach((line, lineIndex, lines) => {
    const pieces = [];
    // Columns count UTF-16 units of the line, as JavaScript strings do.
    let from = 0;
    let owner = null;
    let column = 0;
    for (const segment of (mappings[lineIndex] ?? '').split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      pieces.push([owner, line.slice(from, column)]);
      from = column;
      if (sourceDelta === undefined) {
        owner = null;
      } else {
        sourceIndex += sourceDelta;
        owner = map.sources[sourceIndex] ?? '(unknown)';
      }
    }
    pieces.push([owner, line.slice(from) + (lineIndex < lines.length - 1 ? '\n' : '')]);
    const lineOwner = pieces.find(([source]) => source !== null)?.[0] ?? '(unmapped)';
    for (const [source, text] of pieces) add(source ?? lineOwner, Buffer.byteLength(text));
  });
  return sizes;
}

/** The package a source file belongs to, or the app itself, or the bundler's own runtime. */
function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  if (source === '(unmapped)') return source;
  return /(^|\/)mobile\//.test(source) ? '(the app)' : '(bundler runtime)';
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (buffer) => gzipSync(buffer).length;

function filesBelow(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

function table(title, rows, total) {
  console.log(`\n${title}`);
  for (const [name, bytes] of rows) {
    const share = ((bytes / total) * 100).toFixed(1).padStart(5);
    // Virtual modules of the bundler have a NUL byte in their name.
    console.log(`${kb(bytes).padStart(10)} ${share}%  ${name.replace(/\0/g, '')}`);
  }
}

function report(outputDir) {
  const files = filesBelow(outputDir);
  // The bundler's scripts come with their source maps; a script of the public folder (the service
  // worker) is copied as it is, and counted with the other files.
  const bundles = files.filter((path) => path.endsWith('.js') && files.includes(`${path}.map`));
  if (bundles.length === 0) throw new Error(`The export wrote no JavaScript bundle into ${outputDir}.`);

  const modules = new Map();
  let raw = 0;
  let gzip = 0;
  for (const bundle of bundles) {
    const buffer = readFileSync(bundle);
    raw += buffer.length;
    gzip += gzipSize(buffer);
    console.log(`${relative(outputDir, bundle)}: ${kb(buffer.length)} raw, ${kb(gzipSize(buffer))} gzip`);
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    if (!map.mappings) throw new Error(`${bundle}.map has no mappings (an indexed map is not supported).`);
    let attributed = 0;
    for (const [source, bytes] of bytesPerSource(buffer.toString('utf8'), map)) {
      modules.set(source, (modules.get(source) ?? 0) + bytes);
      attributed += bytes;
    }
    // Every byte belongs to exactly one module, or the figures below would be wrong.
    if (attributed !== buffer.length) throw new Error(`Attributed ${attributed} of ${buffer.length} bytes.`);
  }
  console.log(`\nJavaScript in all: ${kb(raw)} raw, ${kb(gzip)} gzip (${bundles.length} bundle(s))`);

  const others = files.filter((path) => !bundles.includes(path) && !path.endsWith('.map'));
  const otherBytes = others.reduce((sum, path) => sum + statSync(path).size, 0);
  const otherGzip = others.reduce((sum, path) => sum + gzipSize(readFileSync(path)), 0);
  console.log(
    `Other files (HTML, service worker, fonts, images): ${kb(otherBytes)} raw, ${kb(otherGzip)} gzip (${others.length} files)`,
  );

  const packages = new Map();
  for (const [source, bytes] of modules) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  const largest = (sizes) => [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  table(`The ${TOP} largest modules (raw bytes of the bundle, from its source map):`, largest(modules), raw);
  table(`The ${TOP} largest packages:`, largest(packages), raw);
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const outputDir = mkdtempSync(join(tmpdir(), 'vorn-bundle-'));
  try {
    console.log('Exporting the web build with source maps...');
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir],
      { cwd: mobile, encoding: 'utf8', env: { ...process.env, EXPO_PUBLIC_API_URL: '' } },
    );
    if (build.status !== 0) {
      process.stderr.write(build.stdout + build.stderr);
      process.exit(build.status ?? 1);
    }
    report(outputDir);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
