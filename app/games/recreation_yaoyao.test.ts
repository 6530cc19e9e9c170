/*
 * Runs the shake page in a simulated world and follows a turn from the shake event to the stored
 * win. `open` prepares the member, settings, replies and clock, mounts the page and returns
 * helpers bound to that world. The tests then raise events, move simulated time forward and read
 * what was requested, shown, sounded and stored. Preparation comes before mounting because the
 * page reads its session and settings while it is created; replies can still be changed later, up
 * to the request they answer.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld } from '../../test-support/mount';
import { clockAt, logIn, playData, prize, storedScore, type PlayFixture } from '../../test-support/games';

/**
 * The page counts both bounds as outside, so 12:00:00 sharp is refused while the default clock of
 * 10:30:00 falls inside the first window.
 */
const WINDOWS: Array<[string, string]> = [['08:00:00', '12:00:00'], ['14:00:00', '22:00:00']];
/**
 * Type 3 is the type that changes the member's points: a win adds `rule`, here 20, so a score of
 * 100 becomes 120.
 */
const POINTS = prize(1, { Type: 3, rule: 20, LotteryName: '20积分' });

/**
 * Omitted fields give the plain case: a member with free plays, inside a window, winning points on
 * a device that vibrates.
 */
interface Open {
  member?: boolean;
  /**
   * Spread over the default play data, so a test names just the values it changes.
   */
  play?: PlayFixture;
  clock?: string;
  draw?: HttpAnswer;
  /**
   * The stored settings as they stand, where 0 means on; without it the page falls back to both
   * on.
   */
  game?: Rec;
  vibrator?: boolean;
}

async function open(o: Open = {}) {
  const world = newWorld();
  // Must precede mounting: a session stored later goes unnoticed until a login event makes the
  // page read it again.
  if (o.member !== false) logIn(world);
  if (o.game) world.store.set('game', o.game);
  world.sounds.hasVibrator = o.vibrator ?? true;
  world.http.on({ apiCode: 'corvane.getplaydata' }, playData({ cost: 20, limit: 1, windows: WINDOWS, ...o.play }));
  clockAt(world, o.clock ?? '2026-03-02 10:30:00');
  world.http.on({ apiCode: 'corvane.shark' }, o.draw ?? { state: 1, vlottery: POINTS });
  const page = await mountPage(world, 'SC_modular/recreation/recreation_yaoyao', { win: 'recreation_yaoyao', frame: 'recreation_yaoyao' });
  // Settling lets the play data and clock replies arrive, but leaves the 2000 ms wait before the
  // draw pending, so tests can look at the turn in between.
  const shake = async () => {
    world.raise('shake');
    await world.settle();
  };
  // Exactly one listener is required, so a page that had registered twice would fail as well.
  const armed = () => world.listeners('shake').length === 1;
  // File names in the order started, including sounds that were stopped early.
  const sounds = () => world.sounds.played.map((s) => s.path.split('/').pop());
  return { world, page, shake, armed, sounds };
}

const src = (img: HTMLElement) => (img as HTMLImageElement).src.split('/').pop();
const stored = (world: ReturnType<typeof newWorld>) => world.store.get('vlottery') as Rec[] | undefined;
/**
 * Formats the time independently of the page's own formatter, so that a mistake there cannot hide.
 * Months count from 0, hence the 1 added: March is 2 and becomes "03".
 */
