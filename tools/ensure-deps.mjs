// Installs the locked dependencies on a fresh checkout, so `npm start` and
// `npm test` are the whole set-up. Plain Node: it runs before anything is installed.
//
// It compares what is installed with the lock file, package by package, and
// never goes by file times: a new checkout's lock file is newer than any
// install without being different, and `npm ci` empties node_modules first.
// A node_modules that is a link to another checkout's install is never
// reinstalled from here (that would pull it from under every checkout using
// it): a difference is told and left to that checkout.
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** Lock entries (`node_modules/...`) that are missing or at another version. */
export function missingPackages(lockText, installedVersion) {
  const lock = JSON.parse(lockText);
  const out = [];
  for (const [path, info] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || info.optional || info.link) continue;
    if (installedVersion(path) !== info.version) out.push(path.slice('node_modules/'.length));
  }
  return out;
}

function installedVersion(path) {
  try {
    return JSON.parse(readFileSync(`${path}/package.json`, 'utf8')).version;
  } catch {
    return undefined;
  }
}

function main() {
  const missing = existsSync('node_modules') ? missingPackages(readFileSync('package-lock.json', 'utf8'), installedVersion) : ['(all)'];
  if (missing.length === 0) return;
  const shown = missing.slice(0, 5).join(', ') + (missing.length > 5 ? ` and ${missing.length - 5} more` : '');
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    console.warn(`node_modules is shared with ${realpathSync('node_modules')} and differs from this lock file (${shown}); left as it is.`);
    return;
  }
  console.log(`installing dependencies (npm ci; missing ${shown})...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
