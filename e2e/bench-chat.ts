// Chat figures for `npm run bench`, with Chromium's CPU slowed 4x, for a member
// whose conversation holds 1,000 messages: the chat window opened until its
// newest bubble is painted (in the list, and on screen once the view has
// scrolled to it); the 49th pull (980 shown before it) until its block is
// painted; and, with all 1,000 shown, a reply sent through the stand-in server
// until its bubble is painted. Each measure runs inside the shell page.

import type { App } from './harness';
import { CPU_SLOWDOWN, FIND_DOC, median } from './bench-common';
import { generateChat, SERVICE_ACCOUNT } from '../server/seed/chat';

/**
 * An unset, zero or non-numeric value falls back to 10, because `||` rejects both NaN and 0.
 */
const RUNS = Number(process.env.BENCH_CHAT_RUNS) || 10;
/**
 * Tied to the pull counts in `benchChat`: 49 pulls of 20 add 980, so an opening has to show 20 for
 * the total to reach 1,000. Changing this number means changing the loop bounds and the printed
 * labels as well.
 */
const MESSAGES = 1000;
const MEMBER = 'demo2';

const PARAM = { name: 'chat_win', url: 'tx/chat_win', Data: { conversationType: 'CUSTOMER_SERVICE', targetId: SERVICE_ACCOUNT } };

// Plain script texts: the runner's transpiler would add helpers the page does not have.
const VIEW = `${FIND_DOC}
function view() { return findDoc(document, 'chat_frm', '[TagID="message-content"]'); }
function entries(d) { return d.querySelectorAll('[TagID="message-content"] > *').length; }
function onScreen(d, el) { const r = el.getBoundingClientRect(); return r.bottom <= d.defaultView.innerHeight + 1 && r.top >= 0; }`;

/**
 * Resolves with two times from one start: when the bubble holding "#1000" is first seen as the
 * last entry, and when that bubble lies fully inside the view and its frame is out. `inList` is
 * set only once, so later checks while the view is still scrolling don't move the first time. The
 * check runs once per frame, so both figures have about a frame's resolution.
 */
