// The chat stand-in's live channel: a WebSocket endpoint on the app server
// (/chat/socket, the app's own origin only). A connection proves itself with a
// member's chat token first; it then reads and writes only that member's
// conversations. One connection per member: a second one with the same token
// takes over and the first is told it was kicked. Customer service's replies
// (from the developer panel or a test) are kept and pushed to the member's
// connection. Frames are JSON records with a type `t` and a `ref` for answers.

import type { WebSocket } from 'ws';
import { sendBounded, type LiveHub } from '../core/live';
import type { Db, Member } from '../seed/db';
import {
  addIncoming,
  FILE_PATH,
  historyMessages,
  isOwnUpload,
  KINDS,
  latestMessages,
  reserveId,
  SERVICE_ACCOUNT,
  storeOwn,
  type ChatRecord,
  type Kind,
} from '../seed/chat';
import type { Log } from '../core/dispatch';

export const SOCKET_PATH = '/chat/socket';
/** Close codes: refused token, replaced by another connection, no proof in time. */
export const CLOSE = { tokenIncorrect: 4003, kicked: 4001, noAuth: 4008 } as const;
const AUTH_WAIT_MS = 10_000;
const MAX_TEXT = 2000;
const OWN_KINDS = new Set<string>([KINDS.text, KINDS.voice, KINDS.image]);

type Frame = Record<string, unknown>;

export interface ChatServiceOptions {
  db: () => Db;
  /** Origins a connection may come from (the app's). */
  origins: ReadonlySet<string>;
  log: Log;
}

/** What customer service sends a member. */
export interface ServiceReply {
  kind: Kind;
  text?: string;
  imageUrl?: string;
  voicePath?: string;
  /** Seconds, for voice. */
  duration?: number;
  targetId?: string;
}

