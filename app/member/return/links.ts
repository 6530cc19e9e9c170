// What the after-sales screens share: sample layouts whose only behaviour is
// opening one screen from another. A link names the window (also the page
// under SC_modular/return/) and, for the titled container, its title.

import { allByTag, byTag, definePage, type PageDefinition } from '../../core/page';
import type { MainClass } from '../../shell/MainClass';
import { DEFAULT_PRODUCT_PICTURE } from '../../shop/productSummary';

export const AFTER_SALES_FOLDER = 'SC_modular/return/';

export interface Link {
  win: string;
  /** The titled container's title; none opens the window without a container title bar. */
  title?: string;
}

/** Binds each tagged control to the screen it opens. */
export function bindLinks(root: ParentNode, main: MainClass, links: Record<string, Link>): void {
  for (const [tag, link] of Object.entries(links)) {
    const control = byTag(root, tag);
    if (!control) throw new Error(`after-sales: no ${tag}`);
    const page = AFTER_SALES_FOLDER + link.win;
    control.addEventListener('click', () => {
      if (link.title === undefined) main.api_openWin(link.win, page);
      else main.api_openWinInFrame(link.win, page, link.title);
    });
  }
}

/** The sample goods pictures. */
export function fillGoodsPictures(root: ParentNode): void {
  for (const img of allByTag<HTMLImageElement>(root, 'GoodsPic')) img.src = DEFAULT_PRODUCT_PICTURE;
}

/** A sample screen whose tagged controls open other after-sales screens. */
export function linkedScreen(markup: string, style: string, links: Record<string, Link>): PageDefinition {
  return definePage({
    markup,
    style,
    create({ root, main }) {
      return {
        apiready() {
          fillGoodsPictures(root);
          bindLinks(root, main, links);
        },
      };
    },
  });
}

/** A sample form whose only control is its back arrow, which closes the window (as the back key does). */
export function backOnlyScreen(markup: string, style: string): PageDefinition {
  return definePage({
    markup,
    style,
    create({ host, root }) {
      const keyback = () => host.closeWin();
      return {
        apiready() {
          fillGoodsPictures(root);
          byTag(root, 'Back')?.addEventListener('click', keyback);
        },
        keyback,
      };
    },
  });
}
