/*
 * Checks the fake world that page tests run in: HTTP fixtures, events, windows and frames, the
 * clock, the store, dialogs, modules, notices and downloads. Each test builds its own TestWorld,
 * takes hosts from it by window and frame name, and acts as the page through them and as the phone
 * or server through the world. Callbacks that go through the queue arrive only after `flush` or
 * `tick` is awaited, so tests act first, then run the queue, then compare. Time moves only when a
 * test moves it.
 */
import { describe, expect, it } from 'vitest';
import type { Host, HttpError, Rec } from '../types';
import { TIMEOUT_MSG, OFFLINE_MSG } from './http';
import { cbArgs } from './moduleScript';
import { HTTP_ERROR_MSG, TestWorld, UNMATCHED_PREFIX, UNREADABLE_MSG } from './TestWorld';

type Result = { ret: unknown; err: HttpError | null };

/**
 * The returned array is empty at first and fills as callbacks come, so a test can see both that
 * nothing came early and that an answer came exactly once. The time-out is in seconds.
 */
function post(host: Host, url: string, values: Rec, timeout = 20): Result[] {
  const out: Result[] = [];
  host.ajax({ url, method: 'post', values, timeout, dataType: 'json' }, (ret, err) => out.push({ ret, err }));
  return out;
}

/**
 * `extra` is spread last inside `Data`, beside the `apiCode` that fixtures match on; `platform`
 * sits outside it.
 */
const envelope = (apiCode: string, extra: Rec = {}): Rec => ({ Data: { apiCode, sign: 1, postTime: 0, ...extra }, platform: 'android' });

describe('HTTP fixtures', () => {
  it('answers by apiCode, endpoint and path, the latest fixture first, and records the envelope', async () => {
    const world = new TestWorld();
    const host = world.host('w');
    world.http.on({ apiCode: 'Cart.get' }, { state: 1, n: 1 });
    // Same `apiCode` as the fixture above, so this later one must win. As a function it also shows
    // that the request's `Data` reaches the fixture.
    world.http.on({ apiCode: 'Cart.get' }, (req) => ({ state: 1, n: 2, who: req.Data?.MemberID }));
    world.http.on({ endpoint: 'GetIsFavorite' }, { IsOK: true, Data: 'yes' });
    world.http.on({ url: 'app/UserBuy.aspx', method: 'post' }, { IsOK: true, Data: 'buy' });

    const a = post(host, 'http://shop/AppServer.ashx', envelope('Cart.get', { MemberID: 7 }));
    // The endpoint is the name of a query parameter, not part of the path; its date value plays no
    // part in the match.
    const b = post(host, 'http://store/app/other.aspx?GetIsFavorite=2026-1-1&x=1', { PID: 3 });
    const c = post(host, 'http://store/app/UserBuy.aspx?GetCartInfos=now', {});
    // The file name ends like the `app/UserBuy.aspx` fixture but is another page, so a match on
    // the ending alone would show up here. Unanswered, it becomes a failure and is listed as
    // unmatched.
    const d = post(host, 'http://store/app/NewUserBuy.aspx?GetCartInfos=now', {});
    expect(a).toEqual([]); // nothing arrives before the queue runs
    await world.flush();

    expect(a[0].ret).toEqual({ state: 1, n: 2, who: 7 });
    expect(b[0].ret).toEqual({ IsOK: true, Data: 'yes' });
    expect(c[0].ret).toEqual({ IsOK: true, Data: 'buy' });
    expect(d[0].err?.msg).toContain(UNMATCHED_PREFIX);
    expect(world.unmatched.map((r) => r.url)).toEqual(['http://store/app/NewUserBuy.aspx?GetCartInfos=now']);
    expect(world.requests[0]).toMatchObject({ apiCode: 'Cart.get', Data: { MemberID: 7 }, platform: 'android', from: { win: 'w', frame: '' } });
    // Query values are read as text, so `x=1` gives '1'.
    expect(world.requests[1].query).toEqual({ GetIsFavorite: '2026-1-1', x: '1' });
  });

  it.each([
    ['transport failure', { fail: 'boom', statusCode: 0 }, { statusCode: 0, msg: 'boom' }],
    ['HTTP 500 page', { status: 500, text: '<html>err</html>' }, { statusCode: 500, msg: HTTP_ERROR_MSG(500), body: '<html>err</html>' }],
    ['unreadable JSON', { text: '<html>ok?</html>' }, { statusCode: 200, msg: UNREADABLE_MSG, body: '<html>ok?</html>' }],
    ['empty body', { text: '' }, { statusCode: 200, msg: UNREADABLE_MSG, body: '' }],
  ])('turns a %s into one failure', async (_name, answer, err) => {
    const world = new TestWorld();
    world.http.on({ apiCode: 'X' }, answer);
    const out = post(world.host('w'), 'http://s/AppServer.ashx', envelope('X'));
    await world.flush();
    // One element means one callback. Where a page did come back, the error keeps its text and
    // HTTP status: unreadable JSON still says 200.
    expect(out).toEqual([{ ret: undefined, err }]);
  });

  it('times out on the fake clock after the request time-out, once', async () => {
    const world = new TestWorld();
    world.http.on({ apiCode: 'slow' }, { timeout: true });
    // Would answer at 25000 ms, past the 20-second limit, so the time-out has to come first.
    world.http.on({ apiCode: 'late' }, { json: { state: 1 }, delay: 25000 });
    world.http.on({ apiCode: 'held' }, { json: { state: 1 }, delay: 500 });
    const host = world.host('w');
    const slow = post(host, 'http://s/a', envelope('slow'));
    const late = post(host, 'http://s/a', envelope('late'));
    const held = post(host, 'http://s/a', envelope('held'));
    // One millisecond short of the 500 ms delay; the next tick lands exactly on it.
    await world.tick(499);
    expect(held).toEqual([]);
    await world.tick(1);
    expect(held).toEqual([{ ret: { state: 1 }, err: null }]);
    // The clock now stands at 499 + 1 + 19498 = 19998 ms, 2 short of the time-out.
    await world.tick(19498);
    expect(slow).toEqual([]);
    await world.tick(2);
    // Runs well past 25000 ms, where the late answer would have come; it must not call back a
    // second time.
    await world.tick(60000);
    expect(slow).toEqual([{ ret: undefined, err: { statusCode: 0, msg: TIMEOUT_MSG } }]);
    expect(late).toEqual(slow);
  });

  it('fails every request while offline, and still records it', async () => {
    const world = new TestWorld();
    // An empty matcher takes any request, so the failure below comes from being offline and not
    // from a lacking fixture.
    world.http.on({}, { state: 1 });
    world.raise('offline');
    const out = post(world.host('w'), 'http://s/a', envelope('X'));
    await world.flush();
    expect(out[0].err?.msg).toBe(OFFLINE_MSG);
    expect(world.requests[0].offline).toBe(true);
    world.raise('online');
    expect(world.host('w').connectionType).toBe('wifi');
  });

  it('serves local files to getTextSync and throws for others', () => {
    const world = new TestWorld();
    world.files.set('html/goods_desc.html', '<p>d</p>');
    const host = world.host('w');
    // The file is stored under its bare path, while the page asks with the resolved address and a
    // query; both must lead to the same file.
    expect(host.getTextSync(host.resolveAppUrl('../html/goods_desc.html'), { a: 1 })).toBe('<p>d</p>');
    expect(() => host.getTextSync('html/missing.html')).toThrow(/missing/);
  });
});

