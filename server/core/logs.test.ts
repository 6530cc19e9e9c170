/*
 * Checks that a client which hangs up mid-request, or sends too large a chat frame, leaves a
 * single log line with no stack trace. One set of servers is shared by the cases, and its logger
 * pushes entries into `lines`. A case therefore empties `lines` first, misbehaves as a client,
 * then waits for the entry to arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServers, type RunningServers } from './servers';
import { md5Hex } from '../seed/db';

const lines: string[] = [];
let s: RunningServers;

beforeAll(async () => {
  s = await startServers({
    distDir: mkdtempSync(join(tmpdir(), 'logs-')),
    log: { error: (m, err) => lines.push(err === undefined ? m : `${m} ${err instanceof Error ? err.stack : String(err)}`) },
  });
});
afterAll(() => s.stop());

/** A request whose body stops halfway, then the caller hangs up. */
function abortHalfway(base: string, path: string): Promise<void> {
  const { port } = new URL(base);
  return new Promise((done) => {
    const sock = connect(Number(port), '127.0.0.1', () => {
      // The body sent is 5 bytes of the 5000 announced, so the server is still waiting for 4995
      // when the socket is destroyed.
      sock.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"a":`);
      setTimeout(() => {
        sock.destroy();
        done();
      }, 50);
    });
  });
}

describe('the log', () => {
  const digest = md5Hex('123456');

  it.each([
    ['the store back end, with credentials in the query', () => s.storeUrl, `/app/other.aspx?UseAdvancePayment_Freeze=1&adminname=demo&password=${digest}`],
    ['the shop envelope', () => s.shopUrl, '/AppServer.ashx'],
    ['the payment report', () => s.appUrl, '/pay-service/paid'],
  ])('has one line, no stack and no credential, for a request dropped halfway to %s', async (_n, base, path) => {
    lines.length = 0;
    await abortHalfway(base(), path);
    await expect.poll(() => lines.length).toBe(1);
    // The poll ends at the first entry, so this pause gives a second one time to show up before
    // the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/aborted by the caller$/);
    expect(lines[0]).not.toContain(digest);
    expect(lines[0]).not.toMatch(/\n\s+at /);
  });

  it('has one line, no stack, for an oversized chat frame', async () => {
    lines.length = 0;
    const origin = s.appUrl.replace(/\/$/, '');
    const ws = new WebSocket(origin.replace(/^http/, 'ws') + '/chat/socket', { origin });
    await new Promise((r) => ws.once('open', r));
    const closed = new Promise((r) => ws.once('close', r));
    // 102400 bytes, above the 65536 that `LiveHub` takes in one message.
    ws.send('x'.repeat(100 * 1024));
    await closed;
    await expect.poll(() => lines.length).toBe(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/\n\s+at /);
  });
});
