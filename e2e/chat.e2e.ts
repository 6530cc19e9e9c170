/*
 * Runs the customer-service chat end to end, with the member on one side and a test panel playing
 * the service on the other. Each test opens a product page, starts the chat from there and works
 * in two places: the conversation frame and the input bar, which the outer page draws. Results are
 * read from the bubbles and, for resends and pictures, also from the messages the back end kept. A
 * small PNG is built in memory for the picture test. Going offline and back changes the whole app,
 * so those steps must run in the order given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { deflateSync } from 'node:zlib';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { latestMessages, SERVICE_ACCOUNT } from '../server/seed/chat';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageFrame, dialogs, windowNames, openAsMember, idle, store } = journeySteps(() => app);

const DEMO = 1001;
/**
 * Read through a function on each use, because app is only assigned once beforeAll has run.
 */
const shell = () => app.page;
/**
 * The bar lies outside the conversation frame, so it is looked up in the outer page, inside the
 * chat window's element.
 */
const bar = (testid: string) => shell().locator(`[data-win="chat_win"] [data-testid="${testid}"]`);

/** The demo member on a product page, then its 客服 button: the conversation frame once its first batch is in. */
async function openChat(): Promise<{ view: Frame; productId: number }> {
  await openAsMember();
  const product = app.db.products.find((p) => p.onShelf)!;
  await app.dev('open', 'dk_goods_infor', 'winTop', { name: 'dk_goods_infor', url: `dkxd/dk_goods_infor?PID=${product.id}`, Data: {} });
  const detail = await pageFrame('dk_goods_infor', '[TagID="ServiceBtn"]');
  // Waits for this product's name, so the button is tapped on a filled page and the chat starts
  // from the right product.
  await detail.locator('[TagID="GoodsName"]', { hasText: product.name }).waitFor();
  await idle();
  // One tap: without a stored token the chat opens once the token has come.
  await detail.locator('[TagID="ServiceBtn"]').click();
  await until('chat token stored', store, (s) => !!s.Token);
  const view = await pageFrame('chat_frm', '[TagID="message-content"]', 'chat_win');
  // The frame exists before its messages do. Waiting for the first entry lets the tests count
  // entries straight after this.
  await view.locator('.cf-entry').first().waitFor();
  return { view, productId: product.id };
}

const bubbles = (view: Frame, side: 'own' | 'in') => view.locator(`.cf-${side} .cf-bubble`);
/**
 * Matches both kind and exact text, so a question box with the same words would not count as the
 * toast.
 */
const toastShown = (text: string) => until(`toast ${text}`, dialogs, (d) => d.some((x) => x.kind === 'toast' && x.msg === text));

/** Types into the shell-drawn bar and sends. */
async function typeAndSend(text: string, emoticon?: string): Promise<void> {
  await bar('chatbar-input').fill(text);
  // fill() replaces whatever the field held, so the emoticon is added after the text and the
  // message ends with it.
  if (emoticon) {
    await bar('chatbar-emoticon').click();
    await bar('chatbar-emoticons').locator(`[data-code="${emoticon}"]`).click();
  }
  await bar('chatbar-send').click();
}

