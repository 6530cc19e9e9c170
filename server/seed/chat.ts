// The chat stand-in's conversations: per member and other party, messages with
// increasing ids, newest last. The demo member has a conversation with
// customer service (a picture, a voice message and a notice among its texts),
// demo2 none; `generateChat` gives any member as many as a test needs.
// Pictures and recordings live in the chat's own file table; their addresses
// are kept relative ("/chat/files/...") and made whole when they go out.

import type { Db } from './db';
import { Rand } from './rand';
import { encodeWav } from '../core/wav';

/** The customer-service account of the stand-in (the app's `customerServiceTargetId`). */
export const SERVICE_ACCOUNT = 'KEFU146123550001';
export const CONVERSATION_TYPE = 'CUSTOMER_SERVICE';
export const FILE_PATH = '/chat/files/';
export const VOICE_SAMPLE = `${FILE_PATH}voice-sample.wav`;
export const MAX_COUNT = 100;
/** Sends a member may have on their way at once, and how long a reserved id waits for its send. */
export const MAX_PENDING_SENDS = 50;
const PENDING_MS = 10 * 60_000;
/** Other parties a member may write to. */
export const MAX_CONVERSATIONS = 20;
/** Uploads: bytes one member may keep, bytes all keep together, and how long a file is kept. */
export const MEMBER_FILE_QUOTA = 10 << 20;
export const ALL_FILES_QUOTA = 50 << 20;
export const FILE_KEPT_MS = 24 * 3_600_000;

export const KINDS = { text: 'RC:TxtMsg', voice: 'RC:VcMsg', image: 'RC:ImgMsg', notice: 'RC:InfoNtf' } as const;
export type Kind = keyof typeof KINDS;

/** One message as the service keeps and reports it. */
export interface ChatRecord {
  messageId: number;
  conversationType: string;
  targetId: string;
  objectName: string;
  messageDirection: 'SEND' | 'RECEIVE';
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
  content: Record<string, unknown>;
}

export interface ChatFile {
  type: string;
  body: Buffer;
  /** The member who uploaded it (0 for the seed). */
  memberId: number;
  /** When it was uploaded (the seed's: never dropped). */
  at?: number;
}

interface ChatState {
  conversations: Map<string, ChatRecord[]>;
  /** Ids handed out for sends not yet stored: id -> the conversation it belongs to, and when. */
  reserved: Map<number, { key: string; memberId: number; at: number }>;
  files: Map<string, ChatFile>;
  nextId: number;
}

const key = (memberId: number, targetId: string) => `${memberId}\u0000${targetId}`;

function stateOf(db: Db): ChatState {
  return db.area<ChatState>('chat', seedChat);
}

/** The messages of one conversation, oldest first (the stored list itself). */
function conversation(s: ChatState, memberId: number, targetId: string): ChatRecord[] {
  const k = key(memberId, targetId);
  let list = s.conversations.get(k);
  if (!list) {
    list = [];
    s.conversations.set(k, list);
  }
  return list;
}

function clampCount(count: unknown): number {
  const n = Math.trunc(Number(count));
  return Number.isFinite(n) ? Math.max(1, Math.min(MAX_COUNT, n)) : 20;
}

/** Newest first: the newest `count` messages. */
export function latestMessages(db: Db, memberId: number, targetId: string, count: unknown): ChatRecord[] {
  const list = stateOf(db).conversations.get(key(memberId, targetId)) ?? [];
  return list.slice(-clampCount(count)).reverse().map(copy);
}

/** Newest first: up to `count` messages older than `oldestMessageId` (-1 or less: from the newest). */
export function historyMessages(db: Db, memberId: number, targetId: string, oldestMessageId: unknown, count: unknown): ChatRecord[] {
  const oldest = Number(oldestMessageId);
  if (!Number.isFinite(oldest) || oldest < 0) return latestMessages(db, memberId, targetId, count);
  const list = stateOf(db).conversations.get(key(memberId, targetId)) ?? [];
  // Ids increase along the list: find the first at or above the named one.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].messageId < oldest) lo = mid + 1;
    else hi = mid;
  }
  return list.slice(Math.max(0, lo - clampCount(count)), lo).reverse().map(copy);
}

/** Drops reserved ids whose send never came. */
function dropStaleReservations(db: Db, s: ChatState): void {
  const now = db.now();
  for (const [id, r] of s.reserved) if (now - r.at > PENDING_MS) s.reserved.delete(id);
}

/**
 * An id for a send that is on its way; the send that stores it must name the
 * same conversation. Null when the member has too many sends on their way.
 */
export function reserveId(db: Db, memberId: number, targetId: string): number | null {
  const s = stateOf(db);
  dropStaleReservations(db, s);
  let pending = 0;
  for (const r of s.reserved.values()) if (r.memberId === memberId) pending++;
  if (pending >= MAX_PENDING_SENDS) return null;
  const id = s.nextId++;
  s.reserved.set(id, { key: key(memberId, targetId), memberId, at: db.now() });
  return id;
}

