// The chain's push messages: announcements with a title, a summary, a list
// picture (most of them) and a body of markup that shows a picture and links a
// product page of the web shop. Ids grow with time, so the newest has the
// highest id; messages sent at run time take the next one.

import { DAY, HOUR } from './context';
import type { Db } from './db';
import { webShop } from './home';

export interface Message {
  /** `ArticleID`. */
  id: number;
  title: string;
  /** `MetaDescription`. */
  summary: string;
  /** Address of the list picture; '' for none. */
  picture: string;
  /** The body as markup (`Content`). */
  content: string;
  addedAt: number;
}

/** The messages area's own state (`db.area(MESSAGES_AREA, seedMessages)`). */
export interface MessageBox {
  list: Message[];
}

export const MESSAGES_AREA = 'messages';
/** Ids of seeded messages start above this. */
const FIRST_ID = 3000;

const SEED: ReadonlyArray<[title: string, summary: string, picture: boolean]> = [
  ['春季钓具节开幕', '全场满300减50，会员再享积分翻倍。', true],
  ['新品碳素路亚竿到店', '轻量高碳，七个型号门店可试。', true],
  ['门店自提服务升级', '下单后两小时可到门店取货。', false],
  ['会员积分兑换上新', '积分可兑换鱼线、钓箱与配件。', true],
  ['夜钓装备专场', '头灯、电子漂与夜光配件限时特惠。', true],
  ['周末钓鱼技巧讲堂', '本周六下午在总店开讲，名额有限。', false],
  ['秒杀专区每日十点开抢', '每天十点上新一批秒杀商品。', true],
  ['冬季保暖服饰清仓', '防风防水钓鱼服低至五折。', true],
  ['鱼饵配方分享', '资深钓手分享三款常用饵料配方。', false],
  ['快递时效说明', '节假日期间快递配送时间顺延。', true],
  ['新店开业', '滨江店开业首周全场九折。', true],
  ['系统维护通知', '本周三凌晨两点至四点暂停下单。', false],
];

/** One paragraph of plain text, as markup. */
export function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The body markup of a message: its paragraphs, a picture and a product link. */
function body(db: Db, title: string, summary: string, productId: number | undefined): string {
  const picture = db.url(`img/text/640x320/${encodeURIComponent(title)}.svg`);
  const link = productId === undefined ? '' : `<p><a href="${webShop(db, `products/product-${productId}.html`)}">查看活动商品</a></p>`;
  return `<h3>${escapeText(title)}</h3><p>${escapeText(summary)}</p><p><img src="${picture}" alt=""></p>${link}`;
}

export function seedMessages(db: Db): MessageBox {
  const now = db.now();
  const shelf = db.products.filter((p) => p.onShelf);
  // Oldest first, so ids grow with time; the newest came an hour ago.
  const list = SEED.map(([title, summary, picture], i): Message => ({
    id: FIRST_ID + i + 1,
    title,
    summary,
    picture: picture ? db.url(`img/text/200x200/${encodeURIComponent(title)}.svg`) : '',
    content: body(db, title, summary, shelf[(i * 7) % Math.max(1, shelf.length)]?.id),
    addedAt: now - HOUR - (SEED.length - 1 - i) * DAY,
  }));
  return { list };
}

/** Markup of a text typed in the developer panel: each line a paragraph, nothing of it markup. */
export function paragraphs(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeText(line)}</p>`)
    .join('');
}
