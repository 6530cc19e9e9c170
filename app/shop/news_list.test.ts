/*
 * Exercises the message list against a small paged server held in an array, which cases may alter
 * between pulls. Opening loads page 1, and each pull requests the following page, whose older
 * messages are placed above. Checks cover the rows, the unread marks, the stored list and the
 * events. A stored array has to exist beforehand, since the page neither shows nor stores anything
 * without one.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';

const WIN = 'news_list';
const FRAME = 'contents';

type Msg = { ArticleID: number; Title: string; MetaDescription: string; AddTime: string; images: string; isReaded?: number };
/**
 * The id doubles as the seconds of the timestamp, so 108 becomes 02:01:48 UTC and a higher id is a
 * later message.
 */
const msg = (id: number): Msg => ({ ArticleID: id, Title: `消息${id}`, MetaDescription: `摘要${id}`, AddTime: `/Date(${Date.UTC(2026, 2, 1, 2, 0, id)})/`, images: '' });

/** 101 to 112, newest (112) first, served 5 a page; a page past the end is refused with the count. */
function listWorld(opts: { stored?: unknown } = {}) {
  const world = newWorld();
  const server = Array.from({ length: 12 }, (_, i) => msg(112 - i));
  world.store.set('PushMessage', opts.stored === undefined ? [] : opts.stored);
  world.http.on({ apiCode: 'corvane.useadvancepayment' }, (r) => {
    const n = Number(r.Data?.pageno);
    const size = Number(r.Data?.pagesize);
    // With 12 messages at 5 a page there are 3 pages, so page 4 is refused. The non-zero
    // `totalcount` is what turns the refusal into the "no more" toast.
    if (n > Math.ceil(server.length / size)) return { state: 0, errorMsg: '没有了', totalcount: server.length };
    return { state: 1, totalcount: server.length, gpmList: server.slice((n - 1) * size, n * size) };
  });
  return { world, server };
}

const open = (world: TestWorld) => mountPage(world, 'news_list', { win: WIN, frame: FRAME });
const titles = (page: MountedPage) => page.texts('Title');
const ids = (...list: number[]) => list.map((id) => `消息${id}`);
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function pull(world: TestWorld): Promise<void> {
  world.pullToRefresh(WIN, FRAME);
  await world.settle();
}

