import { describe, expect, it } from 'vitest';
import type { Frame, Page, Route } from 'playwright-core';
import type { Rec } from '../host/types';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';

// Lists answered far beyond what the page asked for: the reply of one method is
// grown to 10,000 items on its way to the page. The first rows must show within
// 2 s of the reply (a page that builds every row before it shows one fails
// here), and a tap on the first row, made while the rest are still laid out,
// must be answered within 2 s.

let app: App;
journeyApp((a) => (app = a));
const { until, pageFrame, windowNames, openApp, openAsMember } = journeySteps(() => app, { patience: 20_000 });

const ITEMS = 10_000;
const LIMIT_MS = 2000;

/** When the last grown reply was handed to the page. */
let repliedAt = 0;

/** Grows the reply of one envelope method; every other request goes on as it was. */
async function grow(page: Page, method: string, change: (reply: Rec) => Rec): Promise<void> {
  await page.route('**/AppServer.ashx**', async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(method)) return route.fallback();
    const response = await route.fetch();
    const json = change((await response.json()) as Rec);
    repliedAt = Date.now();
    await route.fulfill({ response, json });
  });
}

const picture = (n: number) => `/img/product/${n % 40}/a.jpg`;

interface Case {
  name: string;
  /** Opens the page whose request is grown and gives its frame. */
  open(): Promise<Frame>;
  /** What a tap opens, and where the tap lands. */
  tapped: string;
  target: string;
  /** What else the page must show meanwhile. */
  check?(frame: Frame): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'the order list, 10,000 orders of two goods lines each',
    async open() {
      await openAsMember();
      await grow(app.page, 'Order.list', (reply) => {
        const first = (reply.orderList as Rec[] | undefined)?.[0] ?? {};
        const orderList = Array.from({ length: ITEMS }, (_, i) => ({
          ...first, orderId: i + 1, OrderNo: `LF${100000 + i}`, TotalPrice: 88.5, status: 0,
          orderGoodsInfoList: [0, 1].map((k) => ({ ImgPath: picture(i + k), GoodsName: `商品${i}`, MarketPrice: 99, SubPrice: 88.5 })),
        }));
        return { ...reply, state: 1, totalOrder: ITEMS, orderList };
      });
      await app.dev('open', 'Retail_order', 'winTop', { name: 'Retail_order', url: 'Retail_order?status=-1', Data: {} });
      return pageFrame('Retail_order', '[TagID="ParentTemplate"] [TagID="Template"]');
    },
    tapped: 'Retail_order_xq',
    target: '[TagID="ParentTemplate"] [TagID="Template"]',
    async check(frame) {
      // The strips in sight swipe; the ones far below are still plain pictures.
      const strips = frame.locator('[TagID="GoodsStrip"]');
      await until('the first strip swipes', () => strips.first().getAttribute('class'), (c) => /\bcarousel\b/.test(c ?? ''));
      await until('rows far below', () => strips.count(), (n) => n > 500);
      expect(await strips.nth(500).getAttribute('class')).not.toMatch(/\bcarousel\b/);
    },
  },
  {
    name: 'the home floors, 10,000 floors of one product each',
    async open() {
      await openApp({}, (page) =>
        grow(page, 'corvane.getphoneshowfloor', (reply) => ({
          ...reply,
          state: 1,
          psfList: Array.from({ length: ITEMS }, (_, i) => ({
            FloorID: i + 1, FloorName: `楼层${i + 1}`, CatID: 1, TopRightAD: '', TopADList: [],
            productList: [{ ProductID: 1, ProductImg: picture(i), ProductName: `商品${i}`, MarketPrice: 20, MemberPrice: 12 }],
          })),
        })),
      );
      return pageFrame('dkxd_index', '.hm-floor-item');
    },
    tapped: 'dk_goods_infor',
    target: '.hm-floor-item',
  },
];

describe('oversized lists stay usable', () => {
  it.each(CASES)('$name: the first rows show and a tap is answered, each within 2 s, while the rows are laid out', async ({ open, tapped, target, check }) => {
    const frame = await open();
    const shownMs = Date.now() - repliedAt;
    // A finger on the row where it stands now; rows still arriving below may move it, not the tap.
    const row = frame.locator(target).first();
    await row.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');
    const t0 = Date.now();
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until(`${tapped} opened`, windowNames, (names) => names.includes(tapped));
    const tapMs = Date.now() - t0;
    console.log(`first rows shown ${shownMs} ms after the reply; tap answered in ${tapMs} ms`);
    expect(shownMs).toBeLessThan(LIMIT_MS);
    expect(tapMs).toBeLessThan(LIMIT_MS);
    await check?.(frame);
  });
});
