// What the app asks at start-up: the member's pending tip, and the record of a
// share link that brought a member to a product.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, ok } from '../core/reply';
import type { Db } from '../seed/db';

/** Shares one member may be recorded for, and all members together. */
const SHARES_PER_MEMBER = 200;
const SHARES_MAX = 20_000;

export interface MemberShare {
  /** The member who shared the link. */
  sharerId: number;
  /** The member who opened it. */
  memberId: number;
  type: number;
  productId: number;
  remark: string;
  at: number;
}

interface StartupState {
  tips: Map<number, string>;
  shares: MemberShare[];
}

// Tips and shares are per run of the stand-in: a reset forgets them.
function stateOf(db: Db): StartupState {
  return db.area<StartupState>('startup', () => ({ tips: new Map(), shares: [] }));
}

/** Sets (or with '' clears) the tip a member sees at the next start. */
export function setGoodTip(db: Db, memberId: number, tip: string): void {
  if (tip) stateOf(db).tips.set(memberId, tip);
  else stateOf(db).tips.delete(memberId);
}

/** The shares recorded so far, oldest first. */
export function memberShares(db: Db): MemberShare[] {
  return stateOf(db).shares.map((s) => ({ ...s }));
}

function digits(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

export const startup: ServerArea = {
  name: 'startup',
  methods: {
    'Member.GoodTip': ({ db, data }) => {
      const check = checkMember(db, data, 'MemberID');
      if (!check.ok) return check.reply;
      return ok({ GoodsTip: stateOf(db).tips.get(check.member.id) ?? '' });
    },

    'Member.InsertKZR_MemberShare': ({ db, data }) => {
      const check = checkMember(db, data, 'MemberIDB');
      if (!check.ok) return check.reply;
      const sharerId = digits(data.MemberIDA);
      const productId = digits(data.Tag);
      const type = digits(data.Type);
      if (sharerId === null || !db.member(sharerId)) return fail('分享人不存在');
      if (sharerId === check.member.id) return fail('不能记录自己的分享');
      if (type !== 2 || productId === null || !db.product(productId)) return fail('分享的商品不存在');
      const share: MemberShare = {
        sharerId,
        memberId: check.member.id,
        type,
        productId,
        remark: typeof data.Remark === 'string' ? data.Remark.slice(0, 200) : '',
        at: db.now(),
      };
      const shares = stateOf(db).shares;
      if (shares.filter((x) => x.memberId === share.memberId).length >= SHARES_PER_MEMBER) return fail('分享记录已达上限');
      if (shares.length >= SHARES_MAX) return fail('分享记录已达上限');
      shares.push(share);
      return ok();
    },
  },
};