describe('message list', () => {
  it('shows 5, the oldest on top; each pull puts an older page above: 10, 12; past the end it says so at each pull', async () => {
    const { world } = listWorld();
    const page = await open(world);
    expect(titles(page)).toEqual(ids(...span(108, 112)));
    await pull(world);
    expect(titles(page)).toEqual(ids(...span(103, 112)));
    await pull(world);
    expect(titles(page)).toEqual(ids(...span(101, 112)));
    await pull(world);
    await pull(world);
    expect(titles(page)).toEqual(ids(...span(101, 112)));
    // One request for the opening and four for the pulls: the page number keeps rising after the
    // end was reported.
    expect(world.http.find({ apiCode: 'corvane.useadvancepayment' }).map((r) => r.Data)).toEqual(
      [1, 2, 3, 4, 5].map((pageno) => expect.objectContaining({ pageno, pagesize: 5 })),
    );
    expect(world.toasts.map((t) => [t.msg, t.duration])).toEqual([['没有更多的数据了', 2000], ['没有更多的数据了', 2000]]);
    // Pages 2 and 3 each send the event; page 1 scrolls to the bottom instead, and the refused
    // pages 4 and 5 return before sending.
    expect(world.events.filter((e) => e.name === 'event_refresh_news')).toHaveLength(2);
    // The header has not finished after settling; it counts one completion for each of the four
    // pulls only once 500 ms have passed.
    expect(world.refreshHeader(WIN, FRAME)?.done).toBe(0);
    await world.tick(500);
    expect(world.refreshHeader(WIN, FRAME)?.done).toBe(4);
  });

  it('marks unread rows only; known messages keep their flag, new ones go to the front of the store unread', async () => {
    const { world } = listWorld({ stored: [{ ...msg(112), isReaded: 0 }, { ...msg(50), isReaded: 1 }] });
    const page = await open(world);
    expect(page.all('mark').map((m) => !m.hidden)).toEqual([true, true, true, true, false]);
    // The four unknown messages go in front in display order, while 112 keeps its read flag and
    // 50, absent from the reply, stays stored.
    expect((world.store.get('PushMessage') as Msg[]).map((m) => [m.ArticleID, m.isReaded])).toEqual([[108, 1], [109, 1], [110, 1], [111, 1], [112, 0], [50, 1]]);
  });

  it.each([
    ['a failure without a count', { state: 0, errorMsg: '失败' }],
    ['a failure whose count is 0', { state: 0, errorMsg: '失败', totalcount: 0 }],
    ['an empty page', { state: 1, gpmList: [], totalcount: 12 }],
    ['a success without gpmList', { state: 1 }],
  ])('%s leaves the list as it was and says nothing', async (_case, reply) => {
    const { world } = listWorld();
    const page = await open(world);
    // Relies on a later registration for the same `apiCode` taking over, so only the pull gets
    // this reply.
    world.http.on({ apiCode: 'corvane.useadvancepayment' }, reply);
    await pull(world);
    expect(titles(page)).toEqual(ids(...span(108, 112)));
    expect(world.toasts).toEqual([]);
  });

  it('shows a message once when a push shifted the pages on the server', async () => {
    const { world, server } = listWorld();
    const page = await open(world);
    // Page 2 now holds 108 to 104. Since 108 is already shown, only 104 to 107 are added, making 9
    // rows; 113 sits on page 1, which is not asked for again.
    server.unshift(msg(113));
    await pull(world);
    expect(titles(page)).toEqual(ids(...span(104, 112)));
    expect(new Set(titles(page)).size).toBe(9);
  });

  it('hides the mark of a message read in its detail; holds one listener', async () => {
    const { world } = listWorld();
    const page = await open(world);
    // The id is sent as a string while the rows hold numbers; both lead to the same key.
    page.main.api_sendEvent('event_refresh_news', '110');
    await world.settle();
    expect(page.all('mark').map((m) => !m.hidden)).toEqual([true, true, false, true, true]);
    // A redraw after the next page keeps it read.
    await pull(world);
    // A redraw builds new rows from the loaded records, so the mark stays hidden only because the
    // record itself was set read.
    expect(page.all('mark').filter((m) => m.hidden)).toHaveLength(1);
    expect(world.listeners('event_refresh_news')).toHaveLength(1);
  });

  it('shows nothing and stores nothing without a stored list', async () => {
    const { world } = listWorld({ stored: 'garbage' });
    const page = await open(world);
    expect(page.all('Template')).toEqual([]);
    expect(world.store.get('PushMessage')).toBe('garbage');
  });

  it('writes times, titles and summaries as text, shows only picture addresses, and a row opens its detail', async () => {
    const { world, server } = listWorld();
    // Index 0 is the newest message and therefore the bottom row, `Template[4]`; index 1 is the
    // row above it.
    server[0] = { ...msg(112), Title: '<b>粗</b>', MetaDescription: '<img src=x onerror=alert(1)>', images: 'http://img.example/n.svg' };
    server[1] = { ...msg(111), images: 'javascript:alert(1)' };
    const page = await open(world);
    const last = page.all('Template')[4];
    expect(last.querySelector('[TagID="Title"]')?.textContent).toBe('<b>粗</b>');
    expect(last.querySelector('[TagID="MetaDescription"]')?.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(last.querySelector('[TagID="images"]')?.getAttribute('src')).toBe('http://img.example/n.svg');
    expect(page.all('Template')[3].querySelector('[TagID="pictureBox"]')).toBeNull();
    // The top row is 108, hence minute 01 and second 48; the hour is left open because it depends
    // on the time zone.
    expect(page.texts('AddTime')[0]).toMatch(/^2026-03-01 \d\d:01:48$/);
    page.tap(last);
    await world.settle();
    expect(world.opened('news_infor').map((w) => w.pageParam)).toEqual([{ URL: 'news_infor', Title: '消息详情', FramePrames: { Data: 112 } }]);
  });
});
