// Small pages for the browser-host journeys and the benchmark. They are known
// only to an e2e build (VITE_E2E_PAGES=1); the app's registry never lists them.

import type { PageLoader } from '../../app/registry';

export const e2ePages: Record<string, PageLoader> = {
  'e2e/home': () => import('./home'),
  'e2e/second': () => import('./second'),
  'e2e/plain': () => import('./plain'),
  'e2e/empty': () => import('./empty'),
  'e2e/list': () => import('./list'),
  'e2e/tools': () => import('./tools'),
  'e2e/dates': () => import('./dates'),
};
