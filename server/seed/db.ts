// In-memory state of the stand-in back ends: a fishing-tackle chain with its
// catalogue, stores, members, carts, coupons, flash sales, games and orders.
// Everything is built from a seed, so the same seed (and clock) gives the same
// shop; `reset()` puts it back for the next test. Money is kept in whole cents
// (`...Cents`); replies turn it into yuan with `yuan()` from server/core/reply.ts.
// Picture addresses are absolute (they start with `assetBase`), ready to send.

import { createHash } from 'node:crypto';
import { Rand } from './rand';
import { generateOrders, seedOrders, shipOrder } from './orders';

export const DEFAULT_SEED = 20270101;
const DAY = 86_400_000;
const HOUR = 3_600_000;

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

export interface Region {
  id: number;
  name: string;
  parentId: number;
  /** 1 province, 2 city, 3 county. */
  level: 1 | 2 | 3;
}

export interface Store {
  id: number;
  name: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  cityName: string;
  address: string;
  lng: number;
  lat: number;
  phone: string;
  contact: string;
  hours: string;
  pictures: string[];
  description: string;
}

export interface Member {
  id: number;
  loginName: string;
  /** MD5 hex digest (lower case) of the password. */
  passwordDigest: string;
  userName: string;
  mobile: string;
  email: string;
  realname: string;
  /** 0 female, 1 male, 2 not given. */
  sex: number;
  birthday: number;
  qq: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  /** Street part of the address. */
  street: string;
  photo: string;
  score: number;
  balanceCents: number;
  /** Home store; null when the member has none. */
  storeId: number | null;
  /** Chat-service user token, stable per member. */
  chatToken: string;
  registeredAt: number;
}

export interface ShippingAddress {
  id: number;
  memberId: number;
  name: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  street: string;
  isDefault: boolean;
}

export interface CartLine {
  goodsId: number;
  productId: number;
  supplierId: number;
  quantity: number;
  checked: boolean;
  isBuyNow: boolean;
  addedAt: number;
}

export interface MemberCart {
  memberId: number;
  cartId: number;
  lines: CartLine[];
}

export interface Favourite {
  memberId: number;
  productId: number;
  addedAt: number;
}

export interface Coupon {
  id: number;
  code: string;
  memberId: number;
  name: string;
  valueCents: number;
  minOrderCents: number;
  beginAt: number;
  endAt: number;
  /** Issuer shown on the coupon. */
  issuer: string;
  /** 0: valid for every supplier. */
  supplierId: number;
  usedAt: number | null;
}

export interface FlashSale {
  ruleId: number;
  ruleName: string;
  goodsId: number;
  productId: number;
  pmtCents: number;
  /** Units still on offer. */
  balance: number;
  /** Units a member may buy at the flash price. */
  limitedNumber: number;
  beginAt: number;
  endAt: number;
}

export interface GamePrize {
  id: number;
  name: string;
  kind: 'score' | 'coupon' | 'goods' | 'none';
  value: number;
  /** Relative chance. */
  weight: number;
}

export interface Game {
  id: number;
  name: string;
  kind: 'lottery' | 'shake';
  /** Points a play costs. */
  costScore: number;
  playsPerDay: number;
  prizes: GamePrize[];
}

export interface GameRecord {
  id: number;
  memberId: number;
  gameId: number;
  prizeId: number;
  prizeName: string;
  at: number;
}

export interface SignIn {
  memberId: number;
  at: number;
  score: number;
}

export interface OrderLine {
  goodsId: number;
  productId: number;
  name: string;
  propsName: string;
  picture: string;
  quantity: number;
  priceCents: number;
  /** The flash rule whose price the line was bought at. */
  flashRuleId?: number;
}

/** One waybill of an order. */
export interface Shipment {
  shippingNo: string;
  expressName: string;
  /** The courier's code at the courier-tracking service. */
  kdCode: string;
  shippedAt: number;
  /** When the receiver signed for it; null while on its way. */
  receivedAt: number | null;
}