const localTime = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('shake turn', () => {
  it('a guest\'s shake opens the login and stays armed; the login then starts a turn by itself, a logout nothing', async () => {
    const { world, shake, armed } = await open({ member: false });
    await shake();
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=recreation_yaoyao' });
    expect(world.requests).toHaveLength(0);
    expect(armed()).toBe(true);
    // No session is stored yet, so the handler reads null and starts nothing, just as after a
    // logout.
    world.host('settings').sendEvent('evt_refrish_login', 0);
    await world.settle();
    expect(world.requests).toHaveLength(0);
    // The session has to be stored before the event, because the handler takes the member from
    // storage and ignores the event's payload.
    logIn(world);
    world.host('login').sendEvent('evt_refrish_login', { winName: 'recreation_yaoyao' });
    await world.settle();
    expect(world.http.find({ apiCode: 'corvane.getplaydata' })).toHaveLength(1);
    expect(armed()).toBe(false);
  });

  it('a free shake animates, sounds, vibrates, draws 2000 ms later, stores the win with the device time and adds points', async () => {
    const { world, page, shake, armed, sounds } = await open();
    await shake();
    expect(src(page.el('fish'))).toBe('yu.gif');
    expect(page.shown('tip')).toBe(true);
    expect(sounds()).toEqual(['shake_sound_male.wav']);
    expect(world.deviceCalls.filter((c) => c.op === 'vibrate').map((c) => c.args[0])).toEqual([[2000, 1000, 1000]]);
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides.
    await world.tick(1999);
    expect(world.http.find({ apiCode: 'corvane.shark' })).toHaveLength(0);
    await world.tick(1);
    expect(world.http.last({ apiCode: 'corvane.shark' }).Data).toEqual(expect.objectContaining({ adminname: 'demo', password: expect.any(String) }));
    // The exact key list makes an extra or lost field fail; sorting keeps their order out of the
    // comparison.
    expect(Object.keys(world.http.last({ apiCode: 'corvane.shark' }).Data ?? {}).sort()).toEqual(['adminname', 'apiCode', 'password', 'postTime', 'sign']);
    expect(sounds()).toEqual(['shake_sound_male.wav', 'shake_match.mp3']);
    // The record is kept as served, with `WinTime` taken from the device clock and not from the
    // server time that the windows were checked against.
    expect(stored(world)).toEqual([{ ...POINTS, WinTime: localTime(world.clock.now()) }]);
    expect(page.shown('panel')).toBe(true);
    expect([page.text('prizeName'), src(page.el('prizePic')), page.shown('congrats')]).toEqual(['20积分', 'jiang-1.png', true]);
    expect(storedScore(world)).toBe(120);

    // Sounds on: shakes wait for the panel.
    await world.tick(5000);
    expect(armed()).toBe(false);
    page.tap('btnOk');
    expect(armed()).toBe(true);
    expect(src(page.el('fish'))).toBe('yu.png');
  });

  // Types 1 and 2 show a fixed name in place of the served one. Congratulations appear for types 1
  // to 5, so type 0 shows its name without them.
  it.each<[number, string, string, boolean]>([
    [1, '折扣商品', 'jiang-4.png', true],
    [2, '特价商品', 'jiang-5.png', true],
    [4, '5元券', 'jiang-2.png', true],
    [5, '5元券', 'jiang-3.png', true],
    [0, '5元券', 'jiang-6.png', false],
  ])('type %i shows %s with %s', async (Type, name, picture, congrats) => {
    const won = prize(2, { Type, LotteryName: '5元券' });
    const { world, page, shake } = await open({ draw: { state: 1, vlottery: won } });
    await shake();
    await world.tick(2000);
    expect([page.text('prizeName'), src(page.el('prizePic')), page.shown('congrats')]).toEqual([name, picture, congrats]);
    // The fixed names of types 1 and 2 belong to the panel alone; the list keeps the served name.
    expect(stored(world)?.[0].LotteryName).toBe('5元券');
    expect(storedScore(world)).toBe(100);
  });

  it('outside the time windows: the toast lists them and the page is armed again', async () => {
    const { world, shake, armed } = await open({ clock: '2026-03-02 12:00:00' });
    await shake();
    expect(world.lastToast()?.msg).toBe('当前时间不可以摇一摇，活动时间段如下:\n08:00:00-12:00:00\n14:00:00-22:00:00');
    expect(armed()).toBe(true);
    // Waiting beyond the 2000 ms delay proves that no draw was scheduled.
    await world.tick(3000);
    expect(world.http.find({ apiCode: 'corvane.shark' })).toHaveLength(0);
  });

  it('no play left: the alert, and armed once it is closed', async () => {
    // The free plays are used up and 19 points fall one short of the price of 20, so nothing can
    // be bought.
    const { world, shake, armed } = await open({ play: { used: 3, score: 19 } });
    await shake();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '今天的摇一摇机会已经用完' });
    expect(armed()).toBe(false);
    world.lastDialog().press(1);
    expect(armed()).toBe(true);
  });

  // With 20 points against a price of 20 the play can just be bought. Agreeing takes the score to
  // 0 before the draw is sent; the refusal then reloads the play data, which brings back 20.
  it('a paid shake asks first; "是" takes the price at once, and after a refused draw the back end\'s points stand', async () => {
    const { world, shake, armed, sounds } = await open({ play: { used: 3, score: 20 }, draw: { state: 0, errorMsg: '积分不足' } });
    await shake();
    expect(world.lastDialog()).toMatchObject({ kind: 'confirm', title: '摇一摇温馨提示', msg: '今天摇一摇机会已经用完\n当前积分：20,是否继续使用20积分来摇', buttons: ['是', '否'] });
    world.lastDialog().pressText('是');
    expect(storedScore(world)).toBe(0);
    await world.tick(2000);
    // The page shows its own text here, not the served `errorMsg`.
    expect(world.lastToast()?.msg).toBe('今天的摇一摇机会已经用完');
    expect(sounds()).toEqual(['shake_sound_male.wav', 'shake_nomatch.mp3']);
    expect(storedScore(world)).toBe(20);
    // Arming is the end callback of the error sound, which is still playing at this moment.
    expect(armed()).toBe(false);
    await world.tick(1000);
    expect(armed()).toBe(true);

    await shake();
    world.lastDialog().pressText('否');
    expect(armed()).toBe(true);
    await world.tick(3000);
    // The one draw found is that of the first turn; declining sent none and took no points.
    expect(world.http.find({ apiCode: 'corvane.shark' })).toHaveLength(1);
  });

  it('sounds on without a prize: no panel, armed when the win sound has played out', async () => {
    const { world, page, shake, armed } = await open({ draw: { state: 1 } });
    // A length of 700 ms puts the end of the win sound at 2700 ms after the shake, so 2699 must
    // still be unarmed.
    world.sounds.length = () => 700;
    await shake();
    await world.tick(2000 + 699);
    expect([page.shown('panel'), armed()]).toEqual([false, false]);
    await world.tick(1);
    expect(armed()).toBe(true);
    expect(stored(world)).toBeUndefined();
  });

  it('sounds off: armed beneath the panel at once, and the next turn\'s prize replaces it', async () => {
    // Sound is off and vibration on. With sound off the end callback runs at once, which is why
    // arming does not wait for the panel to close.
    const { world, page, shake, armed, sounds } = await open({ game: { stratVibrato: 0, playSound: 1 } });
    await shake();
    await world.tick(2000);
    expect([page.shown('panel'), armed()]).toEqual([true, true]);
    expect(sounds()).toEqual([]);
    // Set between the turns, so the first draw keeps the points prize and the second gets the
    // coupon.
    world.http.on({ apiCode: 'corvane.shark' }, { state: 1, vlottery: prize(3, { Type: 4, LotteryName: '10元券' }) });
    await shake();
    await world.tick(2000);
    expect([page.shown('panel'), page.text('prizeName')]).toEqual([true, '10元券']);
    expect(stored(world)?.map((w) => w.LotteryName)).toEqual(['20积分', '10元券']);
  });

  it.each<[string, (world: ReturnType<typeof newWorld>) => void]>([
    ['the play data is refused', (world) => world.http.on({ apiCode: 'corvane.getplaydata' }, { state: 0, errorMsg: '活动已暂停' })],
    ['the device is offline', (world) => world.raise('offline')],
  ])('a turn ends when %s: the alert, the error sound, then armed', async (_name, given) => {
    const { world, shake, armed, sounds } = await open();
    // Applied after mounting and before the shake, so the page loads normally and the turn itself
    // fails.
    given(world);
    await shake();
    expect(world.lastDialog().kind).toBe('alert');
    // The start sound is missing because the turn ended before the animation began.
    expect(sounds()).toEqual(['shake_nomatch.mp3']);
    expect(armed()).toBe(false);
    await world.tick(1000);
    expect(armed()).toBe(true);
  });

  it('a clock failure ends the turn the same way', async () => {
    const { world, shake, armed } = await open();
    world.http.on({ apiCode: 'qtz.getsystemtime' }, { timeout: true });
    await shake();
    // Long enough for the clock request to time out; the play data had already arrived.
    await world.tick(20_000);
    expect(world.lastDialog().msg).toBe('请求超时，请稍后重试');
    await world.tick(1000);
    expect(armed()).toBe(true);
  });
});

