// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const findPages: Record<string, PageLoader> = {
  'SC_modular/find/find_mendian': () => import('./find_mendian'),
};
