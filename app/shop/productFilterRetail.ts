// The filter window of a product list: the facets the server offers for the
// list's query (price bands, categories, brands, product properties), at most one
// value each. "确定" sends the chips in row order as `evt_productFilterRetail_OK`
// and keeps them, as data, for the next opening from the same list; "取消" and
// back send and keep nothing.

import type { Rec } from '../../host/types';
import { byTag, definePage, tagFinder } from '../core/page';
import { encodedPictureUrl } from '../core/picture';
import { isRecord } from '../core/values';
import { Hashtable } from '../shell/Hashtable';
import { FILTER_EVENT } from './dk_new_product_list';
import { cachedPicture } from './productSummary';
import {
  CHOICE_KEY,
  chipsAfterTap,
  facetsOf,
  readStoredChoice,
  recordsById,
  selectionOf,
  type Chip,
  type Facet,
  type FilterValue,
  type StoredChoice,
} from './productFilterRetail.rules';
import markup from './productFilterRetail.html?raw';
import style from './productFilterRetail.css?raw';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'productFilterRetail');
    const chipBox = el('chips');
    const facetList = el('facets');
    const panel = el('panel');
    const chipTemplate = el('Chip');
    const facetTemplate = el('FacetTitle');
    const textTemplate = el('TextValue');
    const tileTemplate = el('TileValue');
    // The four templates leave the document once they are looked up, so only their clones are ever
    // drawn and an empty list shows nothing.
    for (const t of [chipTemplate, facetTemplate, textTemplate, tileTemplate]) t.remove();

    let facets: Facet[] = [];
    let chips: Chip[] = [];
    /** Value records by id: those of every panel drawn and those restored. */
    const held = new Hashtable<FilterValue>();
    /** The facet the panel shows, if any. */
    let shown: Facet | null = null;

    // Rebuilds the whole row so that each chip's `data-index` equals its place in `chips`; the tap
    // handler on the row removes by that index.
    function drawChips(): void {
      const frag = doc.createDocumentFragment();
      chips.forEach((c, i) => {
        const chip = chipTemplate.cloneNode(true) as HTMLElement;
        chip.textContent = c.text;
        chip.dataset.index = String(i);
        frag.appendChild(chip);
      });
      chipBox.replaceChildren(frag);
    }

    /** A tick shows on every value of the panel whose id has a chip. */
    function drawTicks(): void {
      // Chips may belong to facets other than the one shown. Their ids simply match no entry here.
      const chosen = new Set(chips.map((c) => c.pID));
      for (const entry of Array.from(panel.children) as HTMLElement[]) {
        el('tick', entry).hidden = !chosen.has(entry.dataset.id ?? '');
      }
    }

    // Changes to the selection go through here, which keeps the array, the chip row and the ticks
    // in step. Assigning `chips` alone would leave stale indexes on the drawn chips.
    function setChips(next: Chip[]): void {
      chips = next;
      drawChips();
      drawTicks();
    }

    function showFacet(index: number): void {
      const f = facets[index];
      // An index outside `facets` leaves the panel and the active title as they were.
      if (!f) return;
      Array.from(facetList.children).forEach((t, i) => t.classList.toggle('active', i === index));
      shown = f;
      const frag = doc.createDocumentFragment();
      f.values.forEach((v, i) => {
        // The chip carries the value's id, while `confirm` needs the whole record. Keeping it here
        // lets a chip outlive its panel when another facet is opened.
        held.set(v.id, v.value);
        const entry = (f.layout === 1 ? textTemplate : tileTemplate).cloneNode(true) as HTMLElement;
        entry.dataset.id = v.id;
        entry.dataset.index = String(i);
        el('valueText', entry).textContent = v.value.text;
        if (f.layout !== 1) cachedPicture(main, byTag<HTMLImageElement>(entry, 'valueLogo'), encodedPictureUrl(v.value.source.logo, ''));
        frag.appendChild(entry);
      });
      panel.replaceChildren(frag);
      // The entries are fresh clones, so ticks must be set again, and only after they are in the
      // panel, which `drawTicks` walks.
      drawTicks();
    }

    function drawFacets(): void {
      const frag = doc.createDocumentFragment();
      facets.forEach((f, i) => {
        const t = facetTemplate.cloneNode(true) as HTMLElement;
        t.textContent = f.title;
        t.dataset.index = String(i);
        frag.appendChild(t);
      });
      facetList.replaceChildren(frag);
    }

    function restore(): void {
      const kept = readStoredChoice(main.api_getStorage(CHOICE_KEY));
      if (!kept) return;
      // Restored chips have no drawn panel behind them. Without their records in `held`, `confirm`
      // would drop them.
      for (const c of kept.chips) held.set(c.pID, kept.infos[c.pID]);
      setChips(kept.chips);
    }

    function load(data: Rec): void {
      main.GetJSON4('corvane.searchproductlistforpdttag_filtrate', data, (reply) => {
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        facets = facetsOf(reply);
        drawFacets();
        // Runs only after a successful reply; on a failed one the window stays open with no facets
        // and no restored chips.
        restore();
      });
    }

    function confirm(): void {
      const vals = [];
      const infos = recordsById();
      const kept: Chip[] = [];
      for (const c of chips) {
        const value = held.get(c.pID);
        // A chip without a record is left out of the event and the stored choice alike, so `vals`,
        // `infos` and `kept` describe the same chips. With no chips at all, an empty `vals` is
        // still sent and an empty choice stored.
        if (!value) continue;
        vals.push(selectionOf(c, value));
        infos[c.pID] = value;
        kept.push(c);
      }
      main.api_sendEvent(FILTER_EVENT, { vals });
      const choice: StoredChoice = { chips: kept, infos };
      main.api_setStorage(CHOICE_KEY, choice);
      host.closeWin();
    }

    facetList.addEventListener('click', (e) => {
      const t = (e.target as Element | null)?.closest?.('[data-index]') as HTMLElement | null;
      if (t) showFacet(Number(t.dataset.index));
    });
    panel.addEventListener('click', (e) => {
      const entry = (e.target as Element | null)?.closest?.('[data-index]') as HTMLElement | null;
      // `data-index` counts within the shown facet's values, so it means something only together
      // with `shown`, which `showFacet` sets along with the panel.
      const v = entry && shown ? shown.values[Number(entry.dataset.index)] : undefined;
      if (v && shown) setChips(chipsAfterTap(chips, shown.key, v));
    });
    chipBox.addEventListener('click', (e) => {
      const chip = (e.target as Element | null)?.closest?.('[data-index]') as HTMLElement | null;
      // Removes by position: tapping index 1 of three chips keeps those at 0 and 2, and the redraw
      // numbers them 0 and 1.
      if (chip) setChips(chips.filter((_, i) => i !== Number(chip.dataset.index)));
    });
    // Empties the selection on screen only; the stored choice stays until `confirm` writes over
    // it.
    el('clear').addEventListener('click', () => setChips([]));
    el('confirm').addEventListener('click', confirm);
    el('back').addEventListener('click', () => host.closeWin());
    el('cancel').addEventListener('click', () => host.closeWin());

    return {
      apiready() {
        const data = host.pageParam;
        // Without query fields there is nothing to ask facets for, so the window closes before any
        // request.
        if (!isRecord(data) || Object.keys(data).length === 0) {
          host.closeWin();
          return;
        }
        load(data);
      },
    };
  },
});
