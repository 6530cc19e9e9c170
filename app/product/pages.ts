// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const productPages: Record<string, PageLoader> = {
  'dkxd/dk_goods_infor': () => import('./dk_goods_infor'),
  'dkxd/dk_goods_html': () => import('./dk_goods_html'),
};
