// Cart figure for `npm run bench`, with Chromium's CPU slowed 4x: a member cart
// of 200 lines from 20 suppliers, time from a tap on a line's tick to the new
// total painted. The measure runs inside the shell page, so no round trip to
// the runner lands in the figure.

import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, median, shellSettled } from './bench-common';

const LINES = 200;
const SUPPLIERS = 20;
const TICKS = Number(process.env.BENCH_CART_TICKS) || 30;


const ROWS = `(() => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_cart', '[TagID="Total"]');
  return d ? d.querySelectorAll('[TagID="LineTemplate"]').length : 0;
})()`;

/** Taps the tick of line `i` and resolves with the ms until the frame showing the new total is painted. */
const tickScript = (i: number): string => `new Promise((resolve, reject) => {
  ${FIND_DOC}
  const d = findDoc(document, 'dk_cart', '[TagID="Total"]');
  const total = d.querySelector('[TagID="Total"]');
  const before = total.textContent;
  const tick = d.querySelectorAll('[TagID="LineTick"]')[${i}];
  const t0 = performance.now();
  tick.click();
  // rAF runs before the paint; a task queued from it runs once that frame is out.
  requestAnimationFrame(() => setTimeout(() => {
    const ms = performance.now() - t0;
    if (total.textContent === before) reject(new Error('the total did not change'));
    else resolve(ms);
  }, 0));
})`;

/** The demo member's cart: LINES lines spread over SUPPLIERS suppliers, half of them ticked. */
function fillCart(app: App): void {
  const db = app.db;
  for (let id = 1; id <= SUPPLIERS; id++) {
    if (!db.supplier(id)) db.suppliers.push({ id, name: `渔具供应商${id}号` });
  }
  const pick = () =>
    db.products
      .filter((p) => p.onShelf)
      .flatMap((p) => p.skus.filter((s) => s.stock - s.lockStock > 3 && s.memberCents > 0).map((s) => ({ p, s })));
  let skus = pick();
  if (skus.length < LINES) {
    db.generate(db.products.length + LINES);
    skus = pick();
  }
  const now = db.now();
  db.cartOf(1001).lines = skus.slice(0, LINES).map(({ p, s }, i) => ({
    goodsId: s.goodsId, productId: p.id, supplierId: (i % SUPPLIERS) + 1, quantity: 1 + (i % 3),
    checked: i % 2 === 0, isBuyNow: false, addedAt: now - i,
  }));
}

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function pageFrame(app: App, name: string, marker: string): Promise<Frame> {
  return until(`page ${name}`, async () => {
    for (const f of app.page.frames()) {
      if (!f.isDetached() && f.name() === name && (await f.locator(marker).count().catch(() => 0)) > 0) return f;
    }
    return null;
  }, (f) => f !== null) as Promise<Frame>;
}

export async function benchCart(app: App): Promise<number> {
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  await shellSettled(app.page);
  fillCart(app);

  await app.dev('open', 'login', 'winTop', { name: 'login', url: 'SC_modular/login/login', Data: {} });
  const login = await pageFrame(app, 'login', '[TagID="username"]');
  await login.locator('[TagID="username"]').fill('demo');
  await login.locator('[TagID="password"]').fill('123456');
  await login.locator('[TagID="btnLogin"]').click();
  await until('login closed', async () => ((await app.dev('windows')) as Array<{ name: string }>).map((w) => w.name), (n) => !n.includes('login'));

  await app.dev('open', 'dk_cart', 'winTop', { name: 'dk_cart', url: 'dkxd/dk_cart', Data: {} });
  await until('cart lines drawn', () => app.page.evaluate(ROWS) as Promise<number>, (n) => n === LINES);

  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  // One warm-up tick first; then lines spread over the list and its groups.
  for (let k = 0; k <= TICKS; k++) {
    const ms = (await app.page.evaluate(tickScript((k * 37) % LINES))) as number;
    if (k > 0) times.push(ms);
    // Let the line's save come back before the next tap.
    await app.page.waitForTimeout(150);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const s = [...times].sort((a, b) => a - b);
  const m = median(times);
  console.log(`Cart, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, ${TICKS} ticks after one warm-up)`);
  console.log(`  ${`tick -> new total painted, ${LINES} lines of ${SUPPLIERS} suppliers`.padEnd(62)} median ${m.toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`);
  app.db.reset();
  return m;
}
