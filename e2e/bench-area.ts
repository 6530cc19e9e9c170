// Region picker bench: from a tap on "搜索" to the filtered list painted, over
// the whole county list as one level, with Chromium's CPU slowed 4x. Run alone
// (node --import tsx e2e/bench-area.ts) or from e2e/bench.ts.

import type { Frame } from 'playwright-core';
import { runAlone } from './bench-alone';
import type { App } from './harness';
import { REGION_SEED } from '../server/seed/regions';
import { CPU_SLOWDOWN, median, shellSettled } from './bench-common';

const SEARCHES = Number(process.env.BENCH_SEARCHES) || 30;
/** About as many counties as the whole country has. */
const COUNTRY_SIZE = 2850;
/** Typed texts, taken in turn so that each search changes the list. */
const PATTERNS = ['区$', '县$|市$', '^[东西南北]', '', '山|湖|江'];

type Area = { id: number; name: string; parentId: number };

function seedCounties(): Area[] {
  return REGION_SEED.filter((r) => r.level === 3).map((r) => ({ id: r.id, name: r.name, parentId: r.parentId }));
}

/** The seed's counties repeated (with a number) up to `n` names. */
function countryCounties(n: number): Area[] {
  const base = seedCounties();
  const out: Area[] = [];
  for (let i = 0; out.length < n; i++) {
    const r = base[i % base.length];
    const round = Math.floor(i / base.length);
    out.push({ id: 900000 + i, name: round ? r.name.replace(/(区|县|市)$/, `${round}$1`) : r.name, parentId: r.parentId });
  }
  return out;
}

async function openPicker(app: App, level: Area[]): Promise<Frame> {
  // Every level the picker asks for is the whole county list.
  await app.context.unroute(app.store2Url + '**').catch(() => undefined);
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, X-Requested-With, Cache-Control',
  };
  const body = JSON.stringify({ state: 1, IsOK: true, errorMsg: '', info: level });
  await app.context.route(app.store2Url + '**', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', headers: cors, body }),
  );
  await app.dev('open', 'selectArea', 'winTop', { name: 'selectArea', url: 'controls/selectArea', Data: { shippingAreaIds: '', shippingAreaNames: '', WinName: 'root', frameName: '', script: '__Callback2' } });
  const end = Date.now() + 20_000;
  for (;;) {
    for (const f of app.page.frames()) {
      if (f.isDetached() || f.name() !== 'selectArea') continue;
      if ((await f.locator('[TagID="Template"]').count().catch(() => 0)) >= level.length) return f;
    }
    if (Date.now() > end) throw new Error('the region picker did not show the level');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One search: the tap runs the filter and rebuilds the list; the time ends at the next painted frame. */
async function searchOnce(picker: Frame, typed: string): Promise<number> {
  return picker.evaluate(
    `new Promise((resolve) => {
      const field = document.querySelector('[TagID="SearchText"]');
      field.value = ${JSON.stringify(typed)};
      const t0 = performance.now();
      document.querySelector('[TagID="SearchBtn"]').click();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    })`,
  ) as Promise<number>;
}

async function closePicker(app: App): Promise<void> {
  await app.dev('back');
  await app.page.waitForFunction(() => !document.querySelector('[data-win="selectArea"]'));
}

/** Opens a fresh context at a plain root page, throttles it, and prints the figures. */
export async function benchArea(app: App): Promise<void> {
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  await shellSettled(app.page);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  console.log(`Region picker: tap on 搜索 -> filtered list painted, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${SEARCHES} searches each after one warm-up)`);
  const cases: Array<[string, Area[]]> = [
    ['the seed county list', seedCounties()],
    ['a country-size county list', countryCounties(COUNTRY_SIZE)],
  ];
  for (const [label, level] of cases) {
    const picker = await openPicker(app, level);
    await searchOnce(picker, PATTERNS[0]);
    const times: number[] = [];
    for (let i = 0; i < SEARCHES; i++) times.push(await searchOnce(picker, PATTERNS[(i + 1) % PATTERNS.length]));
    const s = [...times].sort((a, b) => a - b);
    console.log(`  ${`${label} (${level.length} names)`.padEnd(62)} median ${median(times).toFixed(1).padStart(7)}   p90 ${s[Math.floor(0.9 * s.length)].toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}`);
    await closePicker(app);
  }
  await app.context.unroute(app.store2Url + '**').catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

runAlone(import.meta.url, benchArea);
