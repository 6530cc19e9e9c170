/*
 * Plays a guest's handling of push messages in a browser, reading both the page's elements and the
 * shell's lists of windows and dialogs. The waiting is done by until, which repeats a reader until
 * its predicate holds, while pageAt gives the frame that badge, tickerLines and rowTitles look
 * into. The counts rest on twelve seeded messages, so each test waits for a badge of 12 before it
 * changes anything.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import { messagesOf } from '../server/methods/messages';

// Push messages live: a guest's home counts the messages, a push sent through
// the stand-in's push service comes down the live stream, shows the service's
// notice and heads the ticker; the notice opens the message, the bell the list.

let app: App;

journeyApp((a) => {
  app = a;
});

/**
 * The getter reads app at each call, so an app assigned after this line is still the one used.
 */
const { until, windowNames, dialogs, store, pageAt, tap, openApp } = journeySteps(() => app, { patience: 15_000 });

/**
 * A hidden or missing badge gives null after at most 500 ms instead of throwing, so until can go
 * on polling.
 */
const badge = (home: Frame) => home.locator('[TagID="badge"]:visible').textContent({ timeout: 500 }).catch(() => null);
/**
 * Reads what is there without waiting, so call it only after a badge check has shown that the home
 * is up to date.
 */
const tickerLines = (home: Frame) => home.locator('[TagID="ticker"] li').allTextContents();
const rowTitles = (list: Frame) => list.locator('[TagID="ParentTemplate"] > [TagID="Template"] [TagID="Title"]').allTextContents();

async function back(closing: string): Promise<void> {
  await app.dev('back');
  await until(`${closing} closed`, windowNames, (n) => !n.includes(closing));
}

/** A pull-down once the last one's header has closed. */
async function pull(): Promise<void> {
  // A header still open from the last pull would overlap the new one, so its element must be gone
  // first.
  await until('refresh header closed', () => app.page.locator('[data-testid="refresh-header"]').count(), (n) => n === 0);
  expect(await app.dev('pullRefresh', 'news_list', 'contents')).toBe(true);
}

describe('push messages', () => {
  it('a push shows its notice and heads the ticker; read, it leaves the ticker; the bell lists all, pulling older pages', async () => {
    await openApp();
    const home = await pageAt('dkxd/dkxd_index');
    await until('badge of the seeded messages', () => badge(home), (t) => t === '12');

    // The body's line break is dropped in the textContent compared further down, where both lines
    // run together.
    const sent = (await app.dev('push', { title: '周末钓友会报名开始', summary: '名额三十个', body: '周六早上八点集合\n自带钓具' })) as { ArticleID: number; listeners: number };
    expect(sent).toEqual({ ArticleID: expect.any(Number), listeners: 1 });
    await until('the service notice', dialogs, (d) => d.some((x) => x.kind === 'notice' && x.title === '岚帆' && x.msg === '周末钓友会报名开始'));
    await until('badge after the push', () => badge(home), (t) => t === '13');
    // Read once without polling: the ticker must already be current when the badge shows 13.
    expect((await tickerLines(home))[0]).toBe('周末钓友会报名开始');

    await app.page.locator('[data-testid="notice"]', { hasText: '周末钓友会报名开始' }).click();
    const detail = await pageAt('news_infor');
    await until('message body', () => detail.locator('[TagID="Content"]').textContent(), (t) => t === '周六早上八点集合自带钓具');
    await back('news_infor');
    // Opening the message marks it read, which takes the badge from 13 back to 12.
    await until('badge after reading', () => badge(home), (t) => t === '12');
    const lines = await tickerLines(home);
    expect(lines).toHaveLength(5);
    expect(lines).not.toContain('周末钓友会报名开始');

    await tap(home, '[TagID="bell"]');
    const list = await pageAt('news_list');
    await until('page 1', () => rowTitles(list), (t) => t.length === 5);
    const first = await rowTitles(list);
    // A page holds five rows with the newest last, so the pushed message sits at index 4.
    expect(first[4]).toBe('周末钓友会报名开始');
    const marks = await list.locator('[TagID="mark"]').evaluateAll((els) => els.map((e) => !(e as HTMLElement).hidden));
    // True means the unread mark shows; the last row is the message just read, so its mark is
    // hidden.
    expect(marks).toEqual([true, true, true, true, false]);
    // Newest at the bottom: the page goes there by itself.
    await until('scrolled to the bottom', () => list.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2), (b) => b);

    // Each pull puts up to five older messages in the list: 5, then 10, then 13, the twelve seeded
    // ones and the push.
    await pull();
    await until('page 2', () => rowTitles(list), (t) => t.length === 10);
    await pull();
    await until('page 3', () => rowTitles(list), (t) => t.length === 13);
    // messagesOf gives the newest first, so the titles are reversed to match the list. The map
    // makes a new array, so reverse leaves the source alone.
    const all = messagesOf(app.db).map((m) => m.title).reverse();
    expect(await rowTitles(list)).toEqual(all);
    // With all 13 loaded, one more pull must bring the toast and add no rows.
    await pull();
    await until('end toast', () => app.page.locator('[data-testid="toast"]').allTextContents(), (t) => t.includes('没有更多的数据了'));
    expect(await rowTitles(list)).toHaveLength(13);
  });

  it('a message removed on the server: its row says 查无数据 and closes, and the home drops it', async () => {
    await openApp();
    const home = await pageAt('dkxd/dkxd_index');
    await until('badge', () => badge(home), (t) => t === '12');
    await tap(home, '[TagID="bell"]');
    const list = await pageAt('news_list');
    await until('page 1', () => rowTitles(list), (t) => t.length === 5);

    // Index 2 is the third newest, so its row is among the five of page 1. The list is loaded
    // before the removal and still shows it.
    const gone = messagesOf(app.db)[2];
    expect(app.servers.push.remove(gone.id)).toBe(true);
    await tap(list, `[TagID="Template"]:has([TagID="Title"]:text-is("${gone.title}"))`);
    await until('查无数据', dialogs, (d) => d.some((x) => x.kind === 'dialog' && x.msg === '查无数据'));
    expect(await app.dev('pressDialog', '确定')).toBe(true);
    await until('detail closed', windowNames, (n) => !n.includes('news_infor'));
    await until('home dropped it', () => badge(home), (t) => t === '11');
    // The badge alone could hide a leftover, so the stored messages are checked too: 11 of the 12
    // remain, without the removed id.
    const kept = ((await store()).PushMessage as Array<{ ArticleID: number }>).map((m) => m.ArticleID);
    expect(kept).toHaveLength(11);
    expect(kept).not.toContain(gone.id);
  });
});

