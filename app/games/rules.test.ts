/*
 * Checks the shared game rules as input and output tables: play allowance, opening hours, time
 * windows, prize icons and order, and masked names. Raw replies go through `readPlayData` first,
 * so number conversion is tested along with the decisions. The points write-back needs storage, so
 * those tests run a `MainClass` on a simulated world and read the stored member afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { MainClass } from '../shell/MainClass';
import { addScore, updateScore } from './points';
import { maskName, playAllowance, prizeIconName, readPlayData, sortPrizes, windowCheck, withinHours, type Allowance } from './rules';

/**
 * By default three plays a day, then 20 points for another. `over` is spread last and so replaces
 * any default.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  lifenum_unit: 1, lifenum: 3, is_playforsocre: 1, deductsocre: 20, is_limit: 1, limittimelist: [], ...over,
});

describe('play allowance', () => {
  // The two numbers are plays used and points held: 3 allowed less 1 used leaves 2 free.
  it.each<[string, Record<string, unknown>, number, number, Allowance]>([
    ['free plays left', {}, 1, 0, { kind: 'free', left: 2 }],
    ['unlimited for any other unit', { lifenum_unit: 0, lifenum: 0 }, 9, 0, { kind: 'unlimited' }],
    ['bought when the score equals the cost', {}, 3, 20, { kind: 'bought', cost: 20, score: 20 }],
    ['none one point short', {}, 3, 19, { kind: 'none', cost: 20, score: 19 }],
    ['none when buying is off', { is_playforsocre: 0 }, 3, 500, { kind: 'none', cost: 20, score: 500 }],
    ['numbers as text count as numbers', { lifenum_unit: '1', lifenum: '10' }, 9, 0, { kind: 'free', left: 1 }],
  ])('%s', (_name, over, used, score, expected) => {
    expect(playAllowance(readPlayData({ Cur_Game_Rule: rule(over), Cur_PlayLife: used, Cur_Score: score }))).toEqual(expected);
  });
});

describe('opening hours and time windows', () => {
  it.each([
    ['2026-03-02 10:00:00', true],
    ['2026-03-01 00:00:00', true],
    ['2026-03-31 23:59:59', true],
    ['2026-02-28 23:59:59', false],
    ['2026-04-01 00:00:00', false],
    ['not a time', false],
  ])('a tap at %s opens: %s', (clock, open) => {
    expect(withinHours(clock, '2026-03-01 00:00:00', '2026-03-31 23:59:59')).toBe(open);
  });

  // Without the roll-over check, 30 February 2026 would become 2 March 12:00, and the clock at
  // 10:00 would count as open.
  it.each([['2026-03-01 00:00:00', '2026-02-30 12:00:00'], ['开始', '2026-03-31 23:59:59']])('an unreadable bound keeps it closed (%s to %s)', (from, to) => {
    expect(withinHours('2026-03-02 10:00:00', from, to)).toBe(false);
  });

  // The 2016 dates have no effect: the time of day is cut out and joined to the date of the clock.
  const windows = [
    { limitbtime: '2016-01-01 08:00:00', limitetime: '2016-01-01 12:00:00' },
    { limitbtime: '2016-01-01 14:00:00', limitetime: '2016-01-01 22:00:00' },
  ];
  const outside = '当前时间不可以摇一摇，活动时间段如下:\n08:00:00-12:00:00\n14:00:00-22:00:00';
  // Both bounds are excluded, unlike the opening hours above. A clock with a date alone reads as
  // midnight, which lies before both windows.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['inside the first', {}, '2026-03-02 10:30:00', true],
    ['inside the second', {}, '2026-03-02 21:59:59', true],
    ['at a begin', {}, '2026-03-02 08:00:00', false],
    ['at an end', {}, '2026-03-02 12:00:00', false],
    ['between them', {}, '2026-03-02 13:00:00', false],
    ['an unreadable clock', {}, '2026-03-02', false],
    ['no limit', { is_limit: 0 }, '2026-03-02 13:00:00', true],
    ['an empty window list', { limittimelist: [] }, '2026-03-02 13:00:00', true],
  ])('%s', (_name, over, clock, allowed) => {
    const data = readPlayData({ Cur_Game_Rule: rule({ limittimelist: windows, ...over }) });
    // A refusal lists every window, whichever one was missed; a permission carries no message.
    expect(windowCheck(data.rule, clock)).toEqual(allowed ? { allowed } : { allowed, message: outside });
  });
});

describe('prizes and winners', () => {
  it.each([[1, 'icon-dz.png'], ['2', 'icon-tj.png'], [3, 'icon-jf.png'], [4, 'icon-yh.png'], [5, 'icon-jh.png'], [0, 'icon-xx.png'], [undefined, 'icon-xx.png']])(
    'type %j shows %s', (type, icon) => expect(prizeIconName(type)).toBe(icon),
  );

  it('sorts by Sort as numbers, equal ones in served order', () => {
    // Compared as text, "10" would come before "2". The entry that is no record is dropped.
    const list = [{ LotteryID: 'a', Sort: '10' }, { LotteryID: 'b', Sort: 2 }, { LotteryID: 'c', Sort: 2 }, 'junk'];
    expect(sortPrizes(list).map((p) => p.LotteryID)).toEqual(['b', 'c', 'a']);
  });

  // Up to two characters stay whole; 3 and 4 keep one at each end, 5 and 6 keep two, and from 7 on
  // three remain around three stars.
  it.each([
    ['钓', '钓'], ['钓友', '钓友'], ['张三丰', '张**丰'], ['欧阳钓友', '欧**友'], ['abcde', 'ab**de'],
    ['江上钓鱼翁', '江上**鱼翁'], ['独钓寒江雪人', '独钓**雪人'], ['lanfan88', 'lan***n88'], ['13800138000', '138***000'],
  ])('%s is shown as %s', (name, shown) => expect(maskName(name)).toBe(shown));
});

describe('points write-back', () => {
  it('changes only score of the member still stored, and nothing for another member or a guest', () => {
    const world = new TestWorld();
    const main = new MainClass(world.host('w'));
    const session = { User: { userId: 1001, score: '100', Mobile: '138' }, AdminName: 'demo', Password: 'x' };
    world.store.set('User', session);
    addScore(main, 1001, -20);
    expect(world.store.get('User')).toEqual({ ...session, User: { ...session.User, score: 80 } });
    // The id given as text still matches the stored number 1001.
    updateScore(main, '1001', () => 7);
    expect((world.store.get('User') as typeof session).User.score).toBe(7);

    // Another member has logged in meanwhile, so points meant for 1001 must not reach 1002.
    world.store.set('User', { ...session, User: { userId: 1002, score: 5 } });
    addScore(main, 1001, 50);
    expect((world.store.get('User') as typeof session).User).toEqual({ userId: 1002, score: 5 });
    world.store.set('User', {});
    addScore(main, 1001, 50);
    expect(world.store.get('User')).toEqual({});
  });

  // Adding 10 to a score read as 0 gives 10. Even 1e21, a finite number, counts as unreadable.
  it.each([['NaN'], [1e21], ['1e21'], ['abc'], [{ n: 1 }], [null]])('stored points %j that cannot be read count as 0', (score) => {
    const world = new TestWorld();
    const main = new MainClass(world.host('w'));
    world.store.set('User', { User: { userId: 1001, score }, AdminName: 'demo', Password: 'x' });
    addScore(main, 1001, 10);
    expect((world.store.get('User') as { User: { score: unknown } }).User.score).toBe(10);
  });
});
