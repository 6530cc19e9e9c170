import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { END_OF_LIST_TEXT } from '../core/pagedList';

const SESSION = { User: { userId: 1001, score: 5, balance: 1, Mobile: '13800138000' }, AdminName: 'demo', Password: 'own-digest' };

type Kind = 'points' | 'wallet';
const PAGE: Record<Kind, { address: string; method: string }> = {
  points: { address: 'My_integral', method: 'user.myscorelog' },
  wallet: { address: 'balance', method: 'user.mywallet' },
};

/** Ledger rows 1..n, newest first; odd rows received, even ones spent. */
function rowsOf(kind: Kind, from: number, to: number, tag = ''): Rec[] {
  const out: Rec[] = [];
  for (let i = from; i <= to; i++) {
    out.push(kind === 'points'
      ? { flag: i % 2 ? 1 : -1, score: 10, totalscore: 1000 - i, remark: `${tag}积分${i}`, GenerateTime: '/Date(1772445600000)/' }
      : { flag: i % 2 ? 1 : 0, AdvancePayment: 2.5, Balance: 100 - i, Remark: `${tag}余额${i}`, addtime: '/Date(1772445600000)/' });
  }
  return out;
}

/** One page of a ledger of `total` rows, as the stand-in would answer it. */
function reply(kind: Kind, total: number, pageNo: number, tag = ''): Rec {
  const rows = rowsOf(kind, (pageNo - 1) * 10 + 1, Math.min(total, pageNo * 10), tag);
  return kind === 'points'
    ? { state: 1, totalscores: 2680, totalcount: total, moScoreLoglist: rows }
    : { state: 1, IsOK: true, finance: 12.5, totalCount: total, mwlList: rows };
}

interface Ledger {
  world: TestWorld;
  page: MountedPage;
  asked(): Rec[];
  bottom(): Promise<void>;
}

async function open(kind: Kind, total: number): Promise<Ledger> {
  const world = newWorld();
  world.store.set('User', SESSION);
  world.http.on({ apiCode: PAGE[kind].method }, (req) => reply(kind, total, Number(req.Data?.pageNo)));
  const page = await mountPage(world, PAGE[kind].address, { win: PAGE[kind].address, frame: 'contents' });
  const target = { win: PAGE[kind].address, frame: 'contents' };
  return {
    world,
    page,
    asked: () => world.http.find({ apiCode: PAGE[kind].method }).map((r) => r.Data ?? {}),
    bottom: async () => {
      world.raise('scrolltobottom', {}, target);
      await world.settle();
    },
  };
}

const endToasts = (world: TestWorld) => world.toasts.filter((t) => t.msg === END_OF_LIST_TEXT);
const stored = (world: TestWorld) => (world.store.get('User') as { User: Rec } | undefined)?.User;