describe('events', () => {
  it('delivers the back key only to the top window own page, else closes the top window', async () => {
    const world = new TestWorld();
    const got: string[] = [];
    const under = world.host('dk_index');
    const top = world.host('dk_goods_infor');
    const frame = world.host('dk_goods_infor', 'dk_goods_infor');
    // All three pages listen, but the window named last is on top, and the frame shares that
    // window's name. Only the window's own page may hear the key.
    for (const [h, tag] of [[under, 'under'], [top, 'top'], [frame, 'frame']] as const) h.addEventListener('keyback', {}, () => got.push(tag));

    world.raise('keyback');
    await world.flush();
    expect(got).toEqual(['top']);

    top.removeEventListener('keyback');
    world.raise('keyback');
    await world.flush();
    // With the top page's listener gone, the key falls to neither the frame nor the window below;
    // it closes the top window and the frame inside it.
    expect(got).toEqual(['top']);
    expect(world.openWindowNames()).toEqual(['dk_index']);
    expect(world.isAlive(frame)).toBe(false);

    world.raise('keyback');
    await world.flush();
    expect(got).toEqual(['top', 'under']);
  });

  it('replaces a page listener on a second registration and copies extras per listener', async () => {
    const world = new TestWorld();
    const a = world.host('a');
    const b = world.host('b', 'f');
    const seen: unknown[] = [];
    a.addEventListener('evt', {}, () => seen.push('first'));
    a.addEventListener('evt', {}, (ev) => {
      // Changes the received value on purpose: the other page must still see `{ n: 1 }`.
      (ev.value as Rec).touched = true;
      seen.push(['a', ev.value]);
    });
    b.addEventListener('evt', {}, (ev) => seen.push(['b', ev.value]));
    const extra = { n: 1 };
    a.sendEvent('evt', extra);
    // Changed after sending but before delivery, so 1 in the results shows the value was copied at
    // the send.
    extra.n = 2;
    await world.flush();
    expect(seen).toEqual([
      ['a', { n: 1, touched: true }],
      ['b', { n: 1 }],
    ]);
    expect(world.events).toEqual([{ name: 'evt', extra: { n: 1 }, from: { win: 'a', frame: '' } }]);
  });

  it('drops listeners, timers and pending callbacks of a closed window', async () => {
    const world = new TestWorld();
    world.http.on({}, { state: 1 });
    const keep = world.host('main');
    const gone = world.host('detail');
    const got: string[] = [];
    gone.addEventListener('evt', {}, () => got.push('event'));
    gone.setTimeout(() => got.push('timer'), 100);
    gone.ajax({ url: 'http://s/a', method: 'post', dataType: 'json' }, () => got.push('reply'));
    // The control: due at the same 100 ms as the closed page's timer, it shows that the clock did
    // reach that point.
    keep.setTimeout(() => got.push('kept timer'), 100);
    keep.closeWin('detail');
    // Set through the handle of a window already closed; it is accepted but must never fire.
    gone.setTimeout(() => got.push('timer set while closing'), 50);
    keep.sendEvent('evt', 1);
    await world.tick(200);
    expect(got).toEqual(['kept timer']);
    // The record names the page that asked for the close, not the one that was closed.
    expect(world.windows.at(-1)).toMatchObject({ op: 'close', name: 'detail', from: { win: 'main' } });
  });
});

