// The member's points as the game pages keep them in `User`: every play data
// the back end sends sets them, a bought play and a points prize move them in
// between. A write re-reads `User`, changes `score` alone, and writes nothing
// once another member (or nobody) is stored, so a page never brings back a
// session that ended or belongs to someone else.

import type { Rec } from '../../host/types';
import type { MainClass } from '../shell/MainClass';
import { toNumber } from '../shell/money';
import { credentials, memberSession, saveSession, type MemberSession } from '../shell/session';
import { readPlayData, stateOk, type PlayData } from './rules';

/** Applies `change` to the stored member's `score`, when that member is still the one stored. */
export function updateScore(main: MainClass, memberId: unknown, change: (score: number) => number): void {
  const stored = memberSession(main);
  if (!stored || String(stored.User.userId) !== String(memberId)) return;
  stored.User.score = change(toNumber(stored.User.score));
  saveSession(main, stored);
}

/** Adds to (or with a negative figure takes from) the stored member's `score`. */
export function addScore(main: MainClass, memberId: unknown, delta: number): void {
  if (delta !== 0) updateScore(main, memberId, (score) => score + delta);
}

/**
 * `corvane.getplaydata` for a game, without progress; a success stores the
 * back end's points as `score` before the callback gets the read play data.
 */
export function loadPlayData(main: MainClass, session: MemberSession, code: string, extra: Rec, cb: (reply: Rec, data: PlayData | null) => void): void {
  main.getNetJSON('', 'corvane.getplaydata', { GameNum: code, ...credentials(session), ...extra }, (reply) => {
    if (!stateOk(reply)) {
      cb(reply, null);
      return;
    }
    const data = readPlayData(reply);
    updateScore(main, session.User.userId, () => data.score);
    cb(reply, data);
  }, false);
}