/** One step of an order's log. */
export interface OrderOp {
  at: number;
  remark: string;
  /** Role of whoever took the step ("顾客" for the member). */
  rule: string;
  /** Who took it: the member's name or the shop's. */
  operator: string;
}

export interface Order {
  id: number;
  orderNo: string;
  memberId: number;
  supplierId: number;
  /** 0..12, see the order status labels. */
  status: number;
  createdAt: number;
  lines: OrderLine[];
  goodsCents: number;
  freightCents: number;
  totalCents: number;
  paidCents: number;
  deliveryMode: 'express' | 'pickup';
  storeId: number | null;
  addressText: string;
  remark: string;
  receiverName: string;
  receiverMobile: string;
  /** Name of the delivery mode the order was placed with. */
  shippingName: string;
  /** What the order took beside money paid; a cancellation gives it back once. */
  couponId: number | null;
  couponCents: number;
  score: number;
  scoreCents: number;
  balanceCents: number;
  shipments: Shipment[];
  /** Oldest step first. */
  opLog: OrderOp[];
}

export interface DbOptions {
  seed?: number;
  /** Clock of the back end (ms since the epoch); flash-sale times follow it. */
  now?: () => number;
  /** Base address of pictures, ending with "/". */
  assetBase?: string;
}

// ---------------------------------------------------------------- catalogue plan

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

const SUPPLIERS: Supplier[] = [
  { id: 1, name: '蓝帆渔具自营' },
  { id: 2, name: '海川渔具专营店' },
  { id: 3, name: '鱼乐户外旗舰店' },
];

const REGIONS: Region[] = [
  { id: 310000, name: '上海市', parentId: 0, level: 1 },
  { id: 310100, name: '上海市', parentId: 310000, level: 2 },
  { id: 310101, name: '黄浦区', parentId: 310100, level: 3 },
  { id: 310104, name: '徐汇区', parentId: 310100, level: 3 },
  { id: 310115, name: '浦东新区', parentId: 310100, level: 3 },
  { id: 330000, name: '浙江省', parentId: 0, level: 1 },
  { id: 330100, name: '杭州市', parentId: 330000, level: 2 },
  { id: 330102, name: '上城区', parentId: 330100, level: 3 },
  { id: 330106, name: '西湖区', parentId: 330100, level: 3 },
  { id: 330200, name: '宁波市', parentId: 330000, level: 2 },
  { id: 330203, name: '海曙区', parentId: 330200, level: 3 },
  { id: 320000, name: '江苏省', parentId: 0, level: 1 },
  { id: 320100, name: '南京市', parentId: 320000, level: 2 },
  { id: 320102, name: '玄武区', parentId: 320100, level: 3 },
  { id: 320106, name: '鼓楼区', parentId: 320100, level: 3 },
  { id: 440000, name: '广东省', parentId: 0, level: 1 },
  { id: 440100, name: '广州市', parentId: 440000, level: 2 },
  { id: 440104, name: '越秀区', parentId: 440100, level: 3 },
  { id: 440106, name: '天河区', parentId: 440100, level: 3 },
  { id: 440300, name: '深圳市', parentId: 440000, level: 2 },
  { id: 440305, name: '南山区', parentId: 440300, level: 3 },
  { id: 420000, name: '湖北省', parentId: 0, level: 1 },
  { id: 420100, name: '武汉市', parentId: 420000, level: 2 },
  { id: 420103, name: '江汉区', parentId: 420100, level: 3 },
  { id: 420106, name: '武昌区', parentId: 420100, level: 3 },
  { id: 510000, name: '四川省', parentId: 0, level: 1 },
  { id: 510100, name: '成都市', parentId: 510000, level: 2 },
  { id: 510104, name: '锦江区', parentId: 510100, level: 3 },
  { id: 510107, name: '武侯区', parentId: 510100, level: 3 },
];

