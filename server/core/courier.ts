// The courier-tracking listener: the public service the app asks for a
// waybill's route, at its own address. It takes a POST to
// "index-ajaxselectcourierinfo-<waybill>-<courier code>.html", each value one
// escaped path segment, and answers JSON; callers are held to the same origin
// rule as the back ends.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';
import type { Log } from './dispatch';
import { corsHeaders, logFault, readBody, sendJson } from './http';
import { courierInfo } from '../methods/courier';

const QUERY_PATH = /^\/index-ajaxselectcourierinfo-([^/]*)-([^/-]*)\.html$/;

export interface CourierOptions {
  db: () => Db;
  /** Origins allowed to call (the app's). */
  origins: Set<string>;
  log: Log;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export function courierHandler(opts: CourierOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const cors = corsHeaders(req, opts.origins);
    const answer = async (): Promise<void> => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (req.method !== 'POST') {
        sendJson(res, 405, { success: false, reason: '不支持的请求方式' }, { ...cors, Allow: 'POST, OPTIONS' });
        return;
      }
      await readBody(req);
      const path = new URL(req.url ?? '/', 'http://courier').pathname;
      const m = QUERY_PATH.exec(path);
      const nu = m ? decoded(m[1]) : null;
      const com = m ? decoded(m[2]) : null;
      if (nu === null || com === null) {
        sendJson(res, 404, { success: false, reason: '没有这个地址' }, cors);
        return;
      }
      sendJson(res, 200, courierInfo(opts.db(), nu, com), cors);
    };
    answer().catch((err: unknown) => {
      logFault(opts.log, req, err, 'courier ');
      if (!res.headersSent) sendJson(res, 500, { success: false, reason: '服务器内部错误' }, cors);
      else res.end();
    });
  };
}
