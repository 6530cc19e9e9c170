// The journeys' own steps: waiting, finding a page's frame, opening the app
// past the first-run guide and logging the demo member in. Bound to the
// journey file's app, which exists only once its beforeAll has run.

import type { Frame, Page } from 'playwright-core';
import type { App } from './harness';
import type { Rec } from '../host/types';

export interface WindowInfo {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string; hidden: boolean; group?: string }>;
}

export interface DialogInfo {
  kind: string;
  title?: string;
  msg?: string;
  buttons?: string[];
  /** A notice's id, and whether its banner still shows. */
  id?: number;
  banner?: boolean;
}

export interface StepOptions {
  /** How long `until` waits by default, ms. */
  patience?: number;
  /** How often `until` reads, ms. */
  poll?: number;
}

export function journeySteps(current: () => App, opts: StepOptions = {}) {
  const patience = opts.patience ?? 10_000;
  const poll = opts.poll ?? 100;

  /** Reads until the value is right; fails with the last value read. */
  async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = patience): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await read();
      if (ok(v)) return v;
      if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
      await new Promise((r) => setTimeout(r, poll));
    }
  }

  const windows = async (): Promise<WindowInfo[]> => (await current().dev('windows')) as WindowInfo[];
  const windowNames = async (): Promise<string[]> => (await windows()).map((w) => w.name);
  const dialogs = async (): Promise<DialogInfo[]> => (await current().dev('dialogs')) as DialogInfo[];
  const store = async (): Promise<Rec> => (await current().dev('store')) as Rec;

  /** The page frame of that name that holds the marker (a window's own iframe bears the name too). */
  async function pageFrame(name: string, marker: string, win?: string): Promise<Frame> {
    const app = current();
    await app.frame(name, win ? { win } : {});
    return until(`page ${name}`, async () => {
      for (const f of app.page.frames()) {
        if (!f.isDetached() && f.name() === name && (await f.locator(marker).count().catch(() => 0)) > 0) return f;
      }
      return null;
    }, (f) => f !== null) as Promise<Frame>;
  }

  /** The newest frame showing a page of the app, found by its address. */
  async function pageAt(address: string): Promise<Frame> {
    const app = current();
    const found = await until(
      `page ${address}`,
      async () => app.page.frames().filter((f) => !f.isDetached() && new URL(f.url(), app.appUrl).pathname === `/p/${address}`),
      (list) => list.length > 0,
    );
    const frame = found[found.length - 1];
    await frame.waitForLoadState('load');
    return frame;
  }

  /** No modal progress over the phone for a moment: taps reach the pages again. */
  async function idle(): Promise<void> {
    let quiet = 0;
    await until('no modal progress', async () => {
      quiet = (await current().page.locator('[data-testid="progress"]').count()) === 0 ? quiet + 1 : 0;
      return quiet;
    }, (n) => n >= 3);
  }

  /** Taps an element of a page once nothing modal covers it. */
  async function tap(frame: Frame, selector: string): Promise<void> {
    await idle();
    await frame.locator(selector).click();
  }

  /**
   * A fresh browser past the first-run guide, with these store values already
   * there; `watch` sees the new page before the app loads in it (and is waited
   * for, so it may route the page's requests); `query` sets
   * the device (`?systemType=ios`).
   */
  async function openApp(prefs: Rec = {}, watch?: (page: Page) => void | Promise<void>, query = ''): Promise<void> {
    const app = current();
    await app.fresh({ path: 'host-config.json' });
    await watch?.(app.page);
    await app.page.evaluate((values) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem('lf.prefs:' + k, JSON.stringify(v));
    }, { BeginUsing: Date.now(), ...prefs });
    await app.page.goto(app.appUrl + query);
  }

  /**
   * The home tab has asked for everything: its guess-you-like list comes 2 s
   * after the rest, under a modal progress that takes the main window's taps
   * for as long as it shows, so a tap on the main window waits for it.
   */
  async function homeSettled(): Promise<void> {
    const home = await pageFrame('dkxd_index', '[TagID="guessList"]');
    await until('home settled', () => home.locator('[TagID="guessList"] > *').count(), (n) => n > 0, Math.max(patience, 15_000));
    await idle();
  }

  /** Taps a tab of the main window (4 is the member centre). */
  async function tapTab(index: number): Promise<void> {
    const main = await pageFrame('dk_index', '[TagID="tabBtn"]');
    await homeSettled();
    await main.locator('[TagID="tabBtn"]').nth(index).click();
  }

  /** Logs the demo member in through the open login window and waits for it to close. */
  async function logIn(): Promise<void> {
    const login = await pageFrame('login', '[TagID="username"]');
    await login.locator('[TagID="username"]').fill('demo');
    await login.locator('[TagID="password"]').fill('123456');
    await login.locator('[TagID="btnLogin"]').click();
    await until('login window closed', windowNames, (names) => !names.includes('login'));
  }

  /** The member centre's login button, then the login window; done when the member block shows. */
  async function logInFromMemberCentre(centre: Frame): Promise<void> {
    await homeSettled();
    await centre.locator('[TagID="btnLogin"]').click();
    await logIn();
    await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
  }

  /** A fresh app past the first-run guide, with the demo member logged in from the member centre. */
  async function openAsMember(): Promise<void> {
    await openApp();
    await tapTab(4);
    await logInFromMemberCentre(await pageFrame('dk_personal_center', '[TagID="btnLogin"]'));
  }

  /** A fresh install: the first-run guide swiped through by a finger and its last slide tapped. */
  async function passGuide(): Promise<void> {
    await current().fresh();
    await throughGuide();
  }

  /** The first-run guide on screen swiped through by a finger and its last slide tapped. */
  async function throughGuide(): Promise<void> {
    const app = current();
    const guide = await pageFrame('splash', '[TagID="guide"]');
    const dotOn = () => guide.locator('[TagID="dot"]').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('sp-dot-on')));
    for (const next of [1, 2]) {
      // The finger comes down once the window has slid into place.
      const box = await until('guide in place', async () => {
        const a = await guide.locator('[TagID="guide"]').boundingBox();
        await new Promise((r) => setTimeout(r, 100));
        const b = await guide.locator('[TagID="guide"]').boundingBox();
        return a && b && a.x === b.x && a.y === b.y ? b : null;
      }, (b) => b !== null);
      if (!box) throw new Error('guide not on screen');
      const y = box.y + box.height / 2;
      await app.page.mouse.move(box.x + box.width * 0.8, y);
      await app.page.mouse.down();
      await app.page.mouse.move(box.x + box.width * 0.5, y + 5, { steps: 4 });
      await app.page.mouse.move(box.x + box.width * 0.2, y + 10, { steps: 4 });
      await app.page.mouse.up();
      await until(`slide ${next} shown`, dotOn, (i) => i === next);
    }
    await guide.locator('[TagID="slide"]').nth(2).click();
    await until('main window without the guide', windowNames, (n) => n.includes('dk_index') && !n.includes('splash'));
  }

  return { until, windows, windowNames, dialogs, store, pageFrame, pageAt, idle, tap, openApp, homeSettled, tapTab, logIn, logInFromMemberCentre, openAsMember, passGuide, throughGuide };
}
