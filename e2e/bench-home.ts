// Home and product-list figures for `npm run bench`, with Chromium's CPU slowed
// 4x. Home: a true start of the app from the shell's navigation, `BeginUsing`
// stored, until the frame after the last advert-position picture of the home
// tab has painted; cold (a new browser context: no cache, no service worker)
// and warm (the second start in that context, the service worker in control).
// Product list: opened until 20 rows are painted; page 1 again after a sort
// tap, page 50 of a long list (rows 981 to 1000) after a scroll to the bottom,
// and the same 20 rows appended to a bare copy of that document with no page
// behind it, all from one run of traces, with the JS heap after page 50. Each
// measure runs inside the browser, so no round trip to the runner lands in a
// figure. Run alone: node --import tsx e2e/bench-home.ts
// (BENCH_HOME_PARTS=home,list,page50 picks parts).

import { writeFileSync } from 'node:fs';
import { runAlone } from './bench-alone';
import type { CDPSession } from 'playwright-core';
import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, median, shellSettled } from './bench-common';

const RUNS = Number(process.env.BENCH_HOME_RUNS) || 10;
const PAGE50_RUNS = Number(process.env.BENCH_PAGE50_RUNS) || 10;
const CATALOGUE = 5000;
/** The page timed (BENCH_LAST_PAGE, 50 by default): a smaller one shows what grows with the rows shown. */
const LAST_PAGE = Math.max(2, Number(process.env.BENCH_LAST_PAGE) || 50);
const LAST_ROWS = LAST_PAGE * 20;

// Plain script texts: the runner's transpiler would add helpers the page does not have.
const PAINTED = `function painted(img) { return !!img.getAttribute('src') && img.complete && img.naturalWidth > 0; }`;

// Runs in every frame of the context before its own scripts; only the home
// tab's frame watches, at each picture that loads, so no frame is searched
// while a start is timed. The figure is the end of the frame after the last
// advert-position picture came (an animation frame, then a task), in the
// shell's time, which counts from the shell's navigation start.
const HOME_WATCH = `(() => {
  if (window.name !== 'dkxd_index') return;
  ${PAINTED}
  let done = false;
  function check() {
    if (done) return;
    const banner = Array.from(document.querySelectorAll('.hm-banner img'));
    const icons = Array.from(document.querySelectorAll('.hm-icon img'));
    const tiles = Array.from(document.querySelectorAll('.hm-tile img'));
    if (!(banner.length === 5 && banner.every(painted) && tiles.length === 27 && tiles.every(painted) &&
        icons.length > 0 && icons.every((i) => painted(i) && i.src.indexOf('/img/text/') >= 0))) return;
    done = true;
    clearInterval(slow);
    requestAnimationFrame(() => setTimeout(() => {
      const top = window.top;
      top.__homePainted = performance.timeOrigin + performance.now() - top.performance.timeOrigin;
    }, 0));
  }
  document.addEventListener('load', (e) => { if (e.target && e.target.tagName === 'IMG') check(); }, true);
  // Only a safety net: a picture's load event is what ends the measure.
  const slow = setInterval(check, 500);
})()`;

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

// Rows arriving in the product list: after the scroll to the bottom (page 50,
// the rows before came the same way) or after a tap on a sort cell (page 1, the
// list emptied first). Marks go into a trace of the renderer: the start, the
// moment the rows are in the list, and the reply's arrival (the list request's
// responseEnd, as an offset from the start). The frame that shows the rows is
// the first one the main thread paints after they are in; the trace gives its
// end exactly, which a timer queued from a frame callback cannot (picture loads
// run before such a timer).
const ROWS_ARRIVE = `(async (args) => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
  const w = d.defaultView;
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
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(args.mark + ': rows never came')), 60000);
    // A sort tap empties the list first: its rows are in once it filled again.
    let emptied = !args.tap;
    // No frame callback polls while the reply is on its way: the frames it would
    // ask for run before the reply's own task and delay it.
    const seen = new MutationObserver(() => {
      const n = rows();
      if (n === 0) emptied = true;
      if (!emptied || n < args.rows) return;
      seen.disconnect();
      performance.mark(args.mark + '-rows-in');
      // Two frames later the one that showed the rows is surely in the trace.
      requestAnimationFrame(() => requestAnimationFrame(() => {
        clearTimeout(timer);
        const reply = w.performance.getEntriesByType('resource').filter((e) => e.name.indexOf('AppServer.ashx') >= 0).pop();
        resolve({ replyAfterStart: reply ? reply.responseEnd + shift - t0 : NaN });
      }));
    });
    seen.observe(list, { childList: true });
    w.performance.clearResourceTimings();
    performance.mark(args.mark + '-start');
    const t0 = performance.now();
    if (args.tap) d.querySelector('[TagID="' + args.tap + '"]').click();
    else w.scrollTo(0, d.documentElement.scrollHeight);
  });
})`;

