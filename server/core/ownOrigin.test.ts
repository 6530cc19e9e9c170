/*
 * Checks who may use the developer endpoints, the payment report and the push socket, judged by
 * the Host, Origin and body type of a request. The servers start once, and `own` and `port` are
 * filled from the address they got. Table rows are built before that, so they hold placeholders
 * that `ask` resolves when a case runs. The cases share one server state, which is why the update
 * case resets the store first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServers, type RunningServers } from './servers';
import { updateAnswer } from '../methods/account';

let s: RunningServers;
let port = '';
let own = '';

beforeAll(async () => {
  s = await startServers({ distDir: mkdtempSync(join(tmpdir(), 'own-')), log: { error: () => undefined } });
  own = s.appUrl.replace(/\/$/, '');
  port = new URL(own).port;
});
afterAll(() => s.stop());

interface Ask {
  method?: string;
  host?: string;
  origin?: string;
  type?: string;
  body?: string;
}

/** The app's origin and port in a table built before the servers start. */
const OWN = 'OWN';
/**
 * Replaces the first placeholder of each kind and leaves other text alone: 'evil.example:PORT'
 * gets the real port, while `FOREIGN` passes through unchanged.
 */
const at = (text: string) => text.replace(OWN, own).replace('PORT', port);

/** A request with the Host and Origin a browser on another site (or a rebound name) would send. */
function ask(path: string, a: Ask = {}): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = { Host: at(a.host ?? '127.0.0.1:PORT') };
  if (a.origin) headers.Origin = at(a.origin);
  if (a.type) headers['Content-Type'] = a.type;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: a.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end(a.body);
  });
}

const FOREIGN = 'http://shop.elsewhere.example';
/**
 * Gives the `type` and `body` fields of an `Ask`, to be spread into a row next to its method and
 * origin.
 */
const json = (v: unknown) => ({ type: 'application/json', body: JSON.stringify(v) });

describe('developer endpoints and the payment report answer the app only', () => {
  it.each<[string, string, Ask, number]>([
    ['the SMS box from the app', '/dev/sms', {}, 200],
    ['the SMS box under the name localhost', '/dev/sms', { host: 'localhost:PORT' }, 200],
    ['the SMS box under a rebound name', '/dev/sms', { host: 'evil.example:PORT' }, 403],
    ['the SMS box for a foreign page', '/dev/sms', { origin: FOREIGN }, 403],
    ['a chat listing under a rebound name', '/chat/dev/latest?member=demo', { host: 'evil.example:PORT' }, 403],
    ['a chat listing for a foreign page', '/chat/dev/latest?member=demo', { origin: FOREIGN }, 403],
    ['a chat listing from the app', '/chat/dev/latest?member=demo', {}, 200],
    ['a chat reply as a cross-site text post', '/chat/dev/reply', { method: 'POST', origin: OWN, type: 'text/plain', body: '{"member":"demo","kind":"text"}' }, 415],
    ['a payment report from a foreign page', '/pay-service/paid', { method: 'POST', origin: FOREIGN, ...json({ service: 'aliPay', ticket: 'x' }) }, 403],
    ['a payment report as a form', '/pay-service/paid', { method: 'POST', origin: OWN, type: 'application/x-www-form-urlencoded', body: 'service=aliPay&ticket=x' }, 415],
    ['a payment report under a rebound name', '/pay-service/paid', { method: 'POST', host: 'evil.example:PORT', ...json({ service: 'aliPay', ticket: 'x' }) }, 403],
    ['a payment report from the app', '/pay-service/paid', { method: 'POST', origin: OWN, ...json({ service: 'aliPay', ticket: 'x' }) }, 200],
  ])('%s: %s', async (_n, path, a, status) => {
    expect((await ask(path, a)).status).toBe(status);
  });

  it('the update answer changes by a JSON post from the app only', async () => {
    s.db.reset();
    // The origin is the app's own here, so the body type alone causes the refusal, and the answer
    // named in the query must not take effect either.
    expect((await ask('/dev/update?answer=same', { method: 'POST', origin: OWN, type: 'text/plain', body: '' })).status).toBe(415);
    expect((await ask('/dev/update', { method: 'POST', origin: FOREIGN, ...json({ answer: 'same' }) })).status).toBe(403);
    expect((await ask('/dev/update', { method: 'POST', origin: OWN, ...json({ answer: 'nonsense' }) })).status).toBe(400);
    // Still the value from after the reset, which shows that none of the three refused posts
    // changed it.
    expect(updateAnswer(s.db)).toBe('newer');
    const done = await ask('/dev/update', { method: 'POST', origin: OWN, ...json({ answer: 'same' }) });
    expect([done.status, JSON.parse(done.body)]).toEqual([200, { answer: 'same' }]);
    expect(updateAnswer(s.db)).toBe('same');
  });
});

describe('the push socket', () => {
  // Resolves to the socket once open, or to the HTTP status of a refused handshake, so a case can
  // compare either. A promise settles once, so an error that follows a status does not replace it.
  const open = (origin: string, host?: string) =>
    new Promise<WebSocket | number>((done) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/push/stream`, { origin, headers: host ? { Host: host } : {} });
      ws.on('open', () => done(ws));
      ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      ws.on('error', () => done(0));
    });

  it('opens for the app, not for a foreign page or a rebound name, and holds at most 50', async () => {
    expect(await open(FOREIGN)).toBe(403);
    expect(await open(own, `evil.example:${port}`)).toBe(403);
    const kept: WebSocket[] = [];
    // 50 is the cap `pushService` registers for this stream. The two refusals above took no place,
    // since the hub turns them away before it adds a socket to its set.
    for (let i = 0; i < 50; i++) {
      const ws = await open(own);
      expect(ws).toBeInstanceOf(WebSocket);
      kept.push(ws as WebSocket);
    }
    // The set now holds 50, and `LiveHub` refuses at size >= cap, so the 51st gets 503.
    expect(await open(own)).toBe(503);
    kept.pop()!.close();
    // The place is free only after the server side has seen its own 'close' event, which comes a
    // little after the client's call.
    await new Promise((r) => setTimeout(r, 100));
    const again = await open(own);
    expect(again).toBeInstanceOf(WebSocket);
    for (const ws of [...kept, again as WebSocket]) ws.terminate();
  });
});
