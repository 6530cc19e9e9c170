// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Each loader runs its import only when called, so building this table loads no page module. A key
 * is a page's address and need not follow the file path: 'dkxd/dk_find' loads './dk_find'.
 */
export const shellPages: Record<string, PageLoader> = {
  index: () => import('./index'),
  win: () => import('./win'),
  winTop: () => import('./winTop'),
  splash: () => import('./splash'),
  Network_error: () => import('./Network_error'),
  dk_index: () => import('./dk_index'),
  'dkxd/dk_find': () => import('./dk_find'),
  'SC_modular/login/login': () => import('./login/login'),
  System_settings: () => import('./System_settings'),
  Modify_password: () => import('./login/Modify_password'),
  login_register: () => import('./login/login_register'),
  Forget_password: () => import('./login/Forget_password'),
  AboutUs: () => import('./AboutUs'),
};