describe('shake screen', () => {
  it('"历史记录" waits while a turn is on; the back key closes the panel first and stops the sounds', async () => {
    const { world, page, shake } = await open();
    await shake();
    page.tap('btnHistory');
    expect(world.lastToast()?.msg).toBe('鱼儿正在寻宝中...');
    expect(world.opened('recreation_jilu')).toHaveLength(0);
    // The win clears the turn, so the history opens further down, although the panel was up in
    // between.
    await world.tick(2000);
    page.hook('keyback');
    expect(page.shown('panel')).toBe(false);
    expect(world.openWindowNames()).toContain('recreation_yaoyao');
    expect(world.sounds.playing()).toEqual([]);
    page.tap('btnHistory');
    expect(world.opened('recreation_jilu')[0].pageParam).toMatchObject({ url: 'SC_modular/recreation/recreation_jilu' });
  });

  it('the sound control stores the whole record; vibration follows the setting and the device', async () => {
    const { world, page } = await open();
    // The defaults live in the page alone until the first tap writes them.
    expect(world.store.has('game')).toBe(false);
    expect(src(page.el('btnSound'))).toBe('shengyin-1.png');
    page.tap('btnSound');
    expect(world.store.get('game')).toEqual({ stratVibrato: 0, playSound: 1 });
    expect(src(page.el('btnSound'))).toBe('shengyin-2.png');

    const still = await open({ game: { stratVibrato: 1, playSound: 0 } });
    await still.shake();
    // One cancel comes from arming at mount, the other from the play itself, which cancels instead
    // of vibrating when the setting is off.
    expect(still.world.deviceCalls.map((c) => c.op).filter((op) => op.includes('ibrat'))).toEqual(['cancelVibration', 'cancelVibration']);
    const none = await open({ vibrator: false });
    await none.shake();
    expect(none.world.deviceCalls.filter((c) => c.op.includes('ibrat'))).toEqual([]);
  });

  it('hiding the window stops shake detection; showing it arms again, even during a turn', async () => {
    const { world, shake, armed, page } = await open();
    world.raise('viewdisappear');
    await world.settle();
    expect(armed()).toBe(false);
    world.raise('viewappear');
    await world.settle();
    expect(armed()).toBe(true);
    await shake();
    // Arming also ends the turn: the fish is still again and the history opens instead of
    // answering with the toast.
    world.raise('viewappear');
    await world.settle();
    expect([armed(), src(page.el('fish'))]).toEqual([true, 'yu.png']);
    page.tap('btnHistory');
    expect(world.opened('recreation_jilu')).toHaveLength(1);
  });
});
