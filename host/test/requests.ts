// How the test world answers a page's requests: each is recorded, then fails
// offline or when no fixture answers, or gets its fixture's answer through the
// queue (held back on the fake clock when the fixture says so); a time-out
// fails after the request's own time-out. `getTextSync` reads local files.

import type { HttpCallback, HttpError, HttpRequest, Rec } from '../types';
import { OFFLINE_MSG, TIMEOUT_MSG, describe, recordRequest, urlBase } from './http';
import { place, type HandleState } from './pages';
import type { TestWorld } from './TestWorld';

/** Failure message of a request no fixture answers. */
export const UNMATCHED_PREFIX = 'no fixture answers';
export const HTTP_ERROR_MSG = (status: number): string => `服务器错误 (HTTP ${status})`;
export const UNREADABLE_MSG = '返回数据无法解析';

export class TestRequests {
  constructor(private readonly world: Pick<TestWorld, 'clock' | 'requests' | 'unmatched' | 'connectionType' | 'http' | 'files' | 'enqueue'>) {}

  /** An asynchronous request: failed offline or unmatched, else answered as its fixture says, on the fake clock. */
  send(from: HandleState, req: HttpRequest, cb: HttpCallback): void {
    const rec = recordRequest(req, place(from), this.world.clock.now());
    const fail = (e: HttpError): void => cb(undefined, e);
    this.world.requests.push(rec);
    if (this.world.connectionType === 'none') {
      rec.offline = true;
      this.world.enqueue(from.id, () => fail({ statusCode: 0, msg: OFFLINE_MSG }));
      return;
    }
    const outcome = this.world.http.resolve(rec);
    if (!outcome) {
      this.world.unmatched.push(rec);
      this.world.enqueue(from.id, () => fail({ statusCode: 0, msg: `${UNMATCHED_PREFIX} ${describe(rec)}` }));
      return;
    }
    const timeoutMs = (req.timeout ?? 30) * 1000;
    const timeOut = (): void => {
      this.world.clock.schedule(() => this.world.enqueue(from.id, () => fail({ statusCode: 0, msg: TIMEOUT_MSG })), timeoutMs, false, from.id);
    };
    if (outcome.kind === 'timeout') return timeOut();
    const deliver = (): void => {
      if (outcome.kind === 'fail') return fail({ statusCode: outcome.statusCode, msg: outcome.msg });
      const { status, text } = outcome;
      if (status < 200 || status > 299) return fail({ statusCode: status, msg: HTTP_ERROR_MSG(status), body: text });
      if (req.dataType !== 'json') return cb(text, null);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return fail({ statusCode: status, msg: UNREADABLE_MSG, body: text });
      }
      cb(parsed, null);
    };
    if (outcome.delay >= timeoutMs) return timeOut();
    if (outcome.delay > 0) this.world.clock.schedule(() => this.world.enqueue(from.id, deliver), outcome.delay, false, from.id);
    else this.world.enqueue(from.id, deliver);
  }

  /** A synchronous GET of a local file (`world.files`); throws offline or for a file not there. */
  getTextSync(from: HandleState, url: string, query: Rec | undefined): string {
    const rec = recordRequest({ url, method: 'get', values: query ?? {}, dataType: 'text', noCache: true }, place(from), this.world.clock.now());
    rec.sync = true;
    this.world.requests.push(rec);
    if (this.world.connectionType === 'none') {
      rec.offline = true;
      throw new Error(OFFLINE_MSG);
    }
    const base = urlBase(url);
    for (const [k, v] of this.world.files) {
      const tail = k.replace(/^(\.\.\/|\.\/|\/)+/, '');
      if (k === url || k === base || base.endsWith('/' + tail) || base === tail) return v;
    }
    throw new Error(`no local file ${url}`);
  }
}
