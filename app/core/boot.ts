// Starts one page instance: markup and style into its root, a fresh MainClass,
// then the page's factory. The host calls `apiready` once the page is up.

import type { Host } from '../../host/types';
import { MainClass } from '../shell/MainClass';
import type { PageDefinition, PageHooks } from './page';

export interface StartedPage {
  hooks: PageHooks;
  main: MainClass;
}

export function startPage(def: PageDefinition, host: Host, doc: Document, root: HTMLElement): StartedPage {
  if (def.style) {
    const style = doc.createElement('style');
    style.textContent = def.style;
    doc.head.appendChild(style);
  }
  // The page's own markup, from the app package.
  root.innerHTML = def.markup;
  const main = new MainClass(host);
  const hooks = def.create({ host, doc, root, main });
  return { hooks, main };
}