// name, county, street, lng, lat
const STORE_PLAN: Array<[string, number, string, number, number]> = [
  ['蓝帆渔具 上海徐汇店', 310104, '漕溪北路398号', 121.4365, 31.1885],
  ['蓝帆渔具 上海浦东店', 310115, '张杨路1200号', 121.5275, 31.2295],
  ['蓝帆渔具 上海黄浦店', 310101, '西藏南路55号', 121.4845, 31.2255],
  ['蓝帆渔具 杭州西湖店', 330106, '文三路90号', 120.1395, 30.2775],
  ['蓝帆渔具 杭州上城店', 330102, '解放路218号', 120.1745, 30.2555],
  ['蓝帆渔具 宁波海曙店', 330203, '中山西路168号', 121.5415, 29.8715],
  ['蓝帆渔具 南京玄武店', 320102, '中山路188号', 118.7885, 32.0515],
  ['蓝帆渔具 南京鼓楼店', 320106, '湖南路12号', 118.7725, 32.0715],
  ['蓝帆渔具 广州天河店', 440106, '天河北路233号', 113.3315, 23.1425],
  ['蓝帆渔具 广州越秀店', 440104, '东风中路318号', 113.2715, 23.1335],
  ['蓝帆渔具 深圳南山店', 440305, '科技园南路16号', 113.9465, 22.5405],
  ['蓝帆渔具 武汉武昌店', 420106, '中北路109号', 114.3445, 30.5535],
  ['蓝帆渔具 成都武侯店', 510107, '武侯祠大街88号', 104.0485, 30.6455],
];

const GAMES: Game[] = [
  {
    id: 1, name: '幸运九宫格', kind: 'lottery', costScore: 10, playsPerDay: 5,
    prizes: [
      { id: 11, name: '50积分', kind: 'score', value: 50, weight: 20 },
      { id: 12, name: '10元优惠券', kind: 'coupon', value: 1000, weight: 10 },
      { id: 13, name: '纳米浮漂一支', kind: 'goods', value: 0, weight: 3 },
      { id: 14, name: '5积分', kind: 'score', value: 5, weight: 30 },
      { id: 15, name: '谢谢参与', kind: 'none', value: 0, weight: 37 },
    ],
  },
  {
    id: 2, name: '摇一摇', kind: 'shake', costScore: 0, playsPerDay: 3,
    prizes: [
      { id: 21, name: '20积分', kind: 'score', value: 20, weight: 25 },
      { id: 22, name: '5元优惠券', kind: 'coupon', value: 500, weight: 10 },
      { id: 23, name: '谢谢参与', kind: 'none', value: 0, weight: 65 },
    ],
  },
];

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function round10(cents: number): number {
  return Math.round(cents / 10) * 10;
}

/** The record of a list with the id given as a number or its text. */
function byId<T extends { id: number }>(list: T[], id: unknown): T | undefined {
  const n = Number(id);
  return list.find((r) => r.id === n);
}

export class Db {
  seed = DEFAULT_SEED;
  assetBase: string;
  /** The back end's clock. */
  now: () => number;

  categories: Category[] = [];
  brands: Brand[] = [];
  suppliers: Supplier[] = [];
  products: Product[] = [];
  regions: Region[] = [];
  stores: Store[] = [];
  members: Member[] = [];
  addresses: ShippingAddress[] = [];
  carts: MemberCart[] = [];
  favourites: Favourite[] = [];
  coupons: Coupon[] = [];
  flashSales: FlashSale[] = [];
  games: Game[] = [];
  gameRecords: GameRecord[] = [];
  signIns: SignIn[] = [];
  orders: Order[] = [];

  /** Next ids for records made at run time (orders, coupons, addresses, carts...). */
  private counters = new Map<string, number>();
  /** State that areas keep for themselves (see `area`); dropped at every reset. */
  private areaState = new Map<string, unknown>();

  constructor(opts: DbOptions = {}) {
    this.now = opts.now ?? (() => Date.now());
    this.assetBase = opts.assetBase ?? 'http://127.0.0.1:8302/';
    this.reset(opts.seed);
  }