const text = (v: unknown, max = MAX_TEXT) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export class ChatService {
  /** The app server's own address, which relative file addresses are made whole with. */
  base = '';
  private readonly live = new Map<number, WebSocket>();

  constructor(private readonly opts: ChatServiceOptions) {}

  /** Answers the socket path on the app server's live hub (which checks the origin). */
  attach(live: LiveHub): void {
    live.register(SOCKET_PATH, (ws) => this.accept(ws));
  }

  /** The member whose token this is, or undefined. */
  memberByToken(token: unknown): Member | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    return this.opts.db().members.find((m) => m.chatToken === token);
  }

  /** A member's message from customer service: kept, and pushed to the member's connection. */
  reply(memberId: number, r: ServiceReply): { message: ChatRecord; delivered: boolean } {
    const content: Record<string, unknown> = { extra: '' };
    if (r.kind === 'text') content.text = text(r.text);
    if (r.kind === 'notice') content.message = text(r.text);
    if (r.kind === 'image') content.imageUrl = text(r.imageUrl);
    if (r.kind === 'voice') {
      content.voicePath = text(r.voicePath);
      content.extra = JSON.stringify({ duration: Number(r.duration) || 0 });
    }
    const message = this.outgoing(addIncoming(this.opts.db(), memberId, r.kind, content, r.targetId || SERVICE_ACCOUNT));
    const ws = this.live.get(memberId);
    const delivered = !!ws && ws.readyState === ws.OPEN;
    if (delivered) send(ws, { t: 'message', message });
    return { message, delivered };
  }

  /** Whether a member's connection is open now. */
  isConnected(memberId: number): boolean {
    return this.live.get(memberId)?.readyState === 1;
  }

  /** Drops every connection (the server stops). */
  close(): void {
    for (const ws of this.live.values()) ws.terminate();
    this.live.clear();
  }

  /** Relative file addresses made whole with the app server's address. */
  outgoing(m: ChatRecord): ChatRecord {
    const c = { ...m.content };
    for (const k of ['imageUrl', 'voicePath']) {
      const v = c[k];
      if (typeof v === 'string' && v.startsWith('/')) c[k] = this.base + v;
    }
    return { ...m, content: c };
  }

  private accept(ws: WebSocket): void {
    let member: Member | null = null;
    const waiting = setTimeout(() => ws.close(CLOSE.noAuth, 'auth'), AUTH_WAIT_MS);
    ws.on('close', () => {
      clearTimeout(waiting);
      if (member && this.live.get(member.id) === ws) this.live.delete(member.id);
    });
    ws.on('message', (data, isBinary) => {
      let frame: Frame;
      try {
        const v: unknown = isBinary ? null : JSON.parse(String(data));
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
        frame = v as Frame;
      } catch {
        return;
      }
      if (!member) {
        if (frame.t !== 'auth') return;
        clearTimeout(waiting);
        const found = this.memberByToken(frame.token);
        if (!found) {
          send(ws, { t: 'auth', ok: false, code: 'TOKEN_INCORRECT' });
          ws.close(CLOSE.tokenIncorrect, 'token');
          return;
        }
        member = found;
        const before = this.live.get(found.id);
        this.live.set(found.id, ws);
        if (before && before !== ws) {
          send(before, { t: 'kicked' });
          before.close(CLOSE.kicked, 'kicked');
        }
        send(ws, { t: 'auth', ok: true, userId: String(found.id) });
        return;
      }
      this.answer(ws, member, frame);
    });
  }

  /** One request of an authenticated connection; it names only the member's own conversations. */
  private answer(ws: WebSocket, member: Member, f: Frame): void {
    const db = this.opts.db();
    const ref = f.ref;
    const targetId = text(f.targetId, 64);
    if (!targetId) return send(ws, { t: 'nack', ref, code: 'NO_TARGET' });
    switch (f.t) {
      case 'latest':
        return send(ws, { t: 'list', ref, messages: latestMessages(db, member.id, targetId, f.count).map((m) => this.outgoing(m)) });
      case 'history':
        return send(ws, { t: 'list', ref, messages: historyMessages(db, member.id, targetId, f.oldestMessageId, f.count).map((m) => this.outgoing(m)) });
      case 'reserve': {
        const messageId = reserveId(db, member.id, targetId);
        if (messageId === null) return send(ws, { t: 'nack', ref, code: 'TOO_MANY_PENDING' });
        return send(ws, { t: 'reserved', ref, messageId });
      }
      case 'send': {
        const objectName = text(f.objectName, 32);
        const raw = typeof f.content === 'object' && f.content !== null ? (f.content as Frame) : {};
        if (!OWN_KINDS.has(objectName) || !Number.isSafeInteger(f.messageId)) return send(ws, { t: 'nack', ref, code: 'BAD_MESSAGE' });
        const content: Record<string, unknown> = { extra: typeof raw.extra === 'number' ? raw.extra : text(raw.extra, 200) };
        if (objectName === KINDS.text) content.text = text(raw.text);
        // A picture or recording is one this member uploaded here: no outside address reaches the other party's chat.
        if (objectName === KINDS.image || objectName === KINDS.voice) {
          const file = this.ownFile(raw[objectName === KINDS.image ? 'imageUrl' : 'voicePath']);
          if (!isOwnUpload(db, member.id, file)) return send(ws, { t: 'nack', ref, code: 'BAD_FILE' });
          content[objectName === KINDS.image ? 'imageUrl' : 'voicePath'] = file;
        }
        const kept = storeOwn(db, member.id, { messageId: f.messageId as number, conversationType: text(f.conversationType, 32), targetId, objectName, content });
        if (!kept.ok) return send(ws, { t: 'nack', ref, code: kept.code });
        return send(ws, { t: 'ack', ref, message: this.outgoing(kept.message) });
      }
      default:
        return send(ws, { t: 'nack', ref, code: 'UNKNOWN' });
    }
  }

  /** A file address of this server, relative, so it outlives a change of port; '' for any other. */
  private ownFile(v: unknown): string {
    const a = text(v, 500);
    if (this.base && a.startsWith(this.base + FILE_PATH)) return a.slice(this.base.length);
    return a.startsWith(FILE_PATH) ? a : '';
  }
}

/** A frame to the socket; one that stopped reading is closed instead (see sendBounded). */
function send(ws: WebSocket, frame: Frame): void {
  sendBounded(ws, JSON.stringify(frame));
}
