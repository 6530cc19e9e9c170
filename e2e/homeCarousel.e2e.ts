import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageFrame, openApp, homeSettled } = journeySteps(() => app, { patience: 15_000 });

const activeDot = (f: Frame) =>
  f.locator('[TagID="bannerDots"] .carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));

/** Where an element of the home frame is on the phone page. */
async function boxOf(f: Frame, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await f.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} not on screen`);
  return box;
}

describe('home carousel', () => {
  it('turns by itself, follows a swipe, and keeps the pull-down off while a finger is on it', async () => {
    await openApp();
    const f = await pageFrame('dkxd_index', '[TagID="floors"]');
    await until('carousel dots', () => f.locator('[TagID="bannerDots"] .carousel-dot').count(), (n) => n === 5);
    const first = await activeDot(f);
    await until('turned by itself', () => activeDot(f), (i) => i !== first, 5000);

    // A swipe to the left shows the next picture at once.
    const b = await boxOf(f, '[TagID="banner"]');
    const y = b.y + b.height / 2;
    await app.page.mouse.move(b.x + b.width * 0.8, y);
    await app.page.mouse.down();
    // Read under the finger: the carousel stops turning by itself while touched.
    const before = await activeDot(f);
    expect(await app.dev('pullRefresh', 'dk_index', 'dkxd_index')).toBe(false);
    await app.page.mouse.move(b.x + b.width * 0.5, y + 2, { steps: 5 });
    await app.page.mouse.move(b.x + b.width * 0.1, y + 4, { steps: 5 });
    await app.page.mouse.up();
    await until('swiped to the next picture', () => activeDot(f), (i) => i === (before + 1) % 5, 5000);

    // Pulled down from the carousel: no refresh header. (Let go below it, so
    // the mouse makes no tap on a picture.)
    await app.page.mouse.move(b.x + b.width / 2, b.y + 5);
    await app.page.mouse.down();
    await app.page.mouse.move(b.x + b.width / 2 + 2, b.y + b.height + 60, { steps: 8 });
    expect(await app.page.locator('[data-testid="refresh-header"]').count()).toBe(0);
    await app.page.mouse.up();
    expect(await app.dev('pullRefresh', 'dk_index', 'dkxd_index')).toBe(true);
    // That refresh runs to its end before the finger pulls again.
    await until('refresh over', () => app.page.locator('[data-testid="refresh-header"]').count(), (n) => n === 0, 15_000);
    await homeSettled();

    // From the flash strip down the page pulls again.
    const s = await boxOf(f, '[TagID="flashStrip"] .hm-head');
    await app.page.mouse.move(s.x + 20, s.y + 5);
    await app.page.mouse.down();
    await app.page.mouse.move(s.x + 20, s.y + 120, { steps: 8 });
    await until('refresh header', () => app.page.locator('[data-testid="refresh-header"]').count(), (n) => n === 1, 5000);
    await app.page.mouse.up();
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
