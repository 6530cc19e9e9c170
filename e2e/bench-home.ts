// Home and product-list figures for `npm run bench`, with Chromium's CPU slowed
// 4x: the main window opened until the home tab's last advert position is
// painted; the product list opened until 20 rows are painted; and page 50 of a
// long list (rows 981 to 1000) appended after a scroll to the bottom, with the
// JS heap after it. Each measure runs inside the shell page, so no round trip
// to the runner lands in a figure. Run alone: node --import tsx e2e/bench-home.ts
// (BENCH_HOME_PARTS=home,list,page50 picks parts).

import { writeFileSync } from 'node:fs';
import { runAlone } from './bench-alone';
import type { CDPSession } from 'playwright-core';
import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, median } from './bench-common';

const RUNS = Number(process.env.BENCH_HOME_RUNS) || 10;
const PAGE50_RUNS = Number(process.env.BENCH_PAGE50_RUNS) || 10;
const CATALOGUE = 5000;
/** The page timed (BENCH_LAST_PAGE, 50 by default): a smaller one shows what grows with the rows shown. */
const LAST_PAGE = Math.max(2, Number(process.env.BENCH_LAST_PAGE) || 50);
const LAST_ROWS = LAST_PAGE * 20;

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
    if (d && d.querySelectorAll('[TagID="ParentTemplate"] [TagID="Template"]').length >= 20) {
      // The next frame is the one that shows them.
      requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

// Rows 981 to 1000 arriving after the scroll to the bottom (the rows before came the
// same way). Marks go into a trace of the renderer: the scroll, the moment the rows
// are in the list, and the reply's arrival (the list request's responseEnd, as an
// offset from the scroll). The frame that shows the rows is the first one the main
// thread paints after they are in; the trace gives its end exactly, which a timer
// queued from a frame callback cannot (picture loads run before such a timer).
const PAGE50_APPEND = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
  const w = d.defaultView;
  const timer = setTimeout(() => reject(new Error('page 50 never came')), 60000);
  // A count, not a query over 1000 rows at every frame: the check must not weigh on what it times.
  const list = d.querySelector('[TagID="ParentTemplate"]');
  // Rows stand in the list itself or in a box per page.
  const rows = () => {
    const first = list.firstElementChild;
    if (!first || first.getAttribute('TagID') === 'Template') return list.childElementCount;
    let n = 0;
    for (let c = first; c; c = c.nextElementSibling) n += c.childElementCount;
    return n;
  };
  const shift = w.performance.timeOrigin - performance.timeOrigin;
  // No frame callback polls while the reply is on its way: the frames it would
  // ask for run before the reply's own task and delay it.
  const seen = new MutationObserver(() => {
    if (rows() < ${LAST_ROWS}) return;
    seen.disconnect();
    performance.mark('p50-rows-in');
    // Two frames later the one that showed the rows is surely in the trace.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      clearTimeout(timer);
      const reply = w.performance.getEntriesByType('resource').filter((e) => e.name.indexOf('AppServer.ashx') >= 0).pop();
      resolve({ replyAfterScroll: reply ? reply.responseEnd + shift - t0 : NaN });
    }));
  });
  seen.observe(list, { childList: true });
  w.performance.clearResourceTimings();
  performance.mark('p50-scroll');
  const t0 = performance.now();
  w.scrollTo(0, d.documentElement.scrollHeight);
})`;

// Plain script text, as above: resolves once no picture near the view is still loading.
const PICTURES_IN_VIEW_CAME = `new Promise((done) => {
  const until = Date.now() + 5000;
  function pending() {
    return Array.from(document.images).filter((i) => i.getBoundingClientRect().top < innerHeight * 3 && !i.complete).length;
  }
  function wait() {
    if (pending() === 0 || Date.now() > until) done(null);
    else setTimeout(wait, 50);
  }
  wait();
})`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * From the trace: scroll -> rows painted, reply -> rows painted (the end of the
 * first frame painted after the rows are in), and the main thread's busy time
 * between the reply and that end.
 */
function page50Figures(events: TraceEvent[], replyAfterScroll: number): { total: number; append: number; work: number } {
  const mark = (name: string) => events.find((e) => e.name === name);
  const scroll = mark('p50-scroll');
  const rowsIn = mark('p50-rows-in');
  if (!scroll || !rowsIn) throw new Error('page 50: marks missing from the trace');
  const main = (e: TraceEvent) => e.pid === rowsIn.pid && e.tid === rowsIn.tid && e.ph === 'X';
  // The frame is the main thread's task holding the first paint after the rows are in.
  const paint = events.filter((e) => main(e) && e.name === 'Paint' && e.ts >= rowsIn.ts).sort((x, y) => x.ts - y.ts)[0];
  const frame = paint && events.find((e) => main(e) && e.name === 'ThreadControllerImpl::RunTask' && e.ts <= paint.ts && paint.ts <= e.ts + (e.dur ?? 0));
  if (!frame) throw new Error('page 50: no frame after the rows came');
  const paintedAt = frame.ts + (frame.dur ?? 0);
  const replyAt = scroll.ts + replyAfterScroll * 1000;
  let busy = 0;
  for (const e of events) {
    if (!main(e) || e.name !== 'ThreadControllerImpl::RunTask') continue;
    busy += Math.max(0, Math.min(e.ts + (e.dur ?? 0), paintedAt) - Math.max(e.ts, replyAt));
  }
  return { total: (paintedAt - scroll.ts) / 1000, append: (paintedAt - replyAt) / 1000, work: busy / 1000 };
}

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

let traces = 0;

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
  const rows = () => list.locator('[TagID="ParentTemplate"] [TagID="Template"]').count();
  const upALittle = () => list.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 200)));
  for (let want = 20; want <= LAST_ROWS - 20; want += 20) {
    const end = Date.now() + 30_000;
    while ((await rows()) < want) {
      if (Date.now() > end) throw new Error(`list stuck below ${want} rows`);
      await pause(20);
    }
    await upALittle();
    await pause(60);
    if (want < LAST_ROWS - 20) await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  }
  // As a finger pauses before the last pull: the pictures of the rows in view have
  // come, so what is timed is page 50's own work, not the catch-up of a scroll
  // faster than any finger.
  await list.evaluate(PICTURES_IN_VIEW_CAME);
  const cdp = await throttle(app);
  const more = process.env.BENCH_TRACE_CATEGORIES ? process.env.BENCH_TRACE_CATEGORIES.split(',') : [];
  await app.browser.startTracing(app.page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', ...more] });
  const { replyAfterScroll } = (await app.page.evaluate(PAGE50_APPEND)) as { replyAfterScroll: number };
  const raw = await app.browser.stopTracing();
  // BENCH_TRACE=file keeps each run's trace (file.1, file.2, ...) for a closer look.
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${++traces}`, raw);
  const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
  const times = page50Figures(trace.traceEvents, replyAfterScroll);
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
  const tag = `page ${LAST_PAGE}, ${LAST_ROWS - 20} rows shown, ${CATALOGUE} products (${PAGE50_RUNS} runs)`;
  line(`${tag}: scroll -> rows painted`, p50.map((r) => r.total));
  line(`  reply in -> rows painted`, p50.map((r) => r.append));
  line(`  of that, main thread busy`, p50.map((r) => r.work));
  const heap = p50.map((r) => r.heapMB);
  console.log(`  ${`JS heap after page ${LAST_PAGE} (renderer, after GC), MB`.padEnd(62)} median ${median(heap).toFixed(1).padStart(7)}   max ${Math.max(...heap).toFixed(1).padStart(7)}`);
  app.db.reset();
}

runAlone(import.meta.url, benchHome);
