// The catalogue: categories, brands, suppliers, products with their SKUs, and the
// volume generator that grows it for benchmarks.

import { Rand } from './rand';
import { DAY, round10, type SeedContext } from './context';

export interface Category {
  id: number;
  name: string;
  /** 0 for a top category. */
  parentId: number;
  sort: number;
  icon: string;
}

export interface Brand {
  id: number;
  name: string;
  /** Latin initial for the brand directory. */
  initial: string;
  logo: string;
  story: string;
}

export interface Supplier {
  id: number;
  name: string;
}

export interface SkuProp {
  propId: number;
  propName: string;
  valueId: number;
  valueName: string;
}

export interface Sku {
  goodsId: number;
  productId: number;
  props: SkuProp[];
  /** Value names joined by one blank; empty without properties. */
  propsName: string;
  /** "尺寸:3.6米;颜色:黑色"; empty without properties. */
  propsDesc: string;
  marketCents: number;
  memberCents: number;
  stock: number;
  lockStock: number;
}

export interface ProductPicture {
  /** Large picture (carousel). */
  big: string;
  /** Thumbnail (buy sheet, cart line). */
  thumb: string;
}

export interface Product {
  id: number;
  no: string;
  name: string;
  /** Leaf category. */
  categoryId: number;
  brandId: number;
  supplierId: number;
  marketCents: number;
  /** 0 for the few products that have no member price. */
  memberCents: number;
  salesCount: number;
  addedAt: number;
  onShelf: boolean;
  /** Product tags: 1 special price, 2 hot seller, 3 recommended, 4 clearance, 5 rush sale, 6 new arrival. */
  tags: number[];
  pictures: ProductPicture[];
  /** Description fragment (markup). */
  description: string;
  properties: string;
  packingList: string;
  afterService: string;
  /** "1:101;1:102;2:201": property id and value id pairs. */
  spec: string;
  /** "尺寸:3.6米;尺寸:4.5米;颜色:黑色": the matching names. */
  specDesc: string;
  miniBuyNum: number;
  isDlvUnit: number;
  skus: Sku[];
}

// ---------------------------------------------------------------- plan

interface LeafPlan {
  id: number;
  name: string;
  count: number;
  stems: string[];
  price: [number, number];
}

interface TopPlan {
  id: number;
  name: string;
  sizes: string[];
  colours: boolean;
  leaves: LeafPlan[];
}

const COLOURS = ['黑色', '红色', '蓝色', '银色', '迷彩', '白色', '墨绿'];

