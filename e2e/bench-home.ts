// Home and product-list figures for `npm run bench`, with Chromium's CPU slowed
// 4x: the main window opened until the home tab's last advert position is
// painted; the product list opened until 20 rows are painted; and page 50 of a
// long list (rows 981 to 1000) appended after a scroll to the bottom.
// Each measure runs inside the shell page, so no round trip to the runner
// lands in a figure.

import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, median } from './bench-common';

const RUNS = Number(process.env.BENCH_HOME_RUNS) || 10;
const PAGE50_RUNS = Number(process.env.BENCH_PAGE50_RUNS) || 10;
const CATALOGUE = 5000;

// Plain script texts: the runner's transpiler would add helpers the page does not have.
const PAINTED = `function painted(img) { return !!img.getAttribute('src') && img.complete && img.naturalWidth > 0; }`;

const HOME = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  ${PAINTED}
  const timer = setTimeout(() => reject(new Error('home tab never painted its positions')), 60000);
  const t0 = performance.now();
  window.__dev.open('dk_index', 'dk_index', {});
  function check() {
    const d = findDoc(document, 'dkxd_index', '[TagID="floors"]');
    if (d) {
      const banner = Array.from(d.querySelectorAll('.hm-banner img'));
      const icons = Array.from(d.querySelectorAll('.hm-icon img'));
      const tiles = Array.from(d.querySelectorAll('.hm-tile img'));
      if (banner.length === 5 && banner.every(painted) && tiles.length === 27 && tiles.every(painted) &&
          icons.every((i) => painted(i) && i.src.indexOf('/img/text/') >= 0)) {
        clearTimeout(timer);
        resolve(performance.now() - t0);
        return;
      }
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const LIST = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  ${PAINTED}
  const timer = setTimeout(() => reject(new Error('product list never painted 20 rows')), 60000);
  const t0 = performance.now();
  window.__dev.open('dk_new_product_list', 'winTop', { name: 'dk_new_product_list', url: 'dkxd/dk_new_product_list', Data: { title: '商品列表', cid: '1' } });
  function check() {
    const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
    if (d && d.querySelectorAll('[TagID="ParentTemplate"] > li').length >= 20) {
      // The next frame is the one that shows them.
      requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

// Rows 981 to 1000 arriving after the scroll to the bottom (the rows before came the same way).
const PAGE50_APPEND = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  ${PAINTED}
  const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
  const timer = setTimeout(() => reject(new Error('page 50 never came')), 60000);
  // A count, not a query over 1000 rows at every frame: the check must not weigh on what it times.
  const list = d.querySelector('[TagID="ParentTemplate"]');
  const rows = () => list.childElementCount;
  const t0 = performance.now();
  d.defaultView.scrollTo(0, d.documentElement.scrollHeight);
  function check() {
    if (rows() >= 1000) {
      requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

async function throttle(app: App): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function freshPage(app: App, resetDb: boolean, throttled: boolean): Promise<void> {
  await app.fresh({ path: '?root=e2e/plain', resetDb });
  await app.frame('root');
  if (throttled) await throttle(app);
}

async function runs(app: App, n: number, measure: () => Promise<number>, resetDb = true, throttled = true): Promise<number[]> {
  const out: number[] = [];
  // One warm-up first, so caches of the build and the pictures are as on a used phone.
  for (let i = 0; i <= n; i++) {
    await freshPage(app, resetDb, throttled);
    const ms = await measure();
    if (i > 0) out.push(ms);
  }
  return out;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a list of the whole catalogue and scrolls it down to 980 rows as a
 * finger would (at full speed, to keep the bench short), then slows the CPU
 * and times page 50.
 */
async function page50(app: App): Promise<number> {
  await app.dev('open', 'dk_new_product_list', 'winTop', { name: 'dk_new_product_list', url: 'dkxd/dk_new_product_list', Data: { title: '商品列表' } });
  const frame = await app.frame('dk_new_product_list', { win: 'dk_new_product_list' });
  let list = frame;
  for (let i = 0; i < 200; i++) {
    const found = app.page.frames().find((f) => !f.isDetached() && f.name() === 'dk_new_product_list' && f.url().includes('dk_new_product_list'));
    if (found) {
      list = found;
      break;
    }
    await pause(50);
  }
  const rows = () => list.locator('[TagID="ParentTemplate"] > li').count();
  const upALittle = () => list.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 200)));
  for (let want = 20; want <= 980; want += 20) {
    const end = Date.now() + 30_000;
    while ((await rows()) < want) {
      if (Date.now() > end) throw new Error(`list stuck below ${want} rows`);
      await pause(20);
    }
    await upALittle();
    await pause(60);
    if (want < 980) await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  }
  await throttle(app);
  return (await app.page.evaluate(PAGE50_APPEND)) as number;
}

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

export async function benchHome(app: App): Promise<void> {
  console.log(`Home tab and product list, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians after one warm-up)`);
  const inPage = (script: string) => async () => (await app.page.evaluate(script)) as number;
  line(`main window opened -> last advert position painted (${RUNS} runs)`, await runs(app, RUNS, inPage(HOME)));
  line(`product list opened -> 20 rows painted (${RUNS} runs)`, await runs(app, RUNS, inPage(LIST)));
  app.db.generate(CATALOGUE);
  line(`page 50 appended to 980 rows, ${CATALOGUE} products (${PAGE50_RUNS} runs)`, await runs(app, PAGE50_RUNS, () => page50(app), false, false));
  app.db.reset();
}