/** A small PNG in one colour. */
function png(size: number): Buffer {
  // The CRC-32 table that PNG checksums need: one entry per byte value, each made by eight shift
  // steps. The final >>> 0 turns JavaScript's signed result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. Without the last >>> 0 the
  // result could be negative, and writeUInt32BE throws on negative values.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data only,
  // while the checksum covers type and data together, which is why body is built first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  // After width and height come bit depth 8 and colour type 2 (plain RGB), then zeros for
  // compression, filter and interlace. RGB at 8 bits is what makes a pixel three bytes below.
  head.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels. For size 64 that is 64 * 3 + 1 = 193 bytes a
  // row and 12352 bytes in all.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  // The + 1 skips the row's filter byte, which stays 0 (no filter). Green grows by one per column,
  // from 120 to 183 at size 64; a size above 136 would pass 255 and wrap round to 0.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set([30, 120 + x, 200], y * (size * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

describe('customer-service chat', () => {
  it('the back key pressed twice asks once; after "确定" no question stays over the product page', async () => {
    await openChat();
    const asked = async () => (await dialogs()).filter((d) => d.msg === '您确定退出客服吗');
    await app.dev('back');
    await until('leave question', asked, (d) => d.length === 1);
    await app.dev('back');
    // A second question that must not come cannot be polled for, so the test gives it 300 ms to
    // appear and then counts.
    await shell().waitForTimeout(300);
    expect(await asked()).toHaveLength(1);
    await app.dev('pressDialog', '确定');
    // Checks the top of the stack as well: the product page must be the last window, not just the
    // chat gone.
    await until('chat closed', windowNames, (n) => !n.includes('chat_win') && n.at(-1) === 'dk_goods_infor');
    await shell().waitForTimeout(300);
    expect(await asked()).toEqual([]);
  });

  it('shows the history but not the product message; own text with an emoticon on the right, a panel reply on the left; a pull adds older messages above', async () => {
    const { view, productId } = await openChat();
    expect(await shell().locator('[data-win="chat_win"] iframe[name="chat_win"]').count()).toBe(1);
    expect(await bubbles(view, 'in').count()).toBeGreaterThan(3);
    const entries = view.locator('.cf-entry, .cf-notice');
    const shownAtStart = await entries.count();
    // The newest 20, less the product message when it went out first.
    expect(shownAtStart).toBeGreaterThanOrEqual(19);

    // The service got the product message; the member does not see it.
    const address = `products/product-${productId}.html`;
    // The panel shows the service's side, so finding the address there proves the message went
    // out. Its absence from the member's view is then a matter of hiding, not of a failed send.
    await until('panel lists the product message', () => shell().locator('[data-testid="panel-chat-latest"]').textContent(), (t) => (t ?? '').includes(address));
    expect(await view.locator('body').textContent()).not.toContain(address);

    await typeAndSend('你好', '[微笑]');
    const mine = bubbles(view, 'own').last();
    // The emoticon is drawn as an image, which textContent leaves out, so the bubble's text is 你好
    // alone and the code is checked in the image's alt.
    await until('own bubble sent', () => mine.textContent(), (t) => t === '你好');
    expect(await mine.locator('img.emoticon').getAttribute('alt')).toBe('[微笑]');
    await until('sent, not pending', () => view.locator('.cf-own [TagID="msgState"]').last().getAttribute('data-state'), (s) => s === 'sent');

    await shell().locator('[data-testid="panel-chat-latest"]').waitFor();
    await shell().locator('.lf-panel input[placeholder="客服消息文字"]').fill('您好，我是客服小帆');
    await shell().locator('[data-testid="dev-chat"]').click();
    await until('reply on the left', () => bubbles(view, 'in').last().textContent(), (t) => t === '您好，我是客服小帆');

    const firstBefore = await entries.first().textContent();
    expect(await app.dev('pullRefresh', 'chat_win', 'chat_frm')).toBe(true);
    // Two entries came in since the first count, the member's text and the reply, and a pull
    // should add a batch of 20. Starting from 19 entries, at least 41 are needed.
    await until('older messages above', () => entries.count(), (n) => n >= shownAtStart + 2 + 20);
    expect(await entries.first().textContent()).not.toBe(firstBefore);
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a text sent offline fails; back online the service connects again, and a resend shows once and is kept once', async () => {
    const { view } = await openChat();
    await app.dev('setOnline', false);
    await toastShown('网络不可用');
    // The offline window covers the app; its back button leaves it, as a user would.
    const offline = await pageFrame('Network_error', '[TagID="back"]');
    await offline.locator('[TagID="back"]').click();
    await until('offline window closed', windowNames, (n) => !n.includes('Network_error'));

    await typeAndSend('断网时发的消息');
    // A locator searches again on each use, so it goes on finding the bubble by its text while its
    // state changes.
    const failed = view.locator('.cf-own', { hasText: '断网时发的消息' });
    await until('marked failed', () => failed.locator('[TagID="msgState"]').textContent(), (t) => t === '发送失败');

    await app.dev('setOnline', true);
    await toastShown('连接成功');
    // The failed state label is itself the resend button.
    await failed.locator('[TagID="msgState"]').click();
    await until('resent', () => view.locator('.cf-own', { hasText: '断网时发的消息' }).locator('[TagID="msgState"]').getAttribute('data-state'), (s) => s === 'sent');
    expect(await view.locator('.cf-own', { hasText: '断网时发的消息' }).count()).toBe(1);
    // Looks among the last 100 kept messages, so a double left by the failed attempt would be
    // found as well as the resent one.
    const kept = latestMessages(app.db, DEMO, SERVICE_ACCOUNT, 100).filter((m) => m.content.text === '断网时发的消息');
    expect(kept).toHaveLength(1);
  });

  it('a picked picture is sent and opens in the viewer; a held record button sends a voice message', async () => {
    const { view } = await openChat();
    await bar('chatbar-extras').click();
    await bar('chatbar-extra-0').click();
    const picker = shell().locator('[data-testid="media-picker"]');
    await picker.locator('[data-testid="picker-input"]').setInputFiles({ name: 'catch.png', mimeType: 'image/png', buffer: png(64) });
    await until('one chosen', () => picker.locator('[data-testid="picker-state"]').textContent(), (t) => t === '已选1项');
    await picker.locator('[data-testid="picker-done"]').click();

    const picture = view.locator('.cf-own img.cf-picture').last();
    await picture.waitFor();
    await until('picture sent', () => view.locator('.cf-own [TagID="msgState"]').last().getAttribute('data-state'), (s) => s === 'sent');
    const kept = latestMessages(app.db, DEMO, SERVICE_ACCOUNT, 5).find((m) => m.objectName === 'RC:ImgMsg' && m.messageDirection === 'SEND');
    // The picked file was a PNG, yet the stored address must end in .jpg and lie under the chat's
    // file path.
    expect(String(kept?.content.imageUrl)).toMatch(/^\/chat\/files\/.+\.jpg$/);
    await picture.click();
    const viewer = shell().locator('[data-testid="image-viewer"]');
    await viewer.waitFor();
    expect(await viewer.locator('[data-testid="image-viewer-picture"]').getAttribute('src')).toBe(await picture.getAttribute('src'));
    await viewer.click();

    await bar('chatbar-voice').click();
    const record = bar('chatbar-record');
    // mouse.down() presses wherever the pointer is, so the pointer is first moved over the button.
    await record.hover();
    await shell().mouse.down();
    await until('recording', () => record.textContent(), (t) => t === '松开 结束');
    // Held for 1.3 seconds. The shown length may be 1s or 2s, depending on rounding and on how
    // long the steps around it take, and the last check accepts both.
    await shell().waitForTimeout(1300);
    await shell().mouse.up();
    await view.locator('.cf-own .cf-voice').last().waitFor();
    await until('voice sent', () => view.locator('.cf-own [TagID="msgState"]').last().getAttribute('data-state'), (s) => s === 'sent');
    expect(await view.locator('.cf-own .cf-voice-length').last().textContent()).toMatch(/^[12]s$/);
  });
});
