// Builds a long list a slice at a time: the first slice at once, so the screen
// fills in the same task as the reply, the rest in later tasks, each short
// enough that a tap between two of them is answered at once. A slice ends at
// its row count or its time budget, whichever comes first. Starting a new build
// or cancelling one stops the old one between slices, so rows of an outdated
// reply never land after the new ones.

/** The host calls a slice builder needs. */
export interface SliceTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface SliceOptions {
  /** Rows built at once, in the caller's task. */
  first?: number;
  /** Rows built at most per later slice. */
  size?: number;
  /** Time one later slice may take, ms, before it hands over. */
  budgetMs?: number;
  /** Called once, after the last row was built (not when cancelled). */
  done?(): void;
}

const FIRST_ROWS = 30;
const SLICE_ROWS = 100;
const SLICE_BUDGET_MS = 8;

/** One list's builds: a new build replaces the one under way. */
export class SliceBuilder {
  private timer: number | undefined;
  private pending: (() => void) | undefined;
  private generation = 0;

  constructor(private readonly timers: SliceTimers) {}

  /** Whether rows of the last build are still to come. */
  get building(): boolean {
    return this.pending !== undefined;
  }

  /** Builds `items` in order with `build`, the first slice now and the rest in later tasks. */
  run<T>(items: readonly T[], build: (item: T, index: number) => void, opts: SliceOptions = {}): void {
    this.cancel();
    const generation = this.generation;
    const size = Math.max(1, opts.size ?? SLICE_ROWS);
    const budget = opts.budgetMs ?? SLICE_BUDGET_MS;
    let next = 0;
    const step = (count: number, timed: boolean): void => {
      this.timer = undefined;
      this.pending = undefined;
      const end = Math.min(items.length, next + count);
      const started = timed ? this.timers.now() : 0;
      while (next < end) {
        build(items[next], next);
        next++;
        // A build callback may start a new build: the old one stops here.
        if (generation !== this.generation) return;
        // The row count holds on every host; the budget holds where time runs on.
        if (timed && this.timers.now() - started >= budget) break;
      }
      if (next >= items.length) {
        opts.done?.();
        return;
      }
      this.pending = () => step(size, true);
      this.timer = this.timers.setTimeout(() => this.pending?.(), 0);
    };
    step(Math.max(0, opts.first ?? FIRST_ROWS), false);
  }

  /** Builds what is left at once, in order (before a read of the whole list, say). */
  finish(): void {
    while (this.pending) {
      const pending = this.pending;
      if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
      pending();
    }
  }

  /** Stops the build under way; rows built so far stay. */
  cancel(): void {
    this.generation++;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}
