// The wallet ledger (`user.mywallet`, `type` 0): the member's balance on top
// and its history, ten rows a page, newest first. Every reply's `finance`
// shows with two decimals and becomes `balance` in `User`. A failed page
// alerts and leaves the rows as they were: page 1 replaces them on arrival.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { text } from '../core/values';
import { money, toNumber } from '../shell/money';
import { memberOrClose } from '../shell/session';
import { writeMemberFields } from '../shell/writeBack';
import { ledgerList, received, unsigned } from './ledger';
import markup from './balance.html?raw';
import style from './ledger.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const el = tagFinder(root, 'balance');
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    function row(r: Rec): HTMLElement {
      const li = template.cloneNode(true) as HTMLElement;
      el('RowTotal', li).textContent = money(r.Balance);
      el('Time', li).textContent = main.Date2string(r.addtime);
      el('Remark', li).textContent = text(r.Remark);
      const amount = el('Amount', li);
      const up = received(r.flag);
      amount.textContent = (up ? '+' : '-') + money(unsigned(r.AdvancePayment));
      amount.classList.add(up ? 'in' : 'out');
      return li;
    }

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        const list = ledgerList({
          main,
          session,
          method: 'user.mywallet',
          filter: () => ({ type: 0 }),
          succeeded: (reply) => reply.IsOK === true,
          rowsKey: 'mwlList',
          countKey: 'totalCount',
          append: (rows) => listBox.append(...rows.map(row)),
          clear: () => listBox.replaceChildren(),
          total: (reply) => {
            const balance = toNumber(reply.finance, NaN);
            if (Number.isNaN(balance)) return;
            el('Total').textContent = money(balance);
            writeMemberFields(main, session.User.userId, { balance });
          },
          keepRowsOnFailure: true,
        });
        list.load(1);
      },
    };
  },
});
