// HTTP fixtures of the test world: every request is recorded, and answered from
// the fixtures a test gives (latest matching fixture first).

import type { HttpRequest, Rec } from '../types';

/** Where a request came from. */
export interface PagePlace {
  win: string;
  frame: string;
}

/** One HTTP request as the world saw it. */
export interface RequestRecord {
  url: string;
  method: 'post' | 'get';
  /** Form fields (POST) or query fields (GET), deep-copied at send time. */
  values: Rec;
  timeout?: number;
  dataType: 'json' | 'text';
  noCache?: boolean;
  /** Query fields of the address itself. */
  query: Record<string, string>;
  /** Envelope method code (also '' when the envelope carries the empty code). */
  apiCode?: string;
  /** The envelope's parameter record, parsed when it travelled as JSON text. */
  Data?: Rec;
  platform?: unknown;
  from: PagePlace;
  /** Fake-clock time of sending. */
  at: number;
  /** Sent while the device was offline. */
  offline?: boolean;
  /** A synchronous GET (`getTextSync`). */
  sync?: boolean;
}

export interface RequestMatcher {
  apiCode?: string;
  /** Full address, address without query, or a path ending (`app/UserBuy.aspx`); or a pattern on the full address. */
  url?: string | RegExp;
  /** A query key of the address (or a field of a GET), e.g. `GetIsFavorite`. */
  endpoint?: string;
  method?: 'post' | 'get';
}

/** Special answers; `delay` (ms, fake clock) holds the answer back. */
export type SpecialAnswer =
  | { fail: string; statusCode?: number; delay?: number }
  | { timeout: true }
  | { text: string; status?: number; delay?: number }
  | { json: unknown; status?: number; delay?: number }
  | { jsonp: unknown; delay?: number };

export type AnswerValue = Rec | unknown[] | SpecialAnswer;
export type HttpAnswer = AnswerValue | ((req: RequestRecord) => AnswerValue | string);

/** Failure message of a request that ran out of time. */
export const TIMEOUT_MSG = '请求超时';
/** Failure message while the device has no network. */
export const OFFLINE_MSG = '网络连接不可用';

const SPECIAL_KEYS = new Set(['fail', 'statusCode', 'timeout', 'text', 'status', 'json', 'jsonp', 'delay']);
const SPECIAL_MARKS = ['fail', 'timeout', 'text', 'json', 'jsonp'];

/** What the world does with a request: deliver a body, fail, or time out. */
export type Outcome =
  | { kind: 'body'; status: number; text: string; delay: number }
  | { kind: 'fail'; statusCode: number; msg: string; delay: number }
  | { kind: 'timeout' };

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isSpecial(v: unknown): v is SpecialAnswer {
  if (!isRec(v)) return false;
  const keys = Object.keys(v);
  return keys.length > 0 && keys.every((k) => SPECIAL_KEYS.has(k)) && SPECIAL_MARKS.some((k) => k in v);
}

export function parseQuery(url: string): Record<string, string> {
  const q: Record<string, string> = {};
  const i = url.indexOf('?');
  if (i < 0) return q;
  const search = url.slice(i + 1).split('#')[0];
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    try {
      q[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
    } catch {
      q[k] = v;
    }
  }
  return q;
}

/** Address without query and fragment. */
export function urlBase(url: string): string {
  return url.split('#')[0].split('?')[0];
}

/** Builds the record of a request, reading the envelope when there is one. */
export function recordRequest(req: HttpRequest, from: PagePlace, at: number): RequestRecord {
  const values: Rec = req.values ? structuredClone(req.values) : {};
  const rec: RequestRecord = {
    url: req.url,
    method: req.method,
    values,
    timeout: req.timeout,
    dataType: req.dataType,
    noCache: req.noCache,
    query: parseQuery(req.url),
    from,
    at,
  };
  let data: unknown = values.Data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
  }
  if (isRec(data)) {
    rec.Data = data;
    if (typeof data.apiCode === 'string') rec.apiCode = data.apiCode;
    if ('platform' in values) rec.platform = values.platform;
  }
  return rec;
}

export function matches(m: RequestMatcher, r: RequestRecord): boolean {
  if (m.method && m.method !== r.method) return false;
  if (m.apiCode !== undefined && m.apiCode !== r.apiCode) return false;
  // The method name is a query key: of the address, or among the fields of a GET.
  if (m.endpoint !== undefined && !(m.endpoint in r.query) && !(r.method === 'get' && m.endpoint in r.values)) return false;
  if (m.url !== undefined) {
    if (m.url instanceof RegExp) {
      if (!m.url.test(r.url)) return false;
    } else {
      const base = urlBase(r.url);
      const tail = m.url.replace(/^\/+/, '');
      if (!(r.url === m.url || base === m.url || base.endsWith('/' + tail))) return false;
    }
  }
  return true;
}

export function describe(r: RequestRecord): string {
  const code = r.apiCode !== undefined ? ` (apiCode ${JSON.stringify(r.apiCode)})` : '';
  return `${r.method.toUpperCase()} ${r.url}${code}`;
}

/** The fixture table. */
export class HttpFixtures {
  private fixtures: Array<{ matcher: RequestMatcher; answer: HttpAnswer }> = [];
  constructor(private readonly requests: RequestRecord[]) {}

  /** Answers matching requests; a later fixture wins over an earlier one it overlaps. */
  on(matcher: RequestMatcher, answer: HttpAnswer): this {
    this.fixtures.push({ matcher, answer });
    return this;
  }

  /** Forgets every fixture. */
  reset(): void {
    this.fixtures = [];
  }

  /** Recorded requests that match. */
  find(matcher: RequestMatcher = {}): RequestRecord[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  /** The last recorded request that matches, or throws. */
  last(matcher: RequestMatcher = {}): RequestRecord {
    const found = this.find(matcher);
    if (!found.length) throw new Error(`no request matches ${JSON.stringify(matcher)}`);
    return found[found.length - 1];
  }

  /** Decides the outcome of a request; undefined when no fixture matches. */
  resolve(r: RequestRecord): Outcome | undefined {
    for (let i = this.fixtures.length - 1; i >= 0; i--) {
      const f = this.fixtures[i];
      if (!matches(f.matcher, r)) continue;
      const a = typeof f.answer === 'function' ? f.answer(structuredClone(r)) : f.answer;
      return toOutcome(a, r);
    }
    return undefined;
  }
}

function toOutcome(a: AnswerValue | string, r: RequestRecord): Outcome {
  if (typeof a === 'string') return { kind: 'body', status: 200, text: a, delay: 0 };
  if (isSpecial(a)) {
    const delay = 'delay' in a && typeof a.delay === 'number' ? a.delay : 0;
    if ('timeout' in a) return { kind: 'timeout' };
    if ('fail' in a) return { kind: 'fail', statusCode: a.statusCode ?? 0, msg: a.fail, delay };
    if ('jsonp' in a) {
      const fn = String(r.values.callback ?? r.query.callback ?? 'callback');
      return { kind: 'body', status: 200, text: `${fn}(${JSON.stringify(a.jsonp)})`, delay };
    }
    if ('json' in a) return { kind: 'body', status: a.status ?? 200, text: JSON.stringify(a.json), delay };
    return { kind: 'body', status: a.status ?? 200, text: a.text, delay };
  }
  return { kind: 'body', status: 200, text: JSON.stringify(a), delay: 0 };
}
