/*
 * Checks push messages from both sides: what the dispatcher answers for the list and for one
 * message, and what the exported add and remove functions change in the same database. Each test
 * seeds its own database under a stopped clock, so a message added in one doesn't alter the count
 * of 12 that another expects.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher } from '../core/dispatch';
import type { Rec } from '../core/types';
import { Db } from '../seed/db';
import { webShop } from '../seed/home';
import { addMessage, messages, removeMessage } from './messages';

const NOW = Date.UTC(2027, 0, 1, 4, 30, 0);

function setup() {
  const db = new Db({ now: () => NOW });
  const d = new Dispatcher([messages]);
  const call = (apiCode: string, fields: Rec = {}) => d.envelope(db, 'shop', JSON.stringify({ apiCode, ...fields }), 'PC');
  return { db, call };
}

type Row = { ArticleID: number; Title: string; AddTime: string; images: string };
const ids = (r: Rec) => (r.gpmList as Row[]).map((m) => m.ArticleID);

describe('message stand-in', () => {
  it('lists 12 messages newest first, 5 a page, and refuses the page past the end with the count', () => {
    const { call } = setup();
    const pages = [1, 2, 3].map((pageno) => call('corvane.useadvancepayment', { pageno, pagesize: 5 }));
    expect(pages.map((p) => (p.gpmList as Row[]).length)).toEqual([5, 5, 2]);
    const all = pages.flatMap(ids);
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(12);
    // AddTime arrives as date text, so its digits are read back as milliseconds before comparing.
    const times = pages.flatMap((p) => (p.gpmList as Row[]).map((m) => Number(/\d+/.exec(m.AddTime)![0])));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages[0]).toMatchObject({ state: 1, totalcount: 12 });
    // Twelve messages at 5 a page make 3 pages, so page 4 is the first one refused.
    expect(call('corvane.useadvancepayment', { pageno: 4, pagesize: 5 })).toMatchObject({ state: 0, IsOK: false, totalcount: 12 });
    // Paging values sent as strings work too, and one page of 100 must match the three short pages
    // joined.
    expect(ids(call('corvane.useadvancepayment', { pageno: '1', pagesize: '100' }))).toEqual(all);
  });

  it('seeds four messages without a picture, and every body shows a picture and links a web-shop product', () => {
    const { db, call } = setup();
    const list = call('corvane.useadvancepayment', { pageno: 1, pagesize: 100 }).gpmList as Row[];
    expect(list.filter((m) => m.images === '')).toHaveLength(4);
    for (const m of list) {
      const gpm = call('corvane.GetPushMessageByArticleID', { ArticleID: String(m.ArticleID) }).gpm as Rec;
      expect(gpm).toMatchObject({ ArticleID: m.ArticleID, Title: m.Title });
      // This holds for the four messages with an empty list picture as well, as the body carries
      // its own.
      expect(gpm.Content).toMatch(/<img src="http:\/\/[^"]+"/);
      expect(gpm.Content).toContain(`<a href="${webShop(db, 'products/product-')}`);
    }
  });

  it('adds under the next id, now, and a removed message is no longer found', () => {
    const { db, call } = setup();
    const top = ids(call('corvane.useadvancepayment', { pageno: 1, pagesize: 1 }))[0];
    const m = addMessage(db, { title: '新消息', summary: '', body: '一行', picture: '' });
    // The new id is the highest stored id plus one, so this relies on the newest seeded message
    // also having the highest id.
    expect(m).toMatchObject({ id: top + 1, addedAt: NOW });
    expect(ids(call('corvane.useadvancepayment', { pageno: 1, pagesize: 1 }))).toEqual([m.id]);
    expect(removeMessage(db, m.id)).toBe(true);
    expect(call('corvane.GetPushMessageByArticleID', { ArticleID: m.id })).toMatchObject({ state: 0 });
    // Without an ArticleID the lookup falls back to -1, which matches no message.
    expect(call('corvane.GetPushMessageByArticleID', {})).toMatchObject({ state: 0 });
  });
});
