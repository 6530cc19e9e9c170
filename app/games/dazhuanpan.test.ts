/*
 * Drives the mounted prize grid against simulated back-end answers and a clock the tests move by
 * hand. One helper registers the answers, mounts the page and returns probes for the marker, the
 * box and the start button. Starting a draw only brings its reply in; the run after it advances
 * with the clock, which lets the tests pin the stop to the millisecond. The same clock separates
 * the points the page works out itself from the back end's figure that replaces them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld } from '../../test-support/mount';
import { logIn, playData, prize, storedScore, type PlayFixture } from '../../test-support/games';

const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i));
/**
 * As many prizes as the grid has cells, so in a run each step has a cell to move to.
 */
const EIGHT = prizes(8);

interface Open {
  /**
   * Null makes the back end refuse the prize list; leaving it out gives the eight standard prizes.
   */
  list?: Rec[] | null;
  play?: PlayFixture;
  /** Later play data replies (after the first). */
  replay?: PlayFixture;
  draw?: HttpAnswer;
  system?: 'ios' | 'android';
  winners?: Rec[];
}

async function open(o: Open = {}) {
  const world = newWorld({ systemType: o.system ?? 'android' });
  logIn(world);
  world.http.on({ apiCode: 'corvane.getvlotterys' }, o.list === null ? { state: 0, errorMsg: 'x' } : { state: 1, vlotteryslist: o.list ?? EIGHT });
  let plays = 0;
  // The first question gets the opening data at once. Later ones, when a replay is given, answer
  // 100 ms late, which leaves a gap in which the page's own sum can be seen before the back end's
  // figure.
  world.http.on({ apiCode: 'corvane.getplaydata' }, () => (plays++ === 0 || !o.replay ? playData(o.play) : { json: playData(o.replay), delay: 100 }));
  world.http.on({ apiCode: 'corvane.getmemberwinningpageorall' }, { state: 1, mwlist: o.winners ?? [] });
  // The second product has an ID that is not a number and a price given as text, for the tap and
  // price checks.
  world.http.on({ apiCode: 'corvane.searchpanicbuyinginfo' }, { state: 1, PanicBuyList: [{ ProductID: 1201, img1: 'http://img.example/1201.png', PmtPrice: 59.5 }, { ProductID: '12x', img1: '', PmtPrice: '8' }] });
  world.http.on({ apiCode: 'corvane.lotterygame' }, o.draw ?? { state: 1, vlottery: EIGHT[0] });
  const page = await mountPage(world, 'SC_modular/central/dazhuanpan', { win: 'dazhuanpan', frame: 'contents' });
  // Gives -1 while the marker is not in the grid, as before a first run.
  const markerCell = () => page.all('cell').findIndex((c) => c.querySelector('[TagID="marker"]'));
  const boxShown = () => page.shown('mask');
  // Settling delivers the draw's reply but does not play the run; that takes world.tick.
  const start = async () => {
    page.tap('start');
    await world.settle();
  };
  return { world, page, markerCell, boxShown, start };
}

const src = (img: HTMLElement) => (img as HTMLImageElement).src.split('/').pop();

