// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Maps each page address to a loader whose dynamic import runs only when the loader is called, so
 * listing a page here loads no module.
 */
export const checkoutPages: Record<string, PageLoader> = {
  'dkxd/dk_Confirm_order': () => import('./dk_Confirm_order'),
  'dkxd/dk_cart': () => import('./dk_cart'),
  'dkxd/dk_Select_order': () => import('./dk_Select_order'),
  'dkxd/dk_payment': () => import('./dk_payment'),
  'dkxd/Distribution_mode': () => import('./Distribution_mode'),
  'dkxd/Select_coupons': () => import('./Select_coupons'),
  'dkxd/remarks': () => import('./remarks'),
};
