// A payment service's notice that a ticket was paid is signed with a secret
// that the service and the shop share. The secret is a server-side setting
// (LANFAN_PAY_NOTIFY_SECRET), else a fresh random one for the run: no app
// setting holds it and no reply to the app carries it.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const SECRET = process.env.LANFAN_PAY_NOTIFY_SECRET || randomBytes(32).toString('hex');

/** The signature of a notice that `ticket` of `service` was paid. */
export function noticeSignature(service: string, ticket: string): string {
  return createHmac('sha256', SECRET).update(`${service}\n${ticket}`).digest('hex');
}

/** Whether `sign` is the shared secret's signature of that notice. */
export function isSignedNotice(service: string, ticket: string, sign: unknown): boolean {
  if (typeof sign !== 'string') return false;
  const want = Buffer.from(noticeSignature(service, ticket));
  const got = Buffer.from(sign);
  return got.length === want.length && timingSafeEqual(got, want);
}
