// The payment services of the stand-in, server side. The browser host's payment
// sheets stand for the payment apps; when one reports a ticket paid, the service
// tells the shop back end with a notice signed with the secret the two share, as
// a real service notifies the shop over its own channel. The secret stays here.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';
import type { Dispatcher, Log } from './dispatch';
import { fromOwnApp, HttpFault, isJsonBody, logFault, parseBody, readBody, sendJson } from './http';
import { noticeSignature } from './payNotice';
import { textField } from './reply';

/** Where the browser host's payment stand-ins report a paid ticket (POST, JSON {service, ticket}). */
export const PAY_SERVICE_PATH = '/pay-service/paid';

const BODY_LIMIT = 4096;

export interface PayServiceOptions {
  db: () => Db;
  dispatcher: Dispatcher;
  /** The app's own origins: only its pages report payments. */
  origins: ReadonlySet<string>;
  log: Log;
}

/** Whether the request is the payment service's. */
export function isPayServiceRequest(req: IncomingMessage): boolean {
  return (req.url ?? '').split('?')[0] === PAY_SERVICE_PATH;
}

/** Handles a report of a paid ticket: the shop's answer to the signed notice goes back. */
export function payServiceHandler(opts: PayServiceOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    report(req, res, opts).catch((err: unknown) => {
      const status = err instanceof HttpFault ? err.status : 500;
      logFault(opts.log, req, err);
      if (!res.headersSent) sendJson(res, status, { accepted: false, errorMsg: err instanceof HttpFault ? err.message : '服务器内部错误' });
      else res.end();
    });
  };
}

async function report(req: IncomingMessage, res: ServerResponse, opts: PayServiceOptions): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { accepted: false, errorMsg: '不支持的请求方式' }, { Allow: 'POST' });
    return;
  }
  if (!fromOwnApp(req, opts.origins)) throw new HttpFault(403, '不接受这个来源');
  if (!isJsonBody(req)) throw new HttpFault(415, '只接受 application/json');
  const body = parseBody('application/json', await readBody(req, BODY_LIMIT));
  const service = textField(body.service);
  const ticket = textField(body.ticket);
  const reply = opts.dispatcher.envelope(opts.db(), 'shop', { apiCode: 'Pay.notify', service, ticket, sign: noticeSignature(service, ticket) }, 'PC');
  sendJson(res, 200, { accepted: reply.IsOK === true, errorMsg: textField(reply.errorMsg) });
}
