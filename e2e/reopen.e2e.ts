// Reopening a window that is already open, without asking for a reload, brings
// it to the top as it is: its page keeps its state and does not start again.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

describe('reopening an open window', () => {
  it.each([
    ['from below another window', true],
    ['while it is already on top', false],
  ])('keeps its page %s', async (_when, coverFirst) => {
    await app.fresh({ path: '?root=e2e/plain' });
    await app.frame('root');
    await app.dev('open', 'kept', 'e2e/plain', {});
    const page = await app.frame('kept');
    await page.evaluate('window.__kept = 42');
    if (coverFirst) {
      await app.dev('open', 'cover', 'e2e/plain', {});
      await app.frame('cover');
    }
    await app.dev('open', 'kept', 'e2e/plain', {});
    const names = ((await app.dev('windows')) as Array<{ name: string }>).map((w) => w.name);
    expect(names[names.length - 1]).toBe('kept');
    expect(page.isDetached()).toBe(false);
    expect(await page.evaluate('window.__kept')).toBe(42);
  });
});
