// Member credential check: every member call carries the login name and the
// password digest, and an id it names must be that member's own.

import type { Rec } from './types';
import type { Db, Member } from '../seed/db';

export const REFUSAL_TEXT = '用户验证失败';

/** Refusal in both reply shapes (envelope methods read errorMsg, endpoints Error). */
export function refusal(): Rec {
  return { state: 0, IsOK: false, errorMsg: REFUSAL_TEXT, Error: REFUSAL_TEXT };
}

export type MemberCheck = { ok: true; member: Member } | { ok: false; reply: Rec };

const PAIRS: Array<[string, string]> = [
  ['adminname', 'password'],
  ['AdminName', 'Password'],
  ['userName', 'password'],
];

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The member whose login name and digest the fields carry, or undefined. */
export function memberOf(db: Db, data: Rec): Member | undefined {
  for (const [nameKey, passKey] of PAIRS) {
    const name = text(data[nameKey]);
    const digest = text(data[passKey]);
    if (!name || !digest) continue;
    const m = db.memberByLogin(name);
    if (m && digest.toLowerCase() === m.passwordDigest) return m;
    return undefined;
  }
  return undefined;
}

/**
 * Accept the call only for the member whose credentials it carries; when
 * `idField` is named (e.g. 'MemberID') its value must be that member's id.
 */
export function checkMember(db: Db, data: Rec, idField?: string): MemberCheck {
  const member = memberOf(db, data);
  if (!member) return { ok: false, reply: refusal() };
  if (idField !== undefined) {
    const id = text(data[idField]);
    if (id === null || id.trim() !== String(member.id)) return { ok: false, reply: refusal() };
  }
  return { ok: true, member };
}
