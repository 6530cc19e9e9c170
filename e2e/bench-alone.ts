// Runs one bench file on its own (node --import tsx e2e/bench-<name>.ts): an
// app on the built pages, the bench, the app stopped, a failure's message.

import { pathToFileURL } from 'node:url';
import { startApp, type App } from './harness';
import { buildE2eDist } from './pages/build';

export function runAlone(moduleUrl: string, bench: (app: App) => Promise<unknown>): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  (async () => {
    const app = await startApp({ distDir: buildE2eDist(), noPage: true });
    try {
      await bench(app);
    } finally {
      await app.stop();
    }
  })().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
