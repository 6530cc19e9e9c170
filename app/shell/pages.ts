// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const shellPages: Record<string, PageLoader> = {
  index: () => import('./index'),
  win: () => import('./win'),
  winTop: () => import('./winTop'),
  splash: () => import('./splash'),
  Network_error: () => import('./Network_error'),
};
