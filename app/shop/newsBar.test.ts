/*
 * Exercises the home page's message bar and its push handling by mounting the real page in a
 * simulated world and looking only at results: the stored array, the visible badge and ticker, the
 * requests sent, the windows opened. `homeWorld` seeds the store and the HTTP replies, `open`
 * mounts the page, and the tests then read the store through `storedFlags` and the DOM through
 * `bar`. Stored values and replies have to be in place before `open`, because mounting already
 * fetches and merges the messages. After a push, a raised event or a tap, `world.settle()` runs
 * before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import type { SystemType } from '../../host/types';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { updateNoticeExtra } from '../shell/notices';

const WIN = 'dk_index';
const FRAME = 'dkxd_index';

/**
 * `isReaded` is optional because the server's messages carry no flag; the merge adds it.
 * `ArticleID` may be text so that matching across number and text can be tried.
 */
type Msg = { ArticleID: number | string; Title: string; MetaDescription: string; AddTime: string; images: string; Hits?: number; isReaded?: number };

/** A message as the server lists it (with a field of its own beyond the five). */
const msg = (id: number): Msg => ({ ArticleID: id, Title: `消息${id}`, MetaDescription: `摘要${id}`, AddTime: `/Date(${1_700_000_000_000 + id * 1000})/`, images: '', Hits: id });
/**
 * Builds the content from the numeric id but keeps the id as given, so `stored('2', 0)` equals
 * message 2 except that its `ArticleID` is text.
 */
const stored = (id: number | string, isReaded: number) => ({ ...msg(Number(id)), ArticleID: id, isReaded });
/**
 * The second argument is a count, not an end: `range(3, 2)` gives 3 and 4.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function homeWorld(opts: { list?: Msg[] | 'fail'; stored?: unknown; systemType?: SystemType } = {}): TestWorld {
  const world = newWorld({ systemType: opts.systemType });
  world.store.set('User', {});
  // Left unset, the key makes `storedMessages` return null, and `homeMerge` keeps the server's
  // order. An empty array would instead take the merging path, where new messages end up reversed.
  if (opts.stored !== undefined) world.store.set('PushMessage', opts.stored);
  // The rest of the home answers, so only the message bar is looked at.
  world.http.on({ url: /AppServer\.ashx/ }, { state: 1 });
  world.http.on({ endpoint: 'ChangPage' }, { IsOK: false, Error: '无' });
  const list = opts.list ?? [];
  // Without `list` the reply is a success with no messages; only 'fail' gives state 0.
  world.http.on({ apiCode: 'corvane.useadvancepayment' }, list === 'fail' ? { state: 0, errorMsg: '失败' } : { state: 1, totalcount: list.length, gpmList: list });
  return world;
}

const open = (world: TestWorld) => mountPage(world, 'dkxd/dkxd_index', { win: WIN, frame: FRAME });

/** The bar as the user sees it: badge text (null when hidden), ticker lines with their colour. */
function bar(page: MountedPage): { badge: string | null; lines: string[] } {
  // The class name `unread` also contains `read`, so it has to be tested first, or unread lines
  // would be reported as grey. The placeholder line has neither and gets no suffix.
  return {
    badge: page.shown('badge') ? page.text('badge') : null,
    lines: page.all('.hm-ticker li').map((li) => `${li.textContent ?? ''}${li.className.includes('unread') ? ' red' : li.className.includes('read') ? ' grey' : ''}`),
  };
}

/**
 * Pairs keep the stored order, so comparing them checks the merge's ordering as well as its flags.
 */
const storedFlags = (world: TestWorld) => (world.store.get('PushMessage') as Msg[]).map((m) => [m.ArticleID, m.isReaded]);

