// Installs the locked dependencies on a fresh checkout, so `npm start` and
// `npm test` are the whole set-up. Plain Node: it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const fresh = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (fresh) {
  console.log('installing dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
