// Member credential check: every member call carries the login name and the
// password digest, and an id it names must be that member's own.
//
// Every check goes through one throttle. Failures are counted per login name
// and caller together, and per caller across names; the tenth failure of a
// pair (the thirtieth of a caller) starts a wait of a minute, each further one
// doubles it up to 15 minutes, and a wait ends on its own. While a pair or a
// caller waits, its checks are refused unread with `RetryAfter` (whole seconds),
// so a guesser is slowed on every method while the member, from anywhere else,
// still gets in.

import { AsyncLocalStorage } from 'node:async_hooks';
import type { Rec } from './types';
import type { Db, Member } from '../seed/db';

export const REFUSAL_TEXT = '用户验证失败';
export const LOCKED_TEXT = '登录失败次数过多，请稍后再试';

/** Failures a login name may have from one caller; the last of them, and each after, makes it wait. */
export const FREE_FAILURES_PER_NAME = 10;
/** Failures one caller may have over all names before it waits. */
export const FREE_FAILURES_PER_CALLER = 30;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A count with no failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 60 * 60_000;
/** Counts kept at once; the stalest go first. */
const COUNTS_KEPT = 20_000;
/** Old digests kept per member, so a page still holding one is no guess. */
const RETIRED_KEPT = 4;
const NAME_MAX = 64;

/** Who is calling: the peer address, or "local" for calls in process. */
const callerScope = new AsyncLocalStorage<string>();

/** Runs `fn` with `caller` as the caller the throttle counts. */
export function asCaller<T>(caller: string | undefined, fn: () => T): T {
  return callerScope.run(caller || 'local', fn);
}

/** The caller of the call under way ("local" in process). */
export function callingPeer(): string {
  return callerScope.getStore() ?? 'local';
}

interface Count {
  failures: number;
  lastAt: number;
  /** No check is read before this time. */
  until: number;
}

interface ThrottleState {
  counts: Map<string, Count>;
  /** Member id -> digests of passwords it had before. */
  retired: Map<number, string[]>;
}

function throttle(db: Db): ThrottleState {
  return db.area<ThrottleState>('auth', () => ({ counts: new Map(), retired: new Map() }));
}

const pairKey = (name: string, caller: string) => `n\u0000${name.slice(0, NAME_MAX)}\u0000${caller}`;
const callerKey = (caller: string) => `c\u0000${caller}`;

function live(db: Db, key: string): Count | undefined {
  const counts = throttle(db).counts;
  const c = counts.get(key);
  if (c && db.now() - c.lastAt > FORGET_AFTER_MS) {
    counts.delete(key);
    return undefined;
  }
  return c;
}

function count(db: Db, key: string, free: number): void {
  const counts = throttle(db).counts;
  const now = db.now();
  const c = live(db, key) ?? { failures: 0, lastAt: now, until: 0 };
  c.failures += 1;
  c.lastAt = now;
  if (c.failures >= free) c.until = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (c.failures - free));
  counts.delete(key);
  counts.set(key, c);
  if (counts.size > COUNTS_KEPT) counts.delete(counts.keys().next().value as string);
}

/** Milliseconds the name from this caller must still wait, 0 when it may try. */
function waitMs(db: Db, name: string, caller: string): number {
  const now = db.now();
  const until = Math.max(live(db, pairKey(name, caller))?.until ?? 0, live(db, callerKey(caller))?.until ?? 0);
  return Math.max(0, until - now);
}

/** The refusal while a caller waits, in both reply shapes, with the wait in whole seconds. */
export function lockedReply(ms: number): Rec {
  return { state: 0, IsOK: false, errorMsg: LOCKED_TEXT, Error: LOCKED_TEXT, RetryAfter: Math.max(1, Math.ceil(ms / 1000)) };
}

/** Refusal in both reply shapes (envelope methods read errorMsg, endpoints Error). */
export function refusal(): Rec {
  return { state: 0, IsOK: false, errorMsg: REFUSAL_TEXT, Error: REFUSAL_TEXT };
}

/** Remembers a member's old digest when its password changes. */
export function retireDigest(db: Db, member: Member): void {
  const retired = throttle(db).retired;
  const list = (retired.get(member.id) ?? []).filter((d) => d !== member.passwordDigest);
  list.unshift(member.passwordDigest);
  retired.set(member.id, list.slice(0, RETIRED_KEPT));
}

export type MemberCheck = { ok: true; member: Member } | { ok: false; reply: Rec };

/** The outcome of a throttled check of one name and digest. */
export type CredentialCheck = { kind: 'ok'; member: Member } | { kind: 'wrong' } | { kind: 'locked'; reply: Rec };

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

/**
 * Checks a login name and password digest through the throttle: a caller that
 * waits is refused unread; a wrong one is counted, a right one clears its name's count.
 */
export function checkCredentials(db: Db, name: string, digest: string): CredentialCheck {
  const caller = callingPeer();
  const wait = waitMs(db, name, caller);
  if (wait > 0) return { kind: 'locked', reply: lockedReply(wait) };
  const m = db.memberByLogin(name);
  const given = digest.toLowerCase();
  if (m && given === m.passwordDigest) {
    throttle(db).counts.delete(pairKey(name, caller));
    return { kind: 'ok', member: m };
  }
  // A page still holding the password the member just changed is no guess.
  if (m && throttle(db).retired.get(m.id)?.includes(given)) return { kind: 'wrong' };
  count(db, pairKey(name, caller), FREE_FAILURES_PER_NAME);
  count(db, callerKey(caller), FREE_FAILURES_PER_CALLER);
  return { kind: 'wrong' };
}

/** The name and digest of the first credential pair the fields carry. */
function credentialsOf(data: Rec): { name: string; digest: string } | undefined {
  for (const [nameKey, passKey] of PAIRS) {
    const name = text(data[nameKey]);
    const digest = text(data[passKey]);
    if (name && digest) return { name, digest };
  }
  return undefined;
}

/**
 * Accept the call only for the member whose credentials it carries; when
 * `idField` is named (e.g. 'MemberID') its value must be that member's id.
 */
export function checkMember(db: Db, data: Rec, idField?: string): MemberCheck {
  const given = credentialsOf(data);
  if (!given) return { ok: false, reply: refusal() };
  const checked = checkCredentials(db, given.name, given.digest);
  if (checked.kind === 'locked') return { ok: false, reply: checked.reply };
  if (checked.kind === 'wrong') return { ok: false, reply: refusal() };
  const member = checked.member;
  if (idField !== undefined) {
    const id = text(data[idField]);
    if (id === null || id.trim() !== String(member.id)) return { ok: false, reply: refusal() };
  }
  return { ok: true, member };
}
