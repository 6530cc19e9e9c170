// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const checkoutPages: Record<string, PageLoader> = {
  'dkxd/dk_goods_infor': () => import('./dk_goods_infor'),
  'dkxd/dk_goods_html': () => import('./dk_goods_html'),
  'dkxd/dk_Confirm_order': () => import('./dk_Confirm_order'),
  'dkxd/dk_cart': () => import('./dk_cart'),
  'dkxd/dk_Select_order': () => import('./dk_Select_order'),
  'dkxd/dk_payment': () => import('./dk_payment'),
  'dkxd/Distribution_mode': () => import('./Distribution_mode'),
  'dkxd/Select_coupons': () => import('./Select_coupons'),
  'dkxd/remarks': () => import('./remarks'),
  ewm: () => import('../product/ewm'),
  'dkxd/dk_pj': () => import('../product/dk_pj'),
  'dkxd/dk_dpj': () => import('../product/dk_dpj'),
  'dkxd/dk_sppj': () => import('../product/dk_sppj'),
};
