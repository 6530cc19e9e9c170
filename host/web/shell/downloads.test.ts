/*
 * Runs Downloads against a real HTTP server on the loopback address, which serves the package and
 * records the Range header of each request. The server starts once, before the tests, and puts its
 * address into the shared `url`. Each test collects reports through `watch`, waits until a wanted
 * percent or state turns up, and then compares reports and file bytes with what is expected. The
 * second test also puts a wrapper around fetch to break the first answer and hide the Range of the
 * next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadProgress, Rec } from '../../types';
import { Db } from '../../../server/seed/db';
import { apkBytes, serveApk, setApkPace } from '../../../server/core/download';
import { Downloads } from './downloads';

let server: Server;
let url = '';
/**
 * One entry per request in order of arrival, undefined where no Range was sent.
 */
const ranges: Array<string | undefined> = [];

beforeAll(async () => {
  const db = new Db();
  setApkPace(db, 400);
  server = createServer((req, res) => {
    ranges.push(req.headers.range);
    if (req.url === '/download/kzrcorvane.apk') serveApk(req, res, db, {});
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/download/kzrcorvane.apk`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * `until` polls every 10 ms and gives up after 5 seconds, naming the last report in its error.
 */
function watch() {
  const reports: Array<[DownloadProgress, Rec | null]> = [];
  const until = async (ok: () => boolean) => {
    const end = Date.now() + 5000;
    while (!ok()) {
      if (Date.now() > end) throw new Error(`still ${JSON.stringify(reports.at(-1))}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  return { reports, report: (p: DownloadProgress, err: Rec | null) => reports.push([p, err]), until };
}

describe('browser-host downloads', () => {
  it('a cancelled download reports nothing more and resumes with a range; the file comes out whole', async () => {
    // Emptied so that indexes 0 and 1 below are the two requests of this test.
    ranges.length = 0;
    const d = new Downloads(fetch);
    const first = watch();
    d.start('page', url, 'cache/a.apk', first.report);
    await first.until(() => (first.reports.at(-1)?.[0].percent ?? 0) >= 20);
    d.cancel('page', url);
    // Counted right after the cancel; the pause that follows gives a late report time to show up.
    const stoppedAt = first.reports.length;
    await new Promise((r) => setTimeout(r, 100));
    expect(first.reports).toHaveLength(stoppedAt);
    expect(d.isRunning('cache/a.apk')).toBe(false);

    const second = watch();
    d.start('page', url, 'cache/a.apk', second.report);
    await second.until(() => second.reports.at(-1)?.[0].state === 1);
    expect(ranges[0]).toBeUndefined();
    expect(ranges[1]).toMatch(/^bytes=\d+-$/);
    const percents = second.reports.map(([p]) => p.percent);
    // The resumed run works out its percent from the bytes kept and reports only a change, so its
    // first report lies above the last one before the cancel.
    expect(percents[0]).toBeGreaterThan(first.reports.at(-1)![0].percent);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(second.reports.at(-1)).toEqual([{ state: 1, percent: 100, savePath: 'cache/a.apk' }, null]);
    expect(Buffer.from(await d.file('cache/a.apk')!.arrayBuffer()).equals(apkBytes())).toBe(true);
  });

  it('a failure reports state 2 with the error; a server that ignores the range starts over', async () => {
    const d = new Downloads(fetch);
    const bad = watch();
    d.start('page', url.replace('kzrcorvane', 'nothing'), 'cache/b.apk', bad.report);
    await bad.until(() => bad.reports.length > 0);
    expect(bad.reports[0]).toEqual([{ state: 2, percent: 0 }, { code: 1, msg: 'HTTP 404' }]);

    // The first try gets a part of the body, then the server answers the whole file again.
    let calls = 0;
    const flaky: typeof fetch = async (input, init) => {
      calls++;
      if (calls === 1) {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(apkBytes().subarray(0, 1000));
            c.error(new Error('connection reset'));
          },
        });
        return new Response(body, { status: 200, headers: { 'Content-Length': String(apkBytes().length) } });
      }
      // Without the Range header the server can't know that a part was asked for.
      const { Range: _ignored, ...headers } = (init?.headers ?? {}) as Record<string, string>;
      return fetch(input, { ...init, headers });
    };
    const d2 = new Downloads(flaky);
    const a = watch();
    d2.start('page', url, 'cache/c.apk', a.report);
    // The failure has to be in before the second start: a start to the same path aborts a run
    // still under way, which then reports nothing.
    await a.until(() => a.reports.at(-1)?.[0].state === 2);
    const b = watch();
    d2.start('page', url, 'cache/c.apk', b.report);
    await b.until(() => b.reports.at(-1)?.[0].state === 1);
    expect(Buffer.from(await d2.file('cache/c.apk')!.arrayBuffer()).equals(apkBytes())).toBe(true);
  });
});
