// The shake game ("shark"). Each shake starts a turn: the member's play data,
// the store back end's clock, the time windows and the play allowance (a paid
// shake asks first), then the animation, sounds and vibration, and 2000 ms
// later the draw `corvane.shark`. Wins are appended to the device's list
// `vlottery`. A guest may look; a guest's shake opens the login, and the login
// that follows starts a turn by itself. Sounds on, the page arms again when a
// sound has played out; sounds off, at once. The points follow the back end:
// each play data sets them, and a failed draw asks for the play data again.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { isRecord, text } from '../core/values';
import { toInt } from '../shell/money';
import { credentials, memberSession, type MemberSession } from '../shell/session';
import { PICTURES, shakePrizePicture } from './pictures';
import { addScore, loadPlayData } from './points';
import { playAllowance, PRIZE_POINTS, readPrize, stateOk, windowCheck, type PlayData } from './rules';
import { show } from './view';
import startSoundFile from '../res/sound/shake_sound_male.wav';
import winSoundFile from '../res/sound/shake_match.mp3';
import errorSoundFile from '../res/sound/shake_nomatch.mp3';
import markup from './recreation_yaoyao.html?raw';
import style from './recreation_yaoyao.css?raw';

const GAME = 'shark';
const WINDOW = 'recreation_yaoyao';
const HEADER_PX = 50;
const DRAW_DELAY_MS = 2000;
const VIBRATION = [2000, 1000, 1000];
const USED_UP_TEXT = '今天的摇一摇机会已经用完';
const CONFIRM_HEAD = '今天摇一摇机会已经用完';
const SEARCHING_TEXT = '鱼儿正在寻宝中...';
const CONFIRM_TITLE = '摇一摇温馨提示';
const NAMES_BY_TYPE: Record<number, string> = { 1: '折扣商品', 2: '特价商品' };

/** The settings record under `game`: 0 means on for both. */
interface GameSettings {
  stratVibrato: number;
  playSound: number;
}

