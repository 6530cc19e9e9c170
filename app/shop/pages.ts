// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const shopPages: Record<string, PageLoader> = {
  'dkxd/dk_class': () => import('./dk_class'),
  'dkxd/dk_new_product_list': () => import('./dk_new_product_list'),
  'dkxd/dkxd_index': () => import('./dkxd_index'),
  'dkxd/wz': () => import('./wz'),
  'dkxd/dk_likeYou_list': () => import('./dk_likeYou_list'),
  'dkxd/dk_mszq': () => import('./dk_mszq'),
  news_list: () => import('./news_list'),
  news_infor: () => import('./news_infor'),
  'controls/productFilterRetail': () => import('./productFilterRetail'),
  'dkxd/dk_Sreach': () => import('./dk_Sreach'),
  'dkxd/dk_brand': () => import('./dk_brand'),
};
