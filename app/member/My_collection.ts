// The member's favourites (`User.myfavoritesvip`), ten a page on the shared
// paged list. A tap opens product detail; in edit mode rows take ticks and
// "删除" sends one `User.favoritedeletevip` per ticked row, each success
// removing its row. Removals shift the back end's pages, so the next page
// asked is the one holding the first row not yet shown, and a row already on
// screen is not added again. When the last row on screen goes while more
// favourites remain, page 1 is asked again. Product detail's
// `evt_refrish_collection` starts the list over.

import type { Rec } from '../../host/types';
import { checkPicture } from '../core/checkPictures';
import { definePage, tagFinder } from '../core/page';
import { PagedList } from '../core/pagedList';
import { pictureUrl } from '../core/picture';
import { records, text } from '../core/values';
import { amountText } from '../shell/money';
import { credentials, memberOrClose } from '../shell/session';
import { openProduct } from '../shop/adClick';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import markup from './My_collection.html?raw';
import style from './My_collection.css?raw';

const PAGE_SIZE = 10;
export const NONE_TICKED_TEXT = '亲，请选中要移除的商品！';
const ALL_TEXT = '全选';
const NONE_TEXT = '不全选';

interface Row {
  id: string;
  el: HTMLElement;
  ticked: boolean;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'My_collection');
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();
    let rows: Row[] = [];
    let editing = false;
    let loaded = false;
    let list: PagedList<Rec> | null = null;
    // Favourites in all by the newest reply, and how many were removed since it came.
    let total = 0;
    let removedSinceReply = 0;

    // ---- ticks and edit mode

    function setTick(row: Row, on: boolean): void {
      row.ticked = on;
      (el('Check', row.el) as HTMLImageElement).src = checkPicture(on);
    }

    function setAllToggle(all: boolean): void {
      el('AllText').textContent = all ? NONE_TEXT : ALL_TEXT;
      (el('AllPic') as HTMLImageElement).src = checkPicture(all);
    }

    /** "删除" and the select-all control follow the ticks of the rows on screen. */
    function recount(): void {
      el('Delete').classList.toggle('on', rows.some((r) => r.ticked));
      setAllToggle(rows.length > 0 && rows.every((r) => r.ticked));
    }

    function showButtons(): void {
      el('EditBtn').hidden = !loaded || editing;
      el('DoneBtn').hidden = !loaded || !editing;
    }

    function setEditing(on: boolean): void {
      editing = on;
      listBox.classList.toggle('editing', on);
      el('Bar').hidden = !on;
      for (const r of rows) el('Check', r.el).hidden = !on;
      showButtons();
    }

    /** The empty state: its text, and no edit mode or title-bar button until a load succeeds. */
    function setEmpty(on: boolean): void {
      el('Empty').hidden = !on;
      if (on) {
        loaded = false;
        if (editing) setEditing(false);
      }
      showButtons();
    }

    // ---- rows

    function buildRow(f: Rec): Row {
      const li = template.cloneNode(true) as HTMLElement;
      const row: Row = { id: text(f.ProductID), el: li, ticked: false };
      (el('ThumbnailImg', li) as HTMLImageElement).src = pictureUrl(f.ThumbnailImg, DEFAULT_PRODUCT_PICTURE);
      el('ProductName', li).textContent = text(f.ProductName);
      el('MemberPrice', li).textContent = amountText(f.MemberPriceString);
      el('MarketPrice', li).textContent = amountText(f.MarketPriceString);
      el('ProductNo', li).textContent = text(f.ProductNo);
      const check = el('Check', li);
      check.hidden = !editing;
      setTick(row, false);
      check.addEventListener('click', (e) => {
        e.stopPropagation();
        setTick(row, !row.ticked);
        recount();
      });
      li.addEventListener('click', () => {
        if (!editing) openProduct(main, row.id);
      });
      return row;
    }

    function removeRow(row: Row): void {
      if (!rows.includes(row)) return;
      rows = rows.filter((r) => r !== row);
      removedSinceReply += 1;
      row.el.remove();
      recount();
      if (rows.length > 0) return;
      // Favourites beyond the pages shown are still there: show them from page 1.
      if (list && total - removedSinceReply > 0) {
        setEditing(false);
        list.reload();
      } else {
        setEmpty(true);
      }
    }

    return {
      apiready() {
        el('Back').addEventListener('click', () => host.closeWin());
        const session = memberOrClose(main);
        if (!session) return;
        const paged = new PagedList<Rec>({
          main,
          fetch: (pageNo, done) => {
            setAllToggle(false);
            main.GetJSON4('User.myfavoritesvip', { pageNo, pageSize: PAGE_SIZE, ...credentials(session) }, (reply) => {
              if (!reply.IsOK) return done({ ok: false, errorMsg: reply.errorMsg });
              total = Number(reply.totalcount) || 0;
              removedSinceReply = 0;
              done({ ok: true, rows: records(reply.moFavoriteslist), total });
            });
          },
          append: (page) => {
            const shown = new Set(rows.map((r) => r.id));
            const fresh = page.filter((f) => {
              const id = text(f.ProductID);
              if (shown.has(id)) return false;
              shown.add(id);
              return true;
            }).map(buildRow);
            rows.push(...fresh);
            listBox.append(...fresh.map((r) => r.el));
            loaded = true;
            setEmpty(false);
            recount();
          },
          clear: () => {
            rows = [];
            listBox.replaceChildren();
            recount();
          },
          onFail: (pageNo) => {
            if (pageNo === 1) setEmpty(true);
          },
          // Removals move later rows up a page: ask for the page holding the first row not shown.
          nextPage: ({ shown }) => Math.floor(shown / PAGE_SIZE) + 1,
          rowsShown: () => rows.length,
        });

        el('EditBtn').addEventListener('click', () => setEditing(true));
        el('DoneBtn').addEventListener('click', () => setEditing(false));
        el('AllToggle').addEventListener('click', () => {
          if (!rows.length) return;
          const all = el('AllText').textContent === ALL_TEXT;
          for (const r of rows) setTick(r, all);
          recount();
        });
        el('Delete').addEventListener('click', () => {
          const ticked = rows.filter((r) => r.ticked);
          if (!ticked.length) {
            main.api_toast(NONE_TICKED_TEXT);
            return;
          }
          main.api_confirm('温馨提示', '是否删除选中项', () => {
            for (const r of rows.filter((x) => x.ticked)) {
              main.GetJSON4('User.favoritedeletevip', { ...credentials(session), ProductIDs: r.id }, (reply) => {
                if (reply.IsOK) removeRow(r);
              });
            }
          }, undefined, ['确定', '取消']);
        });

        list = paged;
        paged.load(1);
        main.api_removeEventListener('evt_refrish_collection');
        main.api_addEventListener('evt_refrish_collection', () => paged.reload());
      },
    };
  },
});
