/*
 * Runs the carousel in a happy-dom window against a host whose clock moves only when a test calls
 * `world.tick`, so a turn can be pinned to the millisecond. `setup` builds a fresh world, viewport
 * and dot box per call and hands back helpers that make slides, read the active dot and send
 * pointer events. The tests then check positions, dots and inline styles after calls, ticks and
 * touches.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { Carousel, carouselOf, type CarouselOptions } from './carousel';

/**
 * `opts` is spread last, so a test's `interval: 0` or `dots: null` wins over the defaults here.
 * Without `slides` the carousel stays unstarted, because the library is only set up once there are
 * slides to take.
 */
function setup(opts: Partial<CarouselOptions> & { slides?: number; width?: number } = {}) {
  const world = newWorld({ winWidth: opts.width ?? 375 });
  const host = world.host('w', 'f');
  const win = new Window({ width: opts.width ?? 375, height: 667 });
  const doc = win.document as unknown as Document;
  const viewport = doc.createElement('div');
  const dots = doc.createElement('div');
  doc.body.append(viewport, dots);
  const touches: boolean[] = [];
  const c = new Carousel({ viewport, host, interval: 3000, dots, onTouch: (t) => touches.push(t), ...opts });
  const slides = (n: number, tag = 's') =>
    Array.from({ length: n }, (_, i) => {
      const e = doc.createElement('div');
      e.textContent = `${tag}${i + 1}`;
      return e;
    });
  if (opts.slides) c.setSlides(slides(opts.slides));
  const activeDot = () => Array.from(dots.children).findIndex((d) => d.classList.contains('active'));
  // Both flags matter: the carousel ignores pointers that aren't primary, and it listens for the
  // lift on the document, which an event sent to an element reaches only by bubbling.
  const pointer = (type: string, target: EventTarget = viewport) =>
    target.dispatchEvent(new win.PointerEvent(type, { bubbles: true, isPrimary: true }) as unknown as Event);
  return { world, c, viewport, dots, doc, slides, activeDot, pointer, touches };
}

