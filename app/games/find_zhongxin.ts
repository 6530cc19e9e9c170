// The game centre. A game that needs a member sends a guest to the login; after
// any login or logout the page reopens the game last chosen here.

import { allByTag, byTag, definePage } from '../core/page';
import type { MainClass } from '../shell/MainClass';
import { isMember } from '../shell/session';
import markup from './find_zhongxin.html?raw';
import style from './placeholder.css?raw';

export type GameKey = 'bigturntable' | 'shark' | 'Sign';

/** Opens a game's window; false when the game needs a member and none is logged in. */
export function openGame(main: MainClass, game: GameKey): boolean {
  switch (game) {
    case 'bigturntable':
      if (!isMember(main)) return false;
      main.api_openWinInFrame('dazhuanpan', 'SC_modular/central/dazhuanpan', '大转盘抽奖');
      return true;
    case 'shark':
      main.api_openWin('recreation_yaoyao', 'SC_modular/recreation/recreation_yaoyao');
      return true;
    case 'Sign':
      if (!isMember(main)) return false;
      main.api_openWinInFrame('choujiang', 'SC_modular/central/choujiang', '每日签到');
      return true;
  }
}

function isGameKey(v: unknown): v is GameKey {
  return v === 'bigturntable' || v === 'shark' || v === 'Sign';
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    let lastGame: GameKey | null = null;
    return {
      apiready() {
        byTag(root, 'btnBack')?.addEventListener('click', () => host.closeWin('find_zhongxin'));
        for (const row of allByTag(root, 'game')) {
          row.addEventListener('click', () => {
            const game = row.dataset.game;
            if (!isGameKey(game)) return;
            lastGame = game;
            if (!openGame(main, game)) main.api_openWin('login', 'SC_modular/login/login?winName=find_zhongxin');
          });
        }
        main.api_addEventListener('evt_refrish_login', () => {
          host.setTimeout(() => {
            if (lastGame) openGame(main, lastGame);
          }, 500);
        });
      },
    };
  },
});