export type StoreOutcome = { ok: true; message: ChatRecord } | { ok: false; code: 'UNKNOWN_ID' | 'TOO_MANY_CONVERSATIONS' };

/**
 * Keeps a member's own message under its reserved id. The same id again (a
 * resend whose first answer was lost) gives the message kept the first time.
 */
export function storeOwn(db: Db, memberId: number, msg: Omit<ChatRecord, 'messageDirection' | 'senderUserId' | 'receivedTime' | 'sentTime'>): StoreOutcome {
  const s = stateOf(db);
  const k = key(memberId, msg.targetId);
  const kept = s.conversations.get(k)?.find((m) => m.messageId === msg.messageId);
  if (kept) return { ok: true, message: copy(kept) };
  // Nothing is made for a send that names no id of its own.
  if (s.reserved.get(msg.messageId)?.key !== k) return { ok: false, code: 'UNKNOWN_ID' };
  if (!s.conversations.has(k) && conversationCount(s, memberId) >= MAX_CONVERSATIONS) return { ok: false, code: 'TOO_MANY_CONVERSATIONS' };
  const list = conversation(s, memberId, msg.targetId);
  s.reserved.delete(msg.messageId);
  const now = db.now();
  const record: ChatRecord = { ...msg, messageDirection: 'SEND', senderUserId: String(memberId), sentTime: now, receivedTime: now };
  insert(list, record);
  return { ok: true, message: copy(record) };
}

/** A message from the other party (customer service) to the member; newest id. */
export function addIncoming(db: Db, memberId: number, kind: Kind, content: Record<string, unknown>, targetId = SERVICE_ACCOUNT): ChatRecord {
  const s = stateOf(db);
  const now = db.now();
  const record: ChatRecord = {
    messageId: s.nextId++,
    conversationType: CONVERSATION_TYPE,
    targetId,
    objectName: KINDS[kind],
    messageDirection: 'RECEIVE',
    senderUserId: targetId,
    sentTime: now,
    receivedTime: now,
    content,
  };
  insert(conversation(s, memberId, targetId), record);
  return copy(record);
}

function conversationCount(s: ChatState, memberId: number): number {
  const prefix = `${memberId}\u0000`;
  let n = 0;
  for (const k of s.conversations.keys()) if (k.startsWith(prefix)) n++;
  return n;
}

/** A kept file, unless it is past its time. */
export function chatFile(db: Db, id: string): ChatFile | undefined {
  const file = stateOf(db).files.get(id);
  return file && (file.at === undefined || db.now() - file.at <= FILE_KEPT_MS) ? file : undefined;
}

export type PutOutcome = { ok: true; path: string } | { ok: false; code: 'MEMBER_QUOTA' | 'FULL' };

/** Keeps an upload within the member's quota and everyone's; files past their time go first. */
export function putChatFile(db: Db, id: string, file: ChatFile): PutOutcome {
  const files = stateOf(db).files;
  const now = db.now();
  let mine = 0;
  let all = 0;
  for (const [k, f] of files) {
    if (f.at !== undefined && now - f.at > FILE_KEPT_MS) {
      files.delete(k);
      continue;
    }
    all += f.body.length;
    if (f.memberId === file.memberId) mine += f.body.length;
  }
  if (mine + file.body.length > MEMBER_FILE_QUOTA) return { ok: false, code: 'MEMBER_QUOTA' };
  if (all + file.body.length > ALL_FILES_QUOTA) return { ok: false, code: 'FULL' };
  files.set(id, { ...file, at: now });
  return { ok: true, path: FILE_PATH + id };
}

/** Whether a file address is one an upload of this member gave (kept relative, FILE_PATH + id). */
export function isOwnUpload(db: Db, memberId: number, path: string): boolean {
  if (!path.startsWith(FILE_PATH)) return false;
  const file = chatFile(db, path.slice(FILE_PATH.length));
  return !!file && file.memberId === memberId;
}

/** Members with a conversation, and how many messages each holds (for the panel). */
export function conversationSizes(db: Db): Array<{ memberId: number; targetId: string; count: number }> {
  return [...stateOf(db).conversations.entries()].map(([k, list]) => {
    const [memberId, targetId] = k.split('\u0000');
    return { memberId: Number(memberId), targetId, count: list.length };
  });
}

// ---- seeding

const TALK: Array<['SEND' | 'RECEIVE', string]> = [
  ['SEND', '你好，请问在吗？'],
  ['RECEIVE', '您好，岚帆客服小帆为您服务，请问有什么可以帮您？'],
  ['SEND', '我想买一支台钓竿，主要钓鲫鱼，有推荐吗？'],
  ['RECEIVE', '钓鲫鱼建议选 3.6 米或 4.5 米的综合调性竿，轻巧、手感好。'],
  ['SEND', '3.6 米的会不会太短？我常去的水库岸边比较浅。'],
  ['RECEIVE', '浅水岸边 3.6 米足够了，抛投也更灵活[微笑]'],
  ['SEND', '配什么线组合适？'],
  ['RECEIVE', '主线 1.0 号、子线 0.6 号，钩子用 2 号袖钩就可以。'],
  ['SEND', '好的，鱼漂呢？'],
  ['RECEIVE', '推荐吃铅 1.5 克左右的纳米漂，灵敏度高。'],
  ['SEND', '门店有现货吗？我在徐汇区。'],
  ['RECEIVE', '徐汇漕溪北路店有现货，您可以到店自提，也可以在线下单送货上门。'],
  ['SEND', '谢谢，我先看看[OK]'],
  ['RECEIVE', '不客气，有问题随时联系我们～'],
];

