// What the developer panel of the browser host asks the stand-ins, on the app
// server (same origin as the panel): the SMS the gateway was asked to send,
// newest first, and the answer of the version check. The SMS show codes and
// reset passwords, so only the app's own origin and Host are answered, and a
// change comes as JSON only.
//
//   GET  /dev/sms                          [{ telephone, content, at, kind }, ...]
//   GET  /dev/update                       { answer }
//   POST /dev/update  {"answer": "same"}   { answer }   (newer | same | empty | failure | offhost)

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';
import { smsOutbox } from '../methods/sms';
import { setUpdateAnswer, UPDATE_ANSWERS, updateAnswer, type UpdateAnswer } from '../methods/account';
import { fromOwnApp, isJsonBody, parseBody, readBody } from './http';

const BODY_LIMIT = 1024;

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(JSON.stringify(body));
}

/** Answers a /dev/ address; false when the path is none of them. */
export async function devRoute(req: IncomingMessage, res: ServerResponse, url: URL, db: Db, origins: ReadonlySet<string>): Promise<boolean> {
  if (url.pathname !== '/dev/sms' && url.pathname !== '/dev/update') return false;
  if (!fromOwnApp(req, origins)) {
    send(res, 403, { error: 'the app\'s own origin only' });
    return true;
  }
  if (url.pathname === '/dev/sms' && req.method === 'GET') {
    send(res, 200, [...smsOutbox(db)].reverse());
    return true;
  }
  if (url.pathname === '/dev/update') {
    if (req.method === 'POST') {
      if (!isJsonBody(req)) {
        send(res, 415, { error: 'application/json only' });
        return true;
      }
      let answer: UpdateAnswer;
      try {
        answer = parseBody('application/json', await readBody(req, BODY_LIMIT)).answer as UpdateAnswer;
      } catch {
        send(res, 400, { error: 'a JSON record { answer }' });
        return true;
      }
      if (!UPDATE_ANSWERS.includes(answer)) {
        send(res, 400, { error: `answer is one of ${UPDATE_ANSWERS.join(', ')}` });
        return true;
      }
      setUpdateAnswer(db, answer);
    } else if (req.method !== 'GET') {
      send(res, 405, { error: 'GET or POST' });
      return true;
    }
    send(res, 200, { answer: updateAnswer(db) });
    return true;
  }
  return false;
}
