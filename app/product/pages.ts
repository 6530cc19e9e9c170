// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Keys carry no query and no `.html`, as `pageAddress` strips both; a map spread later in the
 * registry would override an equal key.
 */
export const productPages: Record<string, PageLoader> = {
  'dkxd/dk_goods_infor': () => import('./dk_goods_infor'),
  'dkxd/dk_goods_html': () => import('./dk_goods_html'),
  ewm: () => import('./ewm'),
  'dkxd/dk_pj': () => import('./dk_pj'),
  'dkxd/dk_dpj': () => import('./dk_dpj'),
  'dkxd/dk_sppj': () => import('./dk_sppj'),
};