describe('message bar', () => {
  // In the second case the server sends 3, 1, 4: 3 is new, 1 is known and goes behind it, 4 is new
  // and goes to the front, giving 4, 3, 1, while stored 2 is dropped. In the third, ids 4, 8 and
  // 12 are unread, which leaves 5 - 3 = 2 ticker lines for the read messages 1 and 2.
  it.each([
    ['nothing stored, 7 messages', undefined, range(1, 7).map(msg),
      range(1, 7).map((id) => [id, 1]), { badge: '7', lines: range(1, 5).map((id) => `消息${id} red`) }],
    ['A read and B unread stored; the server lists C, A, D', [stored(1, 0), stored(2, 1)], [msg(3), msg(1), msg(4)],
      [[4, 1], [3, 1], [1, 0]], { badge: '2', lines: ['消息4 red', '消息3 red', '消息1 grey'] }],
    ['3 unread and 10 read', range(1, 13).map((id) => stored(id, id % 4 === 0 ? 1 : 0)), range(1, 13).map(msg),
      range(1, 13).map((id) => [id, id % 4 === 0 ? 1 : 0]), { badge: '3', lines: ['消息4 red', '消息8 red', '消息12 red', '消息1 grey', '消息2 grey'] }],
    ['an empty server list', [stored(1, 1)], [],
      [], { badge: null, lines: ['暂无公告信息'] }],
    ['a stored value that is no array', { 1: stored(1, 0) }, [msg(1)],
      [[1, 1]], { badge: '1', lines: ['消息1 red'] }],
    ['stored entries that are no records', [null, 7, 'x', stored(1, 0)], [msg(1)],
      [[1, 0]], { badge: null, lines: ['消息1 grey'] }],
    ['an id stored as text', [stored('2', 0)], [msg(2)],
      [[2, 0]], { badge: null, lines: ['消息2 grey'] }],
  ])('%s: stored list, badge and ticker', async (_case, before, list, flags, shown) => {
    const world = homeWorld({ list, stored: before });
    const page = await open(world);
    expect(world.http.last({ apiCode: 'corvane.useadvancepayment' }).Data).toMatchObject({ pageno: 1, pagesize: 100 });
    expect(storedFlags(world)).toEqual(flags);
    expect(bar(page)).toEqual(shown);
  });

  it('keeps every field the server sent for a known message, and only the five for a first store', async () => {
    const world = homeWorld({ list: [msg(1)] });
    await open(world);
    expect(world.store.get('PushMessage')).toEqual([{ AddTime: msg(1).AddTime, ArticleID: 1, MetaDescription: '摘要1', Title: '消息1', images: '', isReaded: 1 }]);
    // With an array stored, the merge spreads the whole server record, so `Hits` survives here,
    // whereas the first store above loses it.
    const again = homeWorld({ list: [msg(1)], stored: [stored(1, 0)] });
    await open(again);
    expect(again.store.get('PushMessage')).toEqual([{ ...msg(1), isReaded: 0 }]);
  });

  it('after a failed fetch shows 暂无公告信息 and the bell opens nothing; a push fetches again and the bell, or its badge, opens the list', async () => {
    const world = homeWorld({ list: 'fail' });
    const page = await open(world);
    expect(bar(page)).toEqual({ badge: null, lines: ['暂无公告信息'] });
    page.tap('bell');
    await world.settle();
    expect(world.opened('news_list')).toEqual([]);

    // The new reply must be registered before the push, since the push is what triggers the second
    // fetch.
    world.http.on({ apiCode: 'corvane.useadvancepayment' }, { state: 1, gpmList: [msg(9)] });
    world.modules.pushMessage({ content: '消息9', extra: { newsID: 9 } });
    await world.settle();
    expect(bar(page)).toEqual({ badge: '1', lines: ['消息9 red'] });
    page.tap('bell');
    await world.settle();
    expect(world.opened('news_list').map((w) => w.pageParam)).toEqual([{ URL: 'news_list', Title: '消息', FramePrames: {} }]);
    page.tap('badge');
    await world.settle();
    expect(world.opened('news_list')).toHaveLength(2);
    // A pull-down reloads the home but asks for no messages.
    world.pullToRefresh(WIN, FRAME);
    await world.settle();
    // The two requests are the one at mounting and the one after the push; the pull-down adds
    // none.
    expect(world.http.find({ apiCode: 'corvane.useadvancepayment' })).toHaveLength(2);
  });

  it('moves the ticker a line every 5000 ms, also after a swipe; a line opens its message', async () => {
    const world = homeWorld({ list: range(1, 3).map(msg) });
    const page = await open(world);
    const at = () => page.el('ticker').dataset.line;
    expect(at()).toBe('0');
    await world.tick(5000);
    expect(at()).toBe('1');
    const view = page.window as unknown as { PointerEvent: typeof PointerEvent };
    // An upward drag from 40 to 10 advances one line, from 1 to 2.
    page.el('ticker').dispatchEvent(new view.PointerEvent('pointerdown', { clientY: 40, bubbles: true }));
    page.el('ticker').dispatchEvent(new view.PointerEvent('pointerup', { clientY: 10, bubbles: true }));
    expect(at()).toBe('2');
    await world.tick(5000);
    expect(at()).toBe('0');
    page.tap(page.all('.hm-ticker li')[1]);
    await world.settle();
    expect(world.opened('news_infor').map((w) => w.pageParam)).toEqual([{ URL: 'news_infor', Title: '消息详情', FramePrames: { Data: 2 } }]);
  });

  it('recounts badge and ticker from the store on event_refresh_news', async () => {
    const world = homeWorld({ list: range(1, 2).map(msg) });
    const page = await open(world);
    // Changes the store behind the page's back, so the bar can only follow by reading the store
    // again on the event.
    world.store.set('PushMessage', [stored(1, 0), stored(2, 0)]);
    page.main.api_sendEvent('event_refresh_news', 1);
    await world.settle();
    expect(bar(page)).toEqual({ badge: null, lines: ['消息1 grey', '消息2 grey'] });
    world.store.set('PushMessage', []);
    page.main.api_sendEvent('event_refresh_news', 1);
    await world.settle();
    // An emptied store leaves the ticker without lines, unlike an empty server list, which shows
    // the placeholder.
    expect(bar(page)).toEqual({ badge: null, lines: [] });
  });
});

