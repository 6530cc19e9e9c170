// The session record under the store key `User`: the empty record for a guest,
// or { User, AdminName, Password } for a member. Pages read it when they load
// and again on `evt_refrish_login`; nothing in memory is shared between pages.

import type { Rec } from '../../host/types';

/** The member's record as the shop back end sends it (fields the app reads). */
export interface MemberRecord {
  userId: string | number;
  userName?: string;
  Mobile?: string;
  userEmail?: string;
  Realname?: string;
  Sex?: number | string;
  Birthday?: string;
  QQ?: string;
  Province?: string | number;
  City?: string | number;
  County?: string | number;
  Address?: string;
  Photo?: string;
  score?: number | string;
  balance?: number | string;
  couponCount?: number | string;
  ztdID?: string | number;
  ztdName?: string;
  ztdAddress?: string;
  [key: string]: unknown;
}

export interface MemberSession {
  User: MemberRecord;
  /** Login name exactly as typed. */
  AdminName: string;
  /** MD5 hex digest of the password as typed. */
  Password: string;
}

export type SessionRecord = MemberSession | Record<string, never>;

/** Minimal store access, so this reads the same from MainClass or a bare host. */
export interface StoreAccess {
  api_getStorage(key: string): unknown;
  api_setStorage(key: string, value: unknown): void;
}

/** The stored session when it is a member's, else null. */
export function memberSession(store: StoreAccess): MemberSession | null {
  const v = store.api_getStorage('User');
  if (v && typeof v === 'object' && 'User' in (v as Rec) && (v as Rec).User && typeof (v as Rec).User === 'object') {
    return v as MemberSession;
  }
  return null;
}

export function isMember(store: StoreAccess): boolean {
  return memberSession(store) !== null;
}

/** Writes the whole session record back (after changing score, balance, profile...). */
export function saveSession(store: StoreAccess, session: SessionRecord): void {
  store.api_setStorage('User', session);
}

/** The member's credential pair as most member calls send it. */
export function credentials(session: MemberSession): { adminname: string; password: string } {
  return { adminname: session.AdminName, password: session.Password };
}
