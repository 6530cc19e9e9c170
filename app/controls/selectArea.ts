// The region picker: province, city and county walked one level at a time,
// each level grouped and indexed by pinyin initial. The chosen path goes back
// to the opener's named hook as two lists of texts, then the window closes.

import { followFingerOnIndex } from '../core/letterIndex';
import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { ScrollAnimation } from '../core/scrollAnimation';
import type { ServiceReply } from '../shell/MainClass';
import { memberSession } from '../shell/session';
import { filterByName, initialOf } from '../shell/initials';
import markup from './selectArea.html?raw';
import style from './selectArea.css?raw';
import { isRecord, text } from '../core/values';

/** One region of a level as the back end sends it. */
export interface AreaRecord {
  id: unknown;
  name: unknown;
  parentId: unknown;
}

/** A region as shown: its texts and its initial. */
export interface ShownArea {
  id: string;
  name: string;
  parentId: string;
  initial: string;
}

export interface Chip {
  id: string;
  parentId: string;
  name: string;
}

/** The only hooks an answer may run in the opener. */
export const ANSWER_HOOKS: readonly string[] = ['__Callback2'];

export const MAX_CHIPS = 3;
export const HEAD_PX = 100;
export const HEAD_WITH_CHIPS_PX = 150;
const SCROLL_MS = 300;
const INDEX_FADE_MS = 1000;
const NO_SERVICE = '目前该区域未开通送货服务，请与客服联系，联系电话：';

/** The regions sorted by initial; equal initials keep the reply's order. */
export function byInitial(level: readonly AreaRecord[]): ShownArea[] {
  const shown = level.map((r) => {
    const name = text(r.name);
    return { id: text(r.id), name, parentId: text(r.parentId), initial: initialOf(name) };
  });
  // Array sort is stable, so the reply's order stays within a letter.
  return shown.sort((a, b) => (a.initial < b.initial ? -1 : a.initial > b.initial ? 1 : 0));
}

/** Chips from the opener's comma lists: the first under the provinces, each next under the one before. */
export function chipsFromPageData(ids: unknown, names: unknown): Chip[] {
  const idText = text(ids);
  const nameText = text(names);
  if (idText === '' || nameText === '') return [];
  const idList = idText.split(',');
  const nameList = nameText.split(',');
  const n = Math.min(idList.length, nameList.length);
  const chips: Chip[] = [];
  for (let i = 0; i < n; i++) chips.push({ id: idList[i], name: nameList[i], parentId: i === 0 ? '0' : idList[i - 1] });
  return chips;
}