describe('prize grid layout', () => {
  it('lays prizes by Sort into cells 0 to 7, captions points and coupons, and sends the games request record', async () => {
    const list = [prize(0, { Sort: 5, Type: 3, LotteryName: '50积分' }), prize(1, { Sort: 1, Type: 4, LotteryName: '5元券' }), prize(2, { Sort: 3 })];
    const { world, page } = await open({ list });
    // Sort gives the order, not the cell: the values 5, 1 and 3 fill cells 2, 0 and 1. The five
    // cells left over carry no prize ID.
    expect(page.all('cell').map((c) => c.dataset.lotteryId ?? '')).toEqual(['p1', 'p2', 'p0', '', '', '', '', '']);
    expect(page.texts('caption')).toEqual(['5元券', '50积分']);
    // A cell without a prize keeps the placeholder put there at start.
    expect(src(page.all('cell')[5].querySelector('img')!)).toBe('ph-prize.png');
    for (const apiCode of ['corvane.getplaydata', 'corvane.getmemberwinningpageorall']) {
      expect(world.http.last({ apiCode }).Data).toMatchObject({ GameNum: 'bigturntable', adminname: 'demo', password: expect.any(String), cur_page: 1, page_size: 15 });
    }
    // Several requests go out at start, but the progress display may appear once, for the prize
    // list.
    expect(world.progress.filter((p) => p.op === 'show')).toHaveLength(1);
  });

  // One play used of three leaves two. Once all three are used a play costs 10 points: a balance
  // of exactly 10 is enough, while 9 keeps the start button from sending a draw.
  it.each<[string, PlayFixture, string, string, boolean]>([
    ['free plays left', { used: 1 }, '您还有2次抽奖机会', 'send.png', true],
    ['unlimited plays', { unit: 0 }, '亲爱的用户，系统开放抽奖', 'send.png', true],
    ['plays for points', { used: 3, score: 10 }, '10积分可抽奖一次,现有10积分', 'send2.png', true],
    ['too few points', { used: 3, score: 9 }, '10积分可抽奖一次,现有9积分', 'send2.png', false],
  ])('%s', async (_name, play, line, picture, canRun) => {
    const { world, page, start } = await open({ play });
    expect(page.text('playText')).toBe(line);
    expect(src(page.el('startPic'))).toBe(picture);
    await start();
    expect(world.http.find({ apiCode: 'corvane.lotterygame' })).toHaveLength(canRun ? 1 : 0);
  });

  it('masks winners in the ticker and shows the flash box; the disclaimer only on iOS', async () => {
    const winners = [{ memberName: '江上钓鱼翁', Remark: '获得50积分', WinTime: '2026-03-01 09:00:00' }, { memberName: '钓友', Remark: '获得券', WinTime: 't' }];
    const android = await open({ winners });
    // Masking keeps the first two and last two characters, and a two-character name stays whole.
    // Only the first two rows are compared, because the ticker can repeat rows to loop.
    expect(android.page.texts('winner').slice(0, 2)).toEqual(['江上**鱼翁  获得50积分  2026-03-01 09:00:00', '钓友  获得券  t']);
    expect(android.page.texts('flashPrice')).toEqual(['秒杀价:59.50', '秒杀价:8.00']);
    expect(android.page.shown('disclaimer')).toBe(false);
    // The tile with the unusable ID is tapped first and must open nothing, so the single window
    // found below belongs to the other tile.
    android.page.tap(android.page.all('Template')[1]);
    android.page.tap(android.page.all('Template')[0]);
    expect(android.world.opened().map((w) => w.pageParam?.url)).toEqual(['dkxd/dk_goods_infor?PID=1201']);
    expect((await open({ system: 'ios' })).page.shown('disclaimer')).toBe(true);
  });
});

describe('the winners ticker', () => {
  it('a list far longer than asked for comes in slices and still loops: the first rows follow the last', async () => {
    const winners = Array.from({ length: 200 }, (_, i) => ({ memberName: `钓友${i}`, Remark: '获得券', WinTime: 't' }));
    const { world, page } = await open({ winners });
    // Right after the mount part of the list is still waiting; tick(0) lets the remaining slices
    // run.
    expect(page.texts('winner').length).toBeLessThan(200);
    await world.tick(0);
    const shown = page.texts('winner');
    // 200 winners plus copies of the first three, one for each visible line, so that the loop has
    // no gap at its end.
    expect(shown).toHaveLength(203);
    expect(shown.slice(200)).toEqual(shown.slice(0, 3));
    expect(shown[199]).toBe('钓友**99  获得券  t');
  });
});

