// An eased scroll over a fixed time, stepped on the page's own timers, so a
// test host's clock drives it as the phone's does. A new target or `stop()`
// ends the run under way.
//
// `glideScroll` is the same for an element, without an object to keep.

import type { Host } from '../../host/types';

const STEP_MS = 16;

export class ScrollAnimation {
  private timer = 0;

  /** `read` and `write` give and set the scroll position, px. */
  constructor(
    private readonly host: Pick<Host, 'setTimeout' | 'clearTimeout' | 'now'>,
    private readonly read: () => number,
    private readonly write: (y: number) => void,
  ) {}

  /** Scrolls from where it stands to `target` in `ms`. */
  to(target: number, ms: number): void {
    this.stop();
    const from = this.read();
    const start = this.host.now();
    const step = () => {
      const elapsed = this.host.now() - start;
      const t = ms > 0 ? Math.min(1, elapsed / ms) : 1;
      const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
      this.write(from + (target - from) * eased);
      // The last step falls on the time given, so the scroll ends on time.
      this.timer = t < 1 ? this.host.setTimeout(step, Math.min(STEP_MS, ms - elapsed)) : 0;
    };
    step();
  }

  /** Ends a run under way where it stands. */
  stop(): void {
    if (this.timer) this.host.clearTimeout(this.timer);
    this.timer = 0;
  }
}

const running = new WeakMap<Element, ScrollAnimation>();

/** Scrolls `el` to `target` px from its top in `ms`; a new glide of the same element stops the one under way. */
export function glideScroll(host: Pick<Host, 'setTimeout' | 'clearTimeout' | 'now'>, el: Element, target: number, ms: number): void {
  let run = running.get(el);
  if (!run) {
    run = new ScrollAnimation(host, () => el.scrollTop, (y) => {
      el.scrollTop = y;
    });
    running.set(el, run);
  }
  run.to(target, ms);
}
