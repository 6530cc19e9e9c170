// The home tab's back-end methods: advert positions, activity blocks (Base64
// of the UTF-8 markup), floors and the flash-sale list.

import type { Rec, ServerArea } from '../core/types';
import { endpointFail, endpointOk, fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Db } from '../seed/db';
import { homeSeed } from '../seed/home';

/**
 * Encodes the UTF-8 bytes, not the characters, so Chinese markup survives: 中 is the three bytes E4
 * B8 AD and becomes 5Lit.
 */
function base64Utf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Gives null for an id without a product, which the floor list filters out; a product without
 * pictures stays, with an empty image.
 */
function floorProduct(db: Db, id: number): Rec | null {
  const p = db.product(id);
  if (!p) return null;
  return {
    ProductID: p.id,
    ProductImg: p.pictures[0]?.thumb ?? '',
    ProductName: p.name,
    MarketPrice: yuan(p.marketCents),
    MemberPrice: yuan(p.memberCents),
  };
}

/** The flash-sale rows in the order the zone lists them: running first, then by start. */
export function panicBuyRows(db: Db): Rec[] {
  // Read once, so the filter and every row's NowTime agree on the same moment.
  const now = db.now();
  // A sale ending exactly now is already out. With ended sales gone, ascending start puts running
  // ones (start at or before now) ahead of those to come, and the product id settles equal starts.
  // Since filter makes a new array, the sort leaves db.flashSales in its order.
  const rows = db.flashSales
    .filter((f) => f.endAt > now)
    .sort((a, b) => a.beginAt - b.beginAt || a.productId - b.productId);
  // A sale whose product is missing yields no row and so isn't counted in totalcount. Balance
  // isn't tested, so sold-out sales stay listed with 0.
  return rows.flatMap((f) => {
    const p = db.product(f.productId);
    if (!p) return [];
    return [{
      ProductID: p.id,
      GoodsID: f.goodsId,
      img1: p.pictures[0]?.thumb ?? '',
      ProductName: p.name,
      MemberPrice: yuan(p.memberCents),
      PmtPrice: yuan(f.pmtCents),
      Balance: f.balance,
      NowTime: serverDate(now),
      BeginTime: serverDate(f.beginAt),
      EndTime: serverDate(f.endAt),
    }];
  });
}

export const home: ServerArea = {
  name: 'home',
  methods: {
    'corvane.adDetail': ({ db, data }) => {
      const adid = intField(data.adid, -1);
      const pos = homeSeed(db).positions.get(adid);
      if (!pos) return fail('广告位不存在');
      // A closed position still answers ok with IsOpen as stored; the adverts are copied so that
      // changing the reply's entries leaves the seeded ones alone.
      return ok({ addetail: { IsOpen: pos.IsOpen, adList: pos.adList.map((e) => ({ ...e })) } });
    },

    'corvane.getphoneshowfloor': ({ db }) => {
      const psfList = homeSeed(db).floors.map((f) => ({
        FloorID: f.FloorID,
        FloorName: f.FloorName,
        CatID: f.CatID,
        TopRightAD: f.TopRightAD,
        TopADList: f.TopADList.map((e) => ({ ...e })),
        productList: f.productIds.map((id) => floorProduct(db, id)).filter((x): x is Rec => x !== null),
      }));
      return ok({ psfList });
    },

    'corvane.searchpanicbuyinginfo': ({ db, data }) => {
      const pageNo = Math.max(1, intField(data.pageno, 1));
      // Out-of-range sizes are clamped, not refused: 500 becomes 100 and 0 becomes 1.
      const pageSize = Math.min(100, Math.max(1, intField(data.pagesize, 10)));
      const rows = panicBuyRows(db);
      return ok({ totalcount: rows.length, PanicBuyList: pageOf(rows, pageNo, pageSize) });
    },
  },
  endpoints: {
    'app/SwitchPage.aspx#ChangPage': ({ db, fields }) => {
      const key = textField(fields.htmlType);
      const block = homeSeed(db).blocks.get(key);
      // Unknown and switched-off blocks get the same refusal, so a caller can't tell them apart.
      if (!block || !block.on) return endpointFail('暂无活动内容');
      return endpointOk(base64Utf8(block.markup));
    },
  },
};
