// The search page: a product-name search with the last 8 texts searched on this
// phone (newest at the top) and the server's hot keywords. A search opens the
// product list with the text; the page stays open below it.

import { definePage, tagFinder } from '../core/page';
import { records, text } from '../core/values';
import { openProductList } from './adClick';
import markup from './dk_Sreach.html?raw';
import style from './dk_Sreach.css?raw';

export const HISTORY_KEY = 'cv_searchKey';
export const HISTORY_LIMIT = 8;
export const SEARCH_WINDOW = 'new_product_list';
const LIST_TITLE = '商品搜索';
const EMPTY_TEXT = '请输入需要搜索的内容';

/** The stored history, oldest first: a value that is no list is none, entries that are no text are dropped. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/** The history after searching a text: held once, at the end, at most the limit. */
export function historyWith(history: readonly string[], typed: string): string[] {
  const next = [...history];
  const at = next.indexOf(typed);
  if (at >= 0) next.splice(at, 1);
  next.push(typed);
  // Only one entry is added, so one at most goes.
  if (next.length > HISTORY_LIMIT) next.shift();
  return next;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'dk_Sreach');
    const field = el('searchText') as HTMLInputElement;
    const head = el('historyHead');
    const rows = el('history');
    const hot = el('hot');
    const rowTemplate = el('HistoryRow');
    const chipTemplate = el('HotChip');
    rowTemplate.remove();
    chipTemplate.remove();

    function drawHistory(history: readonly string[]): void {
      const frag = doc.createDocumentFragment();
      for (let i = history.length - 1; i >= 0; i--) {
        const row = rowTemplate.cloneNode(true) as HTMLElement;
        row.textContent = history[i];
        row.addEventListener('click', () => openFromHistory(history[i]));
        frag.appendChild(row);
      }
      rows.replaceChildren(frag);
    }

    function openList(typed: string): void {
      openProductList(main, { title: LIST_TITLE, sreach: typed }, undefined, SEARCH_WINDOW);
    }

    function search(): void {
      head.hidden = false;
      const typed = field.value;
      if (typed === '') {
        main.api_toast(EMPTY_TEXT);
        return;
      }
      const history = historyWith(historyOf(main.api_getStorage(HISTORY_KEY)), typed);
      drawHistory(history);
      main.api_setStorage(HISTORY_KEY, history);
      openList(typed);
    }

    function openFromHistory(typed: string): void {
      field.value = typed;
      head.hidden = false;
      openList(typed);
    }

    function loadHot(): void {
      main.GetJSON4('corvane.getkeywordstatistical', { pageno: 1, pagesize: 10, begintime: '', endtime: '' }, (reply) => {
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        const frag = doc.createDocumentFragment();
        for (const k of records(reply.kw)) {
          const chip = chipTemplate.cloneNode(true) as HTMLElement;
          const keyword = text(k.keyword);
          chip.textContent = keyword;
          chip.dataset.heat = text(k.KeyHot);
          chip.addEventListener('click', () => {
            field.value = keyword;
            search();
          });
          frag.appendChild(chip);
        }
        hot.replaceChildren(frag);
      });
    }

    el('back').addEventListener('click', () => host.closeWin());
    el('btnSearch').addEventListener('click', search);
    // The keyboard's search key; not the Enter that confirms a Chinese input method's choice.
    field.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      search();
    });
    el('btnClear').addEventListener('click', () => {
      main.api_setStorage(HISTORY_KEY, '');
      rows.replaceChildren();
    });

    return {
      apiready() {
        loadHot();
        const history = historyOf(main.api_getStorage(HISTORY_KEY));
        drawHistory(history);
        head.hidden = history.length === 0;
      },
    };
  },
});