function readSettings(v: unknown): GameSettings | null {
  if (!isRecord(v)) return null;
  return { stratVibrato: toInt(v.stratVibrato), playSound: toInt(v.playSound) };
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, WINDOW);
    const fish = el<HTMLImageElement>('fish');
    const soundButton = el<HTMLImageElement>('btnSound');

    let session: MemberSession | null = memberSession(main);
    let settings: GameSettings = readSettings(main.api_getStorage('game')) ?? { stratVibrato: 0, playSound: 0 };
    /** Set once a turn's clock has come; further turns and the history wait for it to clear. */
    let turn = false;

    const soundsOn = () => settings.playSound === 0;
    const panelShown = () => el('panel').style.display !== 'none';

    // ---- arming

    function arm(): void {
      fish.src = PICTURES.fishStill;
      show(el('tip'), false);
      turn = false;
      if (host.hasVibrator()) host.cancelVibration();
      main.api_shake(() => {
        if (session) startTurn();
        else main.api_openWin('login', `SC_modular/login/login?winName=${WINDOW}`);
      });
    }

    function disarm(): void {
      main.api_removeEventListener('shake');
    }

    // ---- sounds: each one stops whatever plays first

    function sound(file: string, onEnd?: () => void): void {
      host.stopSound();
      if (soundsOn()) host.playSound(file, false, onEnd);
      else onEnd?.();
    }
    const errorSound = () => sound(errorSoundFile, arm);

    // ---- a turn

    function startTurn(): void {
      if (turn || !session) return;
      const member = session;
      disarm();
      loadPlayData(main, member, GAME, {}, (reply, data) => {
        if (!data) {
          main.api_alert(reply.errorMsg);
          errorSound();
          return;
        }
        main.getServerTime((clock) => {
          if (!stateOk(clock)) {
            main.api_alert(clock.errorMsg);
            errorSound();
            return;
          }
          turn = true;
          check(member, data, text(clock.systemtime2).replace(/-/g, '/'));
        });
      });
    }

    function check(member: MemberSession, data: PlayData, clock: string): void {
      const windows = windowCheck(data.rule, clock);
      if (!windows.allowed) {
        main.api_toast(windows.message);
        arm();
        return;
      }
      const a = playAllowance(data);
      if (a.kind === 'free' || a.kind === 'unlimited') {
        play(member);
      } else if (a.kind === 'bought') {
        main.api_confirm(
          CONFIRM_TITLE,
          `${CONFIRM_HEAD}\n当前积分：${a.score},是否继续使用${a.cost}积分来摇`,
          () => {
            play(member);
            addScore(main, member.User.userId, -a.cost);
          },
          arm,
          ['是', '否'],
        );
      } else {
        main.api_alert(USED_UP_TEXT, arm);
      }
    }

    function play(member: MemberSession): void {
      fish.src = PICTURES.fishMoving;
      show(el('tip'), true);
      sound(startSoundFile);
      if (host.hasVibrator()) {
        if (settings.stratVibrato === 0) host.vibrate(VIBRATION);
        else host.cancelVibration();
      }
      host.setTimeout(() => {
        main.getNetJSON('', 'corvane.shark', credentials(member), (reply) => {
          if (reply.IsOK !== true) {
            errorSound();
            main.api_toast(USED_UP_TEXT);
            // The back end's count of points is the one to show after a draw that did not come through.
            loadPlayData(main, member, GAME, {}, () => undefined);
            return;
          }
          const prize = isRecord(reply.vlottery) ? reply.vlottery : null;
          if (!prize) {
            sound(winSoundFile, arm);
            return;
          }
          // Sounds off, the page is armed beneath the panel at once.
          sound(winSoundFile, soundsOn() ? undefined : arm);
          showWin(member, prize);
        }, false);
      }, DRAW_DELAY_MS);
    }

    function showWin(member: MemberSession, raw: Rec): void {
      const wins = main.api_getStorage('vlottery');
      const list = Array.isArray(wins) ? wins : [];
      list.push({ ...raw, WinTime: main.TimeString(host.now(), 'yyyy-MM-dd hh:mm:ss') });
      main.api_setStorage('vlottery', list);
      const prize = readPrize(raw);
      turn = false;
      show(el('tip'), false);
      el('prizeName').textContent = NAMES_BY_TYPE[prize.Type] ?? prize.LotteryName;
      el<HTMLImageElement>('prizePic').src = shakePrizePicture(prize.Type);
      show(el('congrats'), prize.Type >= 1 && prize.Type <= 5);
      show(el('panel'), true);
      if (prize.Type === PRIZE_POINTS) addScore(main, member.User.userId, prize.rule);
    }

    function closePanel(): void {
      show(el('panel'), false);
      arm();
    }

    function keyback(): void {
      host.stopSound();
      if (panelShown()) closePanel();
      else host.closeWin(WINDOW);
    }

    function showSoundControl(): void {
      soundButton.src = soundsOn() ? PICTURES.soundOn : PICTURES.soundOff;
    }

    return {
      apiready() {
        el('stage').style.height = `${Math.max(0, host.winHeight - HEADER_PX)}px`;
        el('panel').style.height = `${host.winHeight}px`;
        showSoundControl();
        el('btnBack').addEventListener('click', keyback);
        el('btnOk').addEventListener('click', closePanel);
        el('btnHistory').addEventListener('click', () => {
          if (turn) main.api_toast(SEARCHING_TEXT);
          else main.api_openWin('recreation_jilu', 'SC_modular/recreation/recreation_jilu');
        });
        soundButton.addEventListener('click', () => {
          settings = { ...settings, playSound: soundsOn() ? 1 : 0 };
          main.api_setStorage('game', settings);
          showSoundControl();
        });
        arm();
        main.api_viewdisappear(disarm);
        main.api_viewappear(arm);
        main.api_removeEventListener('evt_refrish_login');
        main.api_addEventListener('evt_refrish_login', () => {
          session = memberSession(main);
          if (session) startTurn();
        });
      },
      keyback,
    };
  },
});