const PLAN: TopPlan[] = [
  {
    id: 1, name: '鱼竿', sizes: ['3.6米', '4.5米', '5.4米', '6.3米', '7.2米'], colours: true,
    leaves: [
      { id: 101, name: '台钓竿', count: 62, stems: ['碳素台钓竿', '超轻硬调台钓竿', '鲫鱼竿', '鲤鱼竿', '综合台钓竿', '黑坑竿'], price: [128, 1680] },
      { id: 102, name: '矶钓竿', count: 8, stems: ['远投矶钓竿', '碳素矶竿'], price: [198, 1280] },
      { id: 103, name: '路亚竿', count: 8, stems: ['枪柄路亚竿', '直柄路亚竿'], price: [158, 980] },
      { id: 104, name: '海竿', count: 6, stems: ['抛竿', '船钓竿'], price: [138, 860] },
    ],
  },
  {
    id: 2, name: '渔轮', sizes: ['1000型', '2000型', '3000型', '4000型'], colours: true,
    leaves: [
      { id: 201, name: '纺车轮', count: 6, stems: ['金属纺车轮', '浅线杯纺车轮'], price: [99, 799] },
      { id: 202, name: '水滴轮', count: 6, stems: ['远投水滴轮', '磁力刹车水滴轮'], price: [199, 1299] },
      { id: 203, name: '鼓轮', count: 6, stems: ['船钓鼓轮', '电动鼓轮'], price: [299, 1999] },
    ],
  },
  {
    id: 3, name: '鱼线', sizes: ['0.8号', '1.0号', '1.5号', '2.0号', '3.0号'], colours: false,
    leaves: [
      { id: 301, name: '尼龙线', count: 4, stems: ['进口尼龙主线', '子线'], price: [12, 58] },
      { id: 302, name: '碳素线', count: 4, stems: ['碳素前导线', '氟碳子线'], price: [28, 128] },
      { id: 303, name: 'PE线', count: 4, stems: ['8编PE线', '4编大力马线'], price: [39, 168] },
    ],
  },
  {
    id: 4, name: '路亚饵', sizes: ['5g', '7g', '10g', '14g'], colours: true,
    leaves: [
      { id: 401, name: '米诺', count: 4, stems: ['悬浮米诺', '沉水米诺'], price: [18, 88] },
      { id: 402, name: '亮片', count: 4, stems: ['旋转亮片', '勺形亮片'], price: [9, 39] },
      { id: 403, name: '软虫', count: 4, stems: ['T尾软虫', '卷尾蛆'], price: [8, 32] },
      { id: 404, name: '铅笔', count: 4, stems: ['水面铅笔', '波爬'], price: [22, 98] },
    ],
  },
  {
    id: 5, name: '鱼钩', sizes: ['3号', '5号', '7号', '9号'], colours: false,
    leaves: [
      { id: 501, name: '伊势尼', count: 3, stems: ['有倒刺伊势尼', '无倒刺伊势尼'], price: [6, 26] },
      { id: 502, name: '袖钩', count: 3, stems: ['金袖钩', '细条袖钩'], price: [5, 22] },
      { id: 503, name: '新关东', count: 3, stems: ['新关东钩', '短柄新关东'], price: [6, 24] },
    ],
  },
  {
    id: 6, name: '饵料', sizes: ['300g', '500g', '1kg'], colours: false,
    leaves: [
      { id: 601, name: '商品饵', count: 4, stems: ['鲫鱼饵', '鲤鱼饵', '野钓饵'], price: [10, 45] },
      { id: 602, name: '窝料', count: 4, stems: ['颗粒窝料', '酒米窝料'], price: [8, 35] },
      { id: 603, name: '添加剂', count: 4, stems: ['小药', '诱鱼剂'], price: [12, 58] },
    ],
  },
  {
    id: 7, name: '服装', sizes: ['S', 'M', 'L', 'XL', 'XXL'], colours: true,
    leaves: [
      { id: 701, name: '速干衣', count: 4, stems: ['防晒速干衣', '冰丝钓鱼服'], price: [69, 299] },
      { id: 702, name: '防晒帽', count: 4, stems: ['遮阳渔夫帽', '面罩防晒帽'], price: [29, 99] },
      { id: 703, name: '钓鱼鞋', count: 4, stems: ['防滑矶钓鞋', '涉水鞋'], price: [99, 399] },
    ],
  },
  {
    id: 8, name: '配件', sizes: ['小号', '中号', '大号'], colours: false,
    leaves: [
      { id: 801, name: '钓箱', count: 3, stems: ['多功能钓箱', '轻量钓箱'], price: [199, 1299] },
      { id: 802, name: '浮漂', count: 3, stems: ['纳米浮漂', '芦苇浮漂'], price: [9, 68] },
      { id: 803, name: '支架', count: 3, stems: ['炮台支架', '竿架'], price: [39, 399] },
      { id: 804, name: '抄网', count: 3, stems: ['伸缩抄网', '碳素抄网杆'], price: [59, 459] },
    ],
  },
];

const SERIES = ['逐浪', '追风', '凌云', '静水', '潮汐', '白鹭', '青峰', '长江', '远山', '海燕', '星河', '疾风'];

const BRANDS: Array<Omit<Brand, 'logo'>> = [
  { id: 1, name: '蓝帆', initial: 'L', story: '蓝帆自有品牌，专注淡水竞技与休闲垂钓。' },
  { id: 2, name: '海川', initial: 'H', story: '海川专注海钓装备二十年。' },
  { id: 3, name: '逐浪', initial: 'Z', story: '逐浪路亚，为追逐而生。' },
  { id: 4, name: '渔夫之友', initial: 'Y', story: '渔夫之友，钓友身边的好帮手。' },
  { id: 5, name: '北极星', initial: 'B', story: '北极星渔轮，精密传动。' },
  { id: 6, name: '锐钓', initial: 'R', story: '锐钓鱼钩与线组。' },
  { id: 7, name: '金鳞', initial: 'J', story: '金鳞饵料，野钓首选。' },
  { id: 8, name: '飞燕', initial: 'F', story: '飞燕户外服饰。' },
];

/**
 * Brands of the home's strip beyond the planned ones: a few products each, of
 * one leaf category, sold by one supplier. A fixed stem keeps a home advert's
 * search word (野钓, 大力马) finding products whatever the seed.
 */