  /**
   * An area's own state, made by `make` on first use after each reset, e.g.
   * `db.area('messages', seedMessages)`. Use one key per area.
   */
  area<T>(key: string, make: (db: Db) => T): T {
    if (!this.areaState.has(key)) this.areaState.set(key, make(this));
    return this.areaState.get(key) as T;
  }

  /** A fresh id for the named kind of record, above every seeded one. */
  nextId(kind: string, floor = 100_000): number {
    const n = Math.max(this.counters.get(kind) ?? floor, floor) + 1;
    this.counters.set(kind, n);
    return n;
  }

  /** Picture address for a path under the picture server ("img/..."). */
  url(path: string): string {
    return this.assetBase + path.replace(/^\/+/, '');
  }

  // -------------------------------------------------------------- look-ups

  product(id: unknown): Product | undefined {
    return byId(this.products, id);
  }

  /** A SKU with its product. */
  sku(goodsId: unknown): { sku: Sku; product: Product } | undefined {
    const n = Number(goodsId);
    for (const product of this.products) {
      const sku = product.skus.find((s) => s.goodsId === n);
      if (sku) return { sku, product };
    }
    return undefined;
  }

  member(id: unknown): Member | undefined {
    return byId(this.members, id);
  }

  memberByLogin(loginName: string): Member | undefined {
    return this.members.find((m) => m.loginName === loginName);
  }

  store(id: unknown): Store | undefined {
    return byId(this.stores, id);
  }

  brand(id: unknown): Brand | undefined {
    return byId(this.brands, id);
  }

  supplier(id: unknown): Supplier | undefined {
    return byId(this.suppliers, id);
  }

  category(id: unknown): Category | undefined {
    return byId(this.categories, id);
  }

  region(id: unknown): Region | undefined {
    return byId(this.regions, id);
  }

  /** Ids of a category and all its sub-categories. */
  categoryIds(id: number): number[] {
    const out = [id];
    for (const c of this.categories) if (c.parentId === id) out.push(...this.categoryIds(c.id));
    return out;
  }

  /** Products on the shelf in a category and its sub-categories (0 = all). */
  productsInCategory(id: number): Product[] {
    if (!id) return this.products.filter((p) => p.onShelf);
    const ids = new Set(this.categoryIds(id));
    return this.products.filter((p) => p.onShelf && ids.has(p.categoryId));
  }

  /** The member's cart, created empty on first use. */
  cartOf(memberId: number): MemberCart {
    let cart = this.carts.find((c) => c.memberId === memberId);
    if (!cart) {
      cart = { memberId, cartId: this.nextId('cart', 9000), lines: [] };
      this.carts.push(cart);
    }
    return cart;
  }

  /** Coupons of a member that are neither used nor out of date. */
  usableCoupons(memberId: number): Coupon[] {
    const now = this.now();
    return this.coupons.filter((c) => c.memberId === memberId && c.usedAt === null && c.beginAt <= now && now < c.endAt);
  }

  /** The region names and the street joined by ",". */
  addressText(provinceId: number, cityId: number, countyId: number, street: string): string {
    return [this.region(provinceId)?.name, this.region(cityId)?.name, this.region(countyId)?.name, street]
      .filter((s): s is string => Boolean(s))
      .join(',');
  }

  // -------------------------------------------------------------- seeding

  /** Put the whole state back to the seed (the same seed as before when none is given). */
  reset(seed?: number): void {
    if (seed !== undefined && Number.isFinite(seed)) this.seed = Math.trunc(seed);
    const rand = new Rand(this.seed);
    const now = this.now();
    this.counters = new Map();
    this.areaState = new Map();
    this.seedCatalogue();
    this.products = this.makeProducts(rand, now, 0);
    this.seedStores();
    this.seedMembers(now);
    this.seedMemberRecords(rand, now);
    this.seedPromotions(now);
  }

