// Brand directory bench: with 2,000 brands from the generator, the window opened
// until the first screen of groups is painted and until every group is (the
// window opened and closed in one app), and one "搜索" redraw from the tap to the
// painted frame, with Chromium's CPU slowed 4x. Run alone
// (node --import tsx e2e/bench-brands.ts) or from e2e/bench.ts.

import type { Frame } from 'playwright-core';
import { runAlone } from './bench-alone';
import type { App } from './harness';
import { journeySteps } from './steps';
import { generateBrands } from '../server/seed/browse';
import { CPU_SLOWDOWN, WHEN_PAGE_READY, stats } from './bench-common';

const RUNS = Number(process.env.BENCH_BRAND_RUNS) || 10;
const BRANDS = 2000;
/** Typed texts of the redraw: a part of the directory, then all of it again. */
const SEARCHES: Array<[string, string]> = [
  ['"搜索" redraw, "江|湖" typed -> its first frame painted', '江|湖'],
  ['"搜索" redraw, empty (every brand again) -> first frame painted', ''],
];

// Plain script text: the runner's transpiler would add helpers the page does not have.
// Two ends: the first screen of groups painted (the strip and the brands down
// to the bottom of the view), and every brand built and painted. Each waits
// for the frame, then a task, so the paint is in it. The frame's document is
// looked up once, when its page is ready.
const OPEN = `new Promise((resolve, reject) => {
  ${WHEN_PAGE_READY}
  const timer = setTimeout(() => reject(new Error('brand directory never painted its groups')), 60000);
  let screen = 0;
  const painted = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - t0), 0));
  whenPageReady('dk_brand', 'contents', '[TagID="groups"]', (d) => {
    function check() {
      const names = d.querySelectorAll('[TagID="brandName"]');
      const last = names[names.length - 1];
      if (!screen && last && (names.length >= ${BRANDS} || last.getBoundingClientRect().top >= d.defaultView.innerHeight)) {
        screen = -1;
        painted((ms) => (screen = ms));
      }
      if (names.length >= ${BRANDS}) {
        painted((ms) => { clearTimeout(timer); resolve([screen, ms]); });
        return;
      }
      requestAnimationFrame(check);
    }
    check();
  });
  const t0 = performance.now();
  window.__dev.open('dk_brand', 'win', { URL: 'dkxd/dk_brand', Title: '品牌', FramePrames: {} });
})`;

function searchOnce(frame: Frame, typed: string): Promise<number> {
  return frame.evaluate(
    `new Promise((resolve) => {
      document.querySelector('[TagID="brandText"]').value = ${JSON.stringify(typed)};
      const t0 = performance.now();
      document.querySelector('[TagID="btnSearch"]').click();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    })`,
  ) as Promise<number>;
}

async function directoryFrame(app: App): Promise<Frame> {
  for (const f of app.page.frames()) if (!f.isDetached() && f.name() === 'contents' && f.url().includes('dk_brand')) return f;
  throw new Error('no brand directory frame');
}

function line(label: string, xs: number[]): void {
  const s = stats(xs);
  console.log(`  ${label.padEnd(62)} median ${s.median.toFixed(1).padStart(7)}   min ${s.min.toFixed(1).padStart(7)}   max ${s.max.toFixed(1).padStart(7)}`);
}

/** Grows the directory, opens it RUNS times (after one warm-up) and prints the figures. */
export async function benchBrands(app: App): Promise<void> {
  console.log(`Brand directory, ${BRANDS} brands, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up)`);
  app.db.reset();
  generateBrands(app.db, BRANDS);
  const screens: number[] = [];
  const opens: number[] = [];
  const redraws: number[][] = SEARCHES.map(() => []);
  // One app, as a shopper has it: the directory opened and closed again, so
  // the first start's service-worker install is not in the figures.
  const { until, windowNames } = journeySteps(() => app, { patience: 60_000 });
  await app.fresh({ path: '?root=e2e/plain', resetDb: false });
  await app.frame('root');
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i <= RUNS; i++) {
    const [screen, ms] = (await app.page.evaluate(OPEN)) as [number, number];
    const frame = await directoryFrame(app);
    const times: number[] = [];
    for (const [, typed] of SEARCHES) times.push(await searchOnce(frame, typed));
    await app.dev('back');
    await until('directory closed', windowNames, (n) => !n.includes('dk_brand'));
    if (i === 0) continue;
    screens.push(screen);
    opens.push(ms);
    times.forEach((t, k) => redraws[k].push(t));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  line('opened -> first screen of groups painted', screens);
  line(`opened -> every group painted, all ${BRANDS} brands`, opens);
  SEARCHES.forEach(([label], k) => line(label, redraws[k]));
  app.db.reset();
}

runAlone(import.meta.url, benchBrands);
