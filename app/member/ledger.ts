// What the points and wallet ledgers share: ten rows a page of one ledger
// method on the shared paged list, pull-down refresh, an alert for every
// failed page, and the total of each reply shown in the header and written
// back into `User` (the member centre's counters read it from there). A page
// far longer than asked for is drawn in slices that yield to input.

import type { Rec } from '../../host/types';
import { PagedList } from '../core/pagedList';
import { SliceBuilder } from '../core/slices';
import { records } from '../core/values';
import { figureText, toInt } from '../shell/money';
import type { MainClass, ServiceReply } from '../shell/MainClass';
import { credentials, type MemberSession } from '../shell/session';

const PAGE_SIZE = 10;

export interface LedgerOptions {
  main: MainClass;
  session: MemberSession;
  /** The shop back end's method. */
  method: string;
  /** Filter fields of every request, read at each request. */
  filter(): Rec;
  succeeded(reply: ServiceReply): boolean;
  /** Keys of the rows and of their count in the reply. */
  rowsKey: string;
  countKey: string;
  /** Draws rows at the end of the list (a slice of a page at a time). */
  append(rows: Rec[]): void;
  clear(): void;
  /** Shows and writes back a successful reply's total. */
  total(reply: Rec): void;
  /** Keep the rows on screen when page 1 fails (they go when it arrives). */
  keepRowsOnFailure: boolean;
}

/** A ledger list: `load(1)` at start and on each filter change; pull-down armed. */
export function ledgerList(o: LedgerOptions): PagedList<Rec> {
  const slices = new SliceBuilder(o.main.host);
  const list = new PagedList<Rec>({
    main: o.main,
    fetch: (pageNo, done) =>
      o.main.GetJSON4(o.method, { pageNo, pageSize: PAGE_SIZE, ...credentials(o.session), ...o.filter() }, (reply) => {
        if (!o.succeeded(reply)) return done({ ok: false, errorMsg: reply.errorMsg });
        done({ ok: true, rows: records(reply[o.rowsKey]), total: toInt(reply[o.countKey], 0), reply });
      }),
    append: (rows, _pageNo, reply) => {
      slices.run(rows, (r) => o.append([r]));
      if (reply) o.total(reply);
    },
    clear: () => {
      slices.cancel();
      o.clear();
    },
    building: () => slices.building,
    onFail: (_pageNo, errorMsg) => o.main.api_alert(errorMsg),
    clearOnArrival: o.keepRowsOnFailure,
  });
  list.armRefresh();
  return list;
}

/** A figure without its sign (the row's direction gives it); "0" when it is none. */
export function unsigned(v: unknown): string {
  return figureText(v).replace(/^[+-]/, '');
}

/** Whether a row's `flag` says received (above 0) rather than spent. */
export function received(flag: unknown): boolean {
  const n = typeof flag === 'number' ? flag : typeof flag === 'string' && flag.trim() !== '' ? Number(flag) : NaN;
  return n > 0;
}
