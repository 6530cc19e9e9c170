// Home and product-list figures for `npm run bench`, with Chromium's CPU slowed
// 4x: the main window opened until the home tab's last advert position is
// painted; the product list opened until 20 rows are painted; and page 50 of a
// long list (rows 981 to 1000) appended after a scroll to the bottom, with the
// JS heap after it. Each measure runs inside the shell page, so no round trip
// to the runner lands in a figure. Run alone: node --import tsx e2e/bench-home.ts
// (BENCH_HOME_PARTS=home,list,page50 picks parts).

import { pathToFileURL } from 'node:url';
import type { CDPSession } from 'playwright-core';
import { startApp, type App } from './harness';
import { buildE2eDist } from './pages/build';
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
// A frame's callbacks run before it is drawn, so the first frame whose callback
// sees the rows is the one that shows them; a task queued from that callback
// runs once the frame is out. Besides scroll -> rows painted, it gives the
// page's own part: from the reply's arrival (the list request's responseEnd) to
// the rows painted, and of that the work alone (reply handling until the rows
// are in, plus the rendering of the frame that shows them), which leaves out
// the wait for the next frame to start.
const PAGE50_APPEND = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
  const w = d.defaultView;
  const timer = setTimeout(() => reject(new Error('page 50 never came')), 60000);
  // A count, not a query over 1000 rows at every frame: the check must not weigh on what it times.
  const list = d.querySelector('[TagID="ParentTemplate"]');
  const rows = () => list.childElementCount;
  const shift = w.performance.timeOrigin - performance.timeOrigin;
  let inAt = 0;
  const seen = new MutationObserver(() => {
    if (rows() >= 1000 && !inAt) inAt = performance.now();
  });
  seen.observe(list, { childList: true });
  w.performance.clearResourceTimings();
  const t0 = performance.now();
  w.scrollTo(0, d.documentElement.scrollHeight);
  function check() {
    if (rows() < 1000) {
      requestAnimationFrame(check);
      return;
    }
    const frameAt = performance.now();
    setTimeout(() => {
      const paintedAt = performance.now();
      seen.disconnect();
      clearTimeout(timer);
      const reply = w.performance.getEntriesByType('resource').filter((e) => e.name.indexOf('AppServer.ashx') >= 0).pop();
      const replyAt = reply ? reply.responseEnd + shift : NaN;
      resolve({ total: paintedAt - t0, append: paintedAt - replyAt, work: inAt - replyAt + (paintedAt - frameAt) });
    }, 0);
  }
  requestAnimationFrame(check);
})`;

async function throttle(app: App): Promise<CDPSession> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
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

interface Page50 {
  total: number;
  append: number;
  work: number;
  /** The renderer's JS heap after page 50, after a garbage collection, MB. */
  heapMB: number;
}

/**
 * Opens a list of the whole catalogue and scrolls it down to 980 rows as a
 * finger would (at full speed, to keep the bench short), then slows the CPU
 * and times page 50.
 */
async function page50(app: App): Promise<Page50> {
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
  const cdp = await throttle(app);
  const times = (await app.page.evaluate(PAGE50_APPEND)) as Omit<Page50, 'heapMB'>;
  await pause(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...times, heapMB: heap.usedSize / 1e6 };
}

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

/** Which parts run: BENCH_HOME_PARTS=home,list,page50 (all when unset). */
const PARTS = new Set((process.env.BENCH_HOME_PARTS ?? 'home,list,page50').split(',').map((p) => p.trim()));

export async function benchHome(app: App): Promise<void> {
  console.log(`Home tab and product list, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians after one warm-up)`);
  const inPage = (script: string) => async () => (await app.page.evaluate(script)) as number;
  if (PARTS.has('home')) line(`main window opened -> last advert position painted (${RUNS} runs)`, await runs(app, RUNS, inPage(HOME)));
  if (PARTS.has('list')) line(`product list opened -> 20 rows painted (${RUNS} runs)`, await runs(app, RUNS, inPage(LIST)));
  if (!PARTS.has('page50')) return;
  app.db.generate(CATALOGUE);
  const p50: Page50[] = [];
  for (let i = 0; i <= PAGE50_RUNS; i++) {
    await freshPage(app, false, false);
    const r = await page50(app);
    if (i > 0) p50.push(r);
  }
  const tag = `page 50, 980 rows shown, ${CATALOGUE} products (${PAGE50_RUNS} runs)`;
  line(`${tag}: scroll -> rows painted`, p50.map((r) => r.total));
  line(`  reply in -> rows painted`, p50.map((r) => r.append));
  line(`  of that, work (reply to rows in, and their frame)`, p50.map((r) => r.work));
  const heap = p50.map((r) => r.heapMB);
  console.log(`  ${'JS heap after page 50 (renderer, after GC), MB'.padEnd(62)} median ${median(heap).toFixed(1).padStart(7)}   max ${Math.max(...heap).toFixed(1).padStart(7)}`);
  app.db.reset();
}

async function main(): Promise<void> {
  const app = await startApp({ distDir: buildE2eDist(), noPage: true });
  try {
    await benchHome(app);
  } finally {
    await app.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
