// The member cart on the shop back end.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok } from '../core/reply';

/**
 * Every check returns before a line is changed, so a refused call leaves the lines as they were.
 */
export const cart: ServerArea = {
  name: 'cart',
  methods: {
    // Adds a SKU to the member's cart (or raises the line already there); with
    // IsBuyNow 1 it becomes the cart's one buy-now line instead.
    'Cart.AddCartUpdate2': ({ db, data }) => {
      const check = checkMember(db, data, 'memberID');
      if (!check.ok) return check.reply;
      const found = db.sku(data.goodsID);
      if (!found) return fail('商品不存在');
      const { sku, product } = found;
      if (!product.onShelf) return fail('该商品已下架');
      // A missing product id falls back to -1 and is refused by the comparison below, which ties
      // the SKU to the product the caller named.
      const productId = intField(data.productID, -1);
      if (productId !== product.id) return fail('商品不存在');
      const num = intField(data.num, 0);
      if (num < 1) return fail('购买数量有误');
      // Locked units are not for sale: stock 10 with 4 locked leaves 6.
      const available = sku.stock - sku.lockStock;
      const buyNow = intField(data.IsBuyNow, 0) === 1;
      const memberCart = db.cartOf(check.member.id);
      if (buyNow) {
        if (num > available) return fail('商品库存不足');
        // The earlier buy-now line goes first, whatever its SKU, so the cart never ends up with
        // two.
        memberCart.lines = memberCart.lines.filter((l) => !l.isBuyNow);
        memberCart.lines.unshift({
          goodsId: sku.goodsId, productId: product.id, supplierId: product.supplierId, quantity: num,
          checked: true, isBuyNow: true, addedAt: db.now(),
        });
        return ok();
      }
      const line = memberCart.lines.find((l) => l.goodsId === sku.goodsId && !l.isBuyNow);
      // The limit applies to the sum. With 2 held and 3 asked for, 5 must be available.
      const total = (line ? line.quantity : 0) + num;
      if (total > available) return fail('商品库存不足');
      const checked = intField(data.Ischecked, 1) === 1;
      if (line) {
        // A raised line keeps its place in the cart; just a new one goes to the front.
        line.quantity = total;
        line.checked = checked;
        line.addedAt = db.now();
      } else {
        memberCart.lines.unshift({
          goodsId: sku.goodsId, productId: product.id, supplierId: product.supplierId, quantity: num,
          checked, isBuyNow: false, addedAt: db.now(),
        });
      }
      return ok();
    },
  },
};