const LATER: Array<['SEND' | 'RECEIVE', string]> = [
  ['SEND', '昨天下单的竿子什么时候发货？'],
  ['RECEIVE', '帮您查了一下，订单已经打包，今天下午发出。'],
  ['SEND', '能顺便帮我备注送一包钩子吗？'],
  ['RECEIVE', '已经帮您备注了，仓库会一起发出[鼓掌]'],
  ['SEND', '太好了，谢谢！'],
  ['RECEIVE', '应该的，祝您渔获满满[鱼]'],
  ['SEND', '收到了，竿子很好用。'],
  ['RECEIVE', '感谢您的认可，欢迎晒图分享哦。'],
];

/** A short beep as a mono 8 kHz WAV, the stand-in's voice message. */
export function voiceSampleWav(seconds = 2): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 400, (n - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), i * 2);
  }
  return encodeWav(data, rate);
}

function seedChat(db: Db): ChatState {
  const s: ChatState = { conversations: new Map(), reserved: new Map(), files: new Map(), nextId: 1 };
  s.files.set(VOICE_SAMPLE.slice(FILE_PATH.length), { type: 'audio/wav', body: voiceSampleWav(), memberId: 0 });
  const demo = db.memberByLogin('demo');
  if (!demo) return s;
  const rand = new Rand(db.seed ^ 0xc4a7);
  const list = conversation(s, demo.id, SERVICE_ACCOUNT);
  const now = db.now();
  const product = db.products.find((p) => p.onShelf);
  let t = now - 6 * 86_400_000;
  const push = (direction: 'SEND' | 'RECEIVE', objectName: string, content: Record<string, unknown>) => {
    t += rand.int(20, 180) * 1000;
    list.push({
      messageId: s.nextId++,
      conversationType: CONVERSATION_TYPE,
      targetId: SERVICE_ACCOUNT,
      objectName,
      messageDirection: direction,
      senderUserId: direction === 'SEND' ? String(demo.id) : SERVICE_ACCOUNT,
      sentTime: t,
      receivedTime: t + rand.int(50, 900),
      content,
    });
  };
  const talk = (lines: Array<['SEND' | 'RECEIVE', string]>) => {
    for (const [direction, text] of lines) push(direction, KINDS.text, { text, extra: '' });
  };
  push('RECEIVE', KINDS.notice, { message: '客服小帆已接入，为您服务' });
  talk(TALK);
  if (product) push('RECEIVE', KINDS.image, { imageUrl: product.pictures[0]?.big ?? db.url(`img/product/${product.id}/1.svg`), extra: '' });
  push('RECEIVE', KINDS.text, { text: '这是这款竿子的实拍图，您可以参考一下。', extra: '' });
  t += 2 * 86_400_000;
  push('RECEIVE', KINDS.notice, { message: '客服小帆已接入，为您服务' });
  talk(LATER);
  push('RECEIVE', KINDS.voice, { voicePath: VOICE_SAMPLE, extra: JSON.stringify({ duration: 2 }) });
  t += 86_400_000;
  talk(TALK.slice(0, 6));
  talk(LATER.slice(0, 6));
  talk(TALK.slice(8));
  return s;
}

/** Gives a member `n` more messages with customer service, ending now (benchmarks, tests). */
export function generateChat(db: Db, memberId: number, n: number, targetId = SERVICE_ACCOUNT): void {
  const s = stateOf(db);
  const list = conversation(s, memberId, targetId);
  const lines = [...TALK, ...LATER];
  const now = db.now();
  for (let i = 0; i < n; i++) {
    const [direction, text] = lines[i % lines.length];
    const t = now - (n - i) * 60_000;
    list.push({
      messageId: s.nextId++,
      conversationType: CONVERSATION_TYPE,
      targetId,
      objectName: KINDS.text,
      messageDirection: direction,
      senderUserId: direction === 'SEND' ? String(memberId) : targetId,
      sentTime: t,
      receivedTime: t + 200,
      content: { text: `${text} #${i + 1}`, extra: '' },
    });
  }
}

/** Keeps the list in id order (a reserved id may be stored after newer ones). */
function insert(list: ChatRecord[], record: ChatRecord): void {
  let i = list.length;
  while (i > 0 && list[i - 1].messageId > record.messageId) i--;
  list.splice(i, 0, record);
}

function copy(m: ChatRecord): ChatRecord {
  return { ...m, content: { ...m.content } };
}
