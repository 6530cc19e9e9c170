/*
 * Runs the message detail page against a simulated host and checks what it leaves behind: the
 * stored `PushMessage` flags, the events sent, and the windows opened or closed. A case registers
 * its reply by `apiCode`, optionally seeds the store, mounts the page with the message id in
 * `Data`, and asserts after the world has settled. The final case mounts the home and the list as
 * well, so one tap travels from ticker to detail and back to both through the refresh event. In
 * the stored entries `isReaded` is 1 for unread and 0 for read.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import { mountPage, mustPageAt, newWorld } from '../../test-support/mount';
import { startPage } from '../core/boot';
import detailPage from './news_infor';

const WIN = 'news_infor';
const FRAME = 'contents';
/**
 * Mixes what must go (script, `onerror`, `javascript:` link) with what must stay (text, picture
 * address, product link), so cleaning too much fails as surely as cleaning too little.
 */
const BODY =
  '<p>正文</p><script>window.ran = 1</script><img src="http://img.example/a.svg" onerror="window.ran = 2">' +
  '<a href="javascript:window.ran = 3">坏链接</a><a href="http://www.lanfan.example/products/product-1023.html">商品</a>';

/**
 * Leaving `stored` out keeps the key unset, which differs from an empty array: it is the state
 * before the home's first fetch.
 */
function detailWorld(reply: Record<string, unknown>, stored?: unknown): TestWorld {
  const world = newWorld();
  if (stored !== undefined) world.store.set('PushMessage', stored);
  world.http.on({ apiCode: 'corvane.GetPushMessageByArticleID' }, reply);
  return world;
}

const open = (world: TestWorld, pageParam: Record<string, unknown> = { Data: 7 }) => mountPage(world, 'news_infor', { win: WIN, frame: FRAME, pageParam });

/** The page in a DOM that the sanitiser's library is tested on. */
async function openInJsdom(world: TestWorld) {
  const win = new JSDOM('<!doctype html><body></body>', { url: 'http://app.local/p/news_infor' }).window;
  const { hooks } = startPage(detailPage, world.host(WIN, FRAME, { pageParam: { Data: 7 } }), win.document, win.document.body);
  // The request starts in `apiready`, so the hook has to run before settling; otherwise the body
  // would still be empty when it is read.
  hooks.apiready?.();
  await world.settle();
  // The event comes from this window's own constructor because jsdom rejects event objects of
  // another DOM.
  const tap = (el: Element) => el.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
  return { body: win.document.querySelector<HTMLElement>('[TagID="Content"]')!, tap };
}
/**
 * Ids keep their stored type, so the entries '7' and 7 can be told apart.
 */
const flags = (world: TestWorld) => (world.store.get('PushMessage') as Array<{ ArticleID: unknown; isReaded: number }>).map((m) => [m.ArticleID, m.isReaded]);

