// Prize-grid figure for `npm run bench`, with Chromium's CPU slowed 4x: how long
// a run takes in the browser host, from the start button turning to the
// running picture to the prize box on screen, against the run's ideal length
// (its steps' periods added up). The won prize is fixed to the last cell, the
// longest run. The measure runs inside the shell page.

import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, shellSettled, stats } from './bench-common';
import { journeySteps } from './steps';
import { setOdds } from '../server/seed/games';

const RUNS = Number(process.env.BENCH_GRID_RUNS) || 5;
/** 129 steps at 30 ms, 8 at 90 ms, 7 at 270 ms: the marker stops on cell 7. */
const IDEAL_MS = 129 * 30 + 8 * 90 + 7 * 270;

const READY = `(() => {
  ${FIND_DOC}
  const d = findDoc(document, 'contents', '[TagID="grid"]');
  return !!d && d.querySelectorAll('[TagID="cell"][data-lottery-id]').length === 8 && d.querySelector('[TagID="mask"]').style.display === 'none';
})()`;

/** Taps start and resolves with the run's length in ms. */
const RUN = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'contents', '[TagID="grid"]');
  const pic = d.querySelector('[TagID="startPic"]');
  const mask = d.querySelector('[TagID="mask"]');
  const view = d.defaultView;
  const timer = setTimeout(() => reject(new Error('the run did not end')), 30000);
  let t0 = 0;
  const watch = new view.MutationObserver(() => {
    if (!t0 && /send[^/]*\\.gif|data:image\\/gif/.test(pic.src)) t0 = view.performance.now();
    if (t0 && mask.style.display !== 'none') {
      const ms = view.performance.now() - t0;
      watch.disconnect();
      clearTimeout(timer);
      d.querySelector('[TagID="btnClose"]').click();
      resolve(ms);
    }
  });
  watch.observe(d.body, { attributes: true, subtree: true, attributeFilter: ['src', 'style'] });
  d.querySelector('[TagID="start"]').click();
})`;

export async function benchGames(app: App): Promise<number> {
  const { until, logIn } = journeySteps(() => app, { patience: 30_000 });
  const ready = () => app.page.evaluate(READY) as Promise<boolean>;
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  await shellSettled(app.page);
  setOdds(app.db, 'bigturntable', { 108: 1 });

  await app.dev('open', 'login', 'winTop', { name: 'login', url: 'SC_modular/login/login', Data: {} });
  await logIn();

  await app.dev('open', 'dazhuanpan', 'win', { URL: 'SC_modular/central/dazhuanpan', Title: '大转盘抽奖', FramePrames: {} });
  await until('prizes laid', ready, (ok) => ok);

  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  // One warm-up run first.
  for (let k = 0; k <= RUNS; k++) {
    const ms = (await app.page.evaluate(RUN)) as number;
    if (k > 0) times.push(ms);
    await until('idle again', ready, (ok) => ok);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const s = stats(times);
  console.log(`Prize grid, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up)`);
  console.log(`  ${`run to cell 7, ideal ${IDEAL_MS}`.padEnd(62)} median ${s.median.toFixed(1).padStart(7)}   min ${s.min.toFixed(1).padStart(7)}   max ${s.max.toFixed(1).padStart(7)}   over ideal ${(s.median - IDEAL_MS).toFixed(1)}`);
  app.db.reset();
  return s.median;
}
