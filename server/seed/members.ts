// Members with their delivery addresses and favourites.

import { createHash, randomBytes } from 'node:crypto';
import { DAY, type SeedContext } from './context';
import type { StockedProducts } from './catalogue';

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
  /** Noon at +08:00 of the birthday; null when not given. */
  birthday: number | null;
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
  /** Chat-service user token: random, kept for the run. */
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
  /** The third region level (the district under the city). */
  countyId: number;
  /** The whole address as the member saved it: region names and street joined by ","; answered unchanged. */
  text: string;
  /** Six digits, or empty. */
  zipcode: string;
  /** A place below the district, with its name (a town); its name is a region part of `text`. */
  county?: number;
  countyName?: string;
  isDefault: boolean;
}

export interface Favourite {
  memberId: number;
  productId: number;
  addedAt: number;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** A fresh chat token: random, so no one computes another member's. */
export function newChatToken(): string {
  return 'rc' + randomBytes(24).toString('base64url');
}

/** The demo members `demo`, `demo2` and `demo3` (password "123456"); `chatToken` gives each its token. */
export function seedMembers(ctx: SeedContext, chatToken: (id: number) => string): Member[] {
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
    photo: ctx.url(`img/avatar/${id}.svg`),
    score: 0,
    balanceCents: 0,
    storeId,
    chatToken: chatToken(id),
    registeredAt: ctx.now - 200 * DAY,
    ...extra,
  });
  return [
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

/**
 * The address books: demo has five entries (one with a town below the
 * district, one with a postal code, one whose street holds a ","), demo2 one,
 * demo3 none.
 */
export function seedAddresses(): ShippingAddress[] {
  const entry = (id: number, memberId: number, name: string, mobile: string, ids: [number, number, number], text: string, more: Partial<ShippingAddress> = {}): ShippingAddress => ({
    id, memberId, name, mobile, provinceId: ids[0], cityId: ids[1], countyId: ids[2], text, zipcode: '', isDefault: false, ...more,
  });
  return [
    entry(1, 1001, '张钓友', '13800138000', [310000, 310100, 310104], '上海市,上海市,徐汇区,漕溪北路100弄8号', { isDefault: true }),
    entry(2, 1001, '张钓友', '13800138000', [330000, 330100, 330106], '浙江省,杭州市,西湖区,文三路90号'),
    entry(3, 1002, '李渔', '13900139000', [330000, 330100, 330106], '浙江省,杭州市,西湖区,文三路20号', { isDefault: true }),
    entry(4, 1001, '张小钓', '13812345678', [110000, 110100, 110105], '北京市,北京市,朝阳区,建国路88号院3号楼', { zipcode: '100022' }),
    entry(5, 1001, '张钓友', '13800138000', [310000, 310100, 310115], '上海市,上海市,浦东新区,张江镇,科苑路88号', { county: 310115125, countyName: '张江镇' }),
    entry(6, 1001, '王渔夫', '15900001111', [320000, 320500, 320508], '江苏省,苏州市,姑苏区,人民路100号,2号楼301室'),
  ];
}

/** demo's favourites: 25, newest first by the day added; demo2 and demo3 have none. */
export function seedFavourites(ctx: SeedContext, stock: StockedProducts): Favourite[] {
  const first = ctx.rand.some(stock.onShelf, 4);
  // The rest without drawing, so the random stream (and the first four) stay as they were.
  const rest = stock.onShelf.filter((p) => !first.includes(p)).reverse().filter((_, i) => i % 2 === 0).slice(0, 21);
  return [...first, ...rest].map((p, i) => ({ memberId: 1001, productId: p.id, addedAt: ctx.now - (i + 1) * DAY }));
}