// A bare copy of the product list as page 50 left it: its stylesheets and
// markup with the last page's rows taken out, no script, in a frame of the same
// size in the shell. Resolves with the rows' markup, to be put back by BARE_APPEND.
const BARE_COPY = `(() => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_new_product_list', '[TagID="ParentTemplate"]');
  const frame = d.defaultView.frameElement;
  const body = d.body.cloneNode(true);
  for (const x of Array.from(body.querySelectorAll('script, iframe'))) x.remove();
  const list = body.querySelector('[TagID="ParentTemplate"]');
  const last = list.lastElementChild;
  let rowsHtml = '';
  if (last && last.getAttribute('TagID') !== 'Template') {
    rowsHtml = last.outerHTML;
    last.remove();
  } else {
    const all = Array.from(list.children);
    for (const r of all.slice(-20)) { rowsHtml += r.outerHTML; r.remove(); }
  }
  const head = Array.from(d.head.querySelectorAll('style, link[rel="stylesheet"], meta[name="viewport"]')).map((x) => x.outerHTML).join('');
  const bare = document.createElement('iframe');
  bare.name = 'bench-bare';
  Object.assign(bare.style, { position: 'fixed', left: '0', top: '0', width: frame.clientWidth + 'px', height: frame.clientHeight + 'px', border: '0', zIndex: '2147483647', background: '#fff' });
  bare.srcdoc = '<!doctype html><html class="' + d.documentElement.className + '"><head>' + head + '</head><body class="' + d.body.className + '">' + body.innerHTML + '</body></html>';
  window.__bareRows = rowsHtml;
  return new Promise((resolve) => {
    bare.addEventListener('load', () => {
      const w = bare.contentWindow;
      w.scrollTo(0, w.document.documentElement.scrollHeight);
      resolve(null);
    });
    document.body.appendChild(bare);
  });
})()`;

