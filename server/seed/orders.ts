// Members' orders.

import { DAY } from './context';
import type { Product, StockedProducts } from './catalogue';

export interface OrderLine {
  goodsId: number;
  productId: number;
  name: string;
  propsName: string;
  picture: string;
  quantity: number;
  priceCents: number;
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
}

/** Four orders of demo (unpaid, paid for pick-up, shipped, done); `addressText` writes the delivery address. */
export function seedOrders(stock: StockedProducts, now: number, addressText: (provinceId: number, cityId: number, countyId: number, street: string) => string): Order[] {
  const order = (id: number, status: number, daysAgo: number, products: Product[], mode: 'express' | 'pickup'): Order => {
    const lines: OrderLine[] = products.map((p, i) => {
      const sku = stock.inStock(p);
      return {
        goodsId: sku.goodsId, productId: p.id, name: p.name, propsName: sku.propsName, picture: p.pictures[0].thumb,
        quantity: i + 1, priceCents: sku.memberCents || sku.marketCents,
      };
    });
    const goodsCents = lines.reduce((n, l) => n + l.priceCents * l.quantity, 0);
    const freightCents = mode === 'express' && goodsCents < 9900 ? 1000 : 0;
    const createdAt = now - daysAgo * DAY;
    return {
      id,
      orderNo: `LF${new Date(createdAt).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      memberId: 1001,
      supplierId: products[0].supplierId,
      status,
      createdAt,
      lines,
      goodsCents,
      freightCents,
      totalCents: goodsCents + freightCents,
      paidCents: status >= 2 && status !== 10 && status !== 11 ? goodsCents + freightCents : 0,
      deliveryMode: mode,
      storeId: mode === 'pickup' ? 1 : null,
      addressText: mode === 'express' ? addressText(310000, 310100, 310104, '漕溪北路100弄8号') : '',
      remark: '',
    };
  };
  const s1 = stock.bySupplier(1);
  return [
    order(1, 0, 1, [s1[5]], 'express'),
    order(2, 2, 4, [s1[6], s1[7]], 'pickup'),
    order(3, 6, 9, [s1[8]], 'express'),
    order(4, 12, 40, [s1[9], s1[10]], 'express'),
  ];
}
