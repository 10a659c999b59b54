import { spawnSync } from 'node:child_process';

/** A port nothing listens on now, asked of the system in a child process (the config loads synchronously). */
export function freePort(): string {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
    ],
    { encoding: 'utf8' },
  );
  const port = probe.stdout.trim();
  if (probe.status !== 0 || !/^\d+$/.test(port))
    throw new Error(`No free port for the server: ${probe.stderr}`);
  return port;
}
