/*
 * Runs small test pages inside the browser shell and checks what the host gives them: windows,
 * frames, events, storage, dialogs and device modules. One app is started for the whole run, and
 * `openShell` loads a fresh shell in it for each test, with the chosen page as root. Pages report
 * by writing into elements marked with a TagID, which the tests poll; the host's own side is read
 * and steered through `app.dev`. Because the app is shared, the list of errors is emptied before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { buildE2eDist } from './pages/build';

/**
 * One entry of the `windows` answer. The list runs from the bottom window to the top one, so the
 * root comes first.
 */
interface WindowInfo {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string; hidden: boolean; untrusted: boolean; group?: string }>;
}

let app: App;

beforeAll(async () => {
  // The test pages are built first and served from that directory. No page is opened here, since
  // each test does that itself with `openShell`.
  app = await startApp({ distDir: buildE2eDist(), noPage: true });
});
// `app` is still undefined if the start failed; the optional call keeps that first error from
// being hidden by a second one.
afterAll(() => app?.stop());

const { until } = journeySteps(() => app, { patience: 5000, poll: 50 });

async function openShell(root = 'e2e/home'): Promise<Frame> {
  await app.fresh({ path: `?root=${root}` });
  return app.frame('root');
}

async function windows(): Promise<WindowInfo[]> {
  return (await app.dev('windows')) as WindowInfo[];
}

/**
 * Gives a locator for the element, not its text, so it serves for clicks as well as for reading.
 */
const text = (f: Frame, tag: string) => f.locator(`[TagID="${tag}"]`);

/** The page inside a window's own iframe (the container's frame bears the window's name). */
async function contentFrame(win: string): Promise<Frame> {
  // Two nested frames carry the same name: the container's and, inside it, the page's. Asking for
  // a frame whose parent also has the name picks the inner one, and detached frames of closed
  // windows are passed over.
  const found = await until('content frame', async () => app.page.frames().find((f) => !f.isDetached() && f.name() === win && f.parentFrame()?.name() === win), (f) => !!f);
  if (!found) throw new Error(`no content frame in ${win}`);
  // Being in the frame list does not mean that the page has loaded; waiting for the load lets its
  // scripts run before a test clicks.
  await found.waitForLoadState('load');
  return found;
}

async function openSecond(home: Frame): Promise<Frame> {
  await text(home, 'open').click();
  return contentFrame('dk_goods_infor');
}

