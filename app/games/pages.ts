// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Maps page addresses to loaders; an import runs only when its loader is called, and a key must
 * equal the address passed when opening the window.
 */
export const gamePages: Record<string, PageLoader> = {
  'SC_modular/central/choujiang': () => import('./choujiang'),
  'SC_modular/find/find_zhongxin': () => import('./find_zhongxin'),
  'SC_modular/central/dazhuanpan': () => import('./dazhuanpan'),
  'SC_modular/recreation/recreation_yaoyao': () => import('./recreation_yaoyao'),
  'SC_modular/find/find_jilu': () => import('./find_jilu'),
  'SC_modular/recreation/recreation_jilu': () => import('./recreation_jilu'),
};
