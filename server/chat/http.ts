// The chat stand-in's HTTP side on the app server: pictures and recordings are
// uploaded here (with the member's chat token) and served from here; the
// developer panel lists a member's latest messages and sends customer
// service's replies. Only the app's own origin may upload or reply.

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fromOwnApp, isJsonBody, logFault, readBody, sendJson, HttpFault } from '../core/http';
import type { Log } from '../core/dispatch';
import type { Db, Member } from '../seed/db';
import { chatFile, FILE_PATH, latestMessages, putChatFile, SERVICE_ACCOUNT, VOICE_SAMPLE, type Kind } from '../seed/chat';
import type { ChatService } from './service';

/** One picture or recording; the app compresses pictures before they come. */
const UPLOAD_LIMIT = 2 << 20;
/** Uploads by kind and type; no type that could carry script (SVG, HTML). */
const UPLOAD_TYPES: Record<string, Record<string, string>> = {
  image: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' },
  voice: { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/amr': 'amr' },
};
/**
 * The kind in a reply body is cast to Kind without a check; membership in this set is the test at
 * run time.
 */
const REPLY_KINDS = new Set<Kind>(['text', 'image', 'voice', 'notice']);

export interface ChatHttpOptions {
  /**
   * Called once for each request, so a request works on the Db that is current when it starts.
   */
  db: () => Db;
  chat: ChatService;
  origins: ReadonlySet<string>;
  log: Log;
}

/** The member a panel or test names: login name or id. */
export function memberNamed(db: Db, who: unknown): Member | undefined {
  // A string of digits alone counts as an id: '1001' is looked up by id and not tried as a login
  // name. A missing query parameter arrives as null and gives undefined.
  if (typeof who === 'number' || (typeof who === 'string' && /^\d+$/.test(who))) return db.member(who);
  return typeof who === 'string' ? db.memberByLogin(who) : undefined;
}

/** Handles /chat/... requests; false for any other path. */
export function chatHttp(opts: ChatHttpOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    // The request line normally carries just path and query, so URL needs a base to parse it; the
    // base's host is not used for anything.
    const url = new URL(req.url ?? '/', 'http://app');
    if (!url.pathname.startsWith('/chat/')) return false;
    // The handler answers true at once, while handle() is still working, so a failure there has to
    // be caught here: the caller has no promise to wait on.
    handle(req, res, url, opts).catch((err: unknown) => {
      const status = err instanceof HttpFault ? err.status : 500;
      logFault(opts.log, req, err);
      // Only an HttpFault shows its message to the client; other errors get a general text and
      // keep their details for the log. Once the headers are out the status can't change, so the
      // response is just ended.
      if (!res.headersSent) sendJson(res, status, { ok: false, error: err instanceof HttpFault ? err.message : '服务器内部错误' });
      else res.end();
    });
    return true;
  };
}

/**
 * A request without an Origin header passes only when `required` is false; a header that is
 * present must be in the set either way.
 */
function sameOrigin(req: IncomingMessage, origins: ReadonlySet<string>, required: boolean): boolean {
  const origin = req.headers.origin;
  return origin === undefined ? !required : origins.has(origin);
}