const STRIP_BRANDS: Array<Omit<Brand, 'logo' | 'id'> & { leaf: number; stem?: string; supplierId: number }> = [
  { name: '长风', initial: 'C', story: '长风台钓竿，轻量耐用。', leaf: 101, supplierId: 1 },
  { name: '青鲤', initial: 'Q', story: '青鲤饵料，野钓鲤鱼首选。', leaf: 601, stem: '野钓饵', supplierId: 3 },
  { name: '沧浪', initial: 'C', story: '沧浪海钓，远投利器。', leaf: 104, supplierId: 2 },
  { name: '鱼鹰', initial: 'Y', story: '鱼鹰路亚饵，仿生泳姿。', leaf: 401, supplierId: 3 },
  { name: '银钩', initial: 'Y', story: '银钩鱼钩，锋利持久。', leaf: 501, supplierId: 1 },
  { name: '江渚', initial: 'J', story: '江渚渔轮，顺滑出线。', leaf: 201, supplierId: 2 },
  { name: '云帆', initial: 'Y', story: '云帆钓鱼服，透气防晒。', leaf: 701, supplierId: 3 },
  { name: '松涛', initial: 'S', story: '松涛钓箱与支架。', leaf: 801, supplierId: 1 },
  { name: '明湖', initial: 'M', story: '明湖鱼线，柔韧耐磨。', leaf: 303, stem: '4编大力马线', supplierId: 1 },
  { name: '雁回', initial: 'Y', story: '雁回户外，钓友的行装。', leaf: 703, supplierId: 3 },
  { name: '石矶', initial: 'S', story: '石矶矶钓，礁石上的好伙伴。', leaf: 102, supplierId: 2 },
  { name: '渔火', initial: 'Y', story: '渔火抄网，夜钓好帮手。', leaf: 804, supplierId: 1 },
];
/** Products of each strip brand. */
const STRIP_BRAND_PRODUCTS = 2;
/** Their series: none of the planned ones, whose names are also search words (逐浪 is a brand and a theme). */
const STRIP_SERIES = ['经典', '竞技', '轻享'];

export const SUPPLIERS: readonly Supplier[] = [
  { id: 1, name: '蓝帆渔具自营' },
  { id: 2, name: '海川渔具专营店' },
  { id: 3, name: '鱼乐户外旗舰店' },
];

// ---------------------------------------------------------------- seeding

/** Categories, brands and suppliers as planned. */
export function seedCatalogue(url: (path: string) => string): { categories: Category[]; brands: Brand[]; suppliers: Supplier[] } {
  const categories: Category[] = [];
  PLAN.forEach((top, i) => {
    categories.push({ id: top.id, name: top.name, parentId: 0, sort: i + 1, icon: url(`img/category/${top.id}.svg`) });
    top.leaves.forEach((leaf, j) => {
      categories.push({ id: leaf.id, name: leaf.name, parentId: top.id, sort: j + 1, icon: url(`img/category/${leaf.id}.svg`) });
    });
  });
  return {
    categories,
    brands: [
      ...BRANDS.map((b) => ({ ...b, logo: url(`img/brand/${b.id}.svg`) })),
      ...STRIP_BRANDS.map(({ name, initial, story }, i) => ({
        id: BRANDS.length + 1 + i,
        name,
        initial,
        story,
        logo: url(`img/text/240x120/${encodeURIComponent(name)}.png`),
      })),
    ],
    suppliers: SUPPLIERS.map((s) => ({ ...s })),
  };
}

/** The planned products. */
export function seedProducts(ctx: SeedContext): Product[] {
  return makeProducts(ctx.url, ctx.rand, ctx.now, 0);
}

/**
 * `want - existing.length` more products after the existing ones (benchmarks),
 * drawn from their own random stream so the seeded shop stays as it is.
 */
export function generateProducts(existing: readonly Product[], want: number, rand: Rand, now: number, url: (path: string) => string): Product[] {
  if (want <= existing.length) return [];
  const lastId = Math.max(...existing.map((p) => p.id), 1000);
  const lastGoods = Math.max(...existing.flatMap((p) => p.skus.map((k) => k.goodsId)), 50_000);
  return makeProducts(url, rand, now, want - existing.length, lastId + 1, lastGoods);
}

/**
 * The strip brands' products, after every seeded record (carts, orders and
 * flash sales keep what they drew) and from their own random stream: on the
 * shelf, untagged, selling little and added long ago, so the best-seller, new
 * and tag lists stay as they were.
 */
