// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const memberPages: Record<string, PageLoader> = {
  'dkxd/dk_personal_center': () => import('./dk_personal_center'),
  'fx/ljsy': () => import('./ljsy'),
  Retail_order: () => import('./Retail_order'),
  Retail_order_xq: () => import('./Retail_order_xq'),
  Order_tracking: () => import('./Order_tracking'),
  express_tracking: () => import('./express_tracking'),
  address: () => import('./address'),
  My_collection: () => import('./My_collection'),
  'SC_modular/central/central_zhiliao': () => import('./central_zhiliao'),
  balance: () => import('./balance'),
  My_integral: () => import('./My_integral'),
  coupon_list: () => import('./coupon_list'),
  coupon_infor: () => import('./coupon_infor'),
};
