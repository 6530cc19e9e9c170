// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const shopPages: Record<string, PageLoader> = {
  'dkxd/dk_class': () => import('./dk_class'),
};