async function handle(req: IncomingMessage, res: ServerResponse, url: URL, opts: ChatHttpOptions): Promise<void> {
  const db = opts.db();
  const method = req.method ?? 'GET';
  const path = url.pathname;

  if (path.startsWith(FILE_PATH) && (method === 'GET' || method === 'HEAD')) {
    const file = chatFile(db, path.slice(FILE_PATH.length));
    if (!file) return sendJson(res, 404, { ok: false, error: '没有这个文件' });
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': String(file.body.length),
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
    // HEAD gets the same headers as GET, Content-Length included, but no body.
    res.end(method === 'HEAD' ? undefined : file.body);
    return;
  }

  if (path === '/chat/upload' && method === 'POST') {
    // Origin, token and type are checked before the body is read, so a refused upload is not
    // buffered first.
    if (!sameOrigin(req, opts.origins, true)) return sendJson(res, 403, { ok: false, error: '来源不允许' });
    const token = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    const member = opts.chat.memberByToken(token);
    if (!member) return sendJson(res, 401, { ok: false, error: 'TOKEN_INCORRECT' });
    const kind = url.searchParams.get('kind') ?? '';
    // Parameters and case are dropped before the lookup: 'Image/PNG; q=1' becomes 'image/png'.
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    // The type must belong to the kind named in the query: image/png under kind=voice finds no
    // extension and ends in 415.
    const ext = UPLOAD_TYPES[kind]?.[type];
    if (!ext) return sendJson(res, 415, { ok: false, error: '不支持的文件类型' });
    const body = await readBody(req, UPLOAD_LIMIT);
    if (!body.length) return sendJson(res, 400, { ok: false, error: '文件是空的' });
    // The stored name is a random UUID plus the extension from the table, so nothing the client
    // sends can choose a path. The member id is kept with the file as its owner.
    const kept = putChatFile(db, `${randomUUID()}.${ext}`, { type, body, memberId: member.id });
    if (!kept.ok) return sendJson(res, 507, { ok: false, error: kept.code === 'MEMBER_QUOTA' ? '上传的文件已达上限，请稍后再试' : '文件空间已满，请稍后再试' });
    return sendJson(res, 200, { ok: true, url: opts.chat.base + kept.path });
  }

  // The developer panel's routes read and write any member's chat: the app's own Host and origin only.
  if (path.startsWith('/chat/dev/') && !fromOwnApp(req, opts.origins)) return sendJson(res, 403, { ok: false, error: '来源不允许' });

  if (path === '/chat/dev/latest' && method === 'GET') {
    const member = memberNamed(db, url.searchParams.get('member'));
    if (!member) return sendJson(res, 404, { ok: false, error: '没有这个会员' });
    // An empty targetId falls back to the service account just like a missing one.
    const messages = latestMessages(db, member.id, url.searchParams.get('targetId') || SERVICE_ACCOUNT, url.searchParams.get('count') ?? 20);
    return sendJson(res, 200, { ok: true, memberId: member.id, connected: opts.chat.isConnected(member.id), messages: messages.map((m) => opts.chat.outgoing(m)) });
  }

  if (path === '/chat/dev/reply' && method === 'POST') {
    if (!sameOrigin(req, opts.origins, true)) return sendJson(res, 403, { ok: false, error: '来源不允许' });
    if (!isJsonBody(req)) return sendJson(res, 415, { ok: false, error: '只接受 application/json' });
    let body: Record<string, unknown>;
    try {
      // Any failure inside this try, one from readBody included, is answered with 400. null and
      // arrays are turned away by hand because typeof calls both 'object'.
      const v: unknown = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('no record');
      body = v as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { ok: false, error: '请求内容不是有效的 JSON 对象' });
    }
    const member = memberNamed(db, body.member);
    const kind = body.kind as Kind;
    if (!member) return sendJson(res, 404, { ok: false, error: '没有这个会员' });
    if (!REPLY_KINDS.has(kind)) return sendJson(res, 400, { ok: false, error: '不支持的消息类型' });
    // The picture of the first product on the shelf stands in when the body gives no http(s)
    // address; without such a product or picture the address is empty.
    const product = db.products.find((p) => p.onShelf);
    const out = opts.chat.reply(member.id, {
      kind,
      text: typeof body.text === 'string' ? body.text : '',
      // The panel's picture and voice are the stand-in's own samples.
      imageUrl: typeof body.imageUrl === 'string' && /^https?:\/\//i.test(body.imageUrl) ? body.imageUrl : product?.pictures[0]?.big ?? '',
      voicePath: VOICE_SAMPLE,
      duration: 2,
      targetId: typeof body.targetId === 'string' && body.targetId ? body.targetId : SERVICE_ACCOUNT,
    });
    return sendJson(res, 200, { ok: true, ...out });
  }

  // Also reached by a known path with the wrong method, such as POST on /chat/dev/latest.
  sendJson(res, 404, { ok: false, error: '没有这个地址' });
}
