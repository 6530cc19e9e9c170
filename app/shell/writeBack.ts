// Figures a page learns from the back end, written into the stored session.
// `User` is read again at the moment of writing and only the named fields
// change; nothing is written once another member (or nobody) is stored, so a
// late reply never brings back a session that ended or belongs to someone else.

import { memberSession, saveSession, type MemberRecord, type StoreAccess } from './session';

/** Sets fields of the stored member's record when that member is still the one stored; true when written. */
export function writeMemberFields(store: StoreAccess, memberId: unknown, fields: Partial<MemberRecord>): boolean {
  const stored = memberSession(store);
  if (!stored || String(stored.User.userId) !== String(memberId)) return false;
  saveSession(store, { ...stored, User: { ...stored.User, ...fields } });
  return true;
}
