// A scroll that glides to its place on host timers, so a page's clock (a
// test's fake one too) drives it. A new glide of the same element stops the
// one under way.

import type { Host } from '../../host/types';

const STEP_MS = 16;
const running = new WeakMap<Element, () => void>();

/** Scrolls `el` to `target` px from its top in `ms`. */
export function glideScroll(host: Pick<Host, 'setTimeout' | 'clearTimeout' | 'now'>, el: Element, target: number, ms: number): void {
  running.get(el)?.();
  const from = el.scrollTop;
  const start = host.now();
  let timer = 0;
  const stop = () => {
    if (timer) host.clearTimeout(timer);
    timer = 0;
    running.delete(el);
  };
  const step = () => {
    const t = ms > 0 ? Math.min(1, (host.now() - start) / ms) : 1;
    const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
    el.scrollTop = from + (target - from) * eased;
    if (t < 1) timer = host.setTimeout(step, STEP_MS);
    else stop();
  };
  running.set(el, stop);
  step();
}
