// Route map figure for `npm run bench`: the route map opened in its titled
// container for a drive between the two stores of the largest network whose
// route comes nearest 12 km, until scheme 0 is drawn and the scheme cards are
// painted (the page's own 1,000 ms wait before it searches included), with
// Chromium's CPU slowed 4x, median of RUNS after one warm-up. Run alone
// (node --import tsx e2e/bench-routemap.ts) or from e2e/bench.ts.

import type { App } from './harness';
import { runAlone } from './bench-alone';
import { journeySteps } from './steps';
import { CPU_SLOWDOWN, FIND_DOC, shellSettled, stats } from './bench-common';
import { largestNetwork, nearestTwelveKm } from './bench-routes';
import { routeAnswer } from '../server/core/routeService';

const RUNS = Number(process.env.BENCH_ROUTEMAP_RUNS) || 10;

/** The store pair of the largest network whose drive comes nearest 12 km. */
function twelveKm(app: App): { from: { lon: number; lat: number }; to: { lon: number; lat: number }; metres: number; plans: number } {
  const stores = largestNetwork(app.db).places.filter((p) => p.storeId !== undefined);
  const drives = stores.flatMap((a) =>
    stores.flatMap((b) => {
      if (a === b) return [];
      const r = routeAnswer(app.db, new URLSearchParams({ type: 'drive', policy: 'ecar_fee_first', start: `${a.lon},${a.lat}`, end: `${b.lon},${b.lat}` }));
      return r.status && r.plans.length ? [{ from: { lon: a.lon, lat: a.lat }, to: { lon: b.lon, lat: b.lat }, metres: r.plans[0].distance, plans: r.plans.length }] : [];
    }),
  );
  return nearestTwelveKm(drives);
}

function openScript(request: Record<string, unknown>, plans: number): string {
  // Plain script text: the runner's transpiler would add helpers the page does not have.
  return `new Promise((resolve, reject) => {
    ${FIND_DOC}
    const timer = setTimeout(() => reject(new Error('the route map never drew its route and cards')), 60000);
    const t0 = performance.now();
    window.__dev.open('fhmd_luxian', 'win', { URL: 'SC_modular/find/fhmd_luxian?trafficMode=drive', Title: '导航路线', FramePrames: ${JSON.stringify(request)} });
    function check() {
      const v = window.__dev.maps().find((m) => m.win === 'fhmd_luxian');
      const d = findDoc(document, 'fhmd_luxian_frame_bottom', '[TagID="Card"]');
      if (v && v.open && v.routes.length === 1 && v.routes[0].index === 0 && d && d.querySelectorAll('[TagID="Card"]').length === ${plans}) {
        // Painted in the frame after they were added.
        requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); resolve(performance.now() - t0); }, 0));
        return;
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })`;
}

export async function benchRouteMap(app: App): Promise<number> {
  const { until, windowNames } = journeySteps(() => app, { patience: 60_000 });
  app.db.reset();
  const pair = twelveKm(app);
  const request = { lon: pair.from.lon, lat: pair.from.lat, lon2: String(pair.to.lon), lat2: String(pair.to.lat) };
  await app.fresh({ path: '?root=e2e/plain', resetDb: false });
  await app.frame('root');
  await shellSettled(app.page);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = (await app.page.evaluate(openScript(request, pair.plans))) as number;
    if (i > 0) times.push(ms);
    await app.dev('back');
    await until('route map closed', windowNames, (n) => !n.includes('fhmd_luxian'));
    await app.page.waitForTimeout(100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const s = stats(times);
  console.log(`Route map, ${(pair.metres / 1000).toFixed(1)} km drive in the largest network, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up)`);
  console.log(`  ${'opened -> scheme 0 drawn and the cards painted (1,000 ms wait in)'.padEnd(62)} median ${s.median.toFixed(1).padStart(7)}   min ${s.min.toFixed(1).padStart(7)}   max ${s.max.toFixed(1).padStart(7)}`);
  return s.median;
}

runAlone(import.meta.url, benchRouteMap);
