// npm run bench: how long the browser host takes from the open call to a page's
// `apiready` having run, with Chromium's CPU slowed 4x. Each figure is the
// median over OPENS windows opened and closed one after another.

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
import { CPU_SLOWDOWN, stats } from './bench-common';

const OPENS = Number(process.env.BENCH_OPENS) || 25;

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

async function openOnce(app: App, c: Case): Promise<number> {
  // Plain script text: the runner's transpiler would add helpers the page does not have.
  const measure = `new Promise((resolve, reject) => {
    const args = ${JSON.stringify({ url: c.url, pageParam: c.pageParam ?? {}, frame: c.frame })};
    const timer = setTimeout(() => reject(new Error('no apiready for ' + args.url)), 20000);
    let t0 = 0;
    addEventListener('lf-page-ready', function ready(e) {
      if (e.detail.win !== 'bench' || e.detail.frame !== args.frame) return;
      removeEventListener('lf-page-ready', ready);
      clearTimeout(timer);
      resolve(e.detail.at - t0);
    });
    t0 = performance.now();
    window.__dev.open('bench', args.url, args.pageParam);
  })`;
  const ms = (await app.page.evaluate(measure)) as number;
  // The bench window takes no back key, so the host's default closes it.
  await app.dev('back');
  await app.page.waitForFunction(() => !document.querySelector('[data-win="bench"]'));
  await app.page.waitForTimeout(50);
  return ms;
}

async function main(): Promise<void> {
  const app = await startApp({ distDir: buildE2eDist(), noPage: true });
  try {
    const pid = app.db.products.find((p) => p.onShelf)?.id ?? 1;
    const cases: Case[] = [
      { label: 'empty page, own window', url: 'e2e/empty', frame: '' },
      containerCase('empty page in the full-screen container', 'e2e/empty'),
      containerCase('list page (40 rows) in the container', 'e2e/list'),
      containerCase(`product detail (dkxd/dk_goods_infor?PID=${pid}) in the container`, `dkxd/dk_goods_infor?PID=${pid}`),
    ];
    await app.fresh({ path: '?root=e2e/plain' });
    await app.frame('root');
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(`Open call -> apiready ran, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${OPENS} opens each after one warm-up)`);
    for (const c of cases) {
      await openOnce(app, c);
      const times: number[] = [];
      for (let i = 0; i < OPENS; i++) times.push(await openOnce(app, c));
      const s = stats(times);
      console.log(`  ${c.label.padEnd(62)} median ${s.median.toFixed(1).padStart(7)}   p90 ${s.p90.toFixed(1).padStart(7)}   min ${s.min.toFixed(1).padStart(7)}`);
    }
    await benchHome(app);
    await benchCart(app);
    await benchArea(app);
    await benchOrders(app);
    await benchGames(app);
    await benchZone(app);
    await benchBrands(app);
    await benchChat(app);
    await benchFinder(app);
    const errors = app.errors.filter((e) => !/Failed to load resource/.test(e));
    if (errors.length) console.log(`  page errors during the bench: ${errors.slice(0, 5).join(' | ')}`);
  } finally {
    await app.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
