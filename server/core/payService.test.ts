/*
 * Follows a payment from the shop's ticket to a paid order. `shop` posts to the shop back end as
 * the app would, and `report` posts to the payment service, which signs the notice and passes it
 * to the shop. The steps build on each other: the ticket from the first call is used by the later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../start';
import { md5Hex } from '../seed/db';
import { payment } from '../methods/payment';
import { PAY_SERVICE_PATH } from './payService';

let s: RunningServers;
beforeAll(async () => {
  s = await startServers({ distDir: mkdtempSync(join(tmpdir(), 'dist-')), areas: [payment], log: { error: () => {} } });
});
afterAll(() => s.stop());

const shop = async (data: Record<string, unknown>) =>
  (await (await fetch(s.shopUrl + 'AppServer.ashx', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ Data: data, platform: 'PC' }),
  })).json()) as Record<string, unknown>;
const report = (body: unknown) =>
  fetch(s.appUrl.replace(/\/$/, '') + PAY_SERVICE_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('payment service', () => {
  it('a paid ticket reaches the shop as a signed notice; the same notice unsigned, as the app could send it, pays nothing', async () => {
    // Seeded order 1 is the demo member's and unpaid.
    const order = s.db.orders.find((o) => o.id === 1)!;
    const { tn } = await shop({ apiCode: 'Pay.Union', orderID: '1', adminname: 'demo', password: md5Hex('123456') });
    expect(typeof tn).toBe('string');
    // Same ticket but no `sign` field, so the shop must turn it down and the order stays at status
    // 0.
    expect(await shop({ apiCode: 'Pay.notify', service: 'unionPay', ticket: tn })).toMatchObject({ IsOK: false });
    expect(order.status).toBe(0);

    // The service signs whatever ticket it is given, so this refusal comes from the shop not
    // accepting the ticket, not from a missing signature.
    expect(await (await report({ service: 'unionPay', ticket: 'made-up' })).json()).toMatchObject({ accepted: false });
    const paid = await report({ service: 'unionPay', ticket: tn });
    expect(await paid.json()).toEqual({ accepted: true, errorMsg: '' });
    expect(order).toMatchObject({ status: 2, paidCents: order.totalCents });
    expect((await fetch(s.appUrl.replace(/\/$/, '') + PAY_SERVICE_PATH)).status).toBe(405);
  });
});
