// A long press on host timers: a finger held still on an element for
// LONG_PRESS_MS. The tap that the lifted finger would make afterwards is
// swallowed, so a long press on part of a row never also taps the row.
// Delegated: one set of listeners on an area finds the element pressed.

import type { Host } from '../../host/types';

export const LONG_PRESS_MS = 600;
/** A finger that moves farther than this is scrolling, not pressing, px. */
const SLOP_PX = 10;
/** How long after the finger lifts its tap may still come, ms. */
const TAP_AFTER_MS = 400;

/**
 * Calls `onPress` with the element `find` gives for the pressed target (none:
 * no long press there) once a finger has stayed on it long enough.
 */
export function bindLongPress(host: Pick<Host, 'setTimeout' | 'clearTimeout'>, area: HTMLElement, find: (target: Element) => Element | null, onPress: (el: Element) => void): void {
  let timer = 0;
  let startX = 0;
  let startY = 0;
  let pressed: Element | null = null;
  let swallow = false;
  const cancel = () => {
    if (timer) host.clearTimeout(timer);
    timer = 0;
  };
  area.addEventListener('pointerdown', (e: PointerEvent) => {
    cancel();
    swallow = false;
    const t = e.target as Element | null;
    pressed = t && typeof t.closest === 'function' ? find(t) : null;
    if (!pressed || !e.isPrimary) return;
    startX = e.clientX;
    startY = e.clientY;
    const el = pressed;
    timer = host.setTimeout(() => {
      timer = 0;
      swallow = true;
      onPress(el);
    }, LONG_PRESS_MS);
  });
  area.addEventListener('pointermove', (e: PointerEvent) => {
    if (timer && Math.hypot(e.clientX - startX, e.clientY - startY) > SLOP_PX) cancel();
  });
  area.addEventListener('pointerup', () => {
    cancel();
    pressed = null;
    if (swallow) host.setTimeout(() => (swallow = false), TAP_AFTER_MS);
  });
  area.addEventListener('pointercancel', () => {
    cancel();
    pressed = null;
  });
  area.addEventListener(
    'click',
    (e) => {
      if (!swallow) return;
      swallow = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
  // A phone's long-press menu would cover the toast.
  area.addEventListener('contextmenu', (e) => {
    if (pressed) e.preventDefault();
  });
}