// The same rows appended to the bare copy in one task: parsed and put in, as
// page 50's own rows are built and put in; the trace gives the frame's end.
const BARE_APPEND = `new Promise((resolve) => {
  const d = document.querySelector('iframe[name="bench-bare"]').contentDocument;
  const list = d.querySelector('[TagID="ParentTemplate"]');
  performance.mark('bare-start');
  const t = d.createElement('template');
  t.innerHTML = window.__bareRows;
  list.appendChild(t.content);
  performance.mark('bare-rows-in');
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)));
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

interface RowFigures {
  /** Start (scroll, tap or append) -> rows painted. */
  total: number;
  /** Reply in -> rows painted (from the start for the bare page, which waits for no reply). */
  append: number;
  /** Main thread busy between the reply and the paint. */
  work: number;
}

/**
 * From the trace: start -> rows painted, reply -> rows painted (the end of the
 * first frame painted after the rows are in), and the main thread's busy time
 * between the reply and that end.
 */
function rowFigures(events: TraceEvent[], mark: string, replyAfterStart: number): RowFigures {
  const find = (name: string) => events.find((e) => e.name === name);
  const start = find(`${mark}-start`);
  const rowsIn = find(`${mark}-rows-in`);
  if (!start || !rowsIn) throw new Error(`${mark}: marks missing from the trace`);
  const main = (e: TraceEvent) => e.pid === rowsIn.pid && e.tid === rowsIn.tid && e.ph === 'X';
  // The frame is the main thread's task holding the first paint after the rows are in.
  const paint = events.filter((e) => main(e) && e.name === 'Paint' && e.ts >= rowsIn.ts).sort((x, y) => x.ts - y.ts)[0];
  const frame = paint && events.find((e) => main(e) && e.name === 'ThreadControllerImpl::RunTask' && e.ts <= paint.ts && paint.ts <= e.ts + (e.dur ?? 0));
  if (!frame) throw new Error(`${mark}: no frame after the rows came`);
  const paintedAt = frame.ts + (frame.dur ?? 0);
  const replyAt = start.ts + replyAfterStart * 1000;
  let busy = 0;
  for (const e of events) {
    if (!main(e) || e.name !== 'ThreadControllerImpl::RunTask') continue;
    busy += Math.max(0, Math.min(e.ts + (e.dur ?? 0), paintedAt) - Math.max(e.ts, replyAt));
  }
  return { total: (paintedAt - start.ts) / 1000, append: (paintedAt - replyAt) / 1000, work: busy / 1000 };
}

async function throttle(app: App): Promise<CDPSession> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function freshPage(app: App, resetDb: boolean, throttled: boolean): Promise<void> {
  await app.fresh({ path: '?root=e2e/plain', resetDb });
  await app.frame('root');
  await shellSettled(app.page);
  if (throttled) await throttle(app);
}

async function runs(app: App, n: number, measure: () => Promise<number>, resetDb = true, throttled = true): Promise<number[]> {
  const out: number[] = [];
  // One warm-up first, so the build's own cost of a first run stays out.
  for (let i = 0; i <= n; i++) {
    await freshPage(app, resetDb, throttled);
    const ms = await measure();
    if (i > 0) out.push(ms);
  }
  return out;
}

let traces = 0;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs a script in the shell under a trace of the renderer; gives its answer and the trace's events. */
async function traced<R>(app: App, script: string, arg?: unknown): Promise<{ result: R; events: TraceEvent[] }> {
  const more = process.env.BENCH_TRACE_CATEGORIES ? process.env.BENCH_TRACE_CATEGORIES.split(',') : [];
  await app.browser.startTracing(app.page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', ...more] });
  const run = arg === undefined ? app.page.evaluate(script) : app.page.evaluate(`(${script})(${JSON.stringify(arg)})`);
  const result = (await run) as R;
  const raw = await app.browser.stopTracing();
  // BENCH_TRACE=file keeps each trace (file.1, file.2, ...) for a closer look.
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${++traces}`, raw);
  return { result, events: (JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

interface ListRun {
  page1: RowFigures;
  page50: RowFigures;
  bare: RowFigures;
  /** The renderer's JS heap after page 50, after a garbage collection, MB. */
  heapMB: number;
}

/**
 * Opens a list of the whole catalogue and times page 1 after a sort tap; then
 * scrolls it down to 980 rows as a finger would (at full speed, to keep the
 * bench short) and times page 50; then the same rows appended to a bare copy.
 * The CPU is slowed only while a figure is taken.
 */
async function listRun(app: App): Promise<ListRun> {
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
  const waitRows = async (want: number) => {
    const end = Date.now() + 30_000;
    while ((await rows()) < want) {
      if (Date.now() > end) throw new Error(`list stuck below ${want} rows`);
      await pause(20);
    }
  };
  await waitRows(20);
  await list.evaluate(PICTURES_IN_VIEW_CAME);
  let cdp = await throttle(app);
  const p1 = await traced<{ replyAfterStart: number }>(app, ROWS_ARRIVE, { mark: 'p1', rows: 20, tap: 'sortTime' });
  const page1 = rowFigures(p1.events, 'p1', p1.result.replyAfterStart);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await list.evaluate(PICTURES_IN_VIEW_CAME);

  const upALittle = () => list.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 200)));
  for (let want = 20; want <= LAST_ROWS - 20; want += 20) {
    await waitRows(want);
    await upALittle();
    await pause(60);
    if (want < LAST_ROWS - 20) await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  }
  // As a finger pauses before the last pull: the pictures of the rows in view have
  // come, so what is timed is page 50's own work, not the catch-up of a scroll
  // faster than any finger.
  await list.evaluate(PICTURES_IN_VIEW_CAME);
  cdp = await throttle(app);
  const p50 = await traced<{ replyAfterStart: number }>(app, ROWS_ARRIVE, { mark: 'p50', rows: LAST_ROWS, tap: '' });
  const page50 = rowFigures(p50.events, 'p50', p50.result.replyAfterStart);
  await pause(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await app.page.evaluate(BARE_COPY);
  const bareFrame = await app.frame('bench-bare');
  await bareFrame.evaluate(PICTURES_IN_VIEW_CAME);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const b = await traced<null>(app, BARE_APPEND);
  const bare = rowFigures(b.events, 'bare', 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page1, page50, bare, heapMB: heap.usedSize / 1e6 };
}

