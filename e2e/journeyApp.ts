// One app per journey file: started before its journeys, stopped after them. A
// failed journey prints where the phone stood (windows, dialogs, map views and
// the host's newest log lines).

import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest';
import { startApp, type App } from './harness';

async function whereThePhoneStood(app: App): Promise<string> {
  const read = (what: string) => app.dev(what).catch(() => null);
  const logs = await read('logs');
  return [
    `windows ${JSON.stringify(await read('windows'))}`,
    `dialogs ${JSON.stringify(await read('dialogs'))}`,
    `maps ${JSON.stringify(await read('maps'))}`,
    ...(Array.isArray(logs) ? (logs as unknown[]).slice(-40).map(String) : []),
  ].join('\n');
}

/** Registers the file's app hooks; `keep` gets the app once it has started. */
export function journeyApp(keep: (app: App) => void): void {
  let app: App | undefined;
  beforeAll(async () => {
    app = await startApp({ noPage: true });
    keep(app);
  });
  afterAll(() => app?.stop());
  beforeEach(() => {
    onTestFailed(async () => {
      if (app) console.error(await whereThePhoneStood(app));
    });
  });
}
