// Composition root of a page iframe (page.html, served for every /p/<address>):
// the page of that address from the app's registry, started with its own Host
// handle. An e2e build also knows the small journey pages under e2e/pages.

import '../app/res/base.css';
import { startPage } from '../app/core/boot';
import { pages, type PageLoader } from '../app/registry';
import { runPage } from '../host/web/page/runtime';

async function loaderFor(address: string): Promise<PageLoader | undefined> {
  if (Object.prototype.hasOwnProperty.call(pages, address)) return pages[address];
  // Journey pages all live under e2e/, so an app page never waits for their list.
  if (import.meta.env.VITE_E2E_PAGES === '1' && address.startsWith('e2e/')) {
    const { e2ePages } = await import('../e2e/pages');
    if (Object.prototype.hasOwnProperty.call(e2ePages, address)) return e2ePages[address];
  }
  return undefined;
}

void runPage(window, async (address, host, doc, root) => {
  const loader = await loaderFor(address);
  if (!loader) throw new Error(`unknown page: ${address}`);
  const def = (await loader()).default;
  return startPage(def, host, doc, root).hooks;
});
