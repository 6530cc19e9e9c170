/*
 * Runs NearView against a list whose boxes are computed from a scroll offset, so no real layout is
 * needed. Jobs record their index when they run, and ticks of the test world let the delayed
 * scroll check fire.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { newWorld } from '../../test-support/mount';
import { NearView } from './nearView';

/** Elements stacked 100 px apart from `top` down, in a 600 px high frame that scrolls by `scrolled`. */
function setup(count: number) {
  const world = newWorld();
  const host = world.host('w', 'f');
  const win = new Window({ width: 375, height: 600 });
  const view = win as unknown as Window & typeof globalThis;
  const doc = win.document as unknown as Document;
  let scrolled = 0;
  const ran: number[] = [];
  const els = Array.from({ length: count }, (_, i) => {
    const el = doc.createElement('div');
    el.getBoundingClientRect = () => ({ top: i * 100 - scrolled, bottom: i * 100 + 80 - scrolled }) as DOMRect;
    return el;
  });
  const near = new NearView(host, view as unknown as globalThis.Window, 200);
  els.forEach((el, i) => near.add(el, () => ran.push(i)));
  const scrollTo = (y: number) => {
    scrolled = y;
    win.dispatchEvent(new win.Event('scroll'));
  };
  return { world, near, ran, scrollTo };
}

describe('near the view', () => {
  it('runs at once the jobs within the margin, the others once a scroll brings them near, each once', async () => {
    const s = setup(30);
    // The limit is 600 + 200 = 800: element 8 has its top at exactly 800 and still runs, element 9
    // at 900 ends the loop.
    s.near.check();
    expect(s.ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Element 12 now ends at 1280 - 1500 = -220, beyond the -200 margin, so it stays queued; 13
    // ends at -120 and runs.
    s.scrollTo(1500);
    await s.world.tick(49);
    expect(s.ran).toHaveLength(9);
    await s.world.tick(1);
    // Near now: 13 to 23; 9 to 12 were passed over and wait above.
    expect(s.ran.slice(9)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    s.scrollTo(1000);
    await s.world.tick(50);
    expect(s.ran.slice(20)).toEqual([9, 10, 11, 12]);
    expect(new Set(s.ran).size).toBe(s.ran.length);
  });

  it('clear drops what waits, a scroll check pending included', async () => {
    const s = setup(30);
    s.near.check();
    s.scrollTo(2000);
    // The scroll has already set a timer, so clear must empty the queue and cancel it.
    s.near.clear();
    await s.world.tick(100);
    expect(s.ran).toHaveLength(9);
  });
});
