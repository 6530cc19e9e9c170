// Place names suggested for the picker's keyword, one row each; a tap sends
// the name back to the picker. Each further search replaces the rows.

import { definePage, mustByTag } from '../core/page';
import { isRecord, text } from '../core/values';
import markup from './searchCity.html?raw';
import style from './searchCity.css?raw';

export const SEARCH_CITY = 'evt_map_search_city';
export const CHANGE_LOCATION = 'evt_map_change_location';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const list = mustByTag(root, 'List');

    function build(names: unknown): void {
      list.textContent = '';
      if (!Array.isArray(names)) return;
      for (const entry of names) {
        // A suggestion is its name: one that is no text is no suggestion.
        const name = text(entry);
        if (name === '') continue;
        const row = doc.createElement('li');
        row.setAttribute('TagID', 'Suggestion');
        row.className = 'sc-row';
        row.textContent = name;
        row.addEventListener('click', () => main.api_sendEvent(CHANGE_LOCATION, name));
        list.appendChild(row);
      }
    }

    return {
      apiready() {
        if (host.pageParam && 'searchCity' in host.pageParam) build(host.pageParam.searchCity);
        main.api_removeEventListener(SEARCH_CITY);
        main.api_addEventListener(SEARCH_CITY, (ret) => {
          if (isRecord(ret?.value)) build(ret.value.searchCity);
        });
      },
    };
  },
});
