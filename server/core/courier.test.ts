/*
 * Starts the whole set of servers once and sends real HTTP requests to the courier listener,
 * checking its answers, path decoding, refusals and origin header. The tests share one running
 * instance and its in-memory records, so a test that alters a record must put it back. Waybills
 * come from the seeded orders, which need at least one with a shipment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../start';

let s: RunningServers;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<title>shell</title>');
  s = await startServers({ distDir: dist, log: { error: () => {} } });
});
afterAll(() => s.stop());

/**
 * Escaping keeps each value inside one path segment: "a/../b" travels as "a%2F..%2Fb", so URL
 * parsing can't collapse it. Hyphens stay unescaped, and the handler splits at the last one, so a
 * courier code can't contain any.
 */
const address = (nu: string, com: string) => `${s.courierUrl}index-ajaxselectcourierinfo-${encodeURIComponent(nu)}-${encodeURIComponent(com)}.html`;
/**
 * Reads every reply as JSON, so error answers must carry a JSON body too.
 */
const ask = async (url: string, init: RequestInit = {}) => {
  const res = await fetch(url, { method: 'POST', ...init });
  return { res, body: (await res.json()) as { success: boolean; reason: string; data: Array<{ time: string; context: string }> } };
};

describe('courier-tracking listener', () => {
  it('listens on its own port and answers a POST for a waybill the shop shipped', async () => {
    expect(new Set([s.appUrl, s.shopUrl, s.storeUrl, s.store2Url, s.courierUrl].map((u) => new URL(u).port)).size).toBe(5);
    const w = s.db.orders.find((o) => o.shipments.length)!.shipments[0];
    const { res, body } = await ask(address(w.shippingNo, w.kdCode));
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ success: true });
    expect(body.data.length).toBeGreaterThan(0);
  });

  it.each(['1&x=2', 'a/../b', '#', '中文'])('decodes waybill %j from its one path segment', async (nu) => {
    const w = s.db.orders.find((o) => o.shipments.length)!.shipments[0];
    const was = w.shippingNo;
    w.shippingNo = nu;
    try {
      // The echoed `nu` proves the decoded value reached the lookup unchanged.
      expect((await ask(address(nu, w.kdCode))).body).toMatchObject({ success: true, nu });
    } finally {
      w.shippingNo = was;
    }
  });

  it('an unknown waybill or path says so; a GET is refused', async () => {
    expect((await ask(address('NOPE', 'shunfeng'))).body).toMatchObject({ success: false, reason: expect.any(String) });
    expect((await ask(`${s.courierUrl}other.html`)).res.status).toBe(404);
    expect((await fetch(address('NOPE', 'shunfeng'))).status).toBe(405);
  });

  it('answers the app origin as the back ends do, nobody else', async () => {
    // An Origin header has no trailing slash, so the one ending the app's URL is cut before
    // comparing.
    const origin = s.appUrl.replace(/\/$/, '');
    const mine = await ask(address('NOPE', 'shunfeng'), { headers: { Origin: origin } });
    expect(mine.res.headers.get('access-control-allow-origin')).toBe(origin);
    const other = await ask(address('NOPE', 'shunfeng'), { headers: { Origin: 'http://evil.example' } });
    expect(other.res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
