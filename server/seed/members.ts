// Members with their delivery addresses and favourites.

import { createHash } from 'node:crypto';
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

export interface Favourite {
  memberId: number;
  productId: number;
  addedAt: number;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The demo members `demo`, `demo2` and `demo3` (password "123456"). */
export function seedMembers(ctx: SeedContext, seed: number): Member[] {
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
    chatToken: 'rc' + createHash('sha256').update(`${seed}:chat:${id}`).digest('base64url').slice(0, 30),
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

export function seedAddresses(): ShippingAddress[] {
  return [
    { id: 1, memberId: 1001, name: '张钓友', mobile: '13800138000', provinceId: 310000, cityId: 310100, countyId: 310104, street: '漕溪北路100弄8号', isDefault: true },
    { id: 2, memberId: 1001, name: '张钓友', mobile: '13800138000', provinceId: 330000, cityId: 330100, countyId: 330106, street: '文三路90号', isDefault: false },
    { id: 3, memberId: 1002, name: '李渔', mobile: '13900139000', provinceId: 330000, cityId: 330100, countyId: 330106, street: '文三路20号', isDefault: true },
  ];
}

export function seedFavourites(ctx: SeedContext, stock: StockedProducts): Favourite[] {
  return ctx.rand.some(stock.onShelf, 4).map((p, i) => ({ memberId: 1001, productId: p.id, addedAt: ctx.now - (i + 1) * DAY }));
}
