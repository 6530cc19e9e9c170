// The game centre: a fixed daily sign-in entry, then the games the shop back
// end serves (`corvane.getgamelist`). A served game opens only within its
// hours on the store back end's clock, asked at every tap; games that need a
// member send a guest to the login, and after any login or logout the game
// last chosen here opens again 500 ms later (the shake game whoever is on
// record, the others only for a member).

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { records, text } from '../core/values';
import { memberSession, type MemberSession } from '../shell/session';
import { gameIcon, PICTURES } from './pictures';
import { stateOk, withinHours } from './rules';
import markup from './find_zhongxin.html?raw';
import style from './find_zhongxin.css?raw';

const SIGN_IN_TITLE = '每日签到';
const SIGN_IN_LINE = '每日签到，天天送积分';
const LOGIN_PAGE = 'SC_modular/login/login?winName=find_zhongxin';
const REOPEN_MS = 500;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'find_zhongxin');
    const list = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    let session: MemberSession | null = memberSession(main);
    /** `GameNum` of the last served entry tapped within its hours. */
    let lastGame = '';

    const openLogin = () => main.api_openWin('login', LOGIN_PAGE);

    /** Opens a game's window as the session last read allows; a guest gets the login unless `quiet`. */
    function openGame(code: string, quiet: boolean): void {
      if (code === 'shark') {
        main.api_openWin('recreation_yaoyao', 'SC_modular/recreation/recreation_yaoyao');
        return;
      }
      if (!session) {
        if (!quiet) openLogin();
        return;
      }
      if (code === 'bigturntable') main.api_openWinInFrame('dazhuanpan', 'SC_modular/central/dazhuanpan', '大转盘抽奖');
      else if (code === 'Sign') main.api_openWinInFrame('choujiang', 'SC_modular/central/choujiang', '每日签到');
    }

    function openSignIn(): void {
      session = memberSession(main);
      if (session) main.api_openWinInFrame('choujiang', 'SC_modular/central/choujiang', '每日签到');
      else openLogin();
    }

    function tapServed(entry: Rec): void {
      const code = text(entry.GameNum);
      const begin = text(entry.GameBTime);
      const end = text(entry.GameETime);
      main.getServerTime((reply) => {
        if (!stateOk(reply)) {
          main.api_alert(reply.errorMsg);
          return;
        }
        if (!withinHours(text(reply.systemtime2), begin, end)) {
          main.api_alert(`该游戏开放时间段为${begin}至${end}`);
          return;
        }
        lastGame = code;
        openGame(code, false);
      });
    }

    function addRow(icon: string, name: string, explain: string, onTap: () => void): void {
      const row = template.cloneNode(true) as HTMLElement;
      el<HTMLImageElement>('GameIcon', row).src = icon;
      el('GameName', row).textContent = name;
      el('GameExplain', row).textContent = explain;
      el('game', row).addEventListener('click', onTap);
      list.appendChild(row);
    }

    return {
      apiready() {
        el<HTMLImageElement>('banner').src = PICTURES.banner;
        el('btnBack').addEventListener('click', () => host.closeWin('find_zhongxin'));
        el('btnRecords').addEventListener('click', () => {
          session = memberSession(main);
          if (session) main.api_openWinInFrame('find_jilu', 'SC_modular/find/find_jilu', '中奖纪录');
          else openLogin();
        });
        addRow(gameIcon('Sign'), SIGN_IN_TITLE, SIGN_IN_LINE, openSignIn);

        main.GetJSON4('corvane.getgamelist', {}, (reply) => {
          if (reply.IsOK !== true) {
            main.api_toast(reply.errorMsg);
            return;
          }
          for (const entry of records(reply.mglst)) {
            addRow(gameIcon(text(entry.GameNum)), text(entry.GameName), text(entry.GameExplain), () => tapServed(entry));
          }
        });

        main.api_removeEventListener('evt_refrish_login');
        main.api_addEventListener('evt_refrish_login', () => {
          session = memberSession(main);
          host.setTimeout(() => {
            if (lastGame) openGame(lastGame, true);
          }, REOPEN_MS);
        });
      },
    };
  },
});
