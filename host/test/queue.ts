// The delivery queue of the test world: every answer, event, hook call and
// module reply waits here until the test flushes, and a callback of a page
// closed meanwhile is dropped. Settling also waits for pages still loading.

import type { FakeClock } from './clock';

// Taken at load, so a test that fakes the global timers does not stall flushing.
const realSetImmediate = globalThis.setImmediate;

function macroTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export class DeliveryQueue {
  private queue: Array<{ owner: number; fn: () => void }> = [];
  private readonly loads = new Set<Promise<unknown>>();

  constructor(
    private readonly clock: FakeClock,
    private readonly ownerAlive: (owner: number) => boolean,
    /** Where failed page loads go; `settle()` throws the first. */
    private readonly mountErrors: unknown[],
  ) {}

  enqueue(owner: number, fn: () => void): void {
    this.queue.push({ owner, fn });
  }

  /** Runs what is queued now, and what that queues, without waiting. */
  drainSync(): void {
    let guard = 0;
    while (this.queue.length) {
      const t = this.queue.shift()!;
      if (this.ownerAlive(t.owner)) t.fn();
      if (++guard > 100000) throw new Error('callbacks keep coming');
    }
  }

  /** Runs queued callbacks and microtasks until none is left. */
  async flush(): Promise<void> {
    for (let round = 0; round < 10000; round++) {
      await macroTurn();
      if (!this.queue.length) {
        await macroTurn();
        if (!this.queue.length) return;
      }
      this.drainSync();
    }
    throw new Error('flush: callbacks keep coming');
  }

  /** Flushes until nothing is queued and no page is still loading. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await this.flush();
      if (!this.loads.size && !this.queue.length) break;
      await Promise.allSettled([...this.loads]);
    }
    if (this.mountErrors.length) throw this.mountErrors.shift();
  }

  /** Moves the fake clock forward, settling after each timer that falls due. */
  async tick(ms: number): Promise<void> {
    const target = this.clock.now() + Math.max(0, ms);
    await this.settle();
    let guard = 0;
    while (this.clock.runNext(target)) {
      await this.settle();
      if (++guard > 100000) throw new Error('tick: timers keep firing');
    }
    this.clock.advance(target - this.clock.now());
    await this.settle();
  }

  /** Tracks an asynchronous page load so `settle()` waits for it. */
  track(p: Promise<unknown>): void {
    const t = p.catch((e: unknown) => {
      this.mountErrors.push(e);
    });
    this.loads.add(t);
    void t.finally(() => this.loads.delete(t));
  }
}