describe('frames', () => {
  it('a frame whose bounce is off takes no pull-down until it is on again; a new frame of the name bounces', async () => {
    const world = new TestWorld();
    const owner = world.host('main');
    owner.openFrame({ name: 'list', url: 'list', rect: { x: 0, y: 0 } });
    const page = world.host('main', 'list');
    let pulls = 0;
    page.setRefreshHeader({ textDown: '下拉', textUp: '松开', showTime: false }, () => pulls++);
    // Here the frame sets its own attribute, later its owner does; both ways must work.
    page.setFrameAttr('list', { bounces: false });
    world.pullToRefresh('main', 'list');
    await world.flush();
    expect([world.bounces('main', 'list'), pulls]).toEqual([false, 0]);
    owner.setFrameAttr('list', { bounces: true });
    world.pullToRefresh('main', 'list');
    await world.flush();
    expect([world.bounces('main', 'list'), pulls]).toEqual([true, 1]);
    // Turned off just before closing, so the `true` after reopening can only come from the new
    // frame and not from a kept setting.
    owner.setFrameAttr('list', { bounces: false });
    owner.closeFrame('list');
    owner.openFrame({ name: 'list', url: 'list', rect: { x: 0, y: 0 } });
    expect(world.bounces('main', 'list')).toBe(true);
    expect(world.frames.filter((f) => f.op === 'attr').map((f) => f.bounces)).toEqual([false, true, false]);
  });
});

describe('clock, store and dialogs', () => {
  it('runs timers of all pages in time order, intervals included, with host.now following', () => {
    const world = new TestWorld({ now: 1000 });
    const a = world.host('a');
    const b = world.host('b');
    const log: string[] = [];
    b.setTimeout(() => log.push(`b300@${b.now()}`), 300);
    const iv = a.setInterval(() => log.push(`a@${a.now()}`), 200);
    const cancelled = a.setTimeout(() => log.push('never'), 100);
    a.clearTimeout(cancelled);
    // From 1000 to 1450: the interval fires at 1200 and 1400, with the other page's timer between
    // them at 1300. The cancelled one would have come at 1100.
    world.clock.advance(450);
    a.clearInterval(iv);
    // The interval was cleared at 1450, so nothing is logged at 1600 or later, and the clock ends
    // at 1000 + 450 + 1000 = 2450.
    world.clock.advance(1000);
    expect(log).toEqual(['a@1200', 'b300@1300', 'a@1400']);
    expect(world.clock.now()).toBe(2450);
  });

  it('copies stored values in and out', () => {
    const world = new TestWorld();
    const a = world.host('a');
    const b = world.host('b');
    const user = { User: '7', list: [1, 2] };
    a.setPrefs('User', user);
    // Changes the object after storing it, and the push of 4 below changes what was read. The
    // final read must show neither 3 nor 4.
    user.list.push(3);
    const read = b.getPrefs('User') as { list: number[] };
    read.list.push(4);
    expect(a.getPrefs('User')).toEqual({ User: '7', list: [1, 2] });
    a.removePrefs('User');
    expect(b.getPrefs('User')).toBeUndefined();
  });

  it('presses a pending dialog button once', () => {
    const world = new TestWorld();
    const pressed: number[] = [];
    world.host('a').confirm({ title: 't', msg: 'm', buttons: ['是', '否'] }, (r) => pressed.push(r.buttonIndex));
    world.lastDialog().pressText('否');
    // Buttons count from 1, so the second one gives 2. The answer is there without a flush.
    expect(pressed).toEqual([2]);
    expect(world.pendingDialogs()).toEqual([]);
    // The last dialog can still be reached after it was answered, but pressing it again throws.
    expect(() => world.lastDialog().press(1)).toThrow(/closed/);
  });
});

