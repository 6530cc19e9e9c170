// The shake game's wins kept on this device (`vlottery`), newest first, with an
// edit mode to tick rows and remove them. Entries are told apart by `WinTime`
// alone; what is left is stored back oldest first. No login, no back end.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { records, text } from '../core/values';
import { PICTURES, prizeIcon } from './pictures';
import { show } from './view';
import markup from './recreation_jilu.html?raw';
import style from './recreation_jilu.css?raw';

/**
 * Reads the stored wins once in apiready and from then on works on two lists in memory, entries
 * for what is stored and rows for what is on screen. Ticking changes a row's flag, repaints its
 * mark and calls refreshBar, which works out the delete button and the select-all label from the
 * rows. A confirmed removal shortens both lists, writes the store and refreshes the bar. Edit mode
 * only shows or hides controls.
 */
const NOTHING_TICKED_TEXT = '亲，请选中要移除的中奖纪录！';
const CONFIRM_TEXT = '是否删除选中项';

/**
 * The ticked flag is what counts and the mark merely shows it; winTime is the link back to the
 * stored entry.
 */
interface Row {
  el: HTMLElement;
  winTime: string;
  ticked: boolean;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'recreation_jilu');
    const list = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    /** The stored entries, newest first. */
    let entries: Rec[] = [];
    let rows: Row[] = [];
    let editing = false;

    function paintTick(mark: HTMLElement, on: boolean): void {
      mark.classList.toggle('jl-on', on);
      mark.setAttribute('aria-checked', String(on));
    }

    function refreshBar(): void {
      const any = rows.some((r) => r.ticked);
      el('btnDelete').classList.toggle('jl-delete-on', any);
      // The length check is needed because every is true for an empty list. With one of two rows
      // ticked, delete lights up but the label still offers to tick all.
      const all = rows.length > 0 && rows.every((r) => r.ticked);
      el('allLabel').textContent = all ? '不全选' : '全选';
      paintTick(el('allMark'), all);
    }

    function showEmptyIfNone(): void {
      if (rows.length) return;
      show(el('empty'), true);
      show(el('btnEdit'), false);
    }

    function setEditing(on: boolean): void {
      editing = on;
      // Only visibility changes here, so ticks outlast leaving edit mode.
      for (const r of rows) show(el('tick', r.el), on);
      el('page').classList.toggle('jl-editing', on);
      show(el('editBar'), on);
      el('btnEdit').textContent = on ? '完成' : '管理';
    }

    function addRow(entry: Rec): void {
      const node = template.cloneNode(true) as HTMLElement;
      const row: Row = { el: node, winTime: text(entry.WinTime), ticked: false };
      el<HTMLImageElement>('typeIcon', node).src = prizeIcon(entry.Type);
      el('prizeName', node).textContent = text(entry.LotteryName);
      el('winTime', node).textContent = row.winTime || '无';
      const tick = el('tick', node);
      show(tick, editing);
      tick.addEventListener('click', () => {
        row.ticked = !row.ticked;
        paintTick(tick, row.ticked);
        refreshBar();
      });
      rows.push(row);
      list.appendChild(node);
    }

    function tickAll(on: boolean): void {
      for (const r of rows) {
        r.ticked = on;
        paintTick(el('tick', r.el), on);
      }
      refreshBar();
    }

    function removeTicked(): void {
      // The filter makes a separate array, so rows can be replaced inside the loop without
      // upsetting the iteration.
      for (const row of rows.filter((r) => r.ticked)) {
        const i = entries.findIndex((e) => text(e.WinTime) === row.winTime);
        // A row whose entry is gone already stays on screen.
        if (i < 0) continue;
        entries.splice(i, 1);
        row.el.remove();
        rows = rows.filter((r) => r !== row);
      }
      // The copy is reversed, not entries itself, which must stay newest first for the next
      // removal. With C and A left, A, C is stored.
      main.api_setStorage('vlottery', [...entries].reverse());
      refreshBar();
      showEmptyIfNone();
    }

    return {
      apiready() {
        el<HTMLImageElement>('emptyPic').src = PICTURES.noRecords;
        el('btnBack').addEventListener('click', () => host.closeWin('recreation_jilu'));
        el('btnEdit').addEventListener('click', () => setEditing(!editing));
        el('selectAll').addEventListener('click', () => {
          if (!rows.length) return;
          // The label doubles as the state: its clear-all wording means every row is ticked, so
          // this tap unticks them.
          tickAll(el('allLabel').textContent !== '不全选');
        });
        el('btnDelete').addEventListener('click', () => {
          if (!rows.some((r) => r.ticked)) {
            main.api_toast(NOTHING_TICKED_TEXT);
            return;
          }
          main.api_confirm('温馨提示', CONFIRM_TEXT, removeTicked);
        });

        entries = records(main.api_getStorage('vlottery')).reverse();
        for (const e of entries) addRow(e);
        refreshBar();
        showEmptyIfNone();
      },
    };
  },
});
