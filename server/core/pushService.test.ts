/*
 * Runs the push service from end to end: sends go in over HTTP or through `s.push`, and real
 * WebSocket clients record what comes out. `listen` opens a client, `send` posts a body, and
 * `until` waits for deliveries, which arrive on their own time after the reply. The cases share
 * one server, so each closes its sockets to keep the next one's client count right. Logged errors
 * gather in `errors` for the check at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServers, type RunningServers } from '../start';
import { messages, messagesOf } from '../methods/messages';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH } from './pushService';

let s: RunningServers;
const errors: string[] = [];
beforeAll(async () => {
  s = await startServers({ distDir: mkdtempSync(join(tmpdir(), 'dist-')), areas: [messages], log: { error: (m) => errors.push(m) } });
});
// `s` is still undefined if the start failed, and the optional call keeps that first error from
// being followed by another.
afterAll(() => s?.stop());

const base = () => s.appUrl.replace(/\/$/, '');
const origin = () => new URL(s.appUrl).origin;

/** A stream client that keeps what it receives. */
function listen(headers: Record<string, string> = {}): Promise<{ ws: WebSocket; got: unknown[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base().replace(/^http/, 'ws') + PUSH_STREAM_PATH, { headers });
    const got: unknown[] = [];
    ws.on('message', (data) => got.push(JSON.parse(String(data))));
    ws.once('open', () => resolve({ ws, got }));
    ws.once('error', reject);
    // Turns a refused handshake into an error that carries its status, such as 'refused 403',
    // which a case can match.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

const send = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  fetch(base() + PUSH_SEND_PATH, { method: 'POST', headers, body });

const until = async (ok: () => boolean) => {
  // Gives up after 100 rounds of 10 ms, about a second, without throwing; the expectation after it
  // then reports what is missing.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('push service', () => {
  it('stores a titled send and tells every stream client once; a raw send passes on unstored', async () => {
    const a = await listen();
    const b = await listen({ Origin: origin() });
    // Counted beforehand, so the case does not depend on how many messages the store already
    // holds.
    const before = messagesOf(s.db).length;

    const res = await send(JSON.stringify({ title: '新品到店', summary: '七款新竿', body: '第一段\n<b>第二段</b>' }));
    const reply = (await res.json()) as { ok: boolean; ArticleID: number; clients: number };
    expect(reply).toMatchObject({ ok: true, clients: 2 });
    await until(() => a.got.length === 1 && b.got.length === 1);
    for (const c of [a, b]) expect(c.got).toEqual([{ seq: expect.any(Number), content: '新品到店', extra: { newsID: reply.ArticleID } }]);

    expect(messagesOf(s.db)).toHaveLength(before + 1);
    // The new message is first in the list. Each line of the body became a paragraph, and its
    // `<b>` was escaped to `&#60;b&#62;`, so markup in a send shows as text.
    expect(messagesOf(s.db)[0]).toMatchObject({ id: reply.ArticleID, title: '新品到店', summary: '七款新竿', content: '<p>第一段</p><p>&#60;b&#62;第二段&#60;/b&#62;</p>' });

    expect(s.push.send({ content: '只是提醒', extra: { kind: 'x' } })).toMatchObject({ clients: 2 });
    await until(() => a.got.length === 2);
    expect(a.got[1]).toMatchObject({ content: '只是提醒', extra: { kind: 'x' } });
    expect(messagesOf(s.db)).toHaveLength(before + 1);
    expect(s.push.remove(reply.ArticleID)).toBe(true);
    expect(s.push.remove(reply.ArticleID)).toBe(false);
    a.ws.close();
    b.ws.close();
  });

  // Each row breaks one rule. The ' ' title is trimmed to nothing, `{ newsID: 1 }` has neither
  // `title` nor `content`, and the last `extra` is a string that merely contains JSON.
  it.each([
    ['a foreign origin', JSON.stringify({ title: 't' }), { 'Content-Type': 'application/json', Origin: 'http://evil.example' }, 403],
    ['a form body', 'title=t', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON that does not parse', '{"title":', { 'Content-Type': 'application/json' }, 400],
    ['a send of neither kind', JSON.stringify({ newsID: 1 }), { 'Content-Type': 'application/json' }, 400],
    ['an empty title', JSON.stringify({ title: ' ' }), { 'Content-Type': 'application/json' }, 400],
    ['a picture of another scheme', JSON.stringify({ title: 't', picture: 'javascript:alert(1)' }), { 'Content-Type': 'application/json' }, 400],
    ['an extra that is no record', JSON.stringify({ content: 'c', extra: '{"newsID":1}' }), { 'Content-Type': 'application/json' }, 400],
  ])('refuses %s, and the service goes on', async (_what, body, headers, status) => {
    const c = await listen();
    const res = await send(body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ ok: false });
    // A count of 1 means that `c` is the only open socket, so those of earlier cases are gone.
    expect(((await (await send(JSON.stringify({ content: 'ok' }))).json()) as { clients: number }).clients).toBe(1);
    await until(() => c.got.length === 1);
    // Exactly one push arrived, so the refused send before it was not broadcast.
    expect(c.got).toEqual([expect.objectContaining({ content: 'ok' })]);
    c.ws.close();
  });

  it('opens no stream for a foreign origin or an unknown path, and stop() closes the open ones', async () => {
    await expect(listen({ Origin: 'http://evil.example' })).rejects.toThrow('refused 403');
    const wrong = new WebSocket(base().replace(/^http/, 'ws') + '/push/other');
    await expect(new Promise((_, reject) => wrong.once('unexpected-response', (_q, r) => reject(new Error(String(r.statusCode)))))).rejects.toThrow('404');

    // A second set of servers, because stopping the shared one would break `afterAll` and any case
    // added later.
    const other = await startServers({ distDir: mkdtempSync(join(tmpdir(), 'dist-')), areas: [messages], log: { error: () => {} } });
    const ws = new WebSocket(other.appUrl.replace(/^http/, 'ws').replace(/\/$/, '') + PUSH_STREAM_PATH);
    await new Promise((r) => ws.once('open', r));
    // Listens before `stop()` is called; the event could otherwise fire before anyone waits for
    // it.
    const closed = new Promise((r) => ws.once('close', r));
    await other.stop();
    await closed;
    // Covers the shared server since the file began, so the refusals above must not have logged an
    // error either.
    expect(errors).toEqual([]);
  });
});
