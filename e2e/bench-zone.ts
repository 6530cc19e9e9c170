// Flash-sale zone figures for `npm run bench`, with Chromium's CPU slowed 4x:
// the zone opened until its first 10 rows are painted, and one tick of its
// countdown ticker with 25 and with 500 rows loaded (generated sales, every
// row counting), from the tick until the frame it causes has been painted.
// The tick is timed inside the zone's own frame: an init script wraps the
// frame's 1-second intervals, so the page itself carries no instrument.

import type { App } from './harness';
import { journeySteps } from './steps';
import { CPU_SLOWDOWN, WHEN_PAGE_READY, median } from './bench-common';
import { generateFlashSales } from '../server/seed/flashSales';

const RUNS = Number(process.env.BENCH_ZONE_RUNS) || 10;
const ROWS = 500;
const FEW_ROWS = 25;
const ZONE_OPEN = { URL: 'dkxd/dk_mszq', Title: '秒杀专区', FramePrames: {} };

// Plain script texts: the runner's transpiler would add helpers the page does not have.
const OPEN = `new Promise((resolve, reject) => {
  ${WHEN_PAGE_READY}
  const timer = setTimeout(() => reject(new Error('zone never painted 10 rows')), 60000);
  whenPageReady('dk_mszq', 'contents', '[TagID="box_2_text"]', (d) => {
    const box = d.querySelector('[TagID="box_2_text"]');
    function check() {
      if (box.childElementCount >= 10) {
        // The next frame shows them: a task queued from its callback runs after its paint.
        requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); resolve(performance.now() - t0); }, 0));
        return;
      }
      requestAnimationFrame(check);
    }
    check();
  });
  const t0 = performance.now();
  window.__dev.open('dk_mszq', 'win', ${JSON.stringify(ZONE_OPEN)});
})`;

/**
 * Wraps every 1-second interval of the zone's frame: each run's script time,
 * the time until the frame it causes is out, and the work in it (the script,
 * and the frame from its animation-frame callback on) without the wait for the
 * screen's next refresh, which stays the same for every tick of one opening. A
 * task queued from the animation-frame callback runs after that frame's style,
 * layout and paint.
 */
const TIME_TICKS = `(() => {
  // A spare page document boots before it is given its address: the address is read when the interval starts.
  if (!location.pathname.includes('/p/')) return;
  window.__ticks = [];
  const original = window.setInterval.bind(window);
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function' || !location.pathname.endsWith('/p/dkxd/dk_mszq')) return original(fn, ms, ...rest);
    return original(() => {
      const t0 = performance.now();
      fn();
      const script = performance.now() - t0;
      requestAnimationFrame(() => {
        const f0 = performance.now();
        setTimeout(() => {
          const end = performance.now();
          window.__ticks.push({ script, frame: end - t0, work: script + end - f0 });
        }, 0);
      });
    }, ms);
  };
})();`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

export async function benchZone(app: App): Promise<void> {
  const { until, windowNames, pageAt } = journeySteps(() => app, { patience: 60_000 });
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  const cdp = await app.context.newCDPSession(app.page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const close = async () => {
    await app.dev('back');
    await until('zone closed', windowNames, (n) => !n.includes('dk_mszq'));
  };

  const opens: number[] = [];
  await throttle(CPU_SLOWDOWN);
  for (let i = 0; i <= RUNS; i++) {
    const ms = (await app.page.evaluate(OPEN)) as number;
    if (i > 0) opens.push(ms);
    await close();
  }

  await throttle(1);
  await app.context.addInitScript({ content: TIME_TICKS });
  type Tick = { script: number; frame: number; work: number };
  /** RUNS ticks with `count` generated sales listed, all loaded as a finger scrolling down would. */
  const ticksWith = async (count: number): Promise<Tick[]> => {
    app.db.reset();
    app.db.flashSales = generateFlashSales(app.db.products, app.db.now(), count);
    await app.dev('open', 'dk_mszq', 'win', ZONE_OPEN);
    const zone = await pageAt('dkxd/dk_mszq');
    const rows = () => zone.locator('[TagID="box_2_text"] > [TagID="Item_Template"]').count();
    for (let want = 10; want < count; want += 10) {
      await until(`${want} rows`, rows, (n) => n >= want);
      await zone.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 200)));
      await pause(30);
      await zone.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    }
    await until(`${count} rows`, rows, (n) => n >= count);
    await throttle(CPU_SLOWDOWN);
    const read = () => zone.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks);
    const from = (await read()).length;
    // The first ticks at the slower speed are left out, as a warm-up.
    await until(`${RUNS} ticks`, async () => (await read()).length, (n) => n >= from + RUNS + 2, 60_000);
    const measured = (await read()).slice(from + 2, from + 2 + RUNS);
    await throttle(1);
    await close();
    return measured;
  };
  const few = await ticksWith(FEW_ROWS);
  const many = await ticksWith(ROWS);

  console.log(`Flash-sale zone, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians after one warm-up)`);
  line(`zone opened -> 10 rows painted (${RUNS} runs)`, opens);
  for (const [n, ticks] of [[FEW_ROWS, few], [ROWS, many]] as const) {
    line(`one tick, ${n} rows counting: script (${RUNS} ticks)`, ticks.map((t) => t.script));
    line(`one tick, ${n} rows counting: its frame painted (${RUNS} ticks)`, ticks.map((t) => t.frame));
    line(`one tick, ${n} rows counting: work, script + its frame`, ticks.map((t) => t.work));
  }
  for (const key of ['frame', 'work'] as const) {
    const ratio = median(many.map((t) => t[key])) / median(few.map((t) => t[key]));
    console.log(`  ${`${key === 'frame' ? 'to its frame painted' : 'work'}, ${ROWS} rows / ${FEW_ROWS} rows`.padEnd(62)} ${ratio.toFixed(2).padStart(14)}x`);
  }
  app.db.reset();
}
