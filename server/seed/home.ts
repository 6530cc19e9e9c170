// Seed of the home tab and the catalogue screens: advert positions with their
// pictures and links (of the web shop's address forms), activity blocks kept as
// markup and floors. Rebuilt with the rest of the state at every reset.

import type { Db, Product } from './db';

/**
 * An address of the web shop, whose address forms adverts link to: the
 * stand-in serves its pages under "/web/" (server/core/webShop.ts), so a link
 * that opens as an outside page loads.
 */
export function webShop(db: Db, path = ''): string {
  return db.url(`web/${path}`);
}

export interface AdEntrySeed {
  img: string;
  url: string;
}

export interface AdPosition {
  adid: number;
  IsOpen: boolean;
  adList: AdEntrySeed[];
}

export interface BlockSeed {
  /** Markup as the back office saved it. */
  markup: string;
  /** Switched off blocks answer as missing. */
  on: boolean;
}

export interface FloorSeed {
  FloorID: number;
  FloorName: string;
  CatID: number;
  /** Markup of the header's links. */
  TopRightAD: string;
  TopADList: AdEntrySeed[];
  productIds: number[];
}

export interface HomeSeed {
  positions: Map<number, AdPosition>;
  blocks: Map<string, BlockSeed>;
  floors: FloorSeed[];
}

/** Labelled picture of the stand-in's picture server. */
function pic(db: Db, w: number, h: number, label: string): string {
  return db.url(`img/text/${w}x${h}/${encodeURIComponent(label)}.png`);
}

/** Leaf categories of a top category. */
function leaves(db: Db, topId: number) {
  return db.categories.filter((c) => c.parentId === topId);
}

function bestSellers(products: Product[], n: number): Product[] {
  return [...products].filter((p) => p.onShelf).sort((a, b) => b.salesCount - a.salesCount || a.id - b.id).slice(0, n);
}

function seedPositions(db: Db): Map<number, AdPosition> {
  const positions = new Map<number, AdPosition>();
  const put = (adid: number, adList: AdEntrySeed[], IsOpen = true) => positions.set(adid, { adid, IsOpen, adList });
  const top = bestSellers(db.products, 12);

  put(264, [
    { img: db.url('img/banner/1.png'), url: webShop(db, 'categorys-101-0.html') },
    { img: db.url('img/banner/2.png'), url: webShop(db, 'tagproduct-6.html') },
    { img: db.url('img/banner/3.png'), url: webShop(db, `products/product-${top[0].id}.html`) },
    { img: db.url('img/banner/4.png'), url: webShop(db, `search-${encodeURIComponent('鱼竿')}-1.html`) },
    { img: db.url('img/banner/5.png'), url: webShop(db, 'activity/spring.html') },
  ]);
  put(231, ['热卖商品', '新品上市', '品牌', '特惠专区'].map((t) => ({ img: pic(db, 96, 96, t), url: '' })));

  // Six zones: the top categories, sorted by sales.
  const tops = db.categories.filter((c) => c.parentId === 0).slice(0, 6);
  tops.forEach((c, i) => put(258 + i, [{ img: pic(db, 250, 125, `${c.name}专区`), url: webShop(db, `categorys-${c.id}-0.html`) }]));

  // "钓遍天下": tag, category, page, order and keyword forms of list links.
  const corving: Array<[string, string]> = [
    ['台钓精品', 'tagproduct-3-101-1-2-kw-.html'],
    ['路亚装备', 'tagproduct-0-103-1-2-kw-.html'],
    ['海钓利器', 'tagproduct-0-104-1-2-kw-.html'],
    ['矶钓专区', 'categorys-102-0.html'],
    ['纺车轮', 'categorys-201-0.html'],
    ['水滴轮', 'categorys-202-0.html'],
    ['PE大力马', `tagproduct-0-303-1-2-kw-${encodeURIComponent('大力马')}.html`],
    ['浮漂', 'categorys-802-0.html'],
  ];
  corving.forEach(([label, path], i) => put(241 + i, [{ img: pic(db, 180, 180, label), url: webShop(db, path) }]));

  // "主题馆": search words, tags and single products.
  const themes: Array<[string, string]> = [
    ['野钓主题', `list.html?k=${encodeURIComponent('野钓')}`],
    ['逐浪专场', `search-${encodeURIComponent('逐浪')}-1.html`],
    ['新品首发', 'tagproduct-6.html'],
    ['清仓特卖', 'tagproduct-4.html'],
    ['抢购专区', 'tagproduct-5.html'],
    ['人气单品', `products/product-${top[1].id}.html`],
    ['钓鱼服饰', 'categorys-7-0.html'],
    ['饵料大全', 'categorys-6-0.html'],
    ['钓箱支架', 'categorys-8-0.html'],
  ];
  themes.forEach(([label, path], i) => put(249 + i, [{ img: pic(db, 120, 160, label), url: webShop(db, path) }]));

  // "特惠商品": special-price products.
  const special = db.products.filter((p) => p.onShelf && p.tags.includes(1));
  for (let i = 0; i < 4; i++) {
    const p = special[i] ?? top[i + 2];
    put(232 + i, [{ img: pic(db, 180, 120, i === 0 ? '特惠专区' : `特惠${i + 1}`), url: i === 0 ? webShop(db, 'tagproduct-1.html') : webShop(db, `products/product-${p.id}.html`) }]);
  }

  put(265, [
    { img: db.url('img/banner/2.png'), url: webShop(db, 'tagproduct-5.html') },
    { img: db.url('img/banner/3.png'), url: webShop(db, `products/product-${top[2].id}.html`) },
  ]);
  return positions;
}

