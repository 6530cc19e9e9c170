// The member's favourites list (`User.myfavoritesvip`): newest first, ten a
// page, prices as two-decimal texts. Adding and removing are product detail's
// (server/methods/product.ts). A member without favourites is refused, so the
// screen shows its empty state.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, pageOf } from '../core/reply';

const MAX_PAGE = 100;
const NO_FAVOURITES = '暂无收藏的商品';

const priceText = (cents: number) => (Math.round(cents) / 100).toFixed(2);

export const favourites: ServerArea = {
  name: 'favourites',
  methods: {
    'User.myfavoritesvip': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const pageNo = intField(data.pageNo, 1);
      const pageSize = intField(data.pageSize, 10);
      if (pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE) return fail('分页参数无效');
      // A product gone from the catalogue leaves the list.
      const rows = db.favourites
        .filter((f) => f.memberId === check.member.id)
        .sort((a, b) => b.addedAt - a.addedAt)
        .flatMap((f) => {
          const p = db.product(f.productId);
          return p ? [p] : [];
        });
      if (!rows.length) return fail(NO_FAVOURITES);
      return ok({
        totalcount: rows.length,
        moFavoriteslist: pageOf(rows, pageNo, pageSize).map((p) => ({
          ProductID: p.id,
          ThumbnailImg: p.pictures[0]?.thumb ?? '',
          ProductName: p.name,
          ProductNo: p.no,
          MemberPriceString: priceText(p.memberCents || p.marketCents),
          MarketPriceString: priceText(p.marketCents),
        })),
      });
    },
  },
};
