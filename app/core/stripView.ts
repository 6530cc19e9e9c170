// How many pictures one view of a product strip holds on a window of a given
// width: 6, 4 on windows up to 640 px wide, 3 up to 320 px; 10 px between them.

/** Space between two pictures of a strip, px. */
export const STRIP_GAP = 10;

/** Pictures in one view of a strip at a window width, px. */
export function stripPerView(width: number): number {
  if (width <= 320) return 3;
  if (width <= 640) return 4;
  return 6;
}
