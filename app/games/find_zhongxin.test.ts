/*
 * Drives the game centre page in a simulated world and checks what a user would notice. The helper
 * open stubs the game list and the clock, mounts the page and returns tapGame, which taps a row
 * and waits for the answers. The assertions then read the rows, the opened windows, the last toast
 * or dialog and the requests sent. Each test calls open for a new world, so no session, clock or
 * listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import { clockAt, logIn } from '../../test-support/games';
import type { TestWorld } from '../../host/test';

const MARCH = { GameBTime: '2026-03-01 00:00:00', GameETime: '2026-03-31 23:59:59' };
/**
 * The fixed sign-in takes row 0, so the entry at index n here is row n + 1: tapGame(1) taps the
 * first entry, tapGame(5) the last, whose end time cannot be read.
 */
const GAMES = [
  { GameName: '幸运大转盘', GameExplain: '天天抽', GameNum: 'bigturntable', ...MARCH },
  { GameName: '摇一摇', GameExplain: '摇一摇', GameNum: 'shark', ...MARCH },
  { GameName: '签到有礼', GameExplain: '', GameNum: 'Sign', GameBTime: '2026-01-01 00:00:00', GameETime: '2026-01-31 23:59:59' },
  { GameName: '钓王竞猜', GameExplain: '', GameNum: 'guess', ...MARCH },
  { GameName: '坏时间', GameExplain: '', GameNum: 'shark', GameBTime: '2026-03-01', GameETime: '三月底' },
];

/**
 * The login must come before mountPage: the page reads the session while it is created, and a tap
 * on a served game relies on that reading instead of taking a new one.
 */
async function open(o: { member?: boolean; clock?: string; list?: Record<string, unknown> } = {}) {
  const world = newWorld();
  if (o.member) logIn(world);
  world.http.on({ apiCode: 'corvane.getgamelist' }, o.list ?? { state: 1, mglst: GAMES });
  clockAt(world, o.clock ?? '2026-03-02 10:00:00');
  const page = await mountPage(world, 'SC_modular/find/find_zhongxin', { win: 'find_zhongxin' });
  const tapGame = async (i: number) => {
    page.tap(page.all('game')[i]);
    // A served game opens, or its alert appears, only when the clock's answer arrives, so the tap
    // is not finished until this settles.
    await world.settle();
  };
  return { world, page, tapGame };
}

const opened = (world: TestWorld) => world.opened().map((w) => w.name);

describe('game centre list', () => {
  it('puts the fixed sign-in first, then the served games with their pictures by code', async () => {
    const { page } = await open();
    expect(page.texts('GameName')).toEqual(['每日签到', '幸运大转盘', '摇一摇', '签到有礼', '钓王竞猜', '坏时间']);
    expect(page.texts('GameExplain')[0]).toBe('每日签到，天天送积分');
    const icons = page.all('GameIcon').map((i) => (i as HTMLImageElement).src.split('/').pop());
    // The code guess has no picture of its own and gets the default; the last entry's unreadable
    // hours change nothing, as the picture depends on the code alone.
    expect(icons).toEqual(['icon-qd.png', 'icon-zp.png', 'icon-yy.png', 'icon-qd.png', 'default.jpg', 'icon-yy.png']);
  });

  it.each([
    ['a refusal', { state: 0, errorMsg: '系统维护中' }, '系统维护中'],
    ['an empty list', { state: 1, mglst: [] }, undefined],
  ])('%s leaves only the fixed entry', async (_name, list, toast) => {
    const { world, page } = await open({ list });
    expect(page.texts('GameName')).toEqual(['每日签到']);
    // An empty list is still a success, so no toast is expected and msg is undefined.
    expect(world.lastToast()?.msg).toBe(toast);
  });
});