describe('points ledger', () => {
  it('starts on "全部" with the member\'s credentials, draws the rows with their signs and writes the total into User', async () => {
    const { world, page, asked } = await open('points', 2);
    expect(asked()).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 10, adminname: 'demo', password: 'own-digest', flag: 0 })]);
    expect(page.all('Tab').map((t) => t.classList.contains('on'))).toEqual([true, false, false]);
    expect(page.text('Total')).toBe('2680');
    expect(page.texts('Amount')).toEqual(['+10', '-10']);
    expect(page.all('Amount').map((a) => a.className)).toEqual(['lg-amount in', 'lg-amount out']);
    expect(page.texts('RowTotal')).toEqual(['999', '998']);
    expect(page.texts('Remark')).toEqual(['积分1', '积分2']);
    expect(page.texts('Time')[0]).toMatch(/^2026-03-02 \d\d:00:00$/);
    expect(stored(world)).toEqual({ ...SESSION.User, score: 2680 });
  });

  it('a tab tapped again sends nothing; another tab reloads page 1 with its flag and re-arms the bottom', async () => {
    const { world, page, asked, bottom } = await open('points', 10);
    await bottom();
    expect(world.listeners('scrolltobottom')).toEqual([]);
    page.tap(page.all('Tab')[0]);
    page.tap(page.all('Tab')[2]);
    await world.settle();
    page.tap(page.all('Tab')[2]);
    page.tap(page.all('Tab')[1]);
    await world.settle();
    expect(asked().map((d) => [d.pageNo, d.flag])).toEqual([[1, 0], [1, -1], [1, 1]]);
    expect(page.all('Tab').map((t) => t.classList.contains('on'))).toEqual([false, true, false]);
    expect(world.listeners('scrolltobottom')).toHaveLength(1);
    expect(page.all('Template')).toHaveLength(10);
  });

  it('figures that are no figures show as 0: a row\'s total and points, and the header keeps its own', async () => {
    const world = newWorld();
    world.store.set('User', SESSION);
    const rows = (['NaN', 1e21, { n: 1 }, -1] as unknown[]).map((v, i) => ({ ...rowsOf('points', i + 1, i + 1)[0], totalscore: v, score: v }));
    world.http.on({ apiCode: 'user.myscorelog' }, { state: 1, totalscores: 'NaN', totalcount: 4, moScoreLoglist: rows });
    const page = await mountPage(world, 'My_integral', { win: 'My_integral', frame: 'contents' });
    expect(page.texts('RowTotal')).toEqual(['0', '0', '0', '-1']);
    expect(page.texts('Amount')).toEqual(['+0', '-0', '+0', '-1']);
    expect(page.text('Total')).toBe('0');
  });

  it('a late "收入" reply after "支出" lands nowhere', async () => {
    const { world, page } = await open('points', 3);
    world.http.on({ apiCode: 'user.myscorelog' }, (req) => ({
      json: { ...reply('points', 3, 1, req.Data?.flag === 1 ? '收入' : '支出'), totalscores: req.Data?.flag === 1 ? 1 : 2 },
      delay: req.Data?.flag === 1 ? 500 : 0,
    }));
    page.tap(page.all('Tab')[1]);
    page.tap(page.all('Tab')[2]);
    await world.tick(600);
    expect(page.texts('Remark')).toEqual(['支出积分1', '支出积分2', '支出积分3']);
    expect(page.text('Total')).toBe('2');
    expect(stored(world)?.score).toBe(2);
  });
});