/** A true start of the app in a new context, then a second one in it once the service worker controls it. */
async function homeStarts(app: App): Promise<{ cold: number; warm: number }> {
  await app.fresh({ path: 'host-config.json' });
  await app.context.addInitScript(HOME_WATCH);
  await app.page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('lf.prefs:BeginUsing', JSON.stringify(Date.now()));
  });
  await throttle(app);
  const start = async (): Promise<number> => {
    await app.page.goto(app.appUrl, { waitUntil: 'commit' });
    // Polled from the runner at a slow pace: a poll at every frame would weigh on the start.
    const done = await app.page.waitForFunction(() => (window as unknown as { __homePainted?: number }).__homePainted, undefined, { timeout: 60_000, polling: 250 });
    return (await done.jsonValue()) as number;
  };
  const cold = await start();
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000, polling: 100 });
  // The home tab's late requests (guess-you-like after 2 s) are done, as after a used phone's last run.
  await pause(3000);
  const warm = await start();
  return { cold, warm };
}

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

function ratio(label: string, x: number): void {
  console.log(`  ${label.padEnd(62)} ${x.toFixed(2).padStart(14)}x`);
}

/** Which parts run: BENCH_HOME_PARTS=home,list,page50 (all when unset). */
const PARTS = new Set((process.env.BENCH_HOME_PARTS ?? 'home,list,page50').split(',').map((p) => p.trim()));

export async function benchHome(app: App): Promise<Record<string, number>> {
  console.log(`Home tab and product list, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians after one warm-up)`);
  const out: Record<string, number> = {};
  if (PARTS.has('home')) {
    const starts: Array<{ cold: number; warm: number }> = [];
    for (let i = 0; i <= RUNS; i++) {
      const s = await homeStarts(app);
      if (i > 0) starts.push(s);
    }
    line(`home, cold start (new context) -> first screen painted (${RUNS})`, starts.map((s) => s.cold));
    line(`home, warm start (service worker, caches) -> painted (${RUNS})`, starts.map((s) => s.warm));
    out['home cold'] = median(starts.map((s) => s.cold));
    out['home warm'] = median(starts.map((s) => s.warm));
  }
  const inPage = (script: string) => async () => (await app.page.evaluate(script)) as number;
  if (PARTS.has('list')) line(`product list opened -> 20 rows painted (${RUNS} runs)`, await runs(app, RUNS, inPage(LIST)));
  if (!PARTS.has('page50')) return out;
  app.db.generate(CATALOGUE);
  const all: ListRun[] = [];
  for (let i = 0; i <= PAGE50_RUNS; i++) {
    await freshPage(app, false, false);
    const r = await listRun(app);
    if (i > 0) all.push(r);
  }
  const tag = `page ${LAST_PAGE}, ${LAST_ROWS - 20} rows shown, ${CATALOGUE} products (${PAGE50_RUNS} runs)`;
  line(`page 1 after a sort tap: reply in -> rows painted`, all.map((r) => r.page1.append));
  line(`  of that, main thread busy`, all.map((r) => r.page1.work));
  line(`${tag}: scroll -> rows painted`, all.map((r) => r.page50.total));
  line(`  reply in -> rows painted`, all.map((r) => r.page50.append));
  line(`  of that, main thread busy`, all.map((r) => r.page50.work));
  line(`bare copy of that page, the same rows appended -> painted`, all.map((r) => r.bare.append));
  const p50 = median(all.map((r) => r.page50.append));
  const p1 = median(all.map((r) => r.page1.append));
  const bare = median(all.map((r) => r.bare.append));
  ratio(`page ${LAST_PAGE} / page 1 (reply in -> rows painted)`, p50 / p1);
  ratio(`page ${LAST_PAGE} / bare page, the same rows`, p50 / bare);
  const heap = all.map((r) => r.heapMB);
  console.log(`  ${`JS heap after page ${LAST_PAGE} (renderer, after GC), MB`.padEnd(62)} median ${median(heap).toFixed(1).padStart(7)}   max ${Math.max(...heap).toFixed(1).padStart(7)}`);
  Object.assign(out, { 'page 1': p1, [`page ${LAST_PAGE}`]: p50, bare, [`page ${LAST_PAGE} / page 1`]: p50 / p1, [`page ${LAST_PAGE} / bare`]: p50 / bare });
  app.db.reset();
  return out;
}

runAlone(import.meta.url, benchHome);
