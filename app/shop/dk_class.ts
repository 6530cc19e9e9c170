// The category tab (frame `dk_class` of the main window): the top categories on
// the left, the leaves of the one chosen as picture tiles on the right. A tile
// opens the product list of its category; the search bar opens the search page.

import type { Rec } from '../../host/types';
import { byTag, definePage, tagFinder } from '../core/page';
import { encodedPictureUrl } from '../core/picture';
import { records, text } from '../core/values';
import { openProductList } from './adClick';
import { cachedPicture } from './productSummary';
import logoPic from '../res/images/home-logo.svg';
import markup from './dk_class.html?raw';
import style from './dk_class.css?raw';

const LIST_TITLE = '商品分类搜索';
/** The category number of the top level. */
export const TOP_LEVEL = 1;

export default definePage({
  markup,
  style,
  create({ doc, root, main }) {
    const el = tagFinder(root, 'dk_class');
    const tops = el('tops');
    const panel = el('panel');
    const topTemplate = el('TopTemplate');
    const tileTemplate = el('TileTemplate');
    topTemplate.remove();
    tileTemplate.remove();
    /** Counts the choices, so only the reply for the last one fills the panel. */
    let choiceSeq = 0;

    function drawTiles(leaves: Rec[]): void {
      const frag = doc.createDocumentFragment();
      for (const leaf of leaves) {
        const tile = tileTemplate.cloneNode(true) as HTMLElement;
        el('tileName', tile).textContent = text(leaf.name);
        cachedPicture(main, byTag<HTMLImageElement>(tile, 'tileLogo'), encodedPictureUrl(leaf.Logo, ''));
        tile.addEventListener('click', () => openProductList(main, { title: LIST_TITLE, tagID: 0, cid: text(leaf.categoryId) }));
        frag.appendChild(tile);
      }
      panel.replaceChildren(frag);
    }

    function choose(entry: HTMLElement, top: Rec): void {
      panel.replaceChildren();
      for (const t of Array.from(tops.children)) t.classList.toggle('active', t === entry);
      const seq = ++choiceSeq;
      main.GetJSON2('qtz.categorylist', { ParentNo: top.CategoryNo }, (reply) => {
        if (seq !== choiceSeq) return;
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        drawTiles(records(reply.categoryList));
      });
    }

    function loadTops(): void {
      main.GetJSON2('qtz.categorylist', { ParentNo: TOP_LEVEL }, (reply) => {
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        const list = records(reply.categoryList);
        const entries = list.map((top) => {
          const entry = topTemplate.cloneNode(true) as HTMLElement;
          entry.textContent = text(top.name);
          entry.addEventListener('click', () => choose(entry, top));
          return entry;
        });
        tops.replaceChildren(...entries);
        if (entries.length) choose(entries[0], list[0]);
      });
    }

    return {
      apiready() {
        byTag<HTMLImageElement>(root, 'logo')!.src = logoPic;
        el('searchBar').addEventListener('click', () => main.api_openWin('dk_Sreach', 'dkxd/dk_Sreach'));
        loadTops();
      },
    };
  },
});
