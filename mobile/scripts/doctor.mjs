// Runs the Expo project doctor's checks and fails on any that fails, except those that need Expo's
// servers, which this machine cannot reach. `npm run -w mobile doctor`.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');

// Checks that ask Expo's API or the package directory online. The directory check is also switched off in
// package.json (`expo.doctor.reactNativeDirectoryCheck`); it is named here in case a doctor runs it anyway.
const NEED_THE_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
  cwd: mobile,
  encoding: 'utf8',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);

const ran = output.match(/^✔ .+$|^✖ .+$/gm) ?? [];
const failed = [...new Set(ran.filter((line) => line.startsWith('✖ ')).map((line) => line.slice(2).trim()))];
const counted = failed.filter((check) => !NEED_THE_NETWORK.includes(check));
if (ran.length === 0) {
  console.error('The doctor reported no checks.');
  process.exit(1);
}
const skipped = failed.filter((check) => NEED_THE_NETWORK.includes(check));
if (skipped.length > 0) console.log(`\nNot counted (they need the network): ${skipped.join('; ')}`);
if (counted.length > 0) {
  console.error(`\nThe doctor found problems:\n${counted.map((check) => `- ${check}`).join('\n')}`);
  process.exit(1);
}
console.log('The doctor found no problem.');
