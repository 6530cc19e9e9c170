// The one map from page addresses to page modules. Each subsystem lists its own
// pages in its `pages.ts`; nothing else knows file paths.

import type { PageDefinition } from './core/page';
import { shellPages } from './shell/pages';
import { controlPages } from './controls/pages';
import { shopPages } from './shop/pages';
import { productPages } from './product/pages';
import { checkoutPages } from './checkout/pages';
import { memberPages } from './member/pages';
import { findPages } from './find/pages';
import { gamePages } from './games/pages';
import { txPages } from './tx/pages';

export type PageLoader = () => Promise<{ default: PageDefinition }>;

export const pages: Record<string, PageLoader> = {
  ...shellPages,
  ...controlPages,
  ...shopPages,
  ...productPages,
  ...checkoutPages,
  ...memberPages,
  ...findPages,
  ...gamePages,
  ...txPages,
};

/** The page address of a url such as `dkxd/dk_goods_infor?PID=1` or `../win.html`. */
export function pageAddress(url: string): string {
  let path = url.split('#')[0].split('?')[0];
  path = path.replace(/^(\.\.\/|\.\/|\/)+/, '').replace(/\.html$/, '');
  return path;
}

export function loadPage(address: string): Promise<PageDefinition> {
  const loader = pages[address];
  if (!loader) return Promise.reject(new Error(`unknown page: ${address}`));
  return loader().then((m) => m.default);
}
