// HTTP side of the back ends: bodies, CORS, the envelope POST, JSONP, page
// endpoints and pictures. Every request ends in a JSON reply; nothing outside
// sent is ever echoed as script.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Rec } from './types';
import type { Db } from '../seed/db';
import { type Api, type Dispatcher, type Log } from './dispatch';
import { fail } from './reply';
import { pictureFor, rasterFor } from './images';
import { webShopPage } from './webShop';
import { APK_PATH, serveApk } from './download';

const BODY_LIMIT = 1 << 20;
/** Page endpoints of the store back end (others may be added by areas). */
const PAGE_PATHS = new Set(['/app/other.aspx', '/app/newother.aspx', '/app/userbuy.aspx', '/app/switchpage.aspx']);
const JSONP_NAME = /^__callback\["[A-Za-z0-9._]+"\]$/;

export class HttpFault extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A request its caller dropped before its body was in: worth one log line, never a stack. */
export class RequestAborted extends HttpFault {
  constructor() {
    super(400, '请求已中断');
  }
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    // Past the limit the rest is drained unread, so the refusal still reaches the caller.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (size > limit) reject(new HttpFault(413, '请求内容过大'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new RequestAborted()));
    req.on('close', () => {
      if (!ended) reject(new RequestAborted());
    });
  });
}

/**
 * Logs what a failed request is worth: one line for a request its caller
 * dropped, nothing for a refusal, the fault for anything else. The path
 * only: a query may carry credentials.
 */
export function logFault(log: Log, req: IncomingMessage, err: unknown, label = ''): void {
  const what = `${label}${req.method} ${pathOf(req.url)}`;
  if (err instanceof RequestAborted) log.error(`${what} aborted by the caller`);
  else if (!(err instanceof HttpFault)) log.error(`${what} failed`, err);
}

/** Form fields of a body: url-encoded, multipart (text parts) or a JSON record. */
export function parseBody(contentType: string, body: Buffer): Rec {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const text = body.toString('utf8');
  if (!text) return {};
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpFault(400, '请求内容不是有效的 JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpFault(400, '请求内容必须是一个对象');
    return value as Rec;
  }
  if (type === 'multipart/form-data') {
    const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
    if (!boundary) throw new HttpFault(400, '缺少 multipart 分隔符');
    const fields: Rec = {};
    for (const part of text.split(`--${boundary}`)) {
      const sep = part.indexOf('\r\n\r\n');
      if (sep < 0) continue;
      const head = part.slice(0, sep);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name === undefined || /filename=/i.test(head)) continue;
      fields[name] = part.slice(sep + 4).replace(/\r\n$/, '');
    }
    return fields;
  }
  return Object.fromEntries(new URLSearchParams(text));
}

/** A document served to be looked at only: no script, no outside loads, cached an hour. */
function sendInert(res: ServerResponse, type: string, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, rec: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(rec);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/** JSON made safe to sit inside a script answer. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface BackendOptions {
  db: () => Db;
  api: Api;
  dispatcher: Dispatcher;
  /** Origins allowed to call (the app's). */
  origins: Set<string>;
  log: Log;
}

/** CORS headers for a caller the origin list allows; none for any other. */
export function corsHeaders(req: IncomingMessage, origins: Set<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !origins.has(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, X-Requested-With, Cache-Control, Range',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Whether a request comes from the app's own pages: its Host names one of the
 * app's addresses (so no other site's name resolved to loopback reaches here)
 * and an Origin, when it names one, is the app's.
 */
export function fromOwnApp(req: IncomingMessage, origins: ReadonlySet<string>): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  if (!host || ![...origins].some((o) => new URL(o).host === host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origins.has(origin);
}

/** Whether the body is declared JSON (a cross-site form cannot send that without asking first). */
export function isJsonBody(req: IncomingMessage): boolean {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The peer a request comes from, as the credential throttle counts it. */
export function callerOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** The path of a request address, without its query. */
export function pathOf(url: string | undefined): string {
  return (url ?? '/').split(/[?#]/)[0];
}

/** A request handler for one back-end listener. */
export function backendHandler(opts: BackendOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res, opts).catch((err: unknown) => {
      const status = err instanceof HttpFault ? err.status : 500;
      logFault(opts.log, req, err);
      if (!res.headersSent) sendJson(res, status, fail(err instanceof HttpFault ? err.message : '服务器内部错误'), corsHeaders(req, opts.origins));
      else res.end();
    });
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, opts: BackendOptions): Promise<void> {
  const cors = corsHeaders(req, opts.origins);
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  if (method !== 'GET' && method !== 'POST') {
    sendJson(res, 405, fail('不支持的请求方式'), { ...cors, Allow: 'GET, POST, OPTIONS' });
    return;
  }
  const path = url.pathname.replace(/\/{2,}/g, '/');

  if (path.startsWith('/web/') && method === 'GET') {
    const html = webShopPage(path.slice(5));
    if (html === null) {
      sendJson(res, 404, fail('页面不存在'), cors);
      return;
    }
    sendInert(res, 'text/html; charset=utf-8', html);
    return;
  }

  if (path.startsWith('/img/') && method === 'GET') {
    const png = rasterFor(path.slice(5));
    if (png) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff', ...cors });
      res.end(png);
      return;
    }
    let svg: string | null = null;
    try {
      svg = pictureFor(opts.db(), decodeURIComponent(path.slice(5)));
    } catch {
      svg = null;
    }
    if (svg === null) {
      sendJson(res, 404, fail('没有这张图片'), cors);
      return;
    }
    sendInert(res, 'image/svg+xml; charset=utf-8', svg, cors);
    return;
  }

  if (opts.api === 'store' && path === `/${APK_PATH}` && method === 'GET') {
    serveApk(req, res, opts.db(), cors);
    return;
  }

  const query: Rec = Object.fromEntries(url.searchParams);
  const form = method === 'POST' ? parseBody(String(req.headers['content-type'] ?? ''), await readBody(req)) : {};

  if (path.toLowerCase() === '/appserver.ashx') {
    const callback = url.searchParams.get('callback');
    if (method === 'GET' && callback !== null) {
      if (!JSONP_NAME.test(callback)) {
        sendJson(res, 400, fail('回调函数名无效'), cors);
        return;
      }
      const reply = opts.dispatcher.envelope(opts.db(), opts.api, query.Data, query.platform, callerOf(req));
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        ...cors,
      });
      res.end(`${callback}(${scriptSafeJson(reply)});`);
      return;
    }
    const data = 'Data' in form ? form.Data : query.Data;
    const platform = 'platform' in form ? form.platform : query.platform;
    sendJson(res, 200, opts.dispatcher.envelope(opts.db(), opts.api, data, platform, callerOf(req)), cors);
    return;
  }

  if (opts.api === 'store' && (PAGE_PATHS.has(path.toLowerCase()) || opts.dispatcher.hasEndpointPath(path))) {
    const reply = opts.dispatcher.endpoint(opts.db(), path, [...url.searchParams.keys()], { ...query, ...form }, method, callerOf(req));
    sendJson(res, 200, reply, cors);
    return;
  }

  sendJson(res, 404, fail('没有这个地址'), cors);
}
