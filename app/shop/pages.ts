// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Maps page addresses to loaders; each dynamic import runs only when its loader is called,
 * deferring the page module.
 */
export const shopPages: Record<string, PageLoader> = {
  'dkxd/dk_class': () => import('./dk_class'),
  'dkxd/dk_new_product_list': () => import('./dk_new_product_list'),
  'dkxd/dkxd_index': () => import('./dkxd_index'),
  'dkxd/wz': () => import('./wz'),
  'dkxd/dk_likeYou_list': () => import('./dk_likeYou_list'),
};
