// The city chooser ("切换城市"): hot cities and the back end's city list by
// pinyin initial, with a letter index and a search. A choice goes out as
// `evt_find_chengshi` with the city's name; the store list closes this window.
// The list is asked once per app run and kept under `shippingAreaList`.

import { followFingerOnIndex } from '../core/letterIndex';
import { definePage, tagFinder } from '../core/page';
import { glideScroll } from '../core/scrollAnimation';
import { records, text } from '../core/values';
import type { ServiceReply } from '../shell/MainClass';
import { memberSession } from '../shell/session';
import markup from './find_chengshi.html?raw';
import style from './find_chengshi.css?raw';
import { HOT_CITIES, byInitial, filterCities, letterAt, type ShippingArea, type ShownCity } from './find_chengshi.rules';

/**
 * The hint is put into the field as its real value, not as a placeholder. Code that reads the
 * field therefore has to compare with this text first, or the hint would be searched for as a city
 * name.
 */
export const SEARCH_HINT = '请输入搜索城市名称';
export const CITY_LIST_KEY = 'shippingAreaList';
const UNKNOWN_CITY = '未知城市';
const CHOSEN_EVENT = 'evt_find_chengshi';
const JUMP_MS = 300;
const FADE_MS = 1000;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'find_chengshi');
    const searchBar = el('SearchBar');
    const searchText = el('SearchText') as HTMLInputElement;
    const scroller = el('Scroll');
    const listBox = el('ParentTemplate');
    const letterTemplate = el('LetterTemplate');
    const rowTemplate = el('Template');
    // Both templates leave the document here and serve afterwards only as sources for cloneNode in
    // render().
    letterTemplate.remove();
    rowTemplate.remove();
    const chosen = el('Chosen');
    const index = el('Index');
    const big = el('BigLetter');

    // `cities` is the full list and `rows` what is shown now. Searches filter `cities`, so a
    // second search is not narrowed by the first.
    let cities: ShippingArea[] = [];
    let rows: ShownCity[] = [];
    let letters: string[] = [];
    let headings = new Map<string, HTMLElement>();
    let barHeight = 0;
    let fadeTimer = 0;

    const choose = (name: string) => main.api_sendEvent(CHOSEN_EVENT, name);

    // A height of 0 counts as not known and falls through to the next source.
    function frameHeight(): number {
      return doc.documentElement.clientHeight || doc.defaultView?.innerHeight || host.winHeight;
    }

    // ---- the list

    function render(list: readonly ShippingArea[]): void {
      // `rows` is replaced together with the row elements, because each element's data-row is an
      // index into it.
      rows = byInitial(list);
      const box = doc.createDocumentFragment();
      letters = [];
      headings = new Map();
      rows.forEach((r, i) => {
        // A heading is made when the initial differs from the one before, so this relies on
        // byInitial() keeping equal initials together. Initials A, A, B give two headings and the
        // letters A, B.
        if (letters[letters.length - 1] !== r.initial) {
          const head = letterTemplate.cloneNode(true) as HTMLElement;
          head.textContent = r.initial;
          head.dataset.letter = r.initial;
          letters.push(r.initial);
          headings.set(r.initial, head);
          box.appendChild(head);
        }
        const row = rowTemplate.cloneNode(true) as HTMLElement;
        row.textContent = r.name;
        row.dataset.row = String(i);
        box.appendChild(row);
      });
      // The finished fragment goes in with one replacement. An empty list clears the rows and the
      // index alike.
      listBox.replaceChildren(box);
      index.replaceChildren(
        ...letters.map((l) => {
          const item = doc.createElement('span');
          item.className = 'cs-index-letter';
          item.setAttribute('TagID', 'IndexLetter');
          item.textContent = l;
          return item;
        }),
      );
    }

    function load(): void {
      const stored = main.api_getStorage(CITY_LIST_KEY);
      // A stored array ends the load here without a request; anything else falls through to the
      // back end.
      if (Array.isArray(stored)) {
        main.api_showProgress();
        cities = records(stored);
        render(cities);
        main.api_hideProgress();
        return;
      }
      const session = memberSession(main);
      const request = session ? { userName: session.AdminName, password: session.Password, parentId: 0 } : { parentId: 0 };
      main.GetJSON4('Address.citylist', request, (reply: ServiceReply) => {
        if (reply.IsOK) {
          const list = Array.isArray(reply.shippingAreaList) ? reply.shippingAreaList : [];
          // The list is stored as received and goes through records() on each use, so the stored
          // and the fresh list are treated alike.
          main.api_setStorage(CITY_LIST_KEY, list);
          cities = records(list);
          render(cities);
          return;
        }
        // A refused reply empties the page but stores nothing, so the next opening asks again.
        main.api_toast(reply.errorMsg);
        cities = [];
        render(cities);
      });
    }

    function search(): void {
      const typed = searchText.value;
      // The untouched hint means no filter. When filterCities() gives no list, the rows stay as
      // they are.
      const found = typed === SEARCH_HINT ? cities : filterCities(cities, typed);
      if (found) render(found);
    }

    // ---- the letter index

    function jump(clientY: number, starting: boolean): void {
      // The height each letter takes: a 650 px frame, a 50 px bar and 20 letters give 30 px. The 1
      // avoids dividing by zero while there are no letters.
      const share = (frameHeight() - barHeight) / (letters.length || 1);
      const place = letterAt(clientY - barHeight, share, letters.length);
      if (place < 0) return;
      const letter = letters[place];
      big.textContent = letter;
      big.classList.add('on');
      if (starting) index.classList.add('active');
      // Each jump restarts the timer, so the big letter fades FADE_MS after the last jump and not
      // after the first.
      if (fadeTimer) host.clearTimeout(fadeTimer);
      fadeTimer = host.setTimeout(() => {
        fadeTimer = 0;
        index.classList.remove('active');
        big.classList.remove('on');
      }, FADE_MS);
      const head = headings.get(letter);
      if (head) glideScroll(host, scroller, head.offsetTop, JUMP_MS);
    }

    followFingerOnIndex(index, jump);

    return {
      apiready() {
        const hot = el('HotCities');
        const cells = HOT_CITIES.map((name) => {
          const cell = doc.createElement('span');
          cell.className = 'cs-cell';
          cell.setAttribute('TagID', 'HotCity');
          cell.setAttribute('role', 'button');
          cell.textContent = name;
          cell.addEventListener('click', () => choose(name));
          return cell;
        });
        // A short last row is filled with cells that do nothing.
        while (cells.length % 3) {
          const blank = doc.createElement('span');
          blank.className = 'cs-cell cs-empty';
          cells.push(blank);
        }
        hot.replaceChildren(...cells);

        const given = text(host.pageParam?.shippingAreaName);
        chosen.textContent = given || UNKNOWN_CITY;
        // The label is read at the tap, so it gives the city shown then, not the one the page
        // opened with.
        chosen.addEventListener('click', () => choose(chosen.textContent ?? ''));

        searchText.value = SEARCH_HINT;
        searchText.addEventListener('focus', () => {
          if (searchText.value === SEARCH_HINT) searchText.value = '';
        });
        searchText.addEventListener('blur', () => {
          if (searchText.value === '') searchText.value = SEARCH_HINT;
        });
        el('SearchBtn').addEventListener('click', search);

        // One listener on the box serves the rows of every later render. A tap outside a row finds
        // no record and does nothing.
        listBox.addEventListener('click', (e) => {
          const row = (e.target as Element | null)?.closest?.('[TagID="Template"]') as HTMLElement | null;
          const r = row ? rows[Number(row.dataset.row)] : undefined;
          if (!r) return;
          chosen.textContent = r.name;
          choose(text(r.city.shippingAreaName));
        });

        // Measured here, before load(), since jump() and the index's place both depend on it; 50
        // stands in when the bar reports no height.
        barHeight = searchBar.offsetHeight || 50;
        index.style.top = `${barHeight - 5}px`;
        index.style.height = `${Math.max(0, frameHeight() - barHeight)}px`;
        load();
      },
    };
  },
});
