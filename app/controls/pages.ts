// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const controlPages: Record<string, PageLoader> = {
  'controls/selectArea': () => import('./selectArea'),
  'controls/selectDate': () => import('./selectDate'),
  'controls/selectTwoDate': () => import('./selectTwoDate'),
};
