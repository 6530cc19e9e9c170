// The prize grid ("bigturntable"): eight prizes round a start button, the
// member's play allowance, a ticker of winners and a small flash-sale box. A
// tap on start asks `corvane.lotterygame` for the prize; the marker then runs
// round the grid, slows down and stops on it, and a box names it. The run
// always ends, touches and the back key come back after every ending, and the
// points follow the back end: each play data sets them, and a failed draw asks
// for the play data again.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { pictureUrl } from '../core/picture';
import { SliceBuilder } from '../core/slices';
import { isRecord, records, text } from '../core/values';
import { money } from '../shell/money';
import { memberSession, credentials } from '../shell/session';
import { openProduct } from '../shop/adClick';
import { FIRST_PERIOD_MS, GridRun } from './gridRun';
import { PICTURES } from './pictures';
import { addScore, loadPlayData } from './points';
import { maskName, playAllowance, PRIZE_COUPON, PRIZE_POINTS, readPrize, sortPrizes, stateOk, type PlayData, type Prize } from './rules';
import { Ticker } from './ticker';
import { show } from './view';
import markup from './dazhuanpan.html?raw';
import style from './dazhuanpan.css?raw';

const GAME = 'bigturntable';
const GAME_OVER_TEXT = '当前游戏已结束！';
const RUNNING_TEXT = '当前游戏正在运行中...';
const OPEN_TEXT = '亲爱的用户，系统开放抽奖';
const WON_TEXT = '恭喜您！获得：';
const SCROLL_MARGIN_PX = 18;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'dazhuanpan');
    const cells = Array.from(root.querySelectorAll<HTMLElement>('[TagID="cell"]'));
    const startPic = el<HTMLImageElement>('startPic');
    const flashList = el('ParentTemplate');
    const flashTemplate = el('Template');
    flashTemplate.remove();
    const marker = doc.createElement('img');
    marker.className = 'dzp-marker';
    marker.alt = '';
    marker.setAttribute('TagID', 'marker');
    const ticker = new Ticker({ viewport: el('ticker'), host, rowPx: 30, visible: 3, periodMs: 3000 });
    const winnerSlices = new SliceBuilder(host);

    const session = memberSession(main);
    let running = false;
    let isCanRun = true;
    /** Set once the free plays were found used up: every play counts as bought from then on. */
    let paid = false;
    let prizes: Prize[] = [];
    let won: Prize | null = null;
    let lastPlay: PlayData | null = null;

    const boxShown = () => el('mask').style.display !== 'none';
    const request = (): Rec => (session ? { GameNum: GAME, ...credentials(session), cur_page: 1, page_size: 15 } : {});

    // ---- touches while a draw or a run is under way

    function holdTouches(on: boolean): void {
      show(el('shield'), on);
    }
    for (const target of [el('shield'), el('mask')]) {
      target.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
      target.addEventListener('wheel', (e) => e.preventDefault(), { passive: false });
    }

    function scrollToBlock(): void {
      const scroller = doc.scrollingElement ?? doc.documentElement;
      const top = el('block').getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTop = Math.max(0, top - SCROLL_MARGIN_PX);
    }

    // ---- loading

    function layPrizes(list: Prize[]): void {
      prizes = list;
      list.slice(0, cells.length).forEach((p, i) => {
        const cell = cells[i];
        cell.replaceChildren();
        cell.dataset.lotteryId = p.LotteryID;
        const pic = doc.createElement('img');
        pic.className = 'dzp-pic';
        pic.alt = p.LotteryName;
        pic.src = pictureUrl(p.Pic, PICTURES.cellPlaceholder);
        cell.appendChild(pic);
        if (p.Type === PRIZE_POINTS || p.Type === PRIZE_COUPON) {
          const caption = doc.createElement('span');
          caption.className = 'dzp-caption';
          caption.setAttribute('TagID', 'caption');
          caption.textContent = p.LotteryName;
          cell.appendChild(caption);
        }
      });
    }

    function showPlayData(data: PlayData): void {
      lastPlay = data;
      const a = playAllowance(data);
      const line = el('playText');
      if (a.kind === 'free') {
        line.textContent = `您还有${a.left}次抽奖机会`;
        isCanRun = true;
      } else if (a.kind === 'unlimited') {
        line.textContent = OPEN_TEXT;
        isCanRun = true;
      } else {
        line.textContent = `${a.cost}积分可抽奖一次,现有${a.score}积分`;
        startPic.src = PICTURES.startForPoints;
        paid = true;
        isCanRun = a.kind === 'bought';
      }
    }

    function loadPlay(): void {
      if (!session) return;
      loadPlayData(main, session, GAME, { cur_page: 1, page_size: 15 }, (reply, data) => {
        if (data) showPlayData(data);
        else main.api_alert(reply.errorMsg);
      });
    }

    function loadWinners(): void {
      main.getNetJSON('', 'corvane.getmemberwinningpageorall', request(), (reply) => {
        if (!stateOk(reply)) {
          main.api_alert(reply.errorMsg);
          return;
        }
        ticker.setRows([]);
        // A list far longer than asked for is built a slice at a time.
        winnerSlices.run(records(reply.mwlist), (w) => {
          const row = doc.createElement('div');
          row.className = 'dzp-winner';
          row.setAttribute('TagID', 'winner');
          row.textContent = `${maskName(text(w.memberName))}  ${text(w.Remark)}  ${text(w.WinTime)}`;
          ticker.addRows([row]);
        });
      }, false);
    }

    function loadFlashBox(): void {
      main.getNetJSON('', 'corvane.searchpanicbuyinginfo', { pageno: 1, pagesize: 3 }, (reply) => {
        if (reply.IsOK !== true) return;
        el<HTMLImageElement>('flashTitle').src = PICTURES.flashTitle;
        flashList.replaceChildren(...records(reply.PanicBuyList).map((item) => {
          const tile = flashTemplate.cloneNode(true) as HTMLElement;
          el<HTMLImageElement>('flashPic', tile).src = pictureUrl(item.img1, PICTURES.cellPlaceholder);
          el('flashPrice', tile).textContent = `秒杀价:${money(item.PmtPrice)}`;
          tile.addEventListener('click', () => openProduct(main, item.ProductID));
          return tile;
        }));
        show(el('flashBox'), true);
      }, false);
    }

    // ---- the draw and the run

    function endWithoutRun(): void {
      running = false;
      holdTouches(false);
    }

    function start(): void {
      if (!isCanRun || running || !session) return;
      running = true;
      scrollToBlock();
      holdTouches(true);
      main.getNetJSON('', 'corvane.lotterygame', request(), (reply) => {
        // A success that names no prize is no draw either.
        if (!stateOk(reply) || !isRecord(reply.vlottery)) {
          endWithoutRun();
          main.api_alert(GAME_OVER_TEXT);
          // Whatever the back end did, the plays and points shown come from it again.
          loadPlay();
          return;
        }
        won = readPrize(reply.vlottery);
        startPic.src = PICTURES.startRunning;
        if (!prizes.length) {
          stopRun();
          return;
        }
        const run = new GridRun(prizes.map((p) => p.LotteryID), won.LotteryID, cells.length);
        // Each step is due one period after the one before it, counted from the run's start,
        // so a step the page was late for does not make the whole run longer.
        let due = host.now();
        const next = (period: number) => {
          due += period;
          host.setTimeout(tick, Math.max(0, due - host.now()));
        };
        const tick = () => {
          const s = run.step();
          if (s.moveTo !== null) cells[s.moveTo].appendChild(marker);
          if (s.stop) stopRun();
          else next(s.period);
        };
        marker.src = PICTURES.marker;
        next(FIRST_PERIOD_MS);
      }, false);
    }

    function stopRun(): void {
      const prize = won;
      won = null;
      el('prizeText').textContent = WON_TEXT + (prize ? prize.LotteryName : '');
      show(el('mask'), true);
      holdTouches(false);
      startPic.src = PICTURES.startReady;
      if (prize && session) {
        const change = (prize.Type === PRIZE_POINTS ? prize.rule : 0) - (paid && lastPlay ? lastPlay.rule.deductsocre : 0);
        addScore(main, session.User.userId, change);
      }
      loadPlay();
      loadWinners();
    }

    function closeBox(): void {
      show(el('mask'), false);
      running = false;
    }

    return {
      apiready() {
        el<HTMLImageElement>('titlePic').src = PICTURES.gridTitle;
        startPic.src = PICTURES.startReady;
        for (const c of cells) {
          const ph = doc.createElement('img');
          ph.className = 'dzp-pic';
          ph.alt = '';
          ph.src = PICTURES.cellPlaceholder;
          c.appendChild(ph);
        }
        show(el('disclaimer'), main.isIOS());
        el('start').addEventListener('click', start);
        el('btnClose').addEventListener('click', closeBox);
        el('mask').addEventListener('click', (e) => {
          if (!el('box').contains(e.target as Node)) closeBox();
        });
        if (!session) return;
        main.getNetJSON('', 'corvane.getvlotterys', { GameNum: GAME }, (reply) => {
          if (stateOk(reply)) layPrizes(sortPrizes(reply.vlotteryslist));
          else main.api_alert(GAME_OVER_TEXT);
        }, true);
        loadWinners();
        loadPlay();
        loadFlashBox();
      },
      keyback() {
        if (boxShown()) closeBox();
        else if (running) main.api_toast(RUNNING_TEXT);
        else host.closeWin('dazhuanpan');
      },
    };
  },
});