describe('modules', () => {
  it('records calls, answers with defaults or scripted answers, and feeds standing listeners', async () => {
    const world = new TestWorld();
    const host = world.host('pay');
    const got: unknown[] = [];
    host.require('aliPay').payOrder({ orderInfo: 'o1' }, (r) => got.push(r));
    // Scripted by what is asked: the order 'o2' gets 6001, any other 9000.
    world.modules.answer('aliPay', 'payOrder', (p) => ({ code: p?.orderInfo === 'o2' ? '6001' : '9000' }));
    host.require('aliPay').payOrder({ orderInfo: 'o2' }, (r) => got.push(r));
    // `cbArgs` is for callbacks with more than one argument; here the result and the error come
    // side by side.
    world.modules.answer('weChatPay', 'payOrder', () => cbArgs({ status: false }, { code: -2 }));
    host.require('weChatPay').payOrder({ apiKey: 'k', orderId: '1', mchId: 'm', nonceStr: 'n', timeStamp: 't', package: 'p', sign: 's' }, (r, e) => got.push([r, e]));
    host.require('chat').setOnReceiveMessageListener((m) => got.push(m.result.message.content.text));
    host.require('scanner').open({ autorotation: false }, (r) => got.push(r.eventType));
    await world.flush();
    expect(world.modules.chatReceive({ content: { text: '您好' } })).toBe(1);
    // The first flush brought the answers to the calls; the chat message was fed after it, so the
    // queue is run again before comparing.
    await world.flush();
    expect(got).toEqual([{ code: '9000' }, { code: '6001' }, [{ status: false }, { code: -2 }], 'cancel', '您好']);
    expect(world.modules.callsOf('aliPay', 'payOrder').map((c) => c.params)).toEqual([{ orderInfo: 'o1' }, { orderInfo: 'o2' }]);
  });
});

describe('notices and downloads', () => {
  it('a notice answers its id; an id updates it in place, updateCurrent the newest; removal by id', async () => {
    const world = new TestWorld();
    const host = world.host('w');
    const ids: number[] = [];
    host.notification({ title: 'a', content: '1' }, (id) => ids.push(id));
    host.notification({ title: 'b', content: '1' }, (id) => ids.push(id));
    // The ids come through the queue, so without this flush `ids[0]` below would still be
    // undefined.
    await world.flush();
    host.notification({ title: 'a', content: '2', id: ids[0] }, (id) => ids.push(id));
    host.notification({ title: 'b', content: '2', updateCurrent: true }, (id) => ids.push(id));
    await world.flush();
    expect(ids).toEqual([1, 2, 1, 2]);
    expect(world.shownNotices().map((n) => [n.id, n.content])).toEqual([[1, '2'], [2, '2']]);
    host.cancelNotification(1);
    // Notice 1 was just removed, so its id has nothing to update: a new notice appears under the
    // next number, 3.
    host.notification({ title: 'a', content: '3', id: 1 }, (id) => ids.push(id));
    await world.flush();
    expect(world.shownNotices().map((n) => n.id)).toEqual([2, 3]);
  });

  it('spaces the reports of a download on the clock; a cancelled one reports nothing more', async () => {
    const world = new TestWorld();
    world.device.downloadStepMs = 100;
    const host = world.host('w');
    const got: number[] = [];
    // Both downloads share these options, save path included, so only the URL tells the cancel
    // which one to stop.
    const opts = { savePath: 'fs://cache/a', cache: true, allowResume: true };
    host.download({ url: 'http://x/a', ...opts }, (p) => got.push(p.percent));
    // Negative numbers mark the second download in the shared list.
    host.download({ url: 'http://x/b', ...opts }, (p) => got.push(-p.percent));
    await world.tick(100);
    host.cancelDownload('http://x/a');
    // At 100 ms both had reported 50. The report due at 200 ms now comes from the second download
    // only, which gives the single -100.
    await world.tick(500);
    expect(got).toEqual([50, -50, -100]);
  });
});
