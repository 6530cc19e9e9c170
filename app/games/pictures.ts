// The games' packaged pictures, by the names the game screens use.

import bg from '../res/images/games/bg.jpg';
import biao from '../res/images/games/biao.png';
import defaultIcon from '../res/images/games/default.jpg';
import dzpTitle from '../res/images/games/dzp-title.png';
import iconDz from '../res/images/games/icon-dz.png';
import iconJf from '../res/images/games/icon-jf.png';
import iconJh from '../res/images/games/icon-jh.png';
import iconQd from '../res/images/games/icon-qd.png';
import iconTj from '../res/images/games/icon-tj.png';
import iconXx from '../res/images/games/icon-xx.png';
import iconYh from '../res/images/games/icon-yh.png';
import iconYy from '../res/images/games/icon-yy.png';
import iconZp from '../res/images/games/icon-zp.png';
import jiang1 from '../res/images/games/jiang-1.png';
import jiang2 from '../res/images/games/jiang-2.png';
import jiang3 from '../res/images/games/jiang-3.png';
import jiang4 from '../res/images/games/jiang-4.png';
import jiang5 from '../res/images/games/jiang-5.png';
import jiang6 from '../res/images/games/jiang-6.png';
import miaosha from '../res/images/games/miaosha.png';
import phPrize from '../res/images/games/ph-prize.png';
import qdBtn from '../res/images/games/qd-btn.gif';
import qdDone from '../res/images/games/qd-img-6.png';
import qdOpen from '../res/images/games/qd_img_1.png';
import send from '../res/images/games/send.png';
import sendGif from '../res/images/games/send.gif';
import send2 from '../res/images/games/send2.png';
import soundOn from '../res/images/games/shengyin-1.png';
import soundOff from '../res/images/games/shengyin-2.png';
import noRecords from '../res/images/games/wu-jilu.png';
import yu from '../res/images/games/yu.png';
import yuGif from '../res/images/games/yu.gif';
import { prizeIconName } from './rules';

/**
 * Gives the game screens their pictures, either by a fixed name or through a lookup from a value.
 * PICTURES holds the fixed ones, while gameIcon, prizeIcon and shakePrizePicture each choose from
 * a private table. Game codes and panel types outside their tables fall back to a default picture,
 * so those two lookups return one for whatever they are given.
 */
export const PICTURES = {
  banner: bg,
  marker: biao,
  gridTitle: dzpTitle,
  cellPlaceholder: phPrize,
  flashTitle: miaosha,
  startReady: send,
  startRunning: sendGif,
  startForPoints: send2,
  fishStill: yu,
  fishMoving: yuGif,
  soundOn,
  soundOff,
  noRecords,
  signInOpen: qdOpen,
  signInDone: qdDone,
  signInButton: qdBtn,
} as const;

const GAME_ICONS: Record<string, string> = { bigturntable: iconZp, shark: iconYy, Sign: iconQd };

/** The game centre's picture of a game code; any other code gets the default one. */
export function gameIcon(code: string): string {
  // Only own keys count: a code such as constructor would otherwise find the member inherited from
  // Object.prototype and return a function instead of a picture.
  return Object.prototype.hasOwnProperty.call(GAME_ICONS, code) ? GAME_ICONS[code] : defaultIcon;
}

/**
 * The keys are the file names prizeIconName returns, so a name added there needs an entry here, or
 * the lookup gives undefined.
 */
const TYPE_ICONS: Record<string, string> = {
  'icon-dz.png': iconDz, 'icon-tj.png': iconTj, 'icon-jf.png': iconJf, 'icon-yh.png': iconYh, 'icon-jh.png': iconJh, 'icon-xx.png': iconXx,
};

/** The win-record icon of a prize type. */
export function prizeIcon(type: unknown): string {
  // The type is turned into a file name first and then into the bundled picture: type 3 becomes
  // icon-jf.png, and 9 becomes icon-xx.png.
  return TYPE_ICONS[prizeIconName(type)];
}

/**
 * Type and file number differ: type 1 shows jiang-4, type 3 shows jiang-1.
 */
const PANEL: Record<number, string> = { 1: jiang4, 2: jiang5, 3: jiang1, 4: jiang2, 5: jiang3 };

/** The shake game's result picture of a prize type. */
export function shakePrizePicture(type: number): string {
  // Types outside 1 to 5, such as 0 or NaN, get the sixth picture.
  return PANEL[type] ?? jiang6;
}
