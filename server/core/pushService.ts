// The push service of the stand-in, server side. The browser host keeps one
// socket open on the push stream; a send (from the developer panel, a test or
// in process) either stores a message, published now under the next id, and
// tells every socket {content: its title, extra: {newsID}}, or passes a raw
// {content, extra} on without storing anything. Sends come only from the
// app's own origin (or a client that names none) and only as JSON.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Rec } from './types';
import type { Db } from '../seed/db';
import type { Log } from './dispatch';
import { fromOwnApp, HttpFault, isJsonBody, logFault, parseBody, pathOf, readBody, sendJson } from './http';
import type { LiveHub } from './live';
import { addMessage, removeMessage } from '../methods/messages';

/** Where the browser host listens for pushes (WebSocket). */
export const PUSH_STREAM_PATH = '/push/stream';
/** Where a push is sent (POST, JSON). */
export const PUSH_SEND_PATH = '/push/send';

const BODY_LIMIT = 16 * 1024;
/** The browser host keeps one push socket; a few more for reloads and tests. */
const MAX_PUSH_SOCKETS = 50;
const LIMITS = { title: 100, summary: 200, body: 5000, picture: 500, content: 500 };

export interface PushServiceOptions {
  db: () => Db;
  live: LiveHub;
  origins: ReadonlySet<string>;
  log: Log;
}

/** What one send did. */
export interface PushResult {
  /** The stored message's id (sends with a title). */
  ArticleID?: number;
  /** Sockets the push went to. */
  clients: number;
  /** The push's number on the stream. */
  seq: number;
}

/** The service as the running servers hand it out. */
export interface PushControl {
  /** Sends {title, summary?, body?, picture?} (stored) or {content, extra?} (raw); throws on anything else. */
  send(msg: unknown): PushResult;
  /** Deletes a stored message; false when there was none. */
  remove(articleId: number): boolean;
}

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field within its limit; `required` refuses an empty one. */
function textOf(rec: Rec, key: keyof typeof LIMITS, required = false): string {
  const v = rec[key];
  if (v === undefined || v === null) {
    if (required) throw new HttpFault(400, `缺少 ${key}`);
    return '';
  }
  if (typeof v !== 'string') throw new HttpFault(400, `${key} 必须是文本`);
  const s = v.trim();
  if (required && !s) throw new HttpFault(400, `缺少 ${key}`);
  if (s.length > LIMITS[key]) throw new HttpFault(400, `${key} 过长`);
  return s;
}

type Send = { kind: 'stored'; title: string; summary: string; body: string; picture: string } | { kind: 'raw'; content: string; extra: Rec };

/** Reads a send; refuses a record that is neither kind. */
export function readSend(msg: unknown): Send {
  if (!isRecord(msg)) throw new HttpFault(400, '推送内容必须是一个对象');
  if ('title' in msg) {
    const picture = textOf(msg, 'picture');
    if (picture && !/^https?:\/\/[^\s]+$/i.test(picture)) throw new HttpFault(400, 'picture 必须是 http(s) 地址');
    return { kind: 'stored', title: textOf(msg, 'title', true), summary: textOf(msg, 'summary'), body: textOf(msg, 'body'), picture };
  }
  if ('content' in msg) {
    const extra = msg.extra ?? {};
    if (!isRecord(extra)) throw new HttpFault(400, 'extra 必须是一个对象');
    return { kind: 'raw', content: textOf(msg, 'content'), extra };
  }
  throw new HttpFault(400, '需要 title 或 content');
}

export function isPushRequest(req: IncomingMessage): boolean {
  return pathOf(req.url) === PUSH_SEND_PATH;
}

export function pushService(opts: PushServiceOptions): { control: PushControl; handler: (req: IncomingMessage, res: ServerResponse) => void } {
  let seq = 0;
  opts.live.register(PUSH_STREAM_PATH, (socket) => {
    // The stream only speaks to the phone; what the phone says is not read.
    socket.on('message', () => undefined);
  }, MAX_PUSH_SOCKETS);

  const control: PushControl = {
    send(msg) {
      const s = readSend(msg);
      let push: { content: string; extra: Rec };
      let ArticleID: number | undefined;
      if (s.kind === 'stored') {
        const m = addMessage(opts.db(), s);
        ArticleID = m.id;
        push = { content: m.title, extra: { newsID: m.id } };
      } else {
        push = { content: s.content, extra: s.extra };
      }
      seq += 1;
      const clients = opts.live.broadcast(PUSH_STREAM_PATH, JSON.stringify({ seq, ...push }));
      return ArticleID === undefined ? { clients, seq } : { ArticleID, clients, seq };
    },
    remove: (articleId) => removeMessage(opts.db(), articleId),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') throw new HttpFault(405, '不支持的请求方式');
    if (!fromOwnApp(req, opts.origins)) throw new HttpFault(403, '不接受这个来源');
    if (!isJsonBody(req)) throw new HttpFault(415, '只接受 application/json');
    const body = parseBody('application/json', await readBody(req, BODY_LIMIT));
    sendJson(res, 200, { ok: true, ...control.send(body) });
  };

  const handler = (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof HttpFault ? err.status : 500;
      logFault(opts.log, req, err);
      if (!res.headersSent) sendJson(res, status, { ok: false, errorMsg: err instanceof HttpFault ? err.message : '服务器内部错误' }, status === 405 ? { Allow: 'POST' } : {});
      else res.end();
    });
  };

  return { control, handler };
}