describe('notices and the badge', () => {
  it('a notice never takes the title bar\'s tap; its banner goes up after a few seconds and the shade still opens it', async () => {
    await openApp();
    const home = await pageAt('dkxd/dkxd_index');
    await until('badge', () => badge(home), (t) => t === '12');
    await tap(home, '[TagID="searchBar"]');
    const search = await pageAt('dkxd/dk_Sreach');

    const message = messagesOf(app.db)[0];
    // This notice is raised directly with a seeded message's id, so no new message is created.
    await app.dev('notice', '岚帆', message.title, { extra: { newsID: message.id } });
    await until('the banner', dialogs, (d) => d.some((x) => x.kind === 'notice' && x.banner === true));
    // A tap low on the title bar's back button, at once, where a banner over the title bar would take it.
    const box = (await search.locator('[TagID="back"]').boundingBox())!;
    // Three pixels above the button's lower edge: for a box at y 10 and 40 high, the click lands
    // at y 47.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height - 3);
    await until('search closed', windowNames, (n) => !n.includes('dk_Sreach'));

    // The notice stays in the list with banner false after its banner element is gone; that is
    // what the shade offers next.
    await until('banner gone, notice kept', dialogs, (d) => d.some((x) => x.kind === 'notice' && x.banner === false), 10_000);
    expect(await app.page.locator('[data-testid="notice"]').count()).toBe(0);
    await app.page.locator('[data-testid="dev-notice-item"]', { hasText: message.title }).click();
    const detail = await pageAt('news_infor');
    await until('its message', () => detail.locator('[TagID="Content"] h3').textContent(), (t) => t === message.title);
    // Opening the message from the shade must also use up the notice.
    expect((await dialogs()).filter((d) => d.kind === 'notice')).toEqual([]);
  });

  it('a tap on the unread badge opens the list as the bell does', async () => {
    await openApp();
    const home = await pageAt('dkxd/dkxd_index');
    await until('badge', () => badge(home), (t) => t === '12');
    await tap(home, '[TagID="badge"]');
    const list = await pageAt('news_list');
    await until('page 1', () => rowTitles(list), (t) => t.length === 5);
  });
});
