// The daily sign-in: today's state, the sign-in button while it is not done,
// the streak tip and the member's sign-in log, 15 a page with a pager. The back
// end grants the points; a new sign-in's points are mirrored in the stored
// `score`. The address sent with a sign-in comes from the IP lookup, asked
// once at start; until it answers (and for good when it fails) it is the
// local one. Every request names the member with the login credentials too.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { records } from '../core/values';
import { toInt } from '../shell/money';
import { credentials, memberSession } from '../shell/session';
import { LOCAL_ADDRESS, lookUpAddress } from './ipLookup';
import { PICTURES } from './pictures';
import { addScore } from './points';
import { stateOk } from './rules';
import { FIRST_TIP, readLogPage, tipAfter } from './signin';
import { show } from './view';
import markup from './choujiang.html?raw';
import style from './choujiang.css?raw';

const PAGE_SIZE = 15;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'choujiang');
    const rowsBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    const session = memberSession(main);
    const memberId = session ? String(session.User.userId) : '';
    const withCredentials = (fields: Rec): Rec => (session ? { ...fields, ...credentials(session) } : fields);
    let todayCount = 0;
    let address = LOCAL_ADDRESS;
    let pageNo = 1;
    let totalPages = 1;
    /** Set by a sign-in, used by the next render only. */
    let signedIn = false;

    function showDone(): void {
      el<HTMLImageElement>('topPic').src = PICTURES.signInDone;
      show(el('btnSignIn'), false);
    }

    function showPager(): void {
      el('pageNo').textContent = String(pageNo);
      el('totalPages').textContent = String(totalPages);
    }

    function render(list: unknown): void {
      const page = readLogPage(list, host.now());
      rowsBox.replaceChildren(...page.rows.map((r) => {
        const row = template.cloneNode(true) as HTMLElement;
        el('date', row).textContent = r.date;
        el('points', row).textContent = `+${r.points}积分`;
        return row;
      }));
      el('tip').textContent = tipAfter(page, el('tip').textContent ?? '');
      if (signedIn) {
        signedIn = false;
        addScore(main, memberId, page.today ?? 0);
      }
    }

    function loadLog(): void {
      main.GetJSON4('kzrplugin.scorelogsignin', withCredentials({ pageno: String(pageNo), pagesize: PAGE_SIZE, memberid: memberId }), (reply) => {
        if (!stateOk(reply)) {
          main.api_alert(reply.errorMsg);
          return;
        }
        // A page count that cannot be read leaves one page.
        totalPages = Math.max(1, toInt(reply.totalpage));
        showPager();
        if (reply.signinloglist !== undefined) render(records(reply.signinloglist));
      });
    }

    function loadToday(): void {
      main.GetJSON4('kzrplugin.gettodaysignininfo', withCredentials({ MemberID: memberId }), (reply) => {
        if (!stateOk(reply)) {
          main.api_alert(reply.errorMsg);
          return;
        }
        todayCount = toInt(reply.count);
        if (todayCount !== 0) showDone();
        loadLog();
      });
    }

    function signIn(): void {
      if (!session) return;
      if (todayCount !== 0) {
        showDone();
        return;
      }
      main.GetJSON4('kzrplugin.qiandao', withCredentials({ MemberIP: address, MemberID: memberId }), (reply) => {
        if (!stateOk(reply)) {
          main.api_alert(reply.errorMsg);
          return;
        }
        showDone();
        signedIn = true;
        loadToday();
        main.api_toast('签到成功');
      });
    }

    return {
      apiready() {
        el<HTMLImageElement>('topPic').src = PICTURES.signInOpen;
        el<HTMLImageElement>('btnSignIn').src = PICTURES.signInButton;
        el('tip').textContent = FIRST_TIP;
        showPager();
        el('btnSignIn').addEventListener('click', signIn);
        el('btnPrev').addEventListener('click', () => {
          if (Number(el('pageNo').textContent) === 1) {
            main.api_toast('已经是第一页');
            return;
          }
          pageNo--;
          showPager();
          loadLog();
        });
        el('btnNext').addEventListener('click', () => {
          if (el('pageNo').textContent === el('totalPages').textContent) {
            main.api_toast('已经是最后一页');
            return;
          }
          pageNo++;
          showPager();
          loadLog();
        });
        if (session) loadToday();
        lookUpAddress(main, (found) => {
          address = found;
        });
      },
    };
  },
});
