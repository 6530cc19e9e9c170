// The letter index beside a list grouped by initial: a finger that goes down on
// it and moves along it names a position at every step, until it lifts.

/** Follows a finger on the index; `onLetter` gets its height on the page and whether it just came down. */
export function followFingerOnIndex(index: HTMLElement, onLetter: (clientY: number, starting: boolean) => void): void {
  let touching = false;
  index.addEventListener('pointerdown', (e: PointerEvent) => {
    e.preventDefault();
    touching = true;
    try {
      index.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser does not know cannot be captured; its moves still come.
    }
    onLetter(e.clientY, true);
  });
  index.addEventListener('pointermove', (e: PointerEvent) => {
    if (!touching) return;
    e.preventDefault();
    onLetter(e.clientY, false);
  });
  const release = () => {
    touching = false;
  };
  index.addEventListener('pointerup', release);
  index.addEventListener('pointercancel', release);
  // Older web views scroll on touch despite touch-action.
  index.addEventListener('touchmove', (e: TouchEvent) => e.preventDefault(), { passive: false });
}
