// Recorded product replies and sessions for the product page tests.

import type { ProductDetail } from './productReply';

/**
 * A signed-in session in the shape the page reads: contact fields sit under User, while AdminName
 * and Password stand beside it for service calls.
 */
export const MEMBER = {
  User: { userId: 7, userName: 'demo', Mobile: '13812345678', userEmail: 'demo@lanfan.example', Address: '浙江省,杭州市,西湖区,文三路1号' },
  AdminName: 'demo',
  Password: 'e10adc3949ba59abbe56e057f20f883e',
};

/**
 * Wraps milliseconds in the text form the service uses for dates: 1000 becomes /Date(1000)/.
 */
export const serverDate = (ms: number): string => `/Date(${ms})/`;

/** A rod in two lengths and two colours; 3.6米 红色 is sold out. */
export function rodDetail(over: Partial<ProductDetail> = {}): ProductDetail {
  // Each call builds new objects, so a test may change its copy freely. The overrides are spread
  // last and replace whole top-level fields: passing ProductInformation drops all the defaults
  // inside it. Entries of Spec and SpecDesc pair up by position, so 1:11 belongs to 尺寸:2.7米, and
  // the names in PropsName must keep matching SpecDesc for a choice to find its SKU.
  return {
    ProductImgList: [
      { img1: 'http://img.example/rod-1.jpg', img2: 'http://img.example/rod-1s.jpg' },
      { img1: 'http://img.example/rod-2.jpg', img2: 'http://img.example/rod-2s.jpg' },
    ],
    ProductInformation: {
      ProductID: 101,
      ProductName: '碳素台钓竿',
      ProductNo: 'LF-R-101',
      BrandID: 5,
      BrandName: '岚帆',
      BrandLogo: 'http://img.example/brand 5.png',
      MarketPrice: 399,
      MemberPrice: 299.9,
      PmtPrice: 0,
      Spec: '1:11;1:12;2:21;2:22',
      SpecDesc: '尺寸:2.7米;尺寸:3.6米;颜色:黑色;颜色:红色',
      MiniBuyNum: 0,
      isDlvUnit: 0,
      SupplierID: 3,
      SupplierName: '岚帆总仓',
      Description: '<p>好竿</p>',
      Properties: '',
      PackingList: '',
      AfterService: '',
    },
    GoodsList: [
      { GoodsID: 1011, ProductID: 101, MarketPrice: 399, MemberPrice: 299.9, Stock: 10, LockStock: 1, PropsName: '2.7米 黑色', PropsDesc: '尺寸:2.7米;颜色:黑色' },
      { GoodsID: 1012, ProductID: 101, MarketPrice: 399, MemberPrice: 299.9, Stock: 10, LockStock: 0, PropsName: '2.7米 红色', PropsDesc: '尺寸:2.7米;颜色:红色' },
      { GoodsID: 1013, ProductID: 101, MarketPrice: 459, MemberPrice: 359, Stock: 4, LockStock: 0, PropsName: '3.6米 黑色', PropsDesc: '尺寸:3.6米;颜色:黑色' },
      { GoodsID: 1014, ProductID: 101, MarketPrice: 459, MemberPrice: 359, Stock: 5, LockStock: 5, PropsName: '3.6米 红色', PropsDesc: '尺寸:3.6米;颜色:红色' },
    ],
    PmtGoodsList: [],
    ...over,
  };
}

/** A box of hooks: one SKU, no properties. */
export function hookDetail(over: Partial<ProductDetail> = {}): ProductDetail {
  // The lone SKU carries the same prices as the product, 20 and 15.5, a saving of 4.5. Fields such
  // as MiniBuyNum and Description are left out, so code reading them meets undefined, and
  // overrides again replace whole top-level fields.
  return {
    ProductImgList: [{ img1: 'http://img.example/hook.jpg', img2: 'http://img.example/hook-s.jpg' }],
    ProductInformation: {
      ProductID: 202,
      ProductName: '伊势尼鱼钩',
      ProductNo: 'LF-H-202',
      BrandName: '',
      MarketPrice: 20,
      MemberPrice: 15.5,
      Spec: '',
      SpecDesc: '',
      SupplierID: 3,
      SupplierName: '岚帆总仓',
    },
    GoodsList: [{ GoodsID: 2021, ProductID: 202, MarketPrice: 20, MemberPrice: 15.5, Stock: 50, LockStock: 0, PropsName: '', PropsDesc: '' }],
    PmtGoodsList: [],
    ...over,
  };
}