function seedBlocks(db: Db): Map<string, BlockSeed> {
  const top = bestSellers(db.products, 3);
  const blocks = new Map<string, BlockSeed>();
  const put = (key: string, markup: string, on = true) => blocks.set(key, { markup, on });
  // Replaces the home carousel and flash strip when switched on; off in the demo seed.
  put('sytb168', `<div class="act"><a href="${webShop(db, 'tagproduct-5.html')}"><img src="${pic(db, 750, 300, '限时活动')}" alt="限时活动"></a></div>`, false);
  put(
    'sytb169',
    `<div class="act act-169"><a href="${webShop(db, `search-${encodeURIComponent('路亚')}-1.html`)}"><img src="${pic(db, 750, 160, '路亚季 满299减50')}" alt="路亚季"></a>` +
      `<p style="text-align:center">本周热门：<a href="${webShop(db, 'categorys-103-0.html')}">路亚竿</a> · <a href="${webShop(db, 'tagproduct-2.html')}">热卖榜</a></p></div>`,
  );
  put(
    'navigation1',
    `<div class="act"><a href="${webShop(db, `products/product-${top[0].id}.html`)}"><img src="${pic(db, 750, 200, '热卖第一名')}" alt="热卖第一名"></a></div>`,
  );
  put('navigation2', `<div class="act"><img src="${pic(db, 750, 200, '新品上市 抢先体验')}" alt="新品上市"></div>`);
  put('navigation3', `<div class="act"><a href="${webShop(db, 'tagproduct-3.html')}"><img src="${pic(db, 750, 200, '品牌推荐')}" alt="品牌推荐"></a></div>`);
  put('navigation4', `<div class="act"><a href="${webShop(db, `products/product-${top[1].id}.html`)}"><img src="${pic(db, 750, 200, '特惠专区 天天低价')}" alt="特惠专区"></a></div>`);
  return blocks;
}

function seedFloors(db: Db): FloorSeed[] {
  const tops = db.categories.filter((c) => c.parentId === 0).slice(0, 5);
  return tops.map((c, i) => {
    const subs = leaves(db, c.id).slice(0, 3);
    const links = subs.map((s) => `<a href="${webShop(db, `categorys-${s.id}-0.html`)}">${s.name}</a>`).join('');
    return {
      FloorID: i + 1,
      FloorName: c.name,
      CatID: c.id,
      TopRightAD: links,
      TopADList: [{ img: pic(db, 750, 200, `${c.name} 精选`), url: webShop(db, `categorys-${c.id}-0.html`) }],
      productIds: bestSellers(db.productsInCategory(c.id), 6).map((p) => p.id),
    };
  });
}

/** A brand as the brand directory and the home's strip list it. */
export interface BrandSeed {
  id: number;
  name: string;
  logo: string;
}

export function homeSeed(db: Db): HomeSeed {
  return db.area<HomeSeed>('home', (d) => ({ positions: seedPositions(d), blocks: seedBlocks(d), floors: seedFloors(d) }));
}

/** The products a store recommends: a fixed share of the catalogue per store, best sellers first. */
export function storeRecommendations(db: Db, storeId: number): Product[] {
  if (!db.store(storeId)) return [];
  return db.products
    .filter((p) => p.onShelf && (p.id + storeId) % 4 === 0)
    .sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)
    .slice(0, 60);
}
