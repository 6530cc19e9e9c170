/*
 * Checks the start page `index` from launch to the main window, along with the two readers for
 * share-link data. `start` fills the store, registers back-end answers and then mounts the page,
 * so each test merely states what differs from a successful member login. From there the tests
 * follow the chain of login, token, chat connection and tip, and raise host events such as
 * `offline`, `online` and `appintent`. Delays are checked by moving the world's clock, and results
 * are read from its records of requests, windows, toasts and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { TestWorld, cbSeq } from '../../host/test';
import type { HttpAnswer, TestWorldOptions } from '../../host/test';
import { mountPage } from '../../test-support/mount';
import { parseLaunchText, readShareIntent } from './index';

/**
 * The store keeps the md5 digest and not the password itself; the login request is expected to
 * send this same digest.
 */
const DIGEST = md5('secret');
const STORED = { User: { userId: 7, userName: 'angler' }, AdminName: 'angler', Password: DIGEST };
/**
 * Month index 4 is May, so this stands for 17 May 1990. Noon UTC leaves twelve hours on either
 * side before a time zone would shift the calendar day.
 */
const BIRTHDAY = `/Date(${Date.UTC(1990, 4, 17, 12, 0, 0)})/`;
/**
 * `Token` is a JSON text inside the reply and has to be parsed a second time; `code` belongs to
 * that inner record.
 */
const tokenReply = (code: number, token: string) => ({ IsOK: true, Data: { Token: JSON.stringify({ code, token }) } });

/**
 * Overrides for one test. `before` runs once the store and answers are in place but ahead of
 * mounting, the last chance to change what the page meets at launch.
 */
interface Start {
  store?: Record<string, unknown>;
  login?: HttpAnswer;
  token?: HttpAnswer;
  tip?: HttpAnswer;
  world?: TestWorldOptions;
  before?: (world: TestWorld) => void;
}

/**
 * The order matters: the page acts as soon as it is mounted, so the store and the answers must be
 * ready by then. An answer registered later for the same call takes over from these defaults,
 * which several tests use to change the back end midway.
 */
async function start(o: Start = {}) {
  const world = new TestWorld(o.world);
  for (const [k, v] of Object.entries(o.store ?? {})) world.store.set(k, v);
  world.http.on({ apiCode: 'Member.login' }, o.login ?? { state: 1, user: { userId: 7, userName: 'angler', Birthday: BIRTHDAY } });
  world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, o.token ?? tokenReply(200, 'tk-7'));
  world.http.on({ apiCode: 'Member.GoodTip' }, o.tip ?? { state: 1, GoodsTip: '' });
  world.http.on({ apiCode: 'Member.InsertKZR_MemberShare' }, { state: 1 });
  o.before?.(world);
  const page = await mountPage(world, 'index', { win: 'index' });
  return { world, page };
}

/**
 * Window names in the order they were opened, including windows that have since been closed.
 */
const opened = (world: TestWorld) => world.opened().map((e) => e.name);

