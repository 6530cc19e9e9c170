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
  address_add: () => import('./address_add'),
  'SC_modular/return/return_tuikuan': () => import('./return/return_tuikuan'),
  'SC_modular/return/return_shouhou': () => import('./return/return_shouhou'),
  'SC_modular/return/return_tuihuo': () => import('./return/return_tuihuo'),
  'SC_modular/return/return_genzhong': () => import('./return/return_genzhong'),
  'SC_modular/return/return_tuihuotianxie': () => import('./return/return_tuihuotianxie'),
  'SC_modular/return/return_kuaidi': () => import('./return/return_kuaidi'),
  coupon_infor: () => import('./coupon_infor'),
};
