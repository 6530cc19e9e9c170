// The e2e build: the app plus the journey pages, in its own folder so dist/
// stays the app's.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const E2E_DIST = '.e2e-out/host-dist';

/** Builds once per process; gives the absolute folder. */
let built = '';
export function buildE2eDist(): string {
  if (built) return built;
  // A build made just before (npm run bench after a journey run) may be reused.
  if (process.env.E2E_REUSE_BUILD === '1') return (built = fileURLToPath(new URL(`../../${E2E_DIST}`, import.meta.url)));
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E_PAGES: '1', E2E_OUT: E2E_DIST },
  });
  if (run.status !== 0) throw new Error('e2e build failed');
  built = fileURLToPath(new URL(`../../${E2E_DIST}`, import.meta.url));
  return built;
}