describe('opening a game', () => {
  // Both bounds belong to the hours: 23:59:59 on the last day still opens, one second later does
  // not.
  it.each([
    ['the first second', '2026-03-01 00:00:00', true],
    ['the last second', '2026-03-31 23:59:59', true],
    ['a second after', '2026-04-01 00:00:00', false],
  ])('a tap at %s of the hours opens: %s', async (_name, clock, opens) => {
    const { world, tapGame } = await open({ member: true, clock });
    await tapGame(1);
    if (opens) {
      expect(world.opened('dazhuanpan')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'SC_modular/central/dazhuanpan', Title: '大转盘抽奖' } });
    } else {
      expect(opened(world)).toEqual([]);
      expect(world.lastDialog().msg).toBe('该游戏开放时间段为2026-03-01 00:00:00至2026-03-31 23:59:59');
    }
  });

  it('asks the clock at every tap and alerts its failure; unreadable hours never open', async () => {
    const { world, tapGame } = await open({ member: true });
    await tapGame(5);
    expect(world.lastDialog().msg).toBe('该游戏开放时间段为2026-03-01至三月底');
    world.http.on({ apiCode: 'qtz.getsystemtime' }, { state: 0, errorMsg: '时间服务不可用' });
    await tapGame(2);
    expect(world.lastDialog().msg).toBe('时间服务不可用');
    // Two taps make two requests, so the first answer was not kept for the second tap.
    expect(world.http.find({ apiCode: 'qtz.getsystemtime' })).toHaveLength(2);
    expect(opened(world)).toEqual([]);
  });

  it('a guest gets the shake game at once, the login for the others, and nothing for an unknown code after it', async () => {
    const { world, page, tapGame } = await open();
    // The shake game is opened before the session is looked at, which is why a guest gets it.
    await tapGame(2);
    expect(world.opened('recreation_yaoyao')[0].pageParam).toMatchObject({ url: 'SC_modular/recreation/recreation_yaoyao' });
    await tapGame(4);
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=find_zhongxin' });
    logIn(world);
    world.host('login').sendEvent('evt_refrish_login', { winName: 'find_zhongxin' });
    await world.tick(600);
    // The login makes the page try guess again, but that code leads to no window, so the list is
    // the same after 600 ms.
    expect(opened(world)).toEqual(['recreation_yaoyao', 'login']);
    expect(page.texts('GameName')).toHaveLength(6);
  });

  it('the fixed sign-in opens at any hour for a member; the served one keeps its hours', async () => {
    const { world, tapGame } = await open({ member: true });
    await tapGame(0);
    expect(world.opened('choujiang')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'SC_modular/central/choujiang', Title: '每日签到' } });
    // The fixed entry skips the clock altogether; only the session decides.
    expect(world.http.find({ apiCode: 'qtz.getsystemtime' })).toHaveLength(0);
    await tapGame(3);
    expect(world.opened('choujiang')).toHaveLength(1);
    expect(world.lastDialog().msg).toContain('2026-01-01 00:00:00至2026-01-31 23:59:59');
  });

  it('"中奖纪录" opens the win records for a member and the login for a guest', async () => {
    const { world, page } = await open();
    page.tap('btnRecords');
    expect(world.opened('login')).toHaveLength(1);
    logIn(world);
    // No login event was sent: the button reads the session itself at each tap.
    page.tap('btnRecords');
    expect(world.opened('find_jilu')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'SC_modular/find/find_jilu', Title: '中奖纪录' } });
  });
});

describe('after a login or logout elsewhere', () => {
  it('reopens the last chosen shake game whoever is on record, and no game when none was chosen', async () => {
    const { world, tapGame } = await open();
    world.host('settings').sendEvent('evt_refrish_login', 0);
    await world.tick(1000);
    expect(opened(world)).toEqual([]);

    await tapGame(2);
    await tapGame(5); // outside its hours: the last chosen game stays the shake game
    world.host('recreation_yaoyao').sendEvent('evt_refrish_login', { winName: 'recreation_yaoyao' });
    await world.tick(499);
    expect(world.opened('recreation_yaoyao')).toHaveLength(1);
    await world.tick(1);
    expect(world.opened('recreation_yaoyao')).toHaveLength(2);
  });

  it('reopens another game only when the record now holds a member', async () => {
    const { world, tapGame } = await open({ member: true });
    await tapGame(1);
    // The page still holds the member it read at mounting; the event makes it read this emptied
    // record.
    world.store.set('User', {});
    world.host('settings').sendEvent('evt_refrish_login', 0);
    await world.tick(500);
    expect(world.opened('dazhuanpan')).toHaveLength(1);
    // A reopening is quiet, so a missing member does not bring up the login.
    expect(world.opened('login')).toHaveLength(0);
    expect(world.listeners('evt_refrish_login')).toHaveLength(1);
  });
});