describe('both ledgers', () => {
  it.each<[Kind, number, Array<number | 'end'>]>([
    ['points', 10, ['end']],
    ['wallet', 10, ['end']],
    ['points', 25, [2, 3, 'end']],
    ['wallet', 25, [2, 3, 'end']],
    ['points', 0, ['end']],
  ])('%s with %s rows: the bottom events ask %j', async (kind, total, steps) => {
    const { world, page, asked, bottom } = await open(kind, total);
    for (const step of steps) {
      const before = asked().length;
      await bottom();
      if (step === 'end') {
        expect(asked()).toHaveLength(before);
        expect(endToasts(world)).toHaveLength(1);
      } else {
        expect(asked().slice(before).map((d) => d.pageNo)).toEqual([step]);
        expect(page.all('Template')).toHaveLength(Math.min(total, step * 10));
      }
    }
    expect(page.all('Template')).toHaveLength(total);
    // Stopped: a further bottom asks and says nothing.
    await bottom();
    expect(endToasts(world)).toHaveLength(1);
  });

  it.each<Kind>(['points', 'wallet'])('%s: a page far longer than asked for comes in slices; a bottom meanwhile asks nothing', async (kind) => {
    const world = newWorld();
    world.store.set('User', SESSION);
    const big = { ...reply(kind, 10, 1), [kind === 'points' ? 'moScoreLoglist' : 'mwlList']: rowsOf(kind, 1, 300), [kind === 'points' ? 'totalcount' : 'totalCount']: 900 };
    world.http.on({ apiCode: PAGE[kind].method }, big);
    const page = await mountPage(world, PAGE[kind].address, { win: PAGE[kind].address, frame: 'contents' });
    expect(page.all('Template').length).toBeLessThan(300);
    world.raise('scrolltobottom', {}, { win: PAGE[kind].address, frame: 'contents' });
    await world.settle();
    expect(world.http.find({ apiCode: PAGE[kind].method })).toHaveLength(1);
    await world.tick(0);
    expect(page.all('Template')).toHaveLength(300);
  });

  it.each<Kind>(['points', 'wallet'])('%s: a failed page 2 alerts and is asked again at the next bottom', async (kind) => {
    const { world, page, asked, bottom } = await open(kind, 25);
    world.http.on({ apiCode: PAGE[kind].method }, { state: 0, errorMsg: '服务器繁忙' });
    await bottom();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '服务器繁忙' });
    world.http.on({ apiCode: PAGE[kind].method }, (req) => reply(kind, 25, Number(req.Data?.pageNo)));
    await bottom();
    expect(asked().map((d) => d.pageNo)).toEqual([1, 2, 2]);
    expect(page.all('Template')).toHaveLength(20);
  });

  it.each<[Kind, number]>([['points', 0], ['wallet', 20]])('%s: a failed pull-down of page 1 alerts and leaves %s rows; the header closes 500 ms after the pull', async (kind, left) => {
    const { world, page, bottom } = await open(kind, 25);
    await bottom();
    world.http.on({ apiCode: PAGE[kind].method }, { state: 0, errorMsg: '服务器繁忙' });
    world.pullToRefresh(PAGE[kind].address, 'contents');
    await world.tick(500);
    expect(world.refreshHeader(PAGE[kind].address, 'contents')?.done).toBe(1);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '服务器繁忙' });
    expect(page.all('Template')).toHaveLength(left);
  });

  it.each<[Kind, Rec, Rec]>([
    ['wallet', { finance: 12.5 }, { balance: 12.5 }],
    ['wallet', { finance: '8.30' }, { balance: 8.3 }],
    ['wallet', { finance: 'abc' }, {}],
    ['points', { totalscores: '300' }, { score: 300 }],
    ['points', { totalscores: null }, {}],
  ])('%s: a reply with %j writes %j over User', async (kind, totals, written) => {
    const world = newWorld();
    world.store.set('User', SESSION);
    world.http.on({ apiCode: PAGE[kind].method }, { ...reply(kind, 1, 1), ...totals });
    const page = await mountPage(world, PAGE[kind].address, { win: PAGE[kind].address, frame: 'contents' });
    expect(stored(world)).toEqual({ ...SESSION.User, ...written });
    if ('balance' in written) expect(page.text('Total')).toBe(Number(written.balance).toFixed(2));
  });

  it.each<Kind>(['points', 'wallet'])('%s: a reply after a logout or another login leaves User as it is', async (kind) => {
    for (const now of [{}, { ...SESSION, User: { userId: 1002, score: 1, balance: 0 } }]) {
      const world = newWorld();
      world.store.set('User', SESSION);
      world.http.on({ apiCode: PAGE[kind].method }, { json: reply(kind, 1, 1), delay: 300 });
      await mountPage(world, PAGE[kind].address, { win: PAGE[kind].address, frame: 'contents' });
      world.store.set('User', now);
      await world.tick(300);
      expect(world.store.get('User')).toEqual(now);
    }
  });

  it.each<Kind>(['points', 'wallet'])('%s without a member says so, closes and asks nothing', async (kind) => {
    const world = newWorld();
    world.store.set('User', {});
    world.host(PAGE[kind].address);
    await mountPage(world, PAGE[kind].address, { win: PAGE[kind].address, frame: 'contents' });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '当前用户无效' });
    world.lastDialog()!.press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain(PAGE[kind].address);
    expect(world.requests).toEqual([]);
  });
});

describe('wallet ledger', () => {
  it('shows the balance with two decimals and each row\'s balance, amount and remark', async () => {
    const { page } = await open('wallet', 2);
    expect(page.text('Total')).toBe('12.50');
    expect(page.texts('RowTotal')).toEqual(['99.00', '98.00']);
    expect(page.texts('Amount')).toEqual(['+2.50', '-2.50']);
    expect(page.all('Amount').map((a) => a.classList.contains('in'))).toEqual([true, false]);
    expect(page.texts('Remark')).toEqual(['余额1', '余额2']);
  });
});