export function stripBrandProducts(existing: readonly Product[], seed: number, now: number, url: (path: string) => string): Product[] {
  const rand = new Rand(seed ^ 0x5b7a);
  let id = Math.max(...existing.map((p) => p.id));
  let goodsId = Math.max(...existing.flatMap((p) => p.skus.map((k) => k.goodsId)));
  const out: Product[] = [];
  STRIP_BRANDS.forEach((b, i) => {
    const top = PLAN.find((t) => t.leaves.some((l) => l.id === b.leaf))!;
    const leaf = top.leaves.find((l) => l.id === b.leaf)!;
    const brand = { id: BRANDS.length + 1 + i, name: b.name, initial: b.initial, story: b.story };
    for (let n = 0; n < STRIP_BRAND_PRODUCTS; n++) {
      const made = oneProduct({ id: ++id, top, leaf, brand, supplierId: b.supplierId, goodsId, series: STRIP_SERIES, stem: b.stem, rand, now, url });
      goodsId = made.lastGoodsId;
      out.push({ ...made.product, onShelf: true, tags: [], salesCount: rand.int(0, 60), addedAt: now - rand.int(300, 400) * DAY });
    }
  });
  return out;
}

/** The products the seeded records (carts, orders) draw from: on the shelf with a SKU in stock. */
export interface StockedProducts {
  onShelf: Product[];
  /** The first SKU of a product with units left. */
  inStock(p: Product): Sku;
  bySupplier(supplierId: number): Product[];
}

export function stockedProducts(products: readonly Product[]): StockedProducts {
  const onShelf = products.filter((p) => p.onShelf && p.skus.some((s) => s.stock - s.lockStock > 0));
  return {
    onShelf,
    inStock: (p) => p.skus.find((s) => s.stock - s.lockStock > 0)!,
    bySupplier: (sid) => onShelf.filter((p) => p.supplierId === sid),
  };
}

/** Products as planned; with `total` > 0, that many, spread over the leaves in proportion. */
function makeProducts(url: (path: string) => string, rand: Rand, now: number, total: number, firstId = 1001, lastGoodsId = 50_000): Product[] {
  const planned = PLAN.reduce((n, t) => n + t.leaves.reduce((m, l) => m + l.count, 0), 0);
  const scale = total > 0 ? total / planned : 1;
  const products: Product[] = [];
  let goodsId = lastGoodsId;
  const brandFor: Record<number, number[]> = {
    1: [1, 2, 3], 2: [5, 2, 1], 3: [6, 1, 2], 4: [3, 1], 5: [6, 4], 6: [7, 4, 1], 7: [8, 1], 8: [4, 1, 2],
  };
  const supplierOfBrand: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 1, 5: 2, 6: 1, 7: 3, 8: 3 };
  do {
    for (const top of PLAN) {
      for (const leaf of top.leaves) {
        const count = total > 0 ? Math.max(1, Math.round(leaf.count * scale)) : leaf.count;
        for (let i = 0; i < count; i++) {
          if (total > 0 && products.length >= total) break;
          const id = firstId + products.length;
          const brandId = rand.pick(brandFor[top.id]);
          const made = oneProduct({ id, top, leaf, brand: BRANDS[brandId - 1], supplierId: supplierOfBrand[brandId], goodsId, rand, now, url });
          goodsId = made.lastGoodsId;
          products.push(made.product);
        }
      }
    }
  } while (total > 0 && products.length < total);
  return products;
}

interface ProductMaking {
  id: number;
  top: TopPlan;
  leaf: LeafPlan;
  brand: Omit<Brand, 'logo'>;
  supplierId: number;
  /** The last goods id given out before this product. */
  goodsId: number;
  /** Series names to draw from. */
  series?: readonly string[];
  /** The stem of the name; one of the leaf's, drawn, when none is given. */
  stem?: string;
  rand: Rand;
  now: number;
  url: (path: string) => string;
}

