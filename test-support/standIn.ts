// A test world whose requests are answered by the stand-in back ends in
// process, so a page test can check what the back end made of what the page
// sent (orders placed, balances and points spent), not only what was sent.
// Fixtures a test adds afterwards still win over it.

import { Dispatcher, type Api } from '../server/core/dispatch';
import { areas } from '../server/methods/index';
import { Db } from '../server/seed/db';
import type { TestWorld } from '../host/test/TestWorld';
import type { RequestRecord } from '../host/test/http';
import type { Rec } from '../host/types';

export interface StandIn {
  db: Db;
  /** Faults the stand-in logged; a test expects none. */
  errors: string[];
}

/** Form and query values as they travel over HTTP: texts. */
function asSent(values: Rec): Rec {
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]),
  );
}

/** Answers every request of the world from the stand-in back ends over `db`. */
export function answerFromStandIn(world: TestWorld, db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) })): StandIn {
  const errors: string[] = [];
  const dispatcher = new Dispatcher(areas, { error: (m) => errors.push(m) });
  world.http.on({}, (req: RequestRecord) => {
    const url = new URL(req.url);
    const api: Api = url.hostname.startsWith('shop.') ? 'shop' : 'store';
    const values = asSent(req.values);
    if (url.pathname.toLowerCase() === '/appserver.ashx') {
      const reply = dispatcher.envelope(db, api, values.Data, values.platform);
      return req.method === 'get' && 'callback' in values ? { jsonp: reply } : reply;
    }
    const keys = [...Object.keys(req.query), ...(req.method === 'get' ? Object.keys(values) : [])];
    return dispatcher.endpoint(db, url.pathname, keys, { ...req.query, ...values }, req.method === 'get' ? 'GET' : 'POST');
  });
  return { db, errors };
}

/** The stand-in back ends called in process over `db`, as the app's envelope and endpoints reach them. */
export function standInCalls(db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) }), api: Api = 'shop') {
  const d = new Dispatcher(areas, { error: () => {} });
  return {
    db,
    call: (apiCode: string, data: Rec = {}): Rec => d.envelope(db, api, JSON.stringify({ ...data, apiCode }), 'android'),
    endpoint: (path: string, queryKeys: readonly string[], fields: Rec, method: 'GET' | 'POST'): Rec => d.endpoint(db, path, queryKeys, fields, method),
  };
}