describe('message detail', () => {
  it('shows the body cleaned: no script, no handler, no javascript: link; a product link goes through the advert router', async () => {
    const world = detailWorld({ state: 1, gpm: { ArticleID: 7, Content: BODY } }, [{ ArticleID: 7, isReaded: 1 }]);
    const { body, tap } = await openInJsdom(world);
    expect(world.http.last({ apiCode: 'corvane.GetPushMessageByArticleID' }).Data).toMatchObject({ ArticleID: 7 });
    expect(body.textContent).toContain('正文');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('src')).toBe('http://img.example/a.svg');
    const [bad, good] = Array.from(body.querySelectorAll('a'));
    expect(bad.getAttribute('href')).toBeNull();
    // The dead link is tapped first, while the list of opened windows is still empty; after the
    // good link a stray window would be harder to pin down.
    tap(bad);
    await world.settle();
    expect(world.opened()).toEqual([]);
    tap(good);
    await world.settle();
    expect(world.opened().map((w) => w.pageParam?.url)).toEqual(['dkxd/dk_goods_infor?PID=1023']);
  });

  it.each([
    ['with a body', { state: 1, gpm: { Content: '<p>x</p>' } }],
    ['without one', { state: 1 }],
  ])('%s, sets the first stored entry of the id read and tells the others', async (_case, reply) => {
    // The id asked for is the number 7, yet the string '7' is the entry that changes: ids match
    // across types, and the search stops at the first hit, leaving the later duplicate unread.
    const world = detailWorld(reply, [{ ArticleID: 8, isReaded: 1 }, { ArticleID: '7', isReaded: 1 }, { ArticleID: 7, isReaded: 1 }]);
    await open(world);
    expect(flags(world)).toEqual([[8, 1], ['7', 0], [7, 1]]);
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['event_refresh_news', 7]]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that is no array', { 7: 1 }],
  ])('with %s writes nothing (a launch before the first fetch)', async (_case, stored) => {
    const world = detailWorld({ state: 1, gpm: { Content: '<p>x</p>' } }, stored);
    const page = await open(world);
    expect(page.text('Content')).toBe('x');
    expect(world.store.get('PushMessage')).toEqual(stored);
    expect(world.events.map((e) => e.name)).toEqual(['event_refresh_news']);
  });

  it('of a message that is gone: event_push, "查无数据", and the window closes when it is dismissed', async () => {
    const world = detailWorld({ state: 0, errorMsg: '该消息不存在' }, [{ ArticleID: 7, isReaded: 1 }]);
    await open(world);
    // Only `event_push` goes out, which makes the home fetch again; the refresh event would merely
    // redraw from the store.
    expect(world.events.map((e) => e.name)).toEqual(['event_push']);
    const alert = world.lastDialog();
    expect(alert).toMatchObject({ title: '提示', msg: '查无数据' });
    expect(world.openWindowNames()).toContain(WIN);
    alert.press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain(WIN);
    expect(flags(world)).toEqual([[7, 1]]);
  });

  it('without page data closes at once and asks nothing', async () => {
    const world = detailWorld({ state: 1 });
    await open(world, {});
    expect(world.requests).toEqual([]);
    expect(world.openWindowNames()).not.toContain(WIN);
  });
});

describe('reading a message from the home', () => {
  it('lowers the badge, shows the message read in the ticker and hides its mark in an open list', async () => {
    const world = newWorld({ autoMount: { only: (a) => a === 'win' || a === 'news_infor' } });
    world.store.set('User', {});
    const list = [3, 2, 1].map((id) => ({ ArticleID: id, Title: `消息${id}`, MetaDescription: '', AddTime: '/Date(1700000000000)/', images: '' }));
    world.http.on({ url: /AppServer\.ashx/ }, { state: 1 });
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: false });
    // The home asks for 100 and the list for 5 under the same `apiCode`, so both receive all three
    // messages.
    world.http.on({ apiCode: 'corvane.useadvancepayment' }, (r) => ({ state: 1, totalcount: 3, gpmList: list.slice(0, Number(r.Data?.pagesize)) }));
    world.http.on({ apiCode: 'corvane.GetPushMessageByArticleID' }, { state: 1, gpm: { Content: '<p>正文</p>' } });
    // The home has to come first: its fetch fills the store, and the list shows nothing without a
    // stored list.
    const home = await mountPage(world, 'dkxd/dkxd_index', { win: 'dk_index', frame: 'dkxd_index' });
    const news = await mountPage(world, 'news_list', { win: 'news_list', frame: 'contents' });
    expect(home.text('badge')).toBe('3');
    expect(news.all('mark').filter((m) => !m.hidden)).toHaveLength(3);

    home.tap(home.all('.hm-ticker li')[1]);
    await world.settle();
    expect(mustPageAt(world, 'news_infor', 'contents').text('Content')).toBe('正文');
    expect(home.text('badge')).toBe('2');
    // Message 2 was the second line; once read it drops behind the unread 3 and 1. The first class
    // is compared alone because the line in view also carries `on`.
    expect(home.all('.hm-ticker li').map((li) => `${li.textContent} ${li.className.split(' ')[0]}`)).toEqual(['消息3 unread', '消息1 unread', '消息2 read']);
    // The list runs oldest first (1, 2, 3), so the hidden mark is the middle one.
    expect(news.all('mark').map((m) => !m.hidden)).toEqual([true, false, true]);
  });
});