  /**
   * Grow the catalogue to `nProducts` (benchmarks): the seeded products stay as
   * they are (carts, orders and flash sales keep pointing at them) and more are
   * generated after them. Deterministic for the seed.
   */
  generate(nProducts: number): void {
    const want = Math.max(0, Math.trunc(nProducts));
    if (want <= this.products.length) return;
    const rand = new Rand(this.seed ^ 0x5eed);
    const lastId = Math.max(...this.products.map((p) => p.id), 1000);
    const lastGoods = Math.max(...this.products.flatMap((p) => p.skus.map((k) => k.goodsId)), 50_000);
    this.products.push(...this.makeProducts(rand, this.now(), want - this.products.length, lastId + 1, lastGoods));
  }

  /** Adds `count` older orders of a member (benchmarks). */
  generateOrders(count: number, memberId = 1001): Order[] {
    return generateOrders(this, memberId, count);
  }

  /** Puts an order on its way with one more waybill (tests). */
  shipOrder(orderId: number): Shipment | undefined {
    return shipOrder(this, orderId);
  }

  private seedCatalogue(): void {
    this.categories = [];
    PLAN.forEach((top, i) => {
      this.categories.push({ id: top.id, name: top.name, parentId: 0, sort: i + 1, icon: this.url(`img/category/${top.id}.svg`) });
      top.leaves.forEach((leaf, j) => {
        this.categories.push({ id: leaf.id, name: leaf.name, parentId: top.id, sort: j + 1, icon: this.url(`img/category/${leaf.id}.svg`) });
      });
    });
    this.brands = BRANDS.map((b) => ({ ...b, logo: this.url(`img/brand/${b.id}.svg`) }));
    this.suppliers = SUPPLIERS.map((s) => ({ ...s }));
    this.regions = REGIONS.map((r) => ({ ...r }));
  }

