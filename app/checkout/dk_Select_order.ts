// The supplier chooser: an order is placed for one supplier at a time, so a
// member whose ticked lines span several suppliers picks one group here and
// takes it to checkout. Loads the member cart once; stays open under checkout.

import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { text } from '../core/values';
import { formatCents } from '../shell/money';
import { isTransportFailure } from '../shell/MainClass';
import { credentials, memberOrClose, NO_MEMBER_TEXT } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import {
  checkoutUrl,
  flashNote,
  groupBySupplier,
  isTicked,
  lineCents,
  linesOf,
  quantityOf,
  unitCents,
  type CartGroup,
  type CartLine,
} from './dk_cart.rules';
import markup from './dk_Select_order.html?raw';
import style from './dk_Select_order.css?raw';

export const MSG_NO_MEMBER = NO_MEMBER_TEXT;

/** The chooser's groups: ticked lines only, each group's subtotal fixed once. */
export function chooserGroups(lines: CartLine[]): CartGroup[] {
  const groups = groupBySupplier(lines, isTicked);
  for (const g of groups) g.subtotal = g.shoppingCartChild.reduce((n, l) => n + lineCents(l), 0);
  return groups;
}

/** What "下一步" sends: the supplier and the cart id of the selected group's last line. */
export function nextTarget(group: CartGroup): { SupplierID: string; CartID: string } {
  const last = group.shoppingCartChild[group.shoppingCartChild.length - 1];
  return { SupplierID: text(group.SupplierID), CartID: text(last.cartid) };
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const listBox = el('ParentTemplate');
    const groupTemplate = el('Template');
    const lineTemplate = el('LineTemplate');
    groupTemplate.remove();
    lineTemplate.remove();

    let groups: CartGroup[] = [];
    let marks: HTMLElement[] = [];
    let rows: HTMLElement[][] = [];

    function openProduct(id: unknown): void {
      const pid = text(id);
      if (pid !== '') main.api_openWin('dk_goods_infor', 'dkxd/dk_goods_infor?PID=' + encodeURIComponent(pid));
    }

    function buildLine(line: CartLine): HTMLElement {
      const row = lineTemplate.cloneNode(true) as HTMLElement;
      const img = byTag<HTMLImageElement>(row, 'ProctImg')!;
      img.src = pictureUrl(line.ProctImg, DEFAULT_PRODUCT_PICTURE);
      img.addEventListener('click', () => openProduct(line.productid));
      byTag(row, 'productname')!.textContent = text(line.productname);
      byTag(row, 'FlashNote')!.textContent = flashNote(line);
      const props = text(line.PropsName);
      byTag(row, 'PropsName')!.textContent = props === '' ? '' : '规格：' + props;
      byTag(row, 'UnitPrice')!.textContent = formatCents(unitCents(line));
      byTag(row, 'Qty')!.textContent = 'X' + quantityOf(line);
      return row;
    }

    function build(): void {
      marks = [];
      rows = [];
      const frag = doc.createDocumentFragment();
      groups.forEach((group, i) => {
        const g = groupTemplate.cloneNode(true) as HTMLElement;
        byTag(g, 'SpplierName')!.textContent = group.SpplierName;
        byTag(g, 'Subtotal')!.textContent = formatCents(group.subtotal);
        marks.push(byTag(g, 'GroupMark')!);
        byTag(g, 'GroupHead')!.addEventListener('click', () => select(i));
        const box = byTag(g, 'LineBox')!;
        rows.push(group.shoppingCartChild.map((line) => box.appendChild(buildLine(line))));
        frag.appendChild(g);
      });
      listBox.replaceChildren(frag);
    }

    function draw(): void {
      groups.forEach((g, i) => {
        marks[i].classList.toggle('on', g.checked);
        for (const r of rows[i]) r.classList.toggle('selected', g.checked);
        // With nothing selected the footer keeps its last text.
        if (g.checked) el('Selection').textContent = '订单' + (i + 1) + '：' + g.SpplierName;
      });
    }

    function select(i: number): void {
      const was = groups[i].checked;
      for (const g of groups) g.checked = false;
      groups[i].checked = !was;
      draw();
    }

    function next(): void {
      const chosen = groups.find((g) => g.checked);
      // No group, no supplier and no cart id for checkout: nothing to open.
      if (!chosen) return;
      const t = nextTarget(chosen);
      main.api_openWinInFrame('dk_Confirm_order', checkoutUrl(t.SupplierID, t.CartID), '确认订单');
    }

    return {
      apiready() {
        el('NextBtn').addEventListener('click', next);
        const session = memberOrClose(main);
        if (!session) return;
        main.GetJSON4('Cart.BindShoppingCart', credentials(session), (r) => {
          const lines = r.IsOK ? linesOf(r.shoppingCart) : [];
          if (lines.length === 0) {
            // A refusal or an empty cart closes in silence; no answer at all is worth a word.
            if (isTransportFailure(r)) main.api_toast(r.errorMsg);
            host.closeWin();
            return;
          }
          groups = chooserGroups(lines);
          build();
          if (groups.length === 0) {
            el('NoneTicked').hidden = false;
            return;
          }
          groups[0].checked = true;
          el('Footer').hidden = false;
          draw();
        });
      },
    };
  },
});
