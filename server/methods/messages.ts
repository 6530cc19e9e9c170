// Push messages: the list newest first, page by page, one message's body, and
// the store the push service adds to and removes from.

import type { Rec, ServerArea } from '../core/types';
import { fail, intField, ok, pageOf, serverDate } from '../core/reply';
import type { Db } from '../seed/db';
import { MESSAGES_AREA, paragraphs, seedMessages, type Message, type MessageBox } from '../seed/messages';

const MAX_PAGE_SIZE = 100;
const PAST_END_TEXT = '没有更多的数据了';
const NOT_FOUND_TEXT = '该消息不存在';

function box(db: Db): MessageBox {
  return db.area(MESSAGES_AREA, seedMessages);
}

/** Every message, newest first. */
export function messagesOf(db: Db): Message[] {
  return [...box(db).list].sort((a, b) => b.addedAt - a.addedAt || b.id - a.id);
}

/** A message as the list sends it (`MessageRecord` without the read flag). */
function listRecord(m: Message): Rec {
  return { ArticleID: m.id, Title: m.title, MetaDescription: m.summary, AddTime: serverDate(m.addedAt), images: m.picture };
}

export interface NewMessage {
  title: string;
  summary: string;
  /** Plain text; each line becomes a paragraph. */
  body: string;
  picture: string;
}

/** Stores a message under the next id, published now. */
export function addMessage(db: Db, m: NewMessage): Message {
  const list = box(db).list;
  const id = list.reduce((n, x) => Math.max(n, x.id), 0) + 1;
  const message: Message = { id, title: m.title, summary: m.summary, picture: m.picture, content: paragraphs(m.body), addedAt: db.now() };
  list.push(message);
  return message;
}

/** Deletes a message; false when there was none of that id. */
export function removeMessage(db: Db, id: number): boolean {
  const b = box(db);
  const before = b.list.length;
  b.list = b.list.filter((m) => m.id !== id);
  return b.list.length < before;
}

export const messages: ServerArea = {
  name: 'messages',
  methods: {
    // The message list, newest first; a page past the end is refused and says how many there are.
    'corvane.useadvancepayment': ({ db, data }) => {
      const pageNo = Math.max(1, intField(data.pageno, 1));
      const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intField(data.pagesize, 10)));
      const all = messagesOf(db);
      const pages = Math.max(1, Math.ceil(all.length / pageSize));
      if (pageNo > pages) return fail(PAST_END_TEXT, { totalcount: all.length });
      return ok({ totalcount: all.length, gpmList: pageOf(all, pageNo, pageSize).map(listRecord) });
    },

    // One message with its body.
    'corvane.GetPushMessageByArticleID': ({ db, data }) => {
      const id = intField(data.ArticleID, -1);
      const m = box(db).list.find((x) => x.id === id);
      if (!m) return fail(NOT_FOUND_TEXT);
      return ok({ gpm: { ...listRecord(m), Content: m.content } });
    },
  },
};
