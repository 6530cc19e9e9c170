// The fake clock of a test world: every page's timers and `host.now()` read it,
// so a test decides when time passes.

interface Timer {
  id: number;
  due: number;
  /** Repeat period for intervals; 0 for a one-shot timer. */
  every: number;
  seq: number;
  owner: number;
  fn: () => void;
}

export class FakeClock {
  private t: number;
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;
  /** Runs after each timer callback (the world drains its task queue there). */
  afterFire: () => void = () => {};

  constructor(start: number) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  /** Schedules a callback; `owner` ties it to a page so closing the page drops it. */
  schedule(fn: () => void, ms: number, repeat: boolean, owner = 0): number {
    const delay = Math.max(0, Number(ms) || 0);
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.t + delay, every: repeat ? Math.max(1, delay) : 0, seq: this.seq++, owner, fn });
    return id;
  }

  clear(id: number): void {
    this.timers.delete(id);
  }

  /** Drops every timer of one owner. */
  clearOwner(owner: number): void {
    for (const [id, t] of this.timers) if (t.owner === owner) this.timers.delete(id);
  }

  /** Number of timers waiting. */
  pending(): number {
    return this.timers.size;
  }

  /** Due time of the next timer, or undefined. */
  nextDue(): number | undefined {
    return this.next()?.due;
  }

  /** Runs the next timer if it is due at or before `limit`; gives whether one ran. */
  runNext(limit = Infinity): boolean {
    const t = this.next();
    if (!t || t.due > limit) return false;
    if (t.due > this.t) this.t = t.due;
    if (t.every) {
      t.due += t.every;
      t.seq = this.seq++;
    } else {
      this.timers.delete(t.id);
    }
    t.fn();
    this.afterFire();
    return true;
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this.t + Math.max(0, ms);
    let guard = 0;
    while (this.runNext(target)) {
      if (++guard > 100000) throw new Error('fake clock: timers keep firing');
    }
    this.t = target;
  }

  /** Runs one-shot timers until none is left (intervals fire along the way). */
  runAll(): void {
    let guard = 0;
    for (;;) {
      const oneShots = [...this.timers.values()].filter((t) => !t.every);
      if (!oneShots.length) return;
      const last = Math.max(...oneShots.map((t) => t.due));
      this.advance(last - this.t);
      if (++guard > 10000) throw new Error('fake clock: timers keep rescheduling');
    }
  }

  private next(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
