// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

/**
 * Each key is the address that openers pass as `url`, as the picker does with
 * `SC_modular/find/searchCity`, so changing a key means changing its callers too. The module is
 * imported when its loader is called, not when this table is read.
 */
export const findPages: Record<string, PageLoader> = {
  'SC_modular/find/find_mendian': () => import('./find_mendian'),
  'SC_modular/find/zoom': () => import('./zoom'),
  'SC_modular/find/ShowUserLocation': () => import('./ShowUserLocation'),
  'SC_modular/find/fjmd_xiangqing': () => import('./fjmd_xiangqing'),
  'SC_modular/find/fjmd_ditu': () => import('./fjmd_ditu'),
  'SC_modular/find/find_chengshi': () => import('./find_chengshi'),
  'SC_modular/find/fhmd_daohang': () => import('./fhmd_daohang'),
  'SC_modular/find/fjmd_ditu_select': () => import('./fjmd_ditu_select'),
  'SC_modular/find/searchCity': () => import('./searchCity'),
  'SC_modular/find/fhmd_luxian': () => import('./fhmd_luxian'),
  'SC_modular/find/fhmd_luxian_frame': () => import('./fhmd_luxian_frame'),
  'SC_modular/find/fhmd_luxian_frame_bottom': () => import('./fhmd_luxian_frame_bottom'),
};
