// The points ledger (`user.myscorelog`): the member's points over the tabs
// "全部", "收入" and "支出" (`flag` 0, 1, -1), ten rows a page, newest first.
// Every reply's `totalscores` shows on top and becomes `score` in `User`. A
// failed page alerts; a failed page 1 leaves the list empty.

import type { Rec } from '../../host/types';
import { allByTag, definePage, tagFinder } from '../core/page';
import { text } from '../core/values';
import { figureText, toNumber } from '../shell/money';
import { memberOrClose } from '../shell/session';
import { writeMemberFields } from '../shell/writeBack';
import { ledgerList, received, unsigned } from './ledger';
import markup from './My_integral.html?raw';
import style from './ledger.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const el = tagFinder(root, 'My_integral');
    const listBox = el('ParentTemplate');
    // The template leaves the document before any row is drawn. Rows are clones of the detached
    // node, so emptying the list box cannot lose it.
    const template = el('Template');
    template.remove();

    function row(r: Rec): HTMLElement {
      const li = template.cloneNode(true) as HTMLElement;
      el('RowTotal', li).textContent = figureText(r.totalscore);
      el('Remark', li).textContent = text(r.remark);
      el('Time', li).textContent = main.Date2string(r.GenerateTime);
      const amount = el('Amount', li);
      // The direction is decided once from the entry's `flag`; the sign and the colour class both
      // follow it, so they cannot disagree.
      const up = received(r.flag);
      amount.textContent = (up ? '+' : '-') + unsigned(r.score);
      amount.classList.add(up ? 'in' : 'out');
      return li;
    }

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        // Null equals no tab's number, so the first `choose` gets past its equality check even for
        // the tab whose flag is 0.
        let flag: number | null = null;
        const list = ledgerList({
          main,
          session,
          method: 'user.myscorelog',
          // A function, so the list reads the flag of the tab chosen by then; a plain object would
          // keep the initial null.
          filter: () => ({ flag }),
          succeeded: (reply) => Number(reply.state) === 1,
          rowsKey: 'moScoreLoglist',
          countKey: 'totalcount',
          append: (rows) => listBox.append(...rows.map(row)),
          clear: () => listBox.replaceChildren(),
          total: (reply) => {
            // NaN as the fallback keeps an unreadable total apart from a real 0: the former leaves
            // the screen and the stored member untouched, the latter is shown and saved.
            const points = toNumber(reply.totalscores, NaN);
            if (Number.isNaN(points)) return;
            el('Total').textContent = figureText(reply.totalscores);
            writeMemberFields(main, session.User.userId, { score: points });
          },
          keepRowsOnFailure: false,
        });

        const tabs = allByTag(root, 'Tab');
        const choose = (tab: HTMLElement) => {
          const value = Number(tab.dataset.flag);
          // Tapping the tab already open asks nothing.
          if (value === flag) return;
          flag = value;
          for (const t of tabs) t.classList.toggle('on', t === tab);
          // Must follow the assignment of `flag`, since the reload requests rows through `filter`.
          list.reload();
        };
        for (const t of tabs) t.addEventListener('click', () => choose(t));
        // Choosing the first tab also makes the first load.
        choose(tabs[0]);
      },
    };
  },
});