describe('browser host runtime', () => {
  beforeEach(() => {
    // Empties the array in place, so that anyone who holds a reference to it sees the same list.
    app.errors.length = 0;
  });

  it('runs a window opened through MainClass: query, page data, a back-end call, an event and a stored record reach the root; the back key reaches the window on screen', async () => {
    const home = await openShell();
    await expect.poll(() => text(home, 'state').textContent()).toBe('ready root wifi');

    const second = await openSecond(home);
    await expect.poll(() => text(second, 'query').textContent()).toBe('PID=7');
    expect(JSON.parse((await text(second, 'param').textContent()) ?? '{}')).toEqual({ from: 'home', winName: 'root' });
    await expect.poll(() => text(second, 'time').textContent()).toMatch(/^time \d{4}-\d\d-\d\d/);
    // The root has no frames of its own, while the opened window is a container page with one
    // frame inside it that bears the window's name.
    expect((await windows()).map((w) => [w.name, w.url, w.frames.map((f) => f.name)])).toEqual([
      ['root', '/p/e2e/home', []],
      ['dk_goods_infor', '/p/winTop', ['dk_goods_infor']],
    ]);

    await text(second, 'send').click();
    await expect.poll(() => text(home, 'ping').textContent()).toBe('hello from second');
    // The record comes back with its number, list and nested object intact, not flattened into
    // strings.
    expect(JSON.parse((await text(home, 'shared').textContent()) ?? 'null')).toEqual({ n: 42, list: [1, 2, 3], nested: { ok: true } });

    // The container passes the key to its page; the covered root never hears it.
    await app.dev('back');
    await expect.poll(() => text(second, 'keyback').textContent()).toBe('1');
    // Escape on the keyboard counts as the back key too, so the same counter goes on from 1 to 2.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => text(second, 'keyback').textContent()).toBe('2');
    expect(await text(home, 'keyback').textContent()).toBe('0');
    expect(app.errors).toEqual([]);
  });

  it('closes a window that does not take the back key, by key and by swipe from the left edge, and never the root', async () => {
    const home = await openShell();
    // The page counts its appearances: 1 when opened and 2 below, after the window on top of it
    // has closed.
    await expect.poll(() => text(home, 'appear').textContent()).toBe('1');

    await text(home, 'openPlain').click();
    await app.frame('plain');
    await app.dev('back');
    await until('plain closed', windows, (w) => w.length === 1);
    await expect.poll(() => text(home, 'appear').textContent()).toBe('2');
    await app.dev('back');
    // With the root on top the key is handed to its page, which counts it.
    await expect.poll(() => text(home, 'keyback').textContent()).toBe('1');

    await text(home, 'openPlain').click();
    await app.frame('plain');
    const box = await app.page.locator('[data-testid="phone"]').boundingBox();
    if (!box) throw new Error('no phone on screen');
    // The drag starts 5 pixels from the left edge of the phone and ends at 220. It goes in small
    // steps because a gesture is read from a run of moves, not from a single jump.
    await app.page.mouse.move(box.x + 5, box.y + 300);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + 80, box.y + 300, { steps: 4 });
    await app.page.mouse.move(box.x + 220, box.y + 300, { steps: 4 });
    await app.page.mouse.up();
    await until('plain swiped away', windows, (w) => w.map((x) => x.name).join() === 'root');

    // A root that takes no back key stays.
    await openShell('e2e/plain');
    await app.dev('back');
    // There is no change to wait for when nothing should happen, so a fixed pause gives a wrong
    // close time to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect((await windows()).map((w) => w.name)).toEqual(['root']);
  });

  it('survives a page that throws in a hook, calls only hooks a page returned, and opens outside pages sandboxed', async () => {
    const home = await openShell();
    const second = await openSecond(home);
    // The time arrives from the back end, so once it shows, the page has started and is ready to
    // have its hooks called.
    await expect.poll(() => text(second, 'time').textContent()).toMatch(/^time /);

    // The root lies under the second window, where a real click could not reach it; the event is
    // sent straight to the element.
    await text(home, 'hooks').dispatchEvent('click');
    // The echo comes from a hook called after the one that threw, so the error must not stop later
    // calls.
    await expect.poll(() => text(second, 'echo').textContent()).toBe('echo after the throw');
    const logs = (await app.dev('logs')) as string[];
    expect(logs).toContainEqual(expect.stringMatching(/^ERROR \[dk_goods_infor\/dk_goods_infor\] Error: boom in a hook/));
    // Every ordinary object inherits `toString`, so a plain lookup by name would find a function.
    // The host must answer that the page returned no such hook.
    expect(logs).toContain('[dk_goods_infor/dk_goods_infor] no hook toString');
    await text(second, 'send').click();
    await expect.poll(() => text(home, 'ping').textContent()).toBe('hello from second');
    app.errors.length = 0;

    await text(home, 'frames').dispatchEvent('click');
    // The frames belong to the root, which is the first entry of the list, and the wait ends when
    // both are in it.
    const root = await until('frames opened', async () => (await windows())[0], (w) => w.frames.length === 2);
    expect(root.frames.map((f) => [f.name, f.untrusted])).toEqual([
      ['web', true],
      ['inner', false],
    ]);
    const web = app.page.frameLocator('iframe[name="root"]').locator('iframe[name="web"]');
    // Without `allow-same-origin` the outside page runs in an origin of its own, cut off from the
    // storage and objects of the shell.
    expect(await web.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await web.getAttribute('data-win')).toBe('root');
    const inner = await app.frame('inner', { win: 'root' });
    expect(new URL(inner.url()).search).toBe('?x=1');
    const webFrame = await app.frame('web', { win: 'root' });
    // Reading a property of the top window across origins throws, and the rejection counts as the
    // wanted outcome, just as an undefined value does.
    expect(await webFrame.evaluate(() => (window.top as unknown as Record<string, unknown> | null)?.__lfShell === undefined).catch(() => true)).toBe(true);
  });

  it('raises offline and online from the panel and from the browser, with the connection type following', async () => {
    const home = await openShell();
    await expect.poll(() => text(home, 'state').textContent()).toBe('ready root wifi');

    // The panel button switches the connection off; the events reach the page together with the
    // type, "none" when offline and "wifi" when back.
    await app.page.locator('[data-testid="dev-network"]').click();
    await expect.poll(() => text(home, 'network').textContent()).toBe('offline none');
    await app.dev('setOnline', true);
    await expect.poll(() => text(home, 'network').textContent()).toBe('online wifi');

    // The same two events, this time from the browser's own network state and not from the panel.
    await app.context.setOffline(true);
    await expect.poll(() => text(home, 'network').textContent()).toBe('offline none');
    await app.context.setOffline(false);
    await expect.poll(() => text(home, 'network').textContent()).toBe('online wifi');
  });

  it('keeps User only encrypted in browser storage and reads it back after a reload', async () => {
    const home = await openShell();
    await text(home, 'saveUser').click();
    await until('User stored', () => app.dev('store') as Promise<Record<string, unknown>>, (s) => 'User' in s);
    // The store can show the value before it has been written to the browser, so the pending
    // writes are awaited before localStorage is read.
    await app.dev((dev) => (dev.storeSettled as unknown as () => Promise<void>)());

    const stored = await app.page.evaluate(() => Object.entries(localStorage));
    const all = JSON.stringify(stored);
    // The key name stays readable and just the value is encrypted, so the check looks for the key
    // and for the absence of the name and the password text.
    expect(stored.map(([k]) => k)).toContain('lf.secure:User');
    expect(all).not.toContain('e2e-secret-name');
    expect(all).not.toContain('e10adc3949ba59abbe56e057f20f883e');

    await app.page.reload();
    const again = await app.frame('root');
    // An element that is still empty after the reload is read as null, which lets the poll go on;
    // parsing the empty text itself would throw.
    await expect.poll(async () => JSON.parse((await text(again, 'user').textContent()) || 'null')).toEqual({
      User: { userId: 9 },
      AdminName: 'e2e-secret-name',
      Password: 'e10adc3949ba59abbe56e057f20f883e',
    });
  });

  it('shows dialogs, progress, notices and the refresh header over the phone, and answers the stand-in modules as chosen', async () => {
    const page = await openShell('e2e/tools');
    const out = () => text(page, 'out').textContent();
    const dialogs = () => app.dev('dialogs') as Promise<Array<{ kind: string; title?: string; msg?: string; buttons?: string[] }>>;

    await text(page, 'alert').click();
    expect(await dialogs()).toEqual([{ kind: 'dialog', title: '提示', msg: 'hello', buttons: ['确定'] }]);
    await app.page.locator('[data-testid="dialog-button"]', { hasText: '确定' }).click();
    await expect.poll(out).toBe('alert closed');

    await text(page, 'confirm').click();
    // The answer true says that a button with this label was there to be pressed.
    expect(await app.dev('pressDialog', '否')).toBe(true);
    await expect.poll(out).toBe('cancelled');

    await text(page, 'toast').click();
    await expect(app.page.locator('[data-testid="toast"]').textContent()).resolves.toBe('已到达记录的尾部');
    await text(page, 'progress').click();
    expect((await dialogs()).filter((d) => d.kind === 'progress')).toEqual([expect.objectContaining({ msg: '请稍候，正在处理...' })]);
    // The modal progress keeps touches off the page.
    await expect(text(page, 'alert').click({ timeout: 300 })).rejects.toThrow();

    // A new shell clears away the modal progress, which would otherwise block the clicks that
    // follow.
    await openShell('e2e/tools').then(async (p) => {
      await text(p, 'pay').click();
      expect((await dialogs()).at(-1)).toMatchObject({ title: '支付宝', buttons: ['支付成功', '取消支付', '支付失败'] });
      await app.dev('pressDialog', '取消支付');
      // Without a preset outcome the payment asks in a dialog, and cancelling it gives 6001. With
      // "fail" set beforehand the next payment ends in 4000 and nobody has to press a button.
      await expect.poll(() => text(p, 'out').textContent()).toBe('pay 6001');
      await app.dev('setPayOutcome', 'aliPay', 'fail');
      await text(p, 'pay').click();
      await expect.poll(() => text(p, 'out').textContent()).toBe('pay 4000');
      // Both payments are recorded in order, with the outcome each one had.
      expect(await app.dev((dev) => dev.payments)).toEqual([
        { module: 'aliPay', orderInfo: 'order=77', outcome: 'cancel' },
        { module: 'aliPay', orderInfo: 'order=77', outcome: 'fail' },
      ]);

      await app.dev('setScanResult', '6901234567890');
      await text(p, 'scan').click();
      await expect.poll(() => text(p, 'out').textContent()).toBe('scan success 6901234567890');
      // A preset code is returned at once; null goes back to asking, and the third argument of
      // `pressDialog` is the text typed into that dialog.
      await app.dev('setScanResult', null);
      await text(p, 'scan').click();
      await app.dev('pressDialog', '确定', 'SHOP-12');
      await expect.poll(() => text(p, 'out').textContent()).toBe('scan success SHOP-12');

      // A push goes through the stand-in server and back down the live stream; on Android the service shows its notice too.
      expect(await app.dev('push', { content: '新品上架', extra: { newsID: '9' } })).toEqual({ listeners: 1 });
      await expect.poll(() => text(p, 'push').textContent()).toBe('新品上架 {"newsID":"9"}');
      expect((await dialogs()).filter((d) => d.kind === 'notice')).toEqual([expect.objectContaining({ title: '岚帆', msg: '新品上架' })]);
      // Tapped before the page raises its own notice, because the locator must match a single
      // element. A pushed notice hands the page its data under `extra`, whereas the page's own
      // hands it over bare.
      await app.page.locator('[data-testid="notice"]').click();
      await expect.poll(() => text(p, 'out').textContent()).toBe('notice {"extra":{"newsID":"9"}}');
      await text(p, 'notify').click();
      await app.page.locator('[data-testid="notice"]').click();
      await expect.poll(() => text(p, 'out').textContent()).toBe('notice {"newsID":"5"}');

      expect(await app.dev('pullRefresh', 'root')).toBe(true);
      await expect(app.page.locator('[data-testid="refresh-header"]')).toBeDefined();
      await expect.poll(() => text(p, 'refreshed').textContent()).toBe('1');
      // The header has to be gone before the next pull, so that the second one counts as a new
      // refresh and brings the counter to 2.
      await expect.poll(() => app.page.locator('[data-testid="refresh-header"]').count()).toBe(0);
      expect(await app.dev('pullRefresh', 'root')).toBe(true);
      await expect.poll(() => text(p, 'refreshed').textContent()).toBe('2');
    });
  });

  it('keeps a page\'s modal progress over its own window: a window opened on top takes taps, the page under it stays blocked', async () => {
    const page = await openShell('e2e/tools');
    await text(page, 'progress').click();
    await app.dev('open', 'over', 'e2e/tools');
    const over = await app.frame('over');
    // The short limit makes a blocked tap fail here rather than run into the test's own time
    // limit.
    await text(over, 'alert').click({ timeout: 2000 });
    expect(await app.dev('pressDialog', '确定')).toBe(true);
    await expect.poll(() => text(over, 'out').textContent()).toBe('alert closed');

    await app.dev('back');
    await until('window on top closed', windows, (ws) => ws.length === 1);
    // Closing the upper window must not lift the progress of the page below. The click is refused
    // because Playwright waits for the element to be reachable and gives up after 300 ms.
    await expect(text(page, 'alert').click({ timeout: 300 })).rejects.toThrow();
  });

  it('gives a titled window\'s frame "contents" a spare document that is the page of its address: query, page data and name as a fresh page has them; the back key closes it', async () => {
    await openShell('e2e/plain');
    // True when the spare's document has finished loading. With no spare in the page the result is
    // undefined, so the wait goes on.
    const spareBooted = () => app.page.evaluate(() => {
      const el = document.querySelector<HTMLIFrameElement>('.lf-spares iframe');
      return el?.contentDocument?.readyState === 'complete';
    });
    // Given 10 seconds instead of the usual 5, as the spare boots in its own time and no step here
    // sets it off.
    await until('spare booted', spareBooted, (ok) => ok, 10_000);
    // Measured after the spare has booted, so that whatever its own loading added is already
    // counted.
    const historyBefore = await app.page.evaluate(() => history.length);

    // The second round gets a newly booted spare. The different PID and data show that nothing of
    // the first page is left over.
    for (const round of [1, 2]) {
      await app.dev('open', 'titled', 'win', { URL: `e2e/second?PID=${round}`, Title: '标题', FramePrames: { round } });
      const contents = await app.frame('contents', { win: 'titled' });
      // The spare sits in the window's box of the shell, not in the container's document.
      expect(contents.parentFrame()).toBe(app.page.mainFrame());
      await expect.poll(() => text(contents, 'query').textContent()).toBe(`PID=${round}`);
      expect(await text(contents, 'param').textContent()).toBe(JSON.stringify({ round }));
      expect(new URL(contents.url()).pathname).toBe('/p/e2e/second');
      // Read from inside the document, because scripts of the page go by its own name and address
      // and not by what the shell has noted down.
      expect(await contents.evaluate(() => [window.name, location.search])).toEqual(['contents', `?PID=${round}`]);
      const win = (await windows()).find((w) => w.name === 'titled');
      expect(win?.frames.map((f) => [f.name, f.url])).toEqual([['contents', `/p/e2e/second?PID=${round}`]]);
      await app.dev('back');
      await until('titled window closed', windows, (ws) => ws.length === 1);
      // The next spare boots in an idle moment.
      await until('spare booted again', spareBooted, (ok) => ok, 10_000);
    }
    // A spare is given its address in place: no history entry, no second load.
    expect(await app.page.evaluate(() => history.length)).toBe(historyBefore);
    expect(app.errors).toEqual([]);
  });
});