/** The letter's place under a touch `offset` px below the index top; -1 when past the last letter. */
export function letterAt(offset: number, share: number, count: number): number {
  if (count <= 0 || !(share > 0)) return -1;
  const place = Math.floor(Math.max(0, offset) / share);
  return place < count ? place : -1;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const listBox = el('ParentTemplate');
    const letterTemplate = el('LetterTemplate');
    const rowTemplate = el('Template');
    const chipTemplate = el('Chip');
    letterTemplate.remove();
    rowTemplate.remove();
    chipTemplate.remove();
    const list = el('List');
    const index = el('Index');
    const overlay = el('Overlay');
    const chipRow = el('ChipRow');
    const chipBox = el('ChipBox');
    const searchText = el('SearchText') as HTMLInputElement;

    const param: Rec = isRecord(host.pageParam) ? host.pageParam : {};
    let userName = '';
    let password = '';
    /** The last level that arrived, with initials, in list order. */
    let level: ShownArea[] = [];
    /** The regions shown now, by row number. */
    let shownRows: ShownArea[] = [];
    let chips: Chip[] = [];
    /** Letters of the index and their header rows, as shown now. */
    let letters: string[] = [];
    let anchors: HTMLElement[] = [];
    let loadSeq = 0;
    /** Parent id of the level shown. */
    let levelParent = '0';
    const scroll = new ScrollAnimation(host, () => list.scrollTop, (y) => {
      list.scrollTop = y;
    });
    let fadeTimer = 0;

    function headHeight(): number {
      return chips.length ? HEAD_WITH_CHIPS_PX : HEAD_PX;
    }

    function frameHeight(): number {
      return doc.documentElement.clientHeight || doc.defaultView?.innerHeight || host.winHeight;
    }

    function showChips(): void {
      chipBox.replaceChildren();
      for (const c of chips) {
        const chip = chipTemplate.cloneNode(true) as HTMLElement;
        chip.textContent = c.name;
        chipBox.appendChild(chip);
      }
      chipRow.hidden = chips.length === 0;
      const top = `${headHeight()}px`;
      list.style.top = top;
      index.style.top = top;
    }

    /** Shows regions already sorted by initial (the level or a part of it). */
    function show(sorted: readonly ShownArea[]): void {
      scroll.stop();
      const rows = doc.createDocumentFragment();
      shownRows = sorted.slice();
      letters = [];
      anchors = [];
      let current = '';
      sorted.forEach((r, i) => {
        if (r.initial !== current) {
          current = r.initial;
          const head = letterTemplate.cloneNode(true) as HTMLElement;
          head.textContent = current;
          letters.push(current);
          anchors.push(head);
          rows.appendChild(head);
        }
        const row = rowTemplate.cloneNode(true) as HTMLElement;
        row.textContent = r.name;
        row.dataset.row = String(i);
        rows.appendChild(row);
      });
      listBox.replaceChildren(rows);
      list.scrollTop = 0;
      buildIndex();
    }

    function buildIndex(): void {
      const box = doc.createDocumentFragment();
      for (const l of letters) {
        const item = doc.createElement('span');
        item.className = 'sa-index-letter';
        item.setAttribute('TagID', 'IndexLetter');
        item.textContent = l;
        box.appendChild(item);
      }
      index.replaceChildren(box);
    }

    function emptyList(): void {
      listBox.replaceChildren();
      shownRows = [];
      letters = [];
      anchors = [];
      index.replaceChildren();
    }

    function load(parentId: string): void {
      const seq = ++loadSeq;
      main.GetJSON3('comm.list.addrName', { userName, password, parentId }, (reply: ServiceReply) => {
        // Only the level asked for last may fill the list.
        if (seq !== loadSeq) return;
        if (reply.IsOK && Array.isArray(reply.info)) {
          // Initials once per level: a search only filters this list.
          level = byInitial((reply.info as unknown[]).filter(isRecord) as unknown as AreaRecord[]);
          levelParent = parentId;
          show(level);
          return;
        }
        main.api_toast(reply.errorMsg || '加载地区失败', 2000);
        emptyList();
      });
    }

    function tapRegion(r: ShownArea): void {
      if (chips.length < MAX_CHIPS) {
        // A record without its parent id belongs to the level it came in.
        chips.push({ id: r.id, parentId: r.parentId !== '' ? r.parentId : levelParent, name: r.name });
        showChips();
        load(r.id);
        return;
      }
      showChips();
    }

    listBox.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('[data-row]') as HTMLElement | null;
      const r = row ? shownRows[Number(row.dataset.row)] : undefined;
      if (r) tapRegion(r);
    });

    el('ChipRemove').addEventListener('click', () => {
      const last = chips.pop();
      if (last) load(last.parentId);
      showChips();
    });

    el('SearchBtn').addEventListener('click', () => {
      const found = filterByName(level, searchText.value);
      if (found) show(found);
    });

    el('Confirm').addEventListener('click', () => {
      if (chips.length > 2) {
        answer();
        host.closeWin();
        return;
      }
      main.api_alert(NO_SERVICE + main.settings.customerServiceHotline + '转5');
    });

    el('Back').addEventListener('click', () => host.closeWin());

    function answer(): void {
      const hook = text(param.script);
      const win = text(param.WinName);
      if (!ANSWER_HOOKS.includes(hook) || win === '') {
        host.log(`selectArea: no answer for hook "${hook.slice(0, 40)}"`);
        return;
      }
      host.callHook({ win, frame: text(param.frameName) }, hook, [chips.map((c) => c.id), chips.map((c) => c.name)]);
    }

    // ---- the letter index

    function pick(clientY: number, starting: boolean): void {
      const share = (frameHeight() - headHeight()) / (letters.length || 1);
      const place = letterAt(clientY - headHeight(), share, letters.length);
      if (place >= 0) {
        overlay.textContent = letters[place];
        overlay.classList.add('on');
        const anchor = anchors[place];
        scroll.to(anchor.offsetTop - listBox.offsetTop, SCROLL_MS);
      }
      if (starting) index.classList.add('active');
      if (fadeTimer) host.clearTimeout(fadeTimer);
      fadeTimer = host.setTimeout(() => {
        fadeTimer = 0;
        index.classList.remove('active');
        overlay.classList.remove('on');
      }, INDEX_FADE_MS);
    }

    followFingerOnIndex(index, pick);

    return {
      apiready() {
        const session = memberSession(main);
        userName = session ? text(session.AdminName) : '';
        password = session ? text(session.Password) : '';
        chips = chipsFromPageData(param.shippingAreaIds, param.shippingAreaNames);
        showChips();
        load(chips.length ? chips[chips.length - 1].parentId : '0');
      },
    };
  },
});
