// In-memory state of the stand-in back ends: a fishing-tackle chain with its
// catalogue, stores, members, carts, coupons, flash sales and orders (games keep
// their own state, see games.ts).
// Everything is built from a seed, so the same seed (and clock) gives the same
// shop; `reset()` puts it back for the next test. Money is kept in whole cents
// (`...Cents`); replies turn it into yuan with `yuan()` from server/core/reply.ts.
// Picture addresses are absolute (they start with `assetBase`), ready to send.
// Each domain's records and seed plan live in a file of its own beside this one;
// this class holds the lists and the look-ups every method area shares.

import { Rand } from './rand';
import { byId, highestId, type SeedContext } from './context';
import { generateProducts, seedCatalogue, seedProducts, stockedProducts, stripBrandProducts, type Brand, type Category, type Product, type Sku, type Supplier } from './catalogue';
import { DB_REGIONS, type Region } from './regions';
import { generateStores, seedStores, type Store } from './stores';
import { newChatToken, seedAddresses, seedFavourites, seedMembers, type Favourite, type Member, type ShippingAddress } from './members';
import { seedCarts, type MemberCart } from './carts';
import { seedCoupons, seedWalletCoupons, type Coupon } from './coupons';
import { seedFlashSales, type FlashSale } from './flashSales';
import { reviewSampleProduct } from './account';
import { generateOrders, seedOrders, shipOrder, type Order, type Shipment } from './orders';
import { ledgers } from './ledgers';

export type { Brand, Category, Product, ProductPicture, Sku, SkuProp, Supplier } from './catalogue';
export type { Region } from './regions';
export type { Store } from './stores';
export type { Favourite, Member, ShippingAddress } from './members';
export { md5Hex, newChatToken } from './members';
export type { CartLine, MemberCart } from './carts';
export type { Coupon } from './coupons';
export type { FlashSale } from './flashSales';
export type { Order, OrderLine, OrderOp, Shipment } from './orders';

export const DEFAULT_SEED = 20270101;

export interface DbOptions {
  seed?: number;
  /** Clock of the back end (ms since the epoch); flash-sale times follow it. */
  now?: () => number;
  /** Base address of pictures, ending with "/". */
  assetBase?: string;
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
  orders: Order[] = [];

  /** Next ids for records made at run time (orders, coupons, addresses, carts...). */
  private counters = new Map<string, number>();
  /** The seeded members' chat tokens: drawn once and kept over resets, as a phone keeps its token. */
  private seededTokens = new Map<number, string>();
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
    // One random stream for the whole shop: the plans below draw from it in this order.
    const ctx: SeedContext = { rand: new Rand(this.seed), now: this.now(), url: (path) => this.url(path) };
    this.counters = new Map();
    this.areaState = new Map();

    ({ categories: this.categories, brands: this.brands, suppliers: this.suppliers } = seedCatalogue(ctx.url));
    this.regions = DB_REGIONS.map((r) => ({ ...r }));
    this.products = seedProducts(ctx);
    this.stores = seedStores((id) => this.region(id), ctx.url);
    this.members = seedMembers(ctx, (id) => {
      let token = this.seededTokens.get(id);
      if (!token) this.seededTokens.set(id, (token = newChatToken()));
      return token;
    });

    const stock = stockedProducts(this.products);
    this.addresses = seedAddresses();
    this.carts = seedCarts(stock, ctx.now);
    this.counters.set('cart', highestId(this.carts.map((c) => c.cartId)));
    this.favourites = seedFavourites(ctx, stock);
    this.coupons = seedCoupons(ctx.now);
    this.counters.set('coupon', highestId(this.coupons.map((c) => c.id)));
    const seeded = seedOrders(this, ctx.now);
    this.orders = seeded.orders;
    this.coupons.push(...seeded.coupons);
    this.coupons.push(...seedWalletCoupons(ctx.now, highestId(this.coupons.map((c) => c.id)) + 1));
    this.counters.set('order', highestId(this.orders.map((o) => o.id)));
    this.counters.set('coupon', highestId(this.coupons.map((c) => c.id)));
    this.flashSales = seedFlashSales(this.products, ctx.now, this.carts);
    this.products.push(reviewSampleProduct(this.products));
    this.products.push(...stripBrandProducts(this.products, this.seed, ctx.now, ctx.url));
    ledgers(this);
  }

  /**
   * Grow the catalogue to `nProducts` (benchmarks): the seeded products stay as
   * they are (carts, orders and flash sales keep pointing at them) and more are
   * generated after them. Deterministic for the seed.
   */
  generate(nProducts: number): void {
    const more = generateProducts(this.products, Math.max(0, Math.trunc(nProducts)), new Rand(this.seed ^ 0x5eed), this.now(), (path) => this.url(path));
    this.products.push(...more);
  }

  /** Adds `count` older orders of a member (benchmarks). */
  generateOrders(count: number, memberId = 1001): Order[] {
    return generateOrders(this, memberId, count);
  }

  /** Brings a city to `total` stores, the new ones spread over its stores' area (benchmarks). */
  generateStores(cityId: number, total: number): Store[] {
    const more = generateStores(this.stores, cityId, total, new Rand(this.seed ^ cityId), (path) => this.url(path));
    this.stores.push(...more);
    return more;
  }

  /** Puts an order on its way with one more waybill (tests). */
  shipOrder(orderId: number): Shipment | undefined {
    return shipOrder(this, orderId);
  }
}