describe('start-up', () => {
  it('first run: stores the empty session and shows the guide, asking nothing', async () => {
    // `BeginUsing` is not set, and that is what makes this a first run. The stored member and area
    // list are there to show that they are cleared.
    const { world } = await start({ store: { User: STORED, shippingAreaList: [{ city: 'x' }] } });
    expect(world.store.get('User')).toEqual({});
    expect(world.store.has('shippingAreaList')).toBe(false);
    expect(world.opened('splash')[0]).toMatchObject({ url: 'winTop', pageParam: { name: 'splash', url: 'splash' } });
    expect(world.requests).toEqual([]);
    expect(world.deviceCalls.find((c) => c.op === 'setStatusBarStyle')?.args).toEqual(['light', '#000']);
  });

  // With `BeginUsing` set the guide is skipped. Both rows must end with the empty record stored,
  // whether or not there was one before.
  it.each([
    ['nothing stored', undefined],
    ['the empty record', {}],
  ])('a guest (%s) goes straight to the main window', async (_l, user) => {
    const { world } = await start({ store: { BeginUsing: 1, ...(user ? { User: user } : {}) } });
    expect(opened(world)).toEqual(['dk_index']);
    expect(world.store.get('User')).toEqual({});
    expect(world.requests).toEqual([]);
  });

  it('a stored member is logged in again, opens the main window, gets the chat connected and the tip 6 s later', async () => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED }, tip: { state: '1', GoodsTip: '您有一张优惠券即将过期' } });

    expect(world.http.last({ apiCode: 'Member.login' }).Data).toMatchObject({ adminname: 'angler', password: DIGEST });
    expect(opened(world)).toEqual(['dk_index']);
    // The reply's user replaces the stored one, with `Birthday` turned from the `/Date(...)/` form
    // into a plain date. Login name and digest are kept beside it for the next start.
    expect(world.store.get('User')).toEqual({ User: { userId: 7, userName: 'angler', Birthday: '1990-05-17' }, AdminName: 'angler', Password: DIGEST });

    const tokenReq = world.http.last({ endpoint: 'GetAppOtherServiceInfo' });
    // The member id travels in the query as text, while the login name and digest go in the
    // request's values.
    expect(tokenReq.query.MemberID).toBe('7');
    expect(tokenReq.values).toEqual({ adminname: 'angler', password: DIGEST });
    expect(world.store.get('Token')).toEqual({ memberId: '7', token: 'tk-7' });
    expect(world.modules.callsOf('chat', 'connect').map((c) => c.params)).toEqual([{ token: 'tk-7' }]);
    expect(world.http.last({ apiCode: 'Member.GoodTip' }).Data).toMatchObject({ MemberID: 7, adminname: 'angler', password: DIGEST });

    // The tip has been fetched by now but must wait: nothing at 5999 ms, the alert one millisecond
    // later. The reply's `state` is the text '1' here, so texts have to count as success too.
    await world.tick(5999);
    expect(world.dialogs).toEqual([]);
    await world.tick(1);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: '消息', msg: '您有一张优惠券即将过期' });

    world.modules.chatReceive({ content: { text: '您好，有什么可以帮您？' } });
    // A message without text must produce no notification, so two messages leave a single entry
    // below.
    world.modules.chatReceive({ content: {} });
    await world.settle();
    expect(world.notifications).toEqual([
      expect.objectContaining({ title: '客服消息', content: '您好，有什么可以帮您？', vibrate: [300, 500], sound: 'default', light: false, extra: {}, updateCurrent: false }),
    ]);
  });

  it('adds the receive listener once however often the service reports a connection', async () => {
    const { world } = await start({
      store: { BeginUsing: 1, User: STORED },
      // The connection answers three times: success, error, success. Adding the listener at each
      // success would make two, and a message would then be notified twice.
      before: (w) => w.modules.answer('chat', 'connect', () => cbSeq([{ status: 'success' }, null], [{ status: 'error' }, { code: 30001 }], [{ status: 'success' }, null])),
    });
    expect(world.modules.callsOf('chat', 'setOnReceiveMessageListener')).toHaveLength(1);
  });

  // The number is the expected count of chat connections and also of tip requests, since the two
  // happen together or not at all. The last column is the alert text, or null where nothing may be
  // shown.
  it.each<[string, HttpAnswer, number, string | null]>([
    ['a refused token shows its error and skips chat and tip', { IsOK: false, Error: '会员不存在' }, 0, '会员不存在'],
    ['an unreadable token skips chat and tip silently', { IsOK: true, Data: { Token: 'x' } }, 0, null],
    ['a token with another code is not stored but still connects', tokenReply(401, 'tk-x'), 1, null],
  ])('%s', async (_l, token, connects, alert) => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED, Token: { memberId: '7', token: 'tk-old' } }, token });
    expect(opened(world)).toEqual(['dk_index']);
    // In none of the rows may the new token be stored, so the one from an earlier start is still
    // there.
    expect(world.store.get('Token')).toEqual({ memberId: '7', token: 'tk-old' });
    expect(world.modules.callsOf('chat', 'connect')).toHaveLength(connects);
    expect(world.http.find({ apiCode: 'Member.GoodTip' })).toHaveLength(connects);
    expect(world.dialogs.map((d) => [d.title, d.msg])).toEqual(alert ? [['提示', alert]] : []);
  });

  // In these rows the back end has truly refused the login. `RetryAfter` marks a lock only when it
  // reads as a positive number, so 0 and 'soon' change nothing.
  it.each<[string, HttpAnswer]>([
    ['a wrong password', { IsOK: false, state: 0, errorMsg: '密码错误' }],
    // A wait that cannot be read is no lock: the refusal stands.
    ['a wait of 0 s', { IsOK: false, state: 0, errorMsg: '密码错误', RetryAfter: 0 }],
    ['a wait that is no number', { IsOK: false, state: 0, errorMsg: '密码错误', RetryAfter: 'soon' }],
  ])('a stored login refused for %s shows the reason and carries on as a guest without the old token', async (_l, login) => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED, Token: { memberId: '7', token: 'tk' } }, login });
    expect(world.lastToast()?.msg).toBe('密码错误');
    expect(world.store.get('User')).toEqual({});
    // The token goes together with the session; otherwise a guest would keep the former member's
    // chat identity.
    expect(world.store.has('Token')).toBe(false);
    expect(opened(world)).toEqual(['dk_index']);
    expect(world.http.find({ endpoint: 'GetAppOtherServiceInfo' })).toEqual([]);
  });

  // None of these outcomes says that the credential is wrong, so the member must not be logged
  // out. A lock counts whether its wait comes as the number 37 or as the text '12'.
  it.each<[string, HttpAnswer]>([
    ['fails in transport', { fail: '网络连接失败' }],
    ['times out', { timeout: true }],
    ['meets the lock on tries', { IsOK: false, state: 0, errorMsg: '登录失败次数过多，请稍后再试', RetryAfter: 37 }],
    ['meets the lock on tries (wait as text)', { IsOK: false, state: 0, errorMsg: '登录失败次数过多，请稍后再试', RetryAfter: '12' }],
  ])('a stored login that %s opens the main window with the member kept and logs in once more when the network returns', async (_l, login) => {
    const { world, page } = await start({ store: { BeginUsing: 1, User: STORED, Token: { memberId: '7', token: 'tk-7' } }, login });
    // Long enough for the row that times out to reach its end; the other rows have finished well
    // before.
    await world.tick(20000);
    expect(world.toasts.map((t) => t.msg)).toHaveLength(1);
    expect(opened(world)).toEqual(['dk_index']);
    expect(world.store.get('User')).toEqual(STORED);
    expect(world.http.find({ endpoint: 'GetAppOtherServiceInfo' })).toEqual([]);
    expect(page.el('launch').getAttribute('src')).toMatch(/^(data:image\/svg|\/).+/);

    // The back end recovers while the app is running; `score` appears in this reply alone and so
    // proves that the second login was stored.
    world.http.on({ apiCode: 'Member.login' }, { state: 1, user: { userId: 7, userName: 'angler', score: 90 } });
    world.raise('offline');
    world.raise('online');
    await world.settle();
    // Two in all: the failed one at launch and one repeat after the network returned.
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(2);
    expect(world.store.get('User')).toMatchObject({ User: { userId: 7, score: 90 }, AdminName: 'angler', Password: DIGEST });
    expect(world.modules.callsOf('chat', 'connect').map((c) => c.params)).toEqual([{ token: 'tk-7' }]);
    // The late login must not open the main window a second time.
    expect(world.opened('dk_index')).toHaveLength(1);
    expect(world.openWindowNames()).toEqual(['index', 'dk_index']);
    // The same member stays logged in: nobody is told of a new login.
    expect(world.events).toEqual([]);

    // Another loss and return after the successful login sends nothing: the repeat is owed once,
    // not at each reconnection.
    world.raise('offline');
    world.raise('online');
    await world.settle();
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(2);
  });

  it('a member the back end refuses when the network returns becomes a guest, and the open pages hear it', async () => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED, Token: { memberId: '7', token: 'tk' } }, login: { fail: '网络连接失败' } });
    // Registered after the launch, so the first login fails in transport and just the repeated one
    // is refused.
    world.http.on({ apiCode: 'Member.login' }, { state: 0, errorMsg: '密码错误' });
    world.raise('online');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('密码错误');
    expect(world.store.get('User')).toEqual({});
    expect(world.store.has('Token')).toBe(false);
    // The extra of 0 stands for a logout. Unlike a refusal at launch, pages are already open here
    // and have to be told.
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_refrish_login', 0]]);
    expect(world.opened('dk_index')).toHaveLength(1);
  });

  // Both halves of the credential are needed. One row has an empty login name and the other has no
  // `Password` at all.
  it.each([
    ['no login name', { ...STORED, AdminName: '' }],
    ['no digest', { User: STORED.User, AdminName: 'angler' }],
  ])('a stored member with %s is a guest: no login is sent', async (_l, user) => {
    const { world } = await start({ store: { BeginUsing: 1, User: user } });
    expect(world.requests).toEqual([]);
    expect(world.store.get('User')).toEqual({});
    expect(opened(world)).toEqual(['dk_index']);
  });

  it('offline at start waits for the network, then starts once; later losses only cover and uncover the app', async () => {
    // The device is without a connection from the first moment, so the launch itself has to be put
    // off.
    const { world } = await start({ store: { BeginUsing: 1, User: STORED }, world: { connectionType: 'none' } });
    expect(world.openWindowNames()).toEqual(['index', 'Network_error']);
    expect(world.opened('Network_error')[0]).toMatchObject({ url: 'Network_error' });
    expect(world.requests).toEqual([]);

    world.raise('online');
    await world.settle();
    // The notice closes and the postponed launch runs, in that order or not: what counts is that
    // just these two windows remain.
    expect(world.openWindowNames()).toEqual(['index', 'dk_index']);
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(1);

    world.raise('offline');
    await world.settle();
    expect(world.openWindowNames()).toEqual(['index', 'dk_index', 'Network_error']);
    world.raise('online');
    await world.settle();
    expect(world.openWindowNames()).toEqual(['index', 'dk_index']);
    // The second return uncovers the app without launching again, hence still one login and one
    // main window.
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(1);
    expect(world.opened('dk_index')).toHaveLength(1);
  });
});