describe('push start and routing', () => {
  it('alerts a failed init; pause and resume reach the module', async () => {
    const world = homeWorld();
    // Set before `open`, because the module's init is called while the home starts.
    world.modules.answer('push', 'init', () => ({ status: false }));
    await open(world);
    expect(world.lastDialog()).toMatchObject({ title: '提示', msg: '极光推送绑定失败!' });
    world.raise('pause');
    world.raise('resume');
    await world.settle();
    // The listener is still registered after the failed init, and the order of the calls is
    // checked too.
    expect(world.modules.callsOf('push').map((c) => c.op)).toEqual(['init', 'setListener', 'onPause', 'onResume']);
  });

  // The expected notice wraps the push's extra in another `extra`, the shape `noticeRoute` unpacks
  // on a tap. JSON text arrives there parsed, with the id still text.
  it.each([
    ['android', { newsID: 5 }, []],
    ['ios', { newsID: 5 }, [{ title: '岚帆', content: '新消息', vibrate: [300, 500], sound: 'default', light: true, extra: { extra: { newsID: 5 } } }]],
    ['ios', '{"newsID":"6"}', [expect.objectContaining({ extra: { extra: { newsID: '6' } } })]],
    ['ios', {}, []],
  ] as const)('on %s a push with extra %j sends event_push and the home fetches again; local notices: %j', async (systemType, extra, notices) => {
    const world = homeWorld({ systemType });
    await open(world);
    world.modules.pushMessage({ content: '新消息', extra: extra as never });
    await world.settle();
    expect(world.events.filter((e) => e.name === 'event_push')).toHaveLength(1);
    expect(world.http.find({ apiCode: 'corvane.useadvancepayment' })).toHaveLength(2);
    // `from` and `id` are taken out so that the comparison covers only the remaining fields.
    expect(world.notifications.map(({ from: _from, id: _id, ...n }) => n)).toEqual(notices);
  });

  // A null expectation means no window opens. An id must consist of digits only and keeps its
  // type, so '3005' reaches the detail page as text. The extra '{newsID:3006' does not parse,
  // which ends in the route that does nothing.
  it.each([
    ['a notice without extra', 'noticeclicked', {}, null],
    ['a chat notice (empty extra)', 'noticeclicked', { extra: {} }, null],
    ['an empty text', 'noticeclicked', { extra: '' }, null],
    ['the update notice', 'noticeclicked', { extra: updateNoticeExtra }, ['System_settings', { URL: 'System_settings', Title: '设置', FramePrames: {} }]],
    ['a message notice', 'noticeclicked', { extra: { extra: { newsID: 3005 } } }, ['news_infor', { URL: 'news_infor', Title: '消息详情', FramePrames: { Data: 3005 } }]],
    ['a message notice as JSON text', 'noticeclicked', { extra: '{"extra":{"newsID":"3005"}}' }, ['news_infor', expect.objectContaining({ FramePrames: { Data: '3005' } })]],
    ['a notice whose id is no id', 'noticeclicked', { extra: { extra: { newsID: '1);alert(1' } } }, null],
    ['a launch from a notice', 'appintent', { appParam: { ajpush: { extra: '{"newsID":3006}' } } }, ['news_infor', expect.objectContaining({ FramePrames: { Data: 3006 } })]],
    ['a launch whose extra is no JSON', 'appintent', { appParam: { ajpush: { extra: '{newsID:3006' } } }, null],
    ['a launch without ajpush', 'appintent', { appParam: { Type: '2', ProductID: '12' } }, null],
  ])('%s opens %j', async (_case, event, record, expected) => {
    const world = homeWorld();
    await open(world);
    world.raise(event, record);
    await world.settle();
    // Called without a name, `opened()` covers windows of every name, so an empty list also rules
    // out a wrong target.
    expect(world.opened().map((w) => [w.name, w.pageParam])).toEqual(expected ? [expected] : []);
  });
});
