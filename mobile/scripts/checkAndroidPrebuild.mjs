// Generates the Android project from the app config into a throwaway folder and checks that every config
// plugin left its mark: the permissions the reminder and the picture picker need, the scheme sign-in
// redirects come back through, the launcher icon and the splash mark at every density, the crash
// reporter's project. Fails (exit 1) on a failed prebuild or anything missing. `npm run -w mobile
// check:android`.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(mobile, '..');

// A copy of the app beside links to the installed packages (the workspace's and the hoisted ones), so the
// prebuild writes its android/ folder there and never into the working tree.
const scratch = mkdtempSync(join(tmpdir(), 'vorn-prebuild-'));
const project = join(scratch, 'mobile');
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
cpSync(mobile, project, {
  recursive: true,
  filter: (source) => !LEFT_OUT.has(source.slice(mobile.length + 1)),
});
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
if (existsSync(join(mobile, 'node_modules')))
  symlinkSync(join(mobile, 'node_modules'), join(project, 'node_modules'));

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const problems = [];
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const android = join(project, 'android');
  const main = join(android, 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const expectInManifest = (what, pattern) => {
    if (!pattern.test(manifest)) problems.push(`AndroidManifest.xml lacks ${what}`);
  };
  expectInManifest(
    'the notification permission',
    /uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"/,
  );
  expectInManifest(
    'the image library permission (Android 12 and older)',
    /uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE"/,
  );
  expectInManifest('the internet permission', /uses-permission android:name="android\.permission\.INTERNET"/);
  expectInManifest('the sign-in scheme', /<data android:scheme="vorn"\/>/);
  expectInManifest('the notification colour', /expo\.modules\.notifications\.default_notification_color/);
  expectInManifest('the secure store backup rules', /secure_store_backup_rules/);
  expectInManifest('the splash theme', /Theme\.App\.SplashScreen/);
  if (/android\.permission\.CAMERA"(?![^>]*tools:node="remove")/.test(manifest)) {
    problems.push('AndroidManifest.xml asks for the camera, which the app never uses');
  }

  const res = join(main, 'res');
  for (const density of DENSITIES) {
    const icons = existsSync(join(res, `mipmap-${density}`))
      ? readdirSync(join(res, `mipmap-${density}`))
      : [];
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      if (!icons.some((file) => file.startsWith(`${icon}.`))) problems.push(`no ${icon} at ${density}`);
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      problems.push(`no splash mark at ${density}`);
    }
  }

  const sentry = readFileSync(join(android, 'sentry.properties'), 'utf8');
  if (!/defaults\.org=\S+/.test(sentry) || !/defaults\.project=\S+/.test(sentry)) {
    problems.push('sentry.properties names no organisation or project');
  }
} catch (error) {
  problems.push(`the prebuild failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Android prebuild check failed:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  process.exit(1);
}
console.log(
  'Android prebuild check passed: permissions, scheme, icons and splash at every density, crash reporter.',
);
