// The member's points and wallet histories (`user.myscorelog`,
// `user.mywallet`), newest first, ten a page, with the totals they run to.
// The rows are the ledgers every change of points or balance writes.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, pageOf, serverDate, yuan } from '../core/reply';
import { pointsRows, walletRows } from '../seed/ledgers';
import { frozenCents } from './checkout';

const MAX_PAGE = 100;

/** Page number and size of a request, or null when they are out of range. */
function paging(pageNo: unknown, pageSize: unknown): { pageNo: number; pageSize: number } | null {
  const n = intField(pageNo, 1);
  const size = intField(pageSize, 10);
  return n >= 1 && size >= 1 && size <= MAX_PAGE ? { pageNo: n, pageSize: size } : null;
}

/** Filter values: 0 every row, 1 money or points received, -1 spent. */
function direction(v: unknown): 0 | 1 | -1 | null {
  const n = intField(v, 0);
  return n === 0 || n === 1 || n === -1 ? n : null;
}

const matches = (dir: 0 | 1 | -1, change: number) => dir === 0 || (dir === 1 ? change > 0 : change < 0);

export const ledgerMethods: ServerArea = {
  name: 'ledgers',
  methods: {
    'user.myscorelog': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const page = paging(data.pageNo, data.pageSize);
      const dir = direction(data.flag);
      if (!page || dir === null) return fail('参数错误');
      const rows = pointsRows(db, check.member.id).filter((e) => matches(dir, e.change));
      return ok({
        totalscores: check.member.score,
        totalcount: rows.length,
        moScoreLoglist: pageOf(rows, page.pageNo, page.pageSize).map((e) => ({
          flag: e.change > 0 ? 1 : -1,
          score: Math.abs(e.change),
          totalscore: e.balance,
          remark: e.reason,
          GenerateTime: serverDate(e.at),
        })),
      });
    },

    // The balance counts money held for an order under way: it is still the member's.
    'user.mywallet': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const page = paging(data.pageNo, data.pageSize);
      const dir = direction(data.type);
      if (!page || dir === null) return fail('参数错误');
      const m = check.member;
      const rows = walletRows(db, m.id).filter((e) => matches(dir, e.changeCents));
      return ok({
        finance: yuan(m.balanceCents + frozenCents(db, m.id)),
        totalCount: rows.length,
        mwlList: pageOf(rows, page.pageNo, page.pageSize).map((e) => ({
          flag: e.changeCents > 0 ? 1 : -1,
          AdvancePayment: yuan(Math.abs(e.changeCents)),
          Balance: yuan(e.balanceCents),
          Remark: e.reason,
          addtime: serverDate(e.at),
        })),
      });
    },
  },
};
