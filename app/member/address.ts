// The address book: every entry of `Address.list` with a tick box, a bottom
// bar with the all-toggle and "删除", the add icon, and a tap on an entry to
// change it. The editor runs `__Callback3` (after an add) or `__Callback`
// (after a change) here by name; both read the list again. "删除" takes the
// ticked entries off at once and sends one `Address.delete` per entry; one
// that fails comes back in its place, unticked. Entries are built in slices:
// what acts on the whole list (the all-toggle, "删除") builds the rest first.

import type { Rec } from '../../host/types';
import { checkPicture } from '../core/checkPictures';
import { definePage, tagFinder } from '../core/page';
import { SliceBuilder } from '../core/slices';
import { records, text } from '../core/values';
import { credentials, memberOrClose, memberSession } from '../shell/session';
import markup from './address.html?raw';
import style from './address.css?raw';

export const NONE_TICKED_TEXT = '亲，请选中要移除的地址！';
const ALL_TEXT = '全选';
const NONE_TEXT = '全不选';

interface Row {
  entry: Rec;
  el: HTMLElement;
  checked: boolean;
  /** Taken off the screen by a deletion still under way. */
  gone: boolean;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'address');
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();
    /** Rows in reply order, including those a deletion took off. */
    let rows: Row[] = [];
    let loadSeq = 0;
    /** Hooks the editor may run, once an opening has installed them. */
    const installed = new Set<string>();
    const slices = new SliceBuilder(host);

    // ---- ticks

    function setAllToggle(all: boolean): void {
      el('AllText').textContent = all ? NONE_TEXT : ALL_TEXT;
      (el('AllPic') as HTMLImageElement).src = checkPicture(all);
    }

    function setTick(row: Row, on: boolean): void {
      row.checked = on;
      (el('Check', row.el) as HTMLImageElement).src = checkPicture(on);
    }

    /** "删除" and the all-toggle follow the ticks of the rows on screen. */
    function recount(): void {
      const shown = rows.filter((r) => !r.gone);
      el('Delete').classList.toggle('on', shown.some((r) => r.checked));
      setAllToggle(shown.length > 0 && shown.every((r) => r.checked));
    }

    // ---- loading

    function load(): void {
      const seq = ++loadSeq;
      slices.cancel();
      rows = [];
      listBox.replaceChildren();
      el('Delete').classList.remove('on');
      setAllToggle(false);
      const session = memberSession(main);
      if (!session) return;
      main.GetJSON4('Address.list', credentials(session), (reply) => {
        if (seq !== loadSeq) return;
        if (!reply.IsOK) {
          main.api_toast(reply.errorMsg);
          return;
        }
        slices.run(records(reply.shippingAddressList), (entry) => {
          const row = buildRow(entry);
          rows.push(row);
          listBox.appendChild(row.el);
        }, { done: recount });
      });
    }

    function buildRow(entry: Rec): Row {
      const li = template.cloneNode(true) as HTMLElement;
      const row: Row = { entry, el: li, checked: false, gone: false };
      el('InceptMan', li).textContent = text(entry.inceptMan);
      el('Mobile', li).textContent = text(entry.mobile);
      el('DetailAddress', li).textContent = text(entry.detailAddress);
      setTick(row, false);
      el('Mobile', li).addEventListener('click', (e) => {
        e.stopPropagation();
        main.api_call(text(entry.mobile));
      });
      el('Check', li).addEventListener('click', (e) => {
        e.stopPropagation();
        setTick(row, !row.checked);
        recount();
      });
      li.addEventListener('click', () => openEditor('__Callback', { ...entry, frameName: host.frameName, formType: 1, script: '__Callback' }));
      return row;
    }

    function openEditor(hook: string, data: Rec): void {
      installed.add(hook);
      main.api_openWin('address_add', 'address_add', { Data: data });
    }

    // ---- deleting

    /** A row whose deletion failed goes back before the next row still on screen, unticked. */
    function restore(row: Row, seq: number): void {
      if (seq !== loadSeq || !row.gone) return;
      row.gone = false;
      setTick(row, false);
      const after = rows.slice(rows.indexOf(row) + 1).find((r) => !r.gone);
      listBox.insertBefore(row.el, after ? after.el : null);
      recount();
    }

    function deleteTicked(): void {
      const session = memberSession(main);
      if (!session) return;
      slices.finish();
      const seq = loadSeq;
      const ticked = rows.filter((r) => !r.gone && r.checked);
      for (const r of ticked) {
        r.gone = true;
        r.el.remove();
      }
      for (const r of ticked) {
        // Each request carries its own id.
        main.GetJSON4('Address.delete', { ...credentials(session), addressId: r.entry.shippingAddressId }, (reply) => {
          main.api_toast(reply.IsOK ? '删除成功' : '删除失败');
          if (!reply.IsOK) restore(r, seq);
        });
      }
      recount();
    }

    return {
      apiready() {
        el('Back').addEventListener('click', () => host.closeWin());
        if (!memberOrClose(main)) return;
        el('Add').addEventListener('click', () => openEditor('__Callback3', { script: '__Callback3', frameName: host.frameName, formType: 0 }));
        el('AllToggle').addEventListener('click', () => {
          slices.finish();
          const shown = rows.filter((r) => !r.gone);
          if (!shown.length) return;
          const all = el('AllText').textContent === ALL_TEXT;
          for (const r of shown) setTick(r, all);
          recount();
        });
        el('Delete').addEventListener('click', () => {
          if (!rows.some((r) => !r.gone && r.checked)) {
            main.api_toast(NONE_TICKED_TEXT);
            return;
          }
          main.api_confirm('温馨提示', '是否删除选中项', deleteTicked, undefined, ['确定', '取消']);
        });
        load();
      },

      /** The editor added an entry. */
      __Callback3() {
        if (installed.has('__Callback3')) load();
      },

      /** The editor changed an entry. */
      __Callback() {
        if (installed.has('__Callback')) load();
      },
    };
  },
});
