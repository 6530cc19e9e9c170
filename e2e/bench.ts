// npm run bench: how long the browser host takes from the open call to a page's
// `apiready` having run and to the first frame painted after it, with
// Chromium's CPU slowed 4x. Each figure is the
// median over OPENS windows opened and closed one after another. BENCH_PARTS
// picks benches (opens,home,cart,...), BENCH_CASES the open cases by a word of
// their label (own,win).

import { pathToFileURL } from 'node:url';
import { startApp, type App } from './harness';
import { buildE2eDist } from './pages/build';
import { benchHome } from './bench-home';
import { benchCart } from './bench-cart';
import { benchArea } from './bench-area';
import { benchOrders } from './bench-orders';
import { benchGames } from './bench-games';
import { benchZone } from './bench-zone';
import { benchBrands } from './bench-brands';
import { benchChat } from './bench-chat';
import { benchFinder } from './bench-finder';
import { benchRoutes } from './bench-routes';
import { benchRouteMap } from './bench-routemap';
import { CPU_SLOWDOWN, shellSettled, stats } from './bench-common';

const OPENS = Number(process.env.BENCH_OPENS) || 25;
/** Open cases whose label holds one of these words (BENCH_CASES=own,win); all when unset. */
const CASES = (process.env.BENCH_CASES ?? '').split(',').map((w) => w.trim()).filter(Boolean);
/** Which benches run (BENCH_PARTS=opens,home,...); all when unset. */
const PARTS = (process.env.BENCH_PARTS ?? '').split(',').map((w) => w.trim()).filter(Boolean);

interface Case {
  label: string;
  url: string;
  pageParam?: Record<string, unknown>;
  /** The page whose apiready ends the measure: the window's own page or its frame. */
  frame: string;
}

function containerCase(label: string, page: string): Case {
  // As api_openWin opens it: the full-screen container, whose frame holds the page.
  return { label, url: 'winTop', pageParam: { name: 'bench', url: page, Data: {} }, frame: 'bench' };
}

function titledCase(label: string, page: string): Case {
  // As api_openWinInFrame opens it: the container with the title bar, whose frame "contents" holds the page.
  return { label, url: 'win', pageParam: { URL: page, Title: '标题', FramePrames: {} }, frame: 'contents' };
}

interface OpenTimes {
  /** Open call -> the page's apiready ran. */
  ready: number;
  /** Open call -> the end of the first frame painted after that, the one that shows the page's content. */
  painted: number;
}

async function openOnce(app: App, c: Case): Promise<OpenTimes> {
  // Plain script text: the runner's transpiler would add helpers the page does not have.
  const measure = `new Promise((resolve, reject) => {
    const args = ${JSON.stringify({ url: c.url, pageParam: c.pageParam ?? {}, frame: c.frame })};
    const timer = setTimeout(() => reject(new Error('no apiready for ' + args.url)), 20000);
    let t0 = 0;
    addEventListener('lf-page-ready', function ready(e) {
      if (e.detail.win !== 'bench' || e.detail.frame !== args.frame) return;
      removeEventListener('lf-page-ready', ready);
      clearTimeout(timer);
      const at = e.detail.at - t0;
      // The frames of the shell's pages paint with the shell: after its next frame, the page is on screen.
      requestAnimationFrame(() => setTimeout(() => resolve({ ready: at, painted: performance.now() - t0 }), 0));
    });
    t0 = performance.now();
    window.__dev.open('bench', args.url, args.pageParam);
  })`;
  const times = (await app.page.evaluate(measure)) as OpenTimes;
  // The bench window takes no back key, so the host's default closes it.
  await app.dev('back');
  await app.page.waitForFunction(() => !document.querySelector('[data-win="bench"]'));
  // Each open starts from a quiet app, as a shopper's next tap comes after reading a page:
  // the shell has booted its spare page document again (up to 2 s, for a host without one).
  await app.page
    .waitForFunction(() => document.querySelector<HTMLIFrameElement>('.lf-spares iframe')?.contentDocument?.readyState === 'complete', undefined, { timeout: 2000 })
    .catch(() => undefined);
  await app.page.waitForTimeout(100);
  return times;
}

/** Times each case (median of OPENS opens after one warm-up) and prints the containers against a window of its own. */
export async function benchOpens(app: App): Promise<Record<string, number>> {
  const pid = app.db.products.find((p) => p.onShelf)?.id ?? 1;
  const own: Case = { label: 'empty page, own window', url: 'e2e/empty', frame: '' };
  const all: Case[] = [
    own,
    containerCase('empty page in the full-screen container', 'e2e/empty'),
    titledCase('empty page in the title-bar container (win)', 'e2e/empty'),
    containerCase('list page (40 rows) in the container', 'e2e/list'),
    containerCase(`product detail (dkxd/dk_goods_infor?PID=${pid}) in the container`, `dkxd/dk_goods_infor?PID=${pid}`),
  ];
  const cases = CASES.length ? all.filter((c) => CASES.some((w) => c.label.includes(w))) : all;
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  await shellSettled(app.page);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  console.log(`Open call -> apiready ran, and -> first frame painted after it, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${OPENS} opens each after one warm-up)`);
  const medians = new Map<Case, OpenTimes>();
  const cell = (label: string, xs: number[]) => {
    const s = stats(xs);
    return `${label} ${s.median.toFixed(1).padStart(7)} (p90 ${s.p90.toFixed(1).padStart(7)})`;
  };
  for (const c of cases) {
    await openOnce(app, c);
    const times: OpenTimes[] = [];
    for (let i = 0; i < OPENS; i++) times.push(await openOnce(app, c));
    const ready = times.map((t) => t.ready);
    const painted = times.map((t) => t.painted);
    medians.set(c, { ready: stats(ready).median, painted: stats(painted).median });
    console.log(`  ${c.label.padEnd(62)} ${cell('apiready', ready)}   ${cell('painted', painted)}`);
  }
  const base = medians.get(own);
  for (const c of all.slice(1, 3)) {
    const m = medians.get(c);
    if (!m || !base) continue;
    console.log(`  ${`${c.label} / own window`.padEnd(62)} apiready ${(m.ready / base.ready).toFixed(2).padStart(6)}x   painted ${(m.painted / base.painted).toFixed(2).padStart(6)}x`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return Object.fromEntries(cases.map((c) => [c.label, medians.get(c)?.painted ?? NaN]));
}

async function main(): Promise<void> {
  const app = await startApp({ distDir: buildE2eDist(), noPage: true });
  try {
    const benches: Array<[string, (a: App) => Promise<unknown>]> = [
      ['opens', benchOpens],
      ['home', benchHome],
      ['cart', benchCart],
      ['area', benchArea],
      ['orders', benchOrders],
      ['games', benchGames],
      ['zone', benchZone],
      ['brands', benchBrands],
      ['chat', benchChat],
      ['finder', benchFinder],
      ['routes', (a) => benchRoutes(a.db)],
      ['routemap', benchRouteMap],
    ];
    for (const [name, run] of benches) if (!PARTS.length || PARTS.includes(name)) await run(app);
    const errors = app.errors.filter((e) => !/Failed to load resource/.test(e));
    if (errors.length) console.log(`  page errors during the bench: ${errors.slice(0, 5).join(' | ')}`);
  } finally {
    await app.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  });
}
