// Order-list figures for `npm run bench`, with Chromium's CPU slowed 4x: the
// list opened until its first 10 rows are painted, and page 30 (rows 291 to
// 300, half of all rows with a picture strip) appended after a scroll to the
// bottom. Each measure runs inside the shell page, so no round trip to the
// runner lands in a figure.

import type { App } from './harness';
import { journeySteps } from './steps';
import { CPU_SLOWDOWN, FIND_DOC, median, shellSettled } from './bench-common';

const RUNS = Number(process.env.BENCH_ORDERS_RUNS) || 10;
/** Orders beside the seeded ones, every other with two goods lines. */
const GENERATED = 300;

// Plain script texts: the runner's transpiler would add helpers the page does not have.
const OPEN = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const timer = setTimeout(() => reject(new Error('order list never painted 10 rows')), 60000);
  const t0 = performance.now();
  window.__dev.open('Retail_order', 'winTop', { name: 'Retail_order', url: 'Retail_order?status=-1', Data: {} });
  function check() {
    const d = findDoc(document, 'Retail_order', '[TagID="ParentTemplate"]');
    if (d && d.querySelector('[TagID="ParentTemplate"]').childElementCount >= 10) {
      // The next frame is the one that shows them.
      requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const PAGE30 = `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'Retail_order', '[TagID="ParentTemplate"]');
  const list = d.querySelector('[TagID="ParentTemplate"]');
  const timer = setTimeout(() => reject(new Error('page 30 never came')), 60000);
  const t0 = performance.now();
  d.defaultView.scrollTo(0, d.documentElement.scrollHeight);
  function check() {
    if (list.childElementCount >= 300) {
      requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0); });
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function line(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  console.log(`  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
}

export async function benchOrders(app: App): Promise<void> {
  const { until, windowNames, logIn } = journeySteps(() => app, { patience: 60_000 });
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  await shellSettled(app.page);
  app.db.generateOrders(GENERATED);
  await app.dev('open', 'login', 'winTop', { name: 'login', url: 'SC_modular/login/login', Data: {} });
  await logIn();
  const cdp = await app.context.newCDPSession(app.page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const close = async () => {
    await app.dev('back');
    await until('list closed', windowNames, (n) => !n.includes('Retail_order'));
  };

  const opens: number[] = [];
  await throttle(CPU_SLOWDOWN);
  for (let i = 0; i <= RUNS; i++) {
    const ms = (await app.page.evaluate(OPEN)) as number;
    if (i > 0) opens.push(ms);
    await close();
  }

  const appends: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await throttle(1);
    await app.dev('open', 'Retail_order', 'winTop', { name: 'Retail_order', url: 'Retail_order?status=-1', Data: {} });
    const list = await app.frame('Retail_order', { win: 'Retail_order' }).then(() =>
      until('list page', async () => app.page.frames().find((f) => !f.isDetached() && f.name() === 'Retail_order' && f.url().includes('/p/Retail_order')) ?? null, (f) => f !== null),
    );
    const rows = () => list!.locator('[TagID="ParentTemplate"] > [TagID="Template"]').count();
    // Down to 290 rows as a finger would, at full speed.
    for (let want = 10; want <= 290; want += 10) {
      await until(`${want} rows`, rows, (n) => n >= want);
      await list!.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 200)));
      await pause(30);
      if (want < 290) await list!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    }
    await throttle(CPU_SLOWDOWN);
    const ms = (await app.page.evaluate(PAGE30)) as number;
    if (i > 0) appends.push(ms);
    await throttle(1);
    await close();
  }

  console.log(`Order list, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, medians after one warm-up)`);
  line(`order list opened -> 10 rows painted (${RUNS} runs)`, opens);
  line(`page 30 appended to 290 rows, half with strips (${RUNS} runs)`, appends);
  app.db.reset();
}