describe('opened by a share link', () => {
  // The outcomes are graded. 'share' records the share and opens the product, 'product' opens it
  // without recording because the sharer's id is unusable, and 'nothing' means the type, the
  // product id or the text itself was rejected.
  it.each<[string, unknown, 'share' | 'product' | 'nothing']>([
    ['a record', { Type: 2, ProductID: '63', ShareMemberID: '12' }, 'share'],
    ['a text with "="', "{Type=2,ProductID='63',ShareMemberID=12}", 'share'],
    ['a text with quoted names', '{"Type": "2", "ProductID": 63, \'ShareMemberID\': "12"}', 'share'],
    ['another type', { Type: 3, ProductID: '63', ShareMemberID: '12' }, 'nothing'],
    ['a product id that is no number', { Type: 2, ProductID: '63&x=1', ShareMemberID: '12' }, 'nothing'],
    ['a member id with a sign', "{Type:2,ProductID:63,ShareMemberID:-12}", 'product'],
    ['no member id', { Type: 2, ProductID: 63 }, 'product'],
    ['a member id that is no number', { Type: 2, ProductID: '63', ShareMemberID: '12 OR 1=1' }, 'product'],
    ['a text that would be code', "{Type:2,ProductID:alert(1),ShareMemberID:12}", 'nothing'],
    ['a text that is no record', 'Type=2&ProductID=63', 'nothing'],
  ])('%s (%j) leads to %s', async (_l, appParam, outcome) => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED } });
    world.raise('appintent', { appParam });
    // Nothing may happen until 3000 ms after the intent; the next single millisecond brings both
    // the request and the window.
    await world.tick(2999);
    expect(world.http.find({ apiCode: 'Member.InsertKZR_MemberShare' })).toEqual([]);
    expect(world.opened('dk_goods_infor')).toEqual([]);
    await world.tick(1);
    const shares = world.http.find({ apiCode: 'Member.InsertKZR_MemberShare' });
    // `MemberIDA` is the sharer from the link, as text, and `MemberIDB` the logged-in member. The
    // product id goes into `Tag`.
    expect(shares.map((r) => r.Data)).toEqual(outcome !== 'share' ? [] : [
      expect.objectContaining({ MemberIDA: '12', MemberIDB: 7, Type: 2, Tag: '63', Remark: '', adminname: 'angler', password: DIGEST }),
    ]);
    expect(world.opened('dk_goods_infor').map((w) => w.pageParam?.url)).toEqual(outcome === 'nothing' ? [] : ['dkxd/dk_goods_infor?PID=63']);
  });

  it('opens the product even when recording the share fails; does nothing offline or for a guest', async () => {
    const { world } = await start({ store: { BeginUsing: 1, User: STORED } });
    // Recording is a side matter: its failure must not keep the member from the product.
    world.http.on({ apiCode: 'Member.InsertKZR_MemberShare' }, { fail: '网络连接失败' });
    world.raise('appintent', { appParam: { Type: '2', ProductID: 5, ShareMemberID: 9 } });
    await world.tick(3000);
    expect(world.opened('dk_goods_infor')).toHaveLength(1);

    world.raise('offline');
    world.raise('appintent', { appParam: { Type: 2, ProductID: 6, ShareMemberID: 9 } });
    await world.tick(3000);
    // The counts still stand at 1 from the first link, so the one received offline added neither a
    // request nor a window.
    expect(world.http.find({ apiCode: 'Member.InsertKZR_MemberShare' })).toHaveLength(1);
    expect(world.opened('dk_goods_infor')).toHaveLength(1);
    expect(world.lastToast()?.msg).toBe('无法连接网络，请检查是否正确连接');

    // A fresh world without a stored member. Its 5 s go well past the 3 s delay, so a late
    // reaction would show.
    const guest = await start({ store: { BeginUsing: 1 } });
    guest.world.raise('appintent', { appParam: { Type: 2, ProductID: 5, ShareMemberID: 9 } });
    await guest.world.tick(5000);
    expect(guest.world.requests).toEqual([]);
    expect(guest.world.opened('dk_goods_infor')).toEqual([]);
  });

  // The reader accepts a flat record with bare or quoted names and gives null for the other texts
  // here. An equals sign is read as a colon even inside quotes, so 'x=y' comes out as 'x:y', and
  // -1.5e2 becomes the number -150.
  it.each<[string, Record<string, unknown> | null]>([
    ['{}', {}],
    ["{ a : 'x=y' , b:null, c:true, d:-1.5e2 }", { a: 'x:y', b: null, c: true, d: -150 }],
    ['{"__proto__": 1}', JSON.parse('{"__proto__": 1}') as Record<string, unknown>],
    ['{a:1,}', null],
    ['{a:1} trailing', null],
    ['{a:b}', null],
    ["{a:'open", null],
    ['[1,2]', null],
    ['', null],
  ])('launch text %j', (text, expected) => {
    const got = parseLaunchText(text);
    expect(got).toEqual(expected);
    // A name of `__proto__` in the text must become an ordinary own property and leave the
    // result's prototype as it was.
    if (got) expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });

  it('takes only digit ids', () => {
    // An unusable product id voids the whole intent, while an unusable sharer id just becomes
    // null. The number 0 is a valid id and comes back as '0', so it must not be taken for an
    // absent one.
    expect(readShareIntent({ Type: 2, ProductID: 1.5, ShareMemberID: 1 })).toBeNull();
    expect(readShareIntent({ Type: 2, ProductID: '7', ShareMemberID: 0 })).toEqual({ productId: '7', shareMemberId: '0' });
    expect(readShareIntent({ Type: 2, ProductID: '7', ShareMemberID: 1.5 })).toEqual({ productId: '7', shareMemberId: null });
  });
});
