// Store finder figures for `npm run bench`, with 2,000 stores in Shanghai and
// Chromium's CPU slowed 4x, medians of RUNS after one warm-up: the list opened
// until the rows in view, and until all 2,000 rows, show their distance;
// "距我最近" the same for the sorted rows; "地图查看" until the 2,000 markers are drawn, and the frame times
// (median, p95) while the map is dragged for one second. Each measure runs in
// the browser, so no round trip to the runner lands in a figure. Run alone
// (node --import tsx e2e/bench-finder.ts) or from e2e/bench.ts.

import type { Frame } from 'playwright-core';
import { runAlone } from './bench-alone';
import type { App } from './harness';
import { journeySteps } from './steps';
import { CPU_SLOWDOWN, FIND_DOC, WHEN_PAGE_READY, median } from './bench-common';

const RUNS = Number(process.env.BENCH_FINDER_RUNS) || 10;
const STORES = 2000;
const SHANGHAI = 310100;

// Plain script texts: the runner's transpiler would add helpers the page does not have.
// Rows show their distance once no row in view reads "0KM" (the first screen)
// and once none of all 2,000 does; each end waits for the frame, then a task,
// so the paint is in it. The list's document is looked up once, when its page is ready.
const DISTANCES = `
function inViewShown(d) {
  const cells = d.querySelectorAll('[TagID="Distance"]');
  if (!cells.length) return false;
  const h = d.defaultView.innerHeight;
  for (let i = 0; i < cells.length; i++) {
    const r = cells[i].getBoundingClientRect();
    if (r.top >= h) return true;
    if (cells[i].textContent === '0KM') return false;
  }
  return true;
}
function allShown(d) {
  const cells = d.querySelectorAll('[TagID="Distance"]');
  if (cells.length < ${STORES}) return false;
  for (let i = 0; i < cells.length; i++) if (cells[i].textContent === '0KM') return false;
  return true;
}
function twoEnds(d0, t0, ready, resolve, timer) {
  let d = d0;
  let screen = 0;
  const painted = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - t0), 0));
  function check() {
    if (ready(d)) {
      if (!screen && inViewShown(d)) {
        screen = -1;
        painted((ms) => (screen = ms));
      }
      if (allShown(d)) {
        painted((ms) => { clearTimeout(timer); resolve([screen, ms]); });
        return;
      }
    }
    requestAnimationFrame(check);
  }
  check();
}`;

const OPEN = `new Promise((resolve, reject) => {
  ${WHEN_PAGE_READY}
  ${DISTANCES}
  const timer = setTimeout(() => reject(new Error('the list never showed ${STORES} distances')), 180000);
  whenPageReady('find_mendian', 'find_mendian', '[TagID="ParentTemplate"]', (d) => twoEnds(d, t0, () => true, resolve, timer));
  const t0 = performance.now();
  window.__dev.open('find_mendian', 'winTop', { name: 'find_mendian', url: 'SC_modular/find/find_mendian', Data: {} });
})`;

/** Runs in the shell; the rows are rebuilt once the first row is another element than before the tap. */
const SORT = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  ${DISTANCES}
  const timer = setTimeout(() => reject(new Error('the sorted rows never showed their distances')), 180000);
  const d = findDoc(document, 'find_mendian', '[TagID="ParentTemplate"]');
  const before = d.querySelector('[TagID="Template"]');
  d.querySelector('[TagID="OrderBtn"]').click();
  const nearest = d.querySelectorAll('[TagID="OrderOption"]')[1];
  const t0 = performance.now();
  nearest.click();
  twoEnds(d, t0, (doc) => doc.querySelector('[TagID="Template"]') !== before, resolve, timer);
})`;

const MAP = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'find_mendian', '[TagID="MapBtn"]');
  const timer = setTimeout(() => reject(new Error('the map never held ${STORES} markers')), 120000);
  const t0 = performance.now();
  d.querySelector('[TagID="MapBtn"]').click();
  function check() {
    const v = window.__dev.maps().find((m) => m.win === 'find_mendian');
    if (v && v.open && v.markers.length >= ${STORES}) {
      // The pins are drawn in the frame after they were added.
      requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); }));
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const DRAG = `new Promise((resolve) => {
  const box = document.querySelector('[data-testid="map-view"]');
  const r = box.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  const mouse = (target, type, x, y) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1, view: window }));
  mouse(box, 'mousedown', x0, y0);
  const frames = [];
  const t0 = performance.now();
  let last = t0;
  function step(now) {
    frames.push(now - last);
    last = now;
    const t = (now - t0) / 1000;
    mouse(document, 'mousemove', x0 + 120 * Math.sin(t * Math.PI * 2), y0 + 80 * Math.sin(t * Math.PI * 4));
    if (now - t0 < 1000) requestAnimationFrame(step);
    else {
      mouse(document, 'mouseup', x0, y0);
      resolve(frames.slice(1));
    }
  }
  requestAnimationFrame(step);
})`;

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
}

export async function benchFinder(app: App): Promise<void> {
  const { until, windowNames } = journeySteps(() => app, { patience: 60_000 });
  app.db.reset();
  app.db.generateStores(SHANGHAI, STORES);
  await app.fresh({ path: '?root=e2e/plain', resetDb: false });
  await app.frame('root');
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const list = async (): Promise<Frame> =>
    until('the list page', async () => app.page.frames().find((f) => !f.isDetached() && f.name() === 'find_mendian' && f.url().includes('/p/SC_modular/find/find_mendian')) ?? null, (f) => f !== null) as Promise<Frame>;

  const openScreens: number[] = [];
  const opens: number[] = [];
  const sortScreens: number[] = [];
  const sorts: number[] = [];
  const maps: number[] = [];
  const frameMedians: number[] = [];
  const frameP95s: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const [openScreen, open] = (await app.page.evaluate(OPEN)) as [number, number];
    const page = await list();
    const [sortScreen, sort] = (await app.page.evaluate(SORT)) as [number, number];
    const map = (await app.page.evaluate(MAP)) as number;
    const frames = (await page.evaluate(DRAG)) as number[];
    if (i > 0) {
      openScreens.push(openScreen);
      opens.push(open);
      sortScreens.push(sortScreen);
      sorts.push(sort);
      maps.push(map);
      frameMedians.push(median(frames));
      frameP95s.push(p95(frames));
    }
    // Out of map mode, then out of the window.
    await app.dev('back');
    await app.dev('back');
    await until('list closed', windowNames, (n) => !n.includes('find_mendian'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`Store finder, ${STORES} stores in Shanghai, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs after one warm-up)`);
  line('list opened -> the rows in view with their distances', openScreens);
  line(`list opened -> all ${STORES} rows with their distances`, opens);
  line('"距我最近" -> sorted rows in view with their distances', sortScreens);
  line(`"距我最近" -> all ${STORES} sorted rows with their distances`, sorts);
  line(`"地图查看" -> ${STORES} markers drawn`, maps);
  line('1 s map drag: frame time, median of each run', frameMedians);
  line('1 s map drag: frame time, p95 of each run', frameP95s);
  app.db.reset();
}

runAlone(import.meta.url, benchFinder);