const OPEN = `new Promise((resolve, reject) => {
  ${VIEW}
  const timer = setTimeout(() => reject(new Error('the newest message never showed')), 60000);
  const t0 = performance.now();
  let inList = 0;
  window.__dev.open('chat_win', 'winTop', ${JSON.stringify(PARAM)});
  function check() {
    const d = view();
    const last = d && d.querySelector('[TagID="message-content"] > :last-child');
    if (last && last.textContent.indexOf('#${MESSAGES}') >= 0) {
      if (!inList) inList = performance.now() - t0;
      if (onScreen(d, last)) {
        requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); resolve([inList, performance.now() - t0]); }, 0));
        return;
      }
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

/**
 * Pulls once the last pull's header has closed (a pull while it shows does
 * nothing); resolves with the ms until its 20 messages are in the list and
 * that frame is out.
 */
const PULL = `new Promise((resolve, reject) => {
  ${VIEW}
  const timer = setTimeout(() => reject(new Error('the pull brought nothing')), 60000);
  const d = view();
  const want = entries(d) + 20;
  let t0 = 0;
  function start() {
    if (document.querySelector('[data-testid="refresh-header"][data-frame="chat_frm"]')) return setTimeout(start, 20);
    t0 = performance.now();
    window.__dev.pullRefresh('chat_win', 'chat_frm');
    requestAnimationFrame(check);
  }
  function check() {
    if (entries(d) >= want) {
      requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); resolve(performance.now() - t0); }, 0));
      return;
    }
    requestAnimationFrame(check);
  }
  start();
})`;

/**
 * The clock starts before the request goes out, so the figure covers the server's answer and the
 * delivery as well as the drawing. Only the last entry is looked at, so `text` must not occur in
 * the bubble already at the end, or the first check would end the measure at once; the caller
 * numbers its texts for this.
 */
const reply = (text: string) => `new Promise((resolve, reject) => {
  ${VIEW}
  const timer = setTimeout(() => reject(new Error('the reply never showed')), 60000);
  const d = view();
  const t0 = performance.now();
  fetch('/chat/dev/reply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ member: '${MEMBER}', kind: 'text', text: ${JSON.stringify(text)} }) });
  function check() {
    const last = d.querySelector('[TagID="message-content"] > :last-child');
    if (last && last.textContent.indexOf(${JSON.stringify(text)}) >= 0) {
      requestAnimationFrame(() => setTimeout(() => { clearTimeout(timer); resolve(performance.now() - t0); }, 0));
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

async function windows(app: App): Promise<string[]> {
  return ((await app.dev('windows')) as Array<{ name: string }>).map((w) => w.name);
}

/**
 * Reads at least once and tests the value before the deadline, so a good value that comes late
 * still counts. The deadline is checked only between reads: it doesn't cut off a `read` that
 * hangs, and a `read` that throws ends the wait.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Leaving the chat raises a question, so the press is repeated until a dialog takes it. Waiting
 * for the window to be gone keeps the next opening from finding the old list.
 */
async function closeChat(app: App): Promise<void> {
  await app.dev('back');
  await until('leave asked', async () => app.dev('pressDialog', '确定') as Promise<boolean>, (pressed) => pressed);
  await until('chat closed', () => windows(app), (n) => !n.includes('chat_win'));
}

/**
 * Sorts a copy with a numeric comparison, since `sort` works in place and would otherwise order
 * numbers as text. `xs` must not be empty.
 */
const line = (label: string, xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `  ${label.padEnd(62)} median ${median(xs).toFixed(1).padStart(7)}   min ${s[0].toFixed(1).padStart(7)}   max ${s[s.length - 1].toFixed(1).padStart(7)}`;
};

export async function benchChat(app: App): Promise<void> {
  await app.fresh({ path: '?root=e2e/plain' });
  await app.frame('root');
  const member = app.db.memberByLogin(MEMBER)!;
  generateChat(app.db, member.id, MESSAGES);

  await app.dev('open', 'login', 'winTop', { name: 'login', url: 'SC_modular/login/login', Data: {} });
  const login = await until('login page', async () => {
    for (const f of app.page.frames()) if (!f.isDetached() && f.name() === 'login' && (await f.locator('[TagID="username"]').count().catch(() => 0)) > 0) return f;
    return null;
  }, (f) => f !== null);
  // `until` already refuses null; this check narrows the type for the lines below.
  if (!login) throw new Error('no login page');
  await login.locator('[TagID="username"]').fill(MEMBER);
  await login.locator('[TagID="password"]').fill('123456');
  await login.locator('[TagID="btnLogin"]').click();
  await until('login closed', () => windows(app), (n) => !n.includes('login'));
  // The login window may close before its token request answers; the product page's 客服 asks for it then.
  const product = app.db.products.find((p) => p.onShelf)!;
  await app.dev('open', 'dk_goods_infor', 'winTop', { name: 'dk_goods_infor', url: `dkxd/dk_goods_infor?PID=${product.id}`, Data: {} });
  const detail = await until('product page', async () => {
    for (const f of app.page.frames()) if (!f.isDetached() && f.name() === 'dk_goods_infor' && (await f.locator('[TagID="GoodsName"]').count().catch(() => 0)) > 0) return f;
    return null;
  }, (f) => f !== null);
  await until('product shown', async () => (await detail!.locator('[TagID="GoodsName"]').textContent()) ?? '', (t) => t.length > 0);
  await until('no progress', async () => app.page.locator('[data-testid="progress"]').count(), (n) => n === 0);
  await detail!.locator('[TagID="ServiceBtn"]').click();
  await until('chat token stored', async () => ((await app.dev('store')) as Record<string, unknown>).Token, (t) => !!t);
  // Gives the chat window time to appear after the token is stored, because the next line looks
  // for it only once.
  await new Promise((r) => setTimeout(r, 500));
  // Closes the chat only if it is open: with no window there would be no question to answer, and
  // `closeChat` would wait until its timeout.
  if ((await windows(app)).includes('chat_win')) await closeChat(app);
  // That tap may have sent the product message: start again from exactly 1,000.
  app.db.reset();
  // Uses the id read before the reset, so the member must have the same id afterwards.
  generateChat(app.db, member.id, MESSAGES);

  const cdp = await app.context.newCDPSession(app.page);
  // Set only now, so the login and the product page run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const opened: number[] = [];
  const shown: number[] = [];
  const pulls: number[] = [];
  const replies: number[] = [];
  // One warm-up opening first.
  for (let run = 0; run <= RUNS; run++) {
    const [inList, onScreen] = (await app.page.evaluate(OPEN)) as [number, number];
    if (run > 0) {
      opened.push(inList);
      shown.push(onScreen);
    }
    // Brings the list from 20 to 980 entries untimed: 20 + 48 × 20 = 980. Each call waits for its
    // own 20 entries, so the pulls can't overlap.
    for (let n = 1; n <= 48; n++) await app.page.evaluate(PULL);
    const ms = (await app.page.evaluate(PULL)) as number;
    if (run > 0) pulls.push(ms);
    await closeChat(app);
  }
  // This opening is not timed and stays open, so the replies are measured against the full list.
  await app.page.evaluate(OPEN);
  for (let n = 1; n <= 49; n++) await app.page.evaluate(PULL);
  const shownAll = (await app.page.evaluate(`(() => { ${VIEW}; return entries(view()); })()`)) as number;
  // Also confirms the page arithmetic: 20 from the opening plus 49 × 20 must give exactly 1,000.
  if (shownAll !== MESSAGES) throw new Error(`${shownAll} messages shown, not ${MESSAGES}`);
  // Run 0 is the warm-up. Replies stay in the conversation, so with 10 runs the last timed one
  // starts from about 1,010 messages.
  for (let run = 0; run <= RUNS; run++) {
    const ms = (await app.page.evaluate(reply(`测速回复 ${run}`))) as number;
    if (run > 0) replies.push(ms);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`Chat, ms (Chromium CPU ${CPU_SLOWDOWN}x slower, a conversation of ${MESSAGES}, ${RUNS} runs after one warm-up)`);
  console.log(line('open chat_win -> newest bubble painted in the list', opened));
  console.log(line('open chat_win -> newest bubble on screen (view scrolled)', shown));
  console.log(line('49th pull (980 shown) -> its 20 painted above', pulls));
  console.log(line('1,000 shown, server reply -> its bubble painted', replies));
  app.db.reset();
}
