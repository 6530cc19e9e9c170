// The member's shake-game wins as the shop back end keeps them: one page of
// at most 15 from `corvane.getmemberwinningpage`, newest first, each with its
// prize type's icon. No paging, no refresh; a failure leaves the list empty.

import { definePage, tagFinder } from '../core/page';
import { records, text } from '../core/values';
import { credentials, memberOrClose } from '../shell/session';
import { prizeIcon } from './pictures';
import markup from './find_jilu.html?raw';
import style from './find_jilu.css?raw';

const PAGE_SIZE = 15;

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const el = tagFinder(root, 'find_jilu');
    const list = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        const { adminname, password } = credentials(session);
        main.GetJSON4('corvane.getmemberwinningpage', { GameNum: 'shark', adminname, cur_page: 1, page_size: PAGE_SIZE, password }, (reply) => {
          if (reply.IsOK !== true) {
            main.api_alert(reply.errorMsg);
            return;
          }
          list.replaceChildren(...records(reply.mwlist).slice(0, PAGE_SIZE).map((w) => {
            const row = template.cloneNode(true) as HTMLElement;
            el<HTMLImageElement>('typeIcon', row).src = prizeIcon(w.Type);
            el('Remark', row).textContent = text(w.Remark);
            el('WinTime', row).textContent = text(w.WinTime);
            return row;
          }));
        });
      },
    };
  },
});
