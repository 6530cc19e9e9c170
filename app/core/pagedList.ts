// Paging of a list on the host's scroll-to-bottom event, with pull-down refresh.
// One page is asked at a time: a bottom event while a page is on its way asks
// for nothing, so paging never skips, repeats or stops early. The page number
// rises only when a page arrives, so a page that failed is asked again at the
// next bottom event. A page-1 load re-arms the bottom listener and outdates any
// reply still on its way, so a late page never lands in a list that started over.

import type { Rec } from '../../host/types';
import type { MainClass } from '../shell/MainClass';

export const END_OF_LIST_TEXT = '已到达记录的尾部';

/** What a page's fetch hands back. */
export type PageResult<Row> =
  /** `reply`: the whole reply, for what the page shows beside the rows. */
  | { ok: true; rows: Row[]; total: number; reply?: Rec }
  | { ok: false; errorMsg?: string };

export interface PagedListOptions<Row> {
  main: MainClass;
  /** Asks the back end for one page; calls `done` exactly once. */
  fetch(pageNo: number, done: (result: PageResult<Row>) => void): void;
  /** Appends a page's rows, in order; `reply` is the fetch's. */
  append(rows: Row[], pageNo: number, reply: Rec | undefined): void;
  /** Empties the shown list. */
  clear(): void;
  /** A failed page (page 1 alerts by default; later pages say nothing). */
  onFail?(pageNo: number, errorMsg: string | undefined): void;
  endText?: string;
  /**
   * Whether a bottom event finds the list at its end. By default: every row
   * the last reply counted is shown.
   */
  atEnd?(state: ListState): boolean;
  /** The page a bottom event asks for; by default the one after the last that arrived. */
  nextPage?(state: ListState): number;
  /** Rows on screen, for a page that removes or skips rows; by default the rows appended since page 1. */
  rowsShown?(): number;
  /** Empty the list when page 1 arrives rather than when it is asked, so a failed page 1 keeps the rows. */
  clearOnArrival?: boolean;
  /** Whether rows of the last page are still being laid out (in slices): the bottom shown then is no end. */
  building?(): boolean;
}

/** Where a list stands when a bottom event comes. */
export interface ListState {
  /** The last page that arrived; 0 while the list waits for its page 1. */
  pageNo: number;
  /** Matching rows over all pages, from the last successful reply. */
  total: number;
  /** Rows shown now. */
  shown: number;
}

export class PagedList<Row> {
  /** The last page that arrived; 0 while the list waits for its page 1. */
  pageNo = 0;
  /** Matching rows over all pages, from the last reply. */
  total = 0;
  private appended = 0;
  private inFlight = false;
  private generation = 0;
  private armed = false;

  constructor(private readonly opts: PagedListOptions<Row>) {}

  /** Rows shown now. */
  get shown(): number {
    return this.opts.rowsShown ? this.opts.rowsShown() : this.appended;
  }

  /** Whether a page is on its way. */
  get loading(): boolean {
    return this.inFlight;
  }

  /** Whether the bottom listener is set. */
  get listening(): boolean {
    return this.armed;
  }

  /**
   * Loads a page. Page 1 (or a missing number) empties the list first (or on
   * its arrival) and re-arms the bottom listener; another first page (an
   * opener's `pageNo`) is shown alone, appended as it is.
   */
  load(pageNo?: number): void {
    const n = typeof pageNo === 'number' && Number.isFinite(pageNo) && pageNo >= 1 ? Math.floor(pageNo) : 1;
    if (n === 1) {
      this.generation += 1;
      if (!this.opts.clearOnArrival) this.empty();
      this.arm();
    }
    this.request(n);
  }

  /** Starts over from page 1 (sort, filter, pull-down). */
  reload(): void {
    this.load(1);
  }

  /** Arms the pull-down refresh header: page 1 again, header closed 500 ms later. */
  armRefresh(): void {
    this.opts.main.api_downing((done) => {
      this.reload();
      done();
    });
  }

  /** A bottom event, as the host reports it. */
  onBottom(): void {
    // More rows are on their way, either from the back end or from the slices still to be built.
    if (this.inFlight || this.opts.building?.()) return;
    const state: ListState = { pageNo: this.pageNo, total: this.total, shown: this.shown };
    if (this.opts.atEnd ? this.opts.atEnd(state) : state.shown >= state.total) {
      this.opts.main.api_toast(this.opts.endText ?? END_OF_LIST_TEXT, 2000);
      this.disarm();
      return;
    }
    this.request(this.opts.nextPage ? this.opts.nextPage(state) : this.pageNo + 1);
  }

  /** Removes the bottom listener until the next page-1 load (a failed first page asks nothing more). */
  stop(): void {
    this.disarm();
  }

  private empty(): void {
    this.pageNo = 0;
    this.appended = 0;
    this.opts.clear();
  }

  private arm(): void {
    this.opts.main.api_removeEventListener('scrolltobottom');
    this.opts.main.api_scrolltobottom(() => this.onBottom());
    this.armed = true;
  }

  private disarm(): void {
    this.opts.main.api_removeEventListener('scrolltobottom');
    this.armed = false;
  }

  private request(pageNo: number): void {
    const gen = this.generation;
    this.inFlight = true;
    let answered = false;
    this.opts.fetch(pageNo, (result) => {
      if (answered || gen !== this.generation) return;
      answered = true;
      this.inFlight = false;
      if (!result.ok) {
        if (this.opts.onFail) this.opts.onFail(pageNo, result.errorMsg);
        else if (pageNo === 1) this.opts.main.api_alert(result.errorMsg);
        return;
      }
      if (pageNo === 1 && this.opts.clearOnArrival) this.empty();
      this.pageNo = pageNo;
      this.total = Number.isFinite(result.total) ? result.total : 0;
      this.appended += result.rows.length;
      this.opts.append(result.rows, pageNo, result.reply);
    });
  }
}
