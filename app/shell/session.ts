// The session record under the store key `User`: the empty record for a guest,
// or { User, AdminName, Password } for a member. Pages read it when they load
// and again on `evt_refrish_login`; nothing in memory is shared between pages.

import { md5 } from 'js-md5';
import type { Rec } from '../../host/types';
import { isTransportFailure, NO_MESSAGE_TEXT, type MainClass, type ServiceReply } from './MainClass';
import { isRecord } from '../core/values';
import { toNumber } from './money';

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

/** What a member-only window says before it closes when nobody is logged in. */
export const NO_MEMBER_TEXT = '当前用户无效';

/** The stored member; with nobody logged in, says so, closes the window and gives null. */
export function memberOrClose(main: MainClass): MemberSession | null {
  const session = memberSession(main);
  if (!session) main.api_alert(NO_MEMBER_TEXT, () => main.host.closeWin());
  return session;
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

// ---- login call, chat token, and the session's end

/** MD5 hex digest: the one digest every credential of the app is made with. */
export function md5Hex(text: string): string {
  return md5(text);
}

/** Builds the member session from a login reply's `user` record; `Birthday` becomes "yyyy-MM-dd". */
export function buildMemberSession(main: MainClass, user: MemberRecord, adminName: string, digest: string): MemberSession {
  const record: MemberRecord = { ...user };
  if (record.Birthday !== undefined) {
    const text = main.Date2string(record.Birthday);
    // A birthday that is no server date stays as it came.
    if (text) record.Birthday = text.substring(0, 10);
  }
  return { User: record, AdminName: adminName, Password: digest };
}

const LOGIN_FAILED = '登录失败';

export type LoginResult =
  | { ok: true; session: MemberSession; reply: ServiceReply }
  /**
   * `refused`: the back end refused the name or password; otherwise the request
   * never got an answer, or the back end asked to wait (see `asksToWait`).
   */
  | { ok: false; refused: boolean; message: string; reply: ServiceReply };

function isMemberId(v: unknown): boolean {
  return (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v));
}

/** Whether a refusal asks the caller to wait (`RetryAfter`, whole seconds, sent with the back end's lock after too many wrong tries). */
function asksToWait(reply: ServiceReply): boolean {
  return toNumber(reply.RetryAfter, 0) > 0;
}

/**
 * `Member.login` with a name and a password digest; on success the new session
 * record is stored under `User` before the callback runs. A failure writes nothing.
 */
export function loginWithDigest(main: MainClass, adminName: string, digest: string, cb: (r: LoginResult) => void): void {
  main.GetJSON4('Member.login', { adminname: adminName, password: digest }, (reply) => {
    // The member's id goes into every member call and address: digits or nothing.
    if (reply.IsOK && isRecord(reply.user) && isMemberId(reply.user.userId)) {
      const session = buildMemberSession(main, reply.user as MemberRecord, adminName, digest);
      saveSession(main, session);
      cb({ ok: true, session, reply });
      return;
    }
    // A reply that says nothing still needs a word for the user.
    const message = typeof reply.errorMsg === 'string' && reply.errorMsg ? reply.errorMsg : LOGIN_FAILED;
    // A lock on too many tries says nothing about this name or password.
    const refused = !isTransportFailure(reply) && !asksToWait(reply);
    cb({ ok: false, refused, message, reply });
  });
}

/** The login page's call: the typed name as it is, the typed password as its digest. */
export function memberLogin(main: MainClass, adminName: string, typedPassword: string, cb: (r: LoginResult) => void): void {
  loginWithDigest(main, adminName, md5Hex(typedPassword), cb);
}

/** `Token` as stored: the chat token with the member it was issued for. */
export interface StoredToken {
  memberId: string;
  token: string;
}

function readStoredToken(main: MainClass): StoredToken | null {
  const v = main.api_getStorage('Token');
  if (isRecord(v) && typeof v.memberId === 'string' && typeof v.token === 'string') {
    return { memberId: v.memberId, token: v.token };
  }
  return null;
}

/** The stored chat token, only when it was issued for the member now on record. */
export function tokenFor(main: MainClass): string | null {
  const session = memberSession(main);
  const stored = readStoredToken(main);
  if (!session || !stored || !stored.token) return null;
  return stored.memberId === String(session.User.userId) ? stored.token : null;
}

/** Stores a token reply's token when its code is 200, it is not empty, and it differs from this member's stored one. */
export function acceptToken(main: MainClass, memberId: string, code: unknown, token: unknown): boolean {
  if (Number(code) !== 200 || typeof token !== 'string' || token === '') return false;
  const stored = readStoredToken(main);
  if (stored && stored.memberId === memberId && stored.token === token) return false;
  main.api_setStorage('Token', { memberId, token });
  return true;
}

export type ChatTokenResult =
  /** `accepted`: the token was stored; `token` is what the reply carried, whatever its code. */
  | { ok: true; token: string; code: unknown; accepted: boolean }
  /** `message`: the text to show; `unreadable`: the reply said success but carried no token. */
  | { ok: false; message: string; unreadable?: true };

/** Reads `Data.Token`, the JSON text of { code, token }; null when it is none. */
function readTokenData(data: unknown): { code: unknown; token: string } | null {
  let d: unknown = data;
  if (typeof d === 'string') {
    try { d = JSON.parse(d); } catch { return null; }
  }
  if (!isRecord(d) || typeof d.Token !== 'string') return null;
  let parsed: unknown;
  try { parsed = JSON.parse(d.Token); } catch { return null; }
  if (!isRecord(parsed)) return null;
  return { code: parsed.code, token: typeof parsed.token === 'string' ? parsed.token : '' };
}

/** The address of the chat-token endpoint for one member. */
export function chatTokenUrl(main: MainClass, memberId: string): string {
  return `${main.settings.serverURL3}app/NewOther.aspx?GetAppOtherServiceInfo=${encodeURIComponent(main.dateText())}&MemberID=${encodeURIComponent(memberId)}`;
}

/** Asks the store back end for the member's chat token and applies the acceptance rule. */
export function requestChatToken(main: MainClass, session: MemberSession, cb: (r: ChatTokenResult) => void): void {
  const memberId = String(session.User.userId);
  main.GetJSON(chatTokenUrl(main, memberId), credentials(session), (reply) => {
    if (!reply.IsOK) {
      const text = typeof reply.Error === 'string' && reply.Error ? reply.Error : typeof reply.errorMsg === 'string' ? reply.errorMsg : '';
      cb({ ok: false, message: text || NO_MESSAGE_TEXT });
      return;
    }
    const data = readTokenData(reply.Data);
    if (!data) {
      // A success without a token is no success: the member still reads why.
      cb({ ok: false, message: NO_MESSAGE_TEXT, unreadable: true });
      return;
    }
    const accepted = acceptToken(main, memberId, data.code, data.token);
    cb({ ok: true, token: data.token, code: data.code, accepted });
  });
}

/** Logout and password change: the guest's empty record, and the chat token goes with the member. */
export function clearSessionOnLogout(main: MainClass): void {
  saveSession(main, {});
  main.api_rmStorage('Token');
}

/**
 * Changes some fields of the stored member record, read again now: nothing is
 * written when the store no longer holds the member with that id (a logout or
 * another login came in between). Gives whether it wrote.
 */
export function updateMember(store: StoreAccess, userId: unknown, change: (user: MemberRecord) => void): boolean {
  const now = memberSession(store);
  if (!now || String(now.User.userId) !== String(userId)) return false;
  const user: MemberRecord = { ...now.User };
  change(user);
  saveSession(store, { ...now, User: user });
  return true;
}