  /** Products as planned; with `total` > 0, that many, spread over the leaves in proportion. */
  private makeProducts(rand: Rand, now: number, total: number, firstId = 1001, lastGoodsId = 50_000): Product[] {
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
            const brand = BRANDS[brandId - 1];
            const stem = rand.pick(leaf.stems);
            const series = rand.pick(SERIES);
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
              big: this.url(`img/product/${id}/${n + 1}.svg`),
              thumb: this.url(`img/product/${id}/${n + 1}s.png`),
            }));
            const tags = [1, 2, 3, 4, 5, 6].filter(() => rand.chance(0.15));
            const addedAt = now - rand.int(1, 400) * DAY - rand.int(0, 86_399) * 1000;
            products.push({
              id,
              no: `LF${leaf.id}${String(id).padStart(5, '0')}`,
              name,
              categoryId: leaf.id,
              brandId,
              supplierId: supplierOfBrand[brandId],
              marketCents,
              memberCents,
              salesCount: rand.int(0, 5000),
              addedAt,
              onShelf: id % 37 !== 0,
              tags,
              pictures,
              description:
                `<h3>${name}</h3><p>${brand.story}本款${leaf.name}做工扎实，适合${rand.pick(['江河', '水库', '黑坑', '湖泊', '近海'])}作钓。</p>` +
                `<p><img src="${this.url(`img/product/${id}/1.svg`)}" alt="${name}"></p>` +
                `<ul><li>品牌：${brand.name}</li><li>系列：${series}</li><li>类别：${top.name} / ${leaf.name}</li></ul>`,
              properties: `<table><tr><td>品牌</td><td>${brand.name}</td></tr><tr><td>类别</td><td>${leaf.name}</td></tr></table>`,
              packingList: `<p>${stem} ×1，说明书 ×1${top.id === 1 ? '，竿袋 ×1' : ''}</p>`,
              afterService: '<p>门店自提或快递到家；七天无理由退换（未使用）；质量问题一年内免费维修。</p>',
              spec,
              specDesc,
              miniBuyNum: 1,
              isDlvUnit: 0,
              skus,
            });
          }
        }
      }
    } while (total > 0 && products.length < total);
    return products;
  }

  private seedStores(): void {
    this.stores = STORE_PLAN.map(([name, countyId, street, lng, lat], i) => {
      const county = this.region(countyId)!;
      const city = this.region(county.parentId)!;
      const province = this.region(city.parentId)!;
      const id = i + 1;
      return {
        id,
        name,
        provinceId: province.id,
        cityId: city.id,
        countyId,
        cityName: city.name,
        address: `${province.name === city.name ? '' : province.name}${city.name}${county.name}${street}`,
        lng,
        lat,
        phone: `0${[21, 21, 21, 571, 571, 574, 25, 25, 20, 20, 755, 27, 28][i]}-${String(6000_0000 + id * 1317).slice(0, 8)}`,
        contact: ['王店长', '李店长', '张店长', '陈店长', '刘店长'][i % 5],
        hours: '09:00-21:00',
        pictures: [this.url(`img/store/${id}.svg`)],
        description: `<p>${name}，面积约${200 + id * 20}平方米，提供鱼竿维修、绑钩和自提服务。</p>`,
      };
    });
  }

  private seedMembers(now: number): void {
    const base = (id: number, loginName: string, storeId: number | null, extra: Partial<Member>): Member => ({
      id,
      loginName,
      passwordDigest: md5Hex('123456'),
      userName: loginName,
      mobile: '',
      email: `${loginName}@example.com`,
      realname: '',
      sex: 2,
      birthday: Date.UTC(1990, 0, 1, 4),
      qq: '',
      provinceId: 310000,
      cityId: 310100,
      countyId: 310104,
      street: '',
      photo: this.url(`img/avatar/${id}.svg`),
      score: 0,
      balanceCents: 0,
      storeId,
      chatToken: 'rc' + createHash('sha256').update(`${this.seed}:chat:${id}`).digest('base64url').slice(0, 30),
      registeredAt: now - 200 * DAY,
      ...extra,
    });
    this.members = [
      base(1001, 'demo', 1, {
        mobile: '13800138000', realname: '张钓友', sex: 1, birthday: Date.UTC(1988, 4, 20, 4), qq: '10001',
        street: '漕溪北路100弄8号', score: 2680, balanceCents: 35_850,
      }),
      base(1002, 'demo2', 4, {
        mobile: '13900139000', realname: '李渔', sex: 0, birthday: Date.UTC(1992, 9, 3, 4),
        provinceId: 330000, cityId: 330100, countyId: 330106, street: '文三路20号', score: 120, balanceCents: 0,
      }),
      base(1003, 'demo3', null, {
        mobile: '13700137000', realname: '', sex: 2, provinceId: 440000, cityId: 440100, countyId: 440106,
        street: '天河路1号', score: 0, balanceCents: 1000, photo: '',
      }),
    ];
  }

  private seedMemberRecords(rand: Rand, now: number): void {
    const onShelf = this.products.filter((p) => p.onShelf && p.skus.some((s) => s.stock - s.lockStock > 0));
    const inStock = (p: Product) => p.skus.find((s) => s.stock - s.lockStock > 0)!;

    this.addresses = [
      { id: 1, memberId: 1001, name: '张钓友', mobile: '13800138000', provinceId: 310000, cityId: 310100, countyId: 310104, street: '漕溪北路100弄8号', isDefault: true },
      { id: 2, memberId: 1001, name: '张钓友', mobile: '13800138000', provinceId: 330000, cityId: 330100, countyId: 330106, street: '文三路90号', isDefault: false },
      { id: 3, memberId: 1002, name: '李渔', mobile: '13900139000', provinceId: 330000, cityId: 330100, countyId: 330106, street: '文三路20号', isDefault: true },
    ];

    // The demo cart holds lines of two suppliers, so checkout asks which one.
    const bySupplier = (sid: number) => onShelf.filter((p) => p.supplierId === sid);
    const cartLines = (products: Product[], qty: number[]): CartLine[] =>
      products.map((p, i) => ({
        goodsId: inStock(p).goodsId, productId: p.id, supplierId: p.supplierId, quantity: qty[i] ?? 1,
        checked: true, isBuyNow: false, addedAt: now - (i + 1) * HOUR,
      }));
    this.carts = [
      { memberId: 1001, cartId: 9001, lines: cartLines([bySupplier(1)[0], bySupplier(1)[3], bySupplier(2)[1]], [1, 2, 1]) },
      { memberId: 1002, cartId: 9002, lines: [] },
      { memberId: 1003, cartId: 9003, lines: cartLines([bySupplier(3)[0]], [1]) },
    ];
    this.counters.set('cart', 9003);

    this.favourites = rand.some(onShelf, 4).map((p, i) => ({ memberId: 1001, productId: p.id, addedAt: now - (i + 1) * DAY }));

    const coupon = (id: number, memberId: number, valueYuan: number, minYuan: number, from: number, to: number, supplierId: number, usedAt: number | null): Coupon => ({
      id,
      code: `CP${String(id).padStart(8, '0')}`,
      memberId,
      name: minYuan > 0 ? `满${minYuan}减${valueYuan}元券` : `${valueYuan}元无门槛券`,
      valueCents: valueYuan * 100,
      minOrderCents: minYuan * 100,
      beginAt: now + from * DAY,
      endAt: now + to * DAY,
      issuer: supplierId ? SUPPLIERS[supplierId - 1].name : '蓝帆渔具',
      supplierId,
      usedAt,
    });
    this.coupons = [
      coupon(1, 1001, 10, 0, -10, 20, 0, null),
      coupon(2, 1001, 30, 200, -5, 30, 1, null),
      coupon(3, 1001, 50, 500, -1, 60, 0, null),
      coupon(4, 1001, 20, 100, -30, 10, 0, now - 3 * DAY),
      coupon(5, 1001, 15, 99, -60, -1, 2, null),
      coupon(6, 1003, 5, 0, -2, 15, 0, null),
    ];
    this.counters.set('coupon', 6);

    this.games = GAMES.map((g) => ({ ...g, prizes: g.prizes.map((p) => ({ ...p })) }));
    this.gameRecords = [
      { id: 1, memberId: 1001, gameId: 1, prizeId: 11, prizeName: '50积分', at: now - 2 * DAY },
      { id: 2, memberId: 1001, gameId: 2, prizeId: 22, prizeName: '5元优惠券', at: now - 5 * DAY },
    ];
    this.counters.set('gameRecord', 2);
    this.signIns = [1, 2, 3].map((d) => ({ memberId: 1001, at: now - d * DAY, score: 5 }));

    const seeded = seedOrders(this, now);
    this.orders = seeded.orders;
    this.coupons.push(...seeded.coupons);
    this.counters.set('order', Math.max(...this.orders.map((o) => o.id)));
    this.counters.set('coupon', Math.max(...this.coupons.map((c) => c.id)));
  }

  private seedPromotions(now: number): void {
    // A running sale (ends in a few hours) and one that starts later today.
    const candidates = this.products.filter((p) => p.onShelf && p.memberCents > 0 && p.skus[0].stock - p.skus[0].lockStock > 0);
    const hourStart = Math.floor(now / HOUR) * HOUR;
    const sale = (ruleId: number, ruleName: string, products: Product[], beginAt: number, endAt: number, limit: number): FlashSale[] =>
      products.map((p, i) => ({
        ruleId,
        ruleName,
        goodsId: p.skus[0].goodsId,
        productId: p.id,
        pmtCents: round10(p.skus[0].memberCents * 0.7),
        balance: i === 2 ? 0 : 5 + ((p.id * 7) % 20),
        limitedNumber: limit,
        beginAt,
        endAt,
      }));
    this.flashSales = [
      ...sale(1, '限时秒杀', candidates.filter((_, i) => i % 9 === 1).slice(0, 6), hourStart - 2 * HOUR, hourStart + 6 * HOUR, 2),
      ...sale(2, '明日早场秒杀', candidates.filter((_, i) => i % 11 === 4).slice(0, 4), hourStart + 3 * HOUR, hourStart + 27 * HOUR, 1),
    ];
  }
}
