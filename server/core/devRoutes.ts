// What the developer panel of the browser host asks the stand-ins, on the app
// server (same origin as the panel): the SMS the gateway was asked to send,
// newest first, and the answer of the version check.
//
//   GET  /dev/sms                  [{ telephone, content, at }, ...]
//   GET  /dev/update               { answer }
//   POST /dev/update?answer=same   { answer }   (newer | same | empty | failure | offhost)

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';
import { smsOutbox } from '../methods/sms';
import { setUpdateAnswer, UPDATE_ANSWERS, updateAnswer, type UpdateAnswer } from '../methods/account';

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(JSON.stringify(body));
}

/** Answers a /dev/ address; false when the path is none of them. */
export function devRoute(req: IncomingMessage, res: ServerResponse, url: URL, db: Db): boolean {
  if (url.pathname === '/dev/sms' && req.method === 'GET') {
    send(res, 200, [...smsOutbox(db)].reverse());
    return true;
  }
  if (url.pathname === '/dev/update') {
    if (req.method === 'POST') {
      const answer = url.searchParams.get('answer') as UpdateAnswer;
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