describe('the carousel', () => {
  // With no gap and four per view each slide is 25% wide: 93.75 px of 375.
  it('shows the slides in order, each its share of the view, and finds itself by its viewport', () => {
    const { c, viewport, slides } = setup({ perView: 4 });
    c.setSlides(slides(6, 'p'));
    expect(Array.from(c.track.children).map((e) => e.textContent)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect((c.track.children[0] as HTMLElement).offsetWidth).toBe(375 / 4);
    expect(carouselOf(viewport)).toBe(c);
    expect(c.slidesPerView).toBe(4);
  });

  // Only the side paddings are clipped, so the 10px at the bottom leaves the third inset value at
  // 0. Changing the padding alone updates nothing; `setPerView` lays the slides out again and so
  // reads it afresh.
  it('clips at the side padding of its viewport, where looped neighbours would show', () => {
    const { c, viewport, slides } = setup({ perView: 3 });
    viewport.style.padding = '0 10px 10px';
    c.setSlides(slides(6));
    expect(viewport.style.clipPath).toBe('inset(0 10px 0 10px)');
    viewport.style.padding = '0';
    c.setPerView(2);
    expect(viewport.style.clipPath).toBe('');
  });

  // One slide is (375 - 10) / 2 = 182.5 px wide, so centring the first leaves (375 - 182.5) / 2 =
  // 96.25 px before it.
  it.each([
    ['at the start of the view', false, 0],
    ['centred: in the middle, with the empty space before it', true, (375 - (375 - 10) / 2) / 2],
  ])('two per view with a gap: the first of two slides shows %s', (_case, centred, left) => {
    const { c } = setup({ slides: 2, perView: 2, gap: 10, interval: 0, dots: null, centred });
    expect(c.track.style.transform).toBe(`translate3d(${left}px,0px,0px)`);
  });

  // The ticks to 2999 and then 3000 ms pin the exact moment of the turn. Two more periods go from
  // position 1 to 2 and back to 0.
  it('turns every period on the host clock, the dots follow, and after the last comes the first', async () => {
    const { world, c, dots, activeDot } = setup({ slides: 3 });
    expect(dots.children).toHaveLength(3);
    expect([c.current, activeDot()]).toEqual([0, 0]);
    await world.tick(2999);
    expect(c.current).toBe(0);
    await world.tick(1);
    expect([c.current, activeDot()]).toEqual([1, 1]);
    await world.tick(3000);
    await world.tick(3000);
    expect([c.current, activeDot()]).toEqual([0, 0]);
  });

  // Each position is noted before its tick, so `pageCount` periods must give that many different
  // positions and end on the first again.
  it('a strip of several per view turns through every position and comes back to the first', async () => {
    const { world, c } = setup({ slides: 10, perView: 6, interval: 2000, dots: null });
    const seen: number[] = [];
    for (let i = 0; i < c.pageCount; i++) {
      seen.push(c.current);
      await world.tick(2000);
    }
    expect(new Set(seen).size).toBe(c.pageCount);
    expect(c.pageCount).toBeGreaterThan(1);
    expect(c.current).toBe(0);
  });

  // The touch comes 2500 ms into a period and clears the timer, so the 500 ms that were left are
  // lost. Lifting starts a new interval, hence no turn at 2999 ms and one at 3000.
  it('holds still while touched and turns again a full period after the finger lifts', async () => {
    const { world, c, pointer, doc, touches } = setup({ slides: 3 });
    await world.tick(2500);
    pointer('pointerdown');
    await world.tick(2000);
    expect(c.current).toBe(0);
    // The finger lifts outside the carousel.
    pointer('pointerup', doc.body);
    expect(touches).toEqual([true, false]);
    await world.tick(2999);
    expect(c.current).toBe(0);
    await world.tick(1);
    expect(c.current).toBe(1);
    await world.tick(3000);
    expect(c.current).toBe(2);
  });

  // `n` is both the number of slides and the number of dots expected. `pending()` being 0 shows
  // that no timer was set at all, as turning needs at least two positions.
  it.each([
    ['no slides', 0],
    ['one slide', 1],
  ])('with %s it never turns and shows at most one dot', async (_n, n) => {
    const { world, c, dots, slides } = setup();
    c.setSlides(slides(n));
    await world.tick(10_000);
    expect(c.current).toBe(0);
    expect(dots.children.length).toBe(n);
    expect(world.clock.pending()).toBe(0);
  });

  // Until slides arrive there is no library instance, so the moves return early and lifting the
  // finger sets no timer. `setPerView(3)` is still remembered and shapes the first layout.
  it('before its first slides it takes every call and a touch without turning; the first slides start it', async () => {
    const { world, c, dots, slides, pointer } = setup({ perView: 2 });
    c.next();
    c.prev();
    c.go(1);
    c.setPerView(3);
    pointer('pointerdown');
    pointer('pointerup');
    await world.tick(10_000);
    expect([c.pageCount, c.current, dots.children.length, world.clock.pending()]).toEqual([0, 0, 0, 0]);
    c.setSlides(slides(6));
    expect(c.pageCount).toBeGreaterThan(1);
    await world.tick(3000);
    expect(c.current).toBe(1);
    c.destroy();
  });

  // The swap happens at position 1 of four, so both the reset to 0 and the cut from four dots to
  // two are visible. After `destroy` the interval is cleared, and three periods' worth of time
  // moves nothing.
  it('new slides start again from the first, with their own dots; a slow period turns nothing', async () => {
    const { world, c, dots, slides, activeDot } = setup({ slides: 4 });
    await world.tick(3000);
    expect(c.current).toBe(1);
    c.setSlides(slides(2, 'n'));
    expect([c.current, dots.children.length, activeDot()]).toEqual([0, 2, 0]);
    c.destroy();
    await world.tick(9000);
    expect(c.current).toBe(0);
  });
});