/** One product of a leaf and brand, its SKUs, pictures and texts drawn from `rand`. */
function oneProduct({ id, top, leaf, brand, supplierId, goodsId: lastGoods, series: seriesNames = SERIES, stem: givenStem, rand, now, url }: ProductMaking): { product: Product; lastGoodsId: number } {
  let goodsId = lastGoods;
  const stem = givenStem ?? rand.pick(leaf.stems);
  const series = rand.pick(seriesNames);
  const name = `${brand.name} ${series}${stem}`;
  const baseYuan = rand.int(leaf.price[0], leaf.price[1]);
  const marketCents = baseYuan * 100;
  const noMemberPrice = id % 41 === 0;
  const memberCents = noMemberPrice ? 0 : round10(marketCents * (0.78 + rand.next() * 0.17));

  // Properties: sizes always for most, colours for some top categories.
  const sizeCount = rand.chance(0.12) ? 0 : rand.int(1, Math.min(4, top.sizes.length));
  const sizeIdx = rand.some(top.sizes.map((_, k) => k), sizeCount);
  const colourIdx = top.colours && sizeCount > 0 && rand.chance(0.5) ? rand.some(COLOURS.map((_, k) => k), rand.int(1, 3)) : [];
  const sizeProps: SkuProp[] = sizeIdx.map((k) => ({ propId: 1, propName: '尺寸', valueId: 100 + top.id * 10 + k, valueName: top.sizes[k] }));
  const colourProps: SkuProp[] = colourIdx.map((k) => ({ propId: 2, propName: '颜色', valueId: 200 + k, valueName: COLOURS[k] }));
  const all = [...sizeProps, ...colourProps];
  const spec = all.map((p) => `${p.propId}:${p.valueId}`).join(';');
  const specDesc = all.map((p) => `${p.propName}:${p.valueName}`).join(';');

  const combos: SkuProp[][] = [];
  if (sizeProps.length === 0) combos.push([]);
  for (const s of sizeProps) {
    if (colourProps.length === 0) combos.push([s]);
    else for (const c of colourProps) combos.push([s, c]);
  }
  const skus: Sku[] = combos.map((props) => {
    const step = top.id === 1 ? 0.12 : 0.05;
    const factor = 1 + step * (props[0] ? sizeIdx.indexOf(props[0].valueId - 100 - top.id * 10) : 0);
    const soldOut = rand.chance(0.1);
    const stock = soldOut ? 0 : rand.int(1, 80);
    const lockStock = soldOut ? 0 : rand.chance(0.05) ? stock : rand.int(0, Math.min(3, stock - 1));
    return {
      goodsId: ++goodsId,
      productId: id,
      props,
      propsName: props.map((p) => p.valueName).join(' '),
      propsDesc: props.map((p) => `${p.propName}:${p.valueName}`).join(';'),
      marketCents: round10(marketCents * factor),
      memberCents: memberCents ? round10(memberCents * factor) : 0,
      stock,
      lockStock,
    };
  });

  const pictureCount = rand.int(2, 4);
  const pictures = Array.from({ length: pictureCount }, (_, n) => ({
    big: url(`img/product/${id}/${n + 1}.svg`),
    thumb: url(`img/product/${id}/${n + 1}s.png`),
  }));
  const tags = [1, 2, 3, 4, 5, 6].filter(() => rand.chance(0.15));
  const addedAt = now - rand.int(1, 400) * DAY - rand.int(0, 86_399) * 1000;
  const product: Product = {
    id,
    no: `LF${leaf.id}${String(id).padStart(5, '0')}`,
    name,
    categoryId: leaf.id,
    brandId: brand.id,
    supplierId,
    marketCents,
    memberCents,
    salesCount: rand.int(0, 5000),
    addedAt,
    onShelf: id % 37 !== 0,
    tags,
    pictures,
    description:
      `<h3>${name}</h3><p>${brand.story}本款${leaf.name}做工扎实，适合${rand.pick(['江河', '水库', '黑坑', '湖泊', '近海'])}作钓。</p>` +
      `<p><img src="${url(`img/product/${id}/1.svg`)}" alt="${name}"></p>` +
      `<ul><li>品牌：${brand.name}</li><li>系列：${series}</li><li>类别：${top.name} / ${leaf.name}</li></ul>`,
    properties: `<table><tr><td>品牌</td><td>${brand.name}</td></tr><tr><td>类别</td><td>${leaf.name}</td></tr></table>`,
    packingList: `<p>${stem} ×1，说明书 ×1${top.id === 1 ? '，竿袋 ×1' : ''}</p>`,
    afterService: '<p>门店自提或快递到家；七天无理由退换（未使用）；质量问题一年内免费维修。</p>',
    spec,
    specDesc,
    miniBuyNum: 1,
    isDlvUnit: 0,
    skus,
  };
  return { product, lastGoodsId: goodsId };
}
