// HTTP for pages in the browser host: fetch with a time-out, form-encoded POST,
// GET with query fields, and the synchronous GET of a local text.

import type { HttpCallback, HttpError, HttpRequest, Rec } from '../types';

export const MSG_TIMEOUT = '请求超时';
export const MSG_NETWORK = '网络连接失败，请检查网络';
export const MSG_UNREADABLE = '返回数据无法解析';
export const msgHttpStatus = (status: number): string => `服务器错误 (HTTP ${status})`;

/** Time-out when the caller names none, seconds. */
const DEFAULT_TIMEOUT_S = 60;

/** One form or query value as text: records and lists go as their JSON text. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Form fields as `application/x-www-form-urlencoded` text. */
export function encodeForm(values: Rec | undefined): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(values ?? {})) {
    if (v === undefined) continue;
    p.append(k, fieldText(v));
  }
  return p.toString();
}

/** The address with query fields added to whatever query it already has. */
export function withQuery(url: string, values: Rec | undefined, base: string): string {
  const u = new URL(url, base);
  for (const [k, v] of Object.entries(values ?? {})) {
    if (v === undefined) continue;
    u.searchParams.append(k, fieldText(v));
  }
  return u.href;
}

/** Reads a body as the request asked; a body that is no JSON is a failure. */
export function readBody(text: string, dataType: 'json' | 'text', status: number): { ok: true; value: unknown } | { ok: false; err: HttpError } {
  if (dataType === 'text') return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, err: { statusCode: status, msg: MSG_UNREADABLE, body: text } };
  }
}

/** `ajax` on a page: the callback runs exactly once, in the page's own turn. */
export function ajax(win: Window, req: HttpRequest, cb: HttpCallback): void {
  const base = win.location.href;
  const ctrl = new AbortController();
  let done = false;
  const finish = (ret: unknown, err: HttpError | null) => {
    if (done) return;
    done = true;
    win.clearTimeout(timer);
    cb(ret, err);
  };
  const timeoutMs = (req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_S) * 1000;
  const timer = win.setTimeout(() => {
    ctrl.abort();
    finish(null, { statusCode: 0, msg: MSG_TIMEOUT });
  }, timeoutMs);

  let url: string;
  const init: RequestInit = { signal: ctrl.signal, cache: req.noCache ? 'no-store' : 'default' };
  try {
    if (req.method === 'post') {
      url = new URL(req.url, base).href;
      init.method = 'POST';
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      init.body = encodeForm(req.values);
    } else {
      url = withQuery(req.url, req.values, base);
      init.method = 'GET';
    }
  } catch {
    win.setTimeout(() => finish(null, { statusCode: 0, msg: MSG_NETWORK }), 0);
    return;
  }

  win
    .fetch(url, init)
    .then(async (res) => {
      const text = await res.text();
      if (!res.ok) {
        finish(null, { statusCode: res.status, msg: msgHttpStatus(res.status), body: text });
        return;
      }
      const read = readBody(text, req.dataType, res.status);
      if (read.ok) finish(read.value, null);
      else finish(null, read.err);
    })
    .catch(() => finish(null, { statusCode: 0, msg: ctrl.signal.aborted ? MSG_TIMEOUT : MSG_NETWORK }));
}

/** Synchronous GET of a text with caching off; throws on any failure. */
export function getTextSync(win: Window, url: string, query: Rec | undefined, base: string): string {
  const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
  const target = new URL(withQuery(url, query, base));
  target.searchParams.set('_', String(Date.now()));
  xhr.open('GET', target.href, false);
  xhr.setRequestHeader('Cache-Control', 'no-cache');
  xhr.send();
  if (xhr.status < 200 || xhr.status >= 300) throw new Error(xhr.status ? `${xhr.status} ${xhr.statusText}`.trim() : MSG_NETWORK);
  return xhr.responseText;
}
