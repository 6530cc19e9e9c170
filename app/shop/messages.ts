// The app's copy of the push messages (store key `PushMessage`, an array of
// `MessageRecord` with the read flag `isReaded`, 1 unread and 0 read), and the
// rules the home, the message list and the message detail keep for it. Each
// page reads the whole array, changes it and writes it back within one reply.
// A stored value that is no array counts as nothing stored; entries that are
// no records are dropped.

import type { Rec } from '../../host/types';
import type { MainClass } from '../shell/MainClass';
import type { StoreAccess } from '../shell/session';
import { isRecord, records } from '../core/values';

export const MESSAGES_KEY = 'PushMessage';
/** Sent after each push, and when a message is not found: the home fetches again. */
export const PUSH_EVENT = 'event_push';
/** Sent when flags changed (the id just read, or none): the home recounts, the list hides a mark. */
export const REFRESH_NEWS_EVENT = 'event_refresh_news';

export const UNREAD = 1;
export const READ = 0;
/** Lines of the home's ticker. */
export const TICKER_LINES = 5;

/** One message (`MessageRecord`); the server may send more fields, which are kept. */
export interface MessageRecord extends Rec {
  ArticleID?: unknown;
  Title?: unknown;
  MetaDescription?: unknown;
  AddTime?: unknown;
  images?: unknown;
  isReaded?: unknown;
}

/**
 * The form under which two ids match: a number and the same number written as
 * text are one id. Null for a value that is no id.
 */
export function idKey(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (s === '') return null;
  return /^-?\d+(\.\d+)?$/.test(s) ? String(Number(s)) : s;
}

export function sameId(a: unknown, b: unknown): boolean {
  const k = idKey(a);
  return k !== null && k === idKey(b);
}

/** The stored array, or null when the store holds none. */
export function storedMessages(store: StoreAccess): MessageRecord[] | null {
  const v = store.api_getStorage(MESSAGES_KEY);
  return Array.isArray(v) ? records(v) : null;
}

export function isUnread(m: MessageRecord): boolean {
  return Number(m.isReaded) === UNREAD;
}

function isRead(m: MessageRecord): boolean {
  return Number(m.isReaded) === READ;
}

export function unreadCount(list: readonly MessageRecord[]): number {
  return list.filter(isUnread).length;
}

/**
 * The home's merge of the server's list into the stored one. With an array
 * stored: records the store knows keep their flag and follow in server order;
 * new ones are unread and go to the front, so they stand in reverse server
 * order; stored entries the server no longer lists are dropped. With nothing
 * stored: the server's records in order, reduced to their five fields, unread.
 */
export function homeMerge(server: readonly MessageRecord[], stored: readonly MessageRecord[] | null): MessageRecord[] {
  if (stored === null) {
    return server.map((m) => ({ AddTime: m.AddTime, ArticleID: m.ArticleID, MetaDescription: m.MetaDescription, Title: m.Title, images: m.images, isReaded: UNREAD }));
  }
  const out: MessageRecord[] = [];
  for (const m of server) {
    const known = stored.find((s) => sameId(s.ArticleID, m.ArticleID));
    if (known) out.push({ ...m, isReaded: known.isReaded });
    else out.unshift({ ...m, isReaded: UNREAD });
  }
  return out;
}

/** The ticker's lines: unread entries in order, then read ones, five in all. */
export function tickerChoice(list: readonly MessageRecord[]): MessageRecord[] {
  const unread = list.filter(isUnread).slice(0, TICKER_LINES);
  return [...unread, ...list.filter(isRead).slice(0, TICKER_LINES - unread.length)];
}

/**
 * The list page's merge of one page: each record not shown yet takes the
 * stored flag, or is unread and goes to the front of the stored array too, and
 * goes to the front of what is shown. Gives the records to put in front, in
 * display order (so a page's oldest stands on top); `stored` is changed in place.
 * A record already shown (pages shifted by a push) is not added again.
 */
export function listMerge(page: readonly MessageRecord[], stored: MessageRecord[], shown: ReadonlySet<string>): MessageRecord[] {
  const front: MessageRecord[] = [];
  const seen = new Set(shown);
  for (const m of page) {
    const key = idKey(m.ArticleID);
    if (key !== null && seen.has(key)) continue;
    if (key !== null) seen.add(key);
    const known = stored.find((s) => sameId(s.ArticleID, m.ArticleID));
    const rec: MessageRecord = { ...m, isReaded: known ? known.isReaded : UNREAD };
    if (!known) stored.unshift({ ...rec });
    front.unshift(rec);
  }
  return front;
}

/** Sets the first entry of that id read; false when there is none. */
export function markRead(list: MessageRecord[], id: unknown): boolean {
  const m = list.find((x) => sameId(x.ArticleID, id));
  if (!m) return false;
  m.isReaded = READ;
  return true;
}

/** A JSON text read as data; the value itself when it is no text; undefined when it does not parse. */
function asData(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/** The `newsID` of a push extra (a record or its JSON text), when it is an id of digits; else null. */
export function newsIdOf(extra: unknown): string | number | null {
  const rec = asData(extra);
  if (!isRecord(rec)) return null;
  const id = rec.newsID;
  return (typeof id === 'number' || typeof id === 'string') && /^\d+$/.test(String(id)) ? id : null;
}

/** Where a tapped notice or a launch leads. */
export type NoticeRoute = { kind: 'none' } | { kind: 'settings' } | { kind: 'message'; id: string | number };

const NONE: NoticeRoute = { kind: 'none' };

/**
 * A tapped notice, by its extra: none or an empty one (the chat's notices) does
 * nothing; the update marker opens settings; {extra: {newsID}} (or its JSON
 * text) opens that message.
 */
export function noticeRoute(value: unknown, updateMarker: string): NoticeRoute {
  if (value === undefined || value === null || value === '') return NONE;
  if (value === updateMarker) return { kind: 'settings' };
  const rec = asData(value);
  if (!isRecord(rec)) return NONE;
  const id = newsIdOf(rec.extra);
  return id === null ? NONE : { kind: 'message', id };
}

/** A launch from a notice: `ajpush.extra` is a JSON text whose `newsID` names the message. */
export function launchRoute(appParam: unknown): NoticeRoute {
  const param = asData(appParam);
  if (!isRecord(param)) return NONE;
  const ajpush = asData(param.ajpush);
  if (!isRecord(ajpush)) return NONE;
  const id = newsIdOf(ajpush.extra);
  return id === null ? NONE : { kind: 'message', id };
}

/** Opens a message's detail. */
export function openMessage(main: MainClass, id: unknown): void {
  main.api_openWinInFrame('news_infor', 'news_infor', '消息详情', { Data: id });
}

/** Opens the message list. */
export function openMessageList(main: MainClass): void {
  main.api_openWinInFrame('news_list', 'news_list', '消息');
}
