import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPagesSettle } from './settle';

/** A shell window as far as the rule uses it: timers, idle callbacks and the page-ready event. */
function shellWindow(idle: boolean): { win: Window; pageReady: () => void } {
  const events = new EventTarget();
  const win = {
    // Looks up the global timer at call time, so the fakes installed in `beforeEach` are the ones
    // used.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    ...(idle ? { requestIdleCallback: (fn: () => void) => setTimeout(fn, 50) } : {}),
  } as unknown as Window;
  return { win, pageReady: () => events.dispatchEvent(new Event('lf-page-ready')) };
}

describe('shell work that waits for the pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([true, false])('runs once, a quiet second after the last page started (idle callbacks: %s)', (idle) => {
    const { win, pageReady } = shellWindow(idle);
    const work = vi.fn();
    whenPagesSettle(win, work);
    vi.advanceTimersByTime(800);
    pageReady();
    vi.advanceTimersByTime(800);
    pageReady();
    // Pages started at 800 and 1600 ms, so quiet is reached at 2600. This stops at 2500; the next
    // step, to 2700, also covers the 50 ms idle delay.
    vi.advanceTimersByTime(900);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
    pageReady();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs by six seconds at the latest while pages keep starting', () => {
    const { win, pageReady } = shellWindow(true);
    const work = vi.fn();
    whenPagesSettle(win, work);
    // Twelve rounds of 500 ms end exactly at 6000. No gap reaches a second, so only the upper
    // limit can run the work.
    for (let t = 0; t < 5900; t += 500) {
      pageReady();
      vi.advanceTimersByTime(500);
    }
    expect(work).toHaveBeenCalledTimes(1);
  });
});