describe('the run', () => {
  // With n prizes the run takes 16n + 1 steps of 30 ms, n of 90 ms, then one of 270 ms for each
  // place after the first. Eight prizes won at cell 0: 129 × 30 + 8 × 90 = 4590; at cell 7, 7 ×
  // 270 more makes 6480. An unlisted prize takes eight slow steps, 6750. The tenth prize has no
  // cell, so the marker waits on the last one while the time still counts.
  it.each<[string, Rec[], string, number, number]>([
    ['8 prizes, won at cell 0', EIGHT, 'p0', 4590, 0],
    ['8 prizes, won at cell 7', EIGHT, 'p7', 6480, 7],
    ['5 prizes, won at the last', prizes(5), 'p4', 3960, 4],
    ['10 prizes, won the tenth: the marker stays on cell 7', prizes(10), 'p9', 8160, 7],
    ['a prize that is not listed: after the eighteenth pass', EIGHT, 'zz', 6750, 7],
  ])('%s', async (_name, list, wonId, stopMs, cell) => {
    const won = list.find((p) => p.LotteryID === wonId) ?? prize(99, { LotteryID: 'zz', LotteryName: '神秘大奖' });
    const { world, page, markerCell, boxShown, start } = await open({ list, draw: { state: 1, vlottery: won } });
    await start();
    expect(src(page.el('startPic'))).toBe('send.gif');
    // One millisecond short of the end the box must still be hidden, which fixes the stop from
    // both sides.
    await world.tick(stopMs - 1);
    expect(boxShown()).toBe(false);
    await world.tick(1);
    expect(boxShown()).toBe(true);
    expect(page.text('prizeText')).toBe(`恭喜您！获得：${String(won.LotteryName)}`);
    expect(markerCell()).toBe(cell);
    expect(src(page.el('startPic'))).toBe('send.png');
    // Long after the stop the marker has not moved, so no further step was left scheduled.
    await world.tick(5000);
    expect(markerCell()).toBe(cell);
  });

  it('ignores taps and takes no back key while it runs; the box closes first, then the window', async () => {
    const { world, page, boxShown, start } = await open();
    await start();
    expect(page.shown('shield')).toBe(true);
    await start();
    page.hook('keyback');
    expect(world.lastToast()?.msg).toBe('当前游戏正在运行中...');
    await world.tick(4590);
    expect(page.shown('shield')).toBe(false);
    // The run is over and touches are back, but the page counts as running until the box is
    // closed, so this tap sends no second draw.
    await start();
    expect(world.http.find({ apiCode: 'corvane.lotterygame' })).toHaveLength(1);
    page.hook('keyback');
    expect(boxShown()).toBe(false);
    await start();
    expect(world.http.find({ apiCode: 'corvane.lotterygame' })).toHaveLength(2);
    await world.tick(4590);
    // A tap on the mask outside the box closes it just as the back key did.
    page.tap('mask');
    expect(boxShown()).toBe(false);
    page.hook('keyback');
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual(['dazhuanpan']);
  });

  it('without a prize list the box names the prize at once', async () => {
    const { world, page, boxShown, start } = await open({ list: null, draw: { state: 1, vlottery: prize(3, { LotteryName: '纳米浮漂' }) } });
    expect(world.lastDialog().msg).toBe('当前游戏已结束！');
    world.lastDialog().press(1);
    // With no prizes to run round, the reply leads straight to the box, so the clock need not
    // move.
    await start();
    expect(boxShown()).toBe(true);
    expect(page.text('prizeText')).toBe('恭喜您！获得：纳米浮漂');
  });

  it.each<[string, HttpAnswer]>([
    ['a refusal', { state: 0, errorMsg: '次数已用完' }],
    ['a success without a prize', { state: 1 }],
    ['a lost reply', { fail: '网络请求失败' }],
  ])('%s is a failed draw: the page is idle again and asks the play data once more', async (_name, draw) => {
    const { world, page, boxShown, start } = await open({ draw });
    await start();
    expect(world.lastDialog().msg).toBe('当前游戏已结束！');
    expect(boxShown()).toBe(false);
    expect(page.shown('shield')).toBe(false);
    // One request from the start of the page and one after the failed draw.
    expect(world.http.find({ apiCode: 'corvane.getplaydata' })).toHaveLength(2);
    page.hook('keyback');
    expect(world.windows.filter((w) => w.op === 'close')).toHaveLength(1);
  });
});

describe('points after a run', () => {
  // The replayed score of 139 differs on purpose from the local sum, 100 + 50 - 10 = 140, so the
  // two checks show which figure is stored at each moment.
  it('a bought play counts its price against a points prize, then the back end\'s figure stands', async () => {
    const won = prize(2, { Type: 3, rule: 50 });
    const { world, start } = await open({ list: [prize(0), prize(1), won], play: { used: 3, score: 100 }, replay: { used: 3, score: 139 }, draw: { state: 1, vlottery: won } });
    await start();
    // Three prizes: 49 steps at 30 ms, 3 at 90 ms, then 2 at 270 ms to the third cell.
    await world.tick(49 * 30 + 3 * 90 + 2 * 270);
    expect(storedScore(world)).toBe(140);
    await world.tick(100);
    expect(storedScore(world)).toBe(139);
  });

  it('after the last free play the next run counts as bought; a play-again prize leaves the back end\'s points', async () => {
    const again = prize(0, { Type: 5 });
    // One free play is left, so the first run costs nothing. The data after it reports three used,
    // and from then on a run is charged.
    const { world, page, start } = await open({ play: { used: 2, score: 100 }, replay: { used: 3, score: 100 }, draw: { state: 1, vlottery: again } });
    await start();
    await world.tick(4590 + 100);
    expect(page.text('playText')).toBe('10积分可抽奖一次,现有100积分');
    // Closing the box is what allows the next start.
    page.tap('btnClose');
    world.http.on({ apiCode: 'corvane.getplaydata' }, { json: playData({ used: 2, score: 90 }), delay: 100 });
    await start();
    await world.tick(4590);
    // The page's own sum, before the delayed reply: 100 less the price of 10, with nothing added
    // because the prize is not of the points type.
    expect(storedScore(world)).toBe(90);
    await world.tick(100);
    expect(storedScore(world)).toBe(90);
    expect(page.text('playText')).toBe('您还有1次抽奖机会');
  });
});
