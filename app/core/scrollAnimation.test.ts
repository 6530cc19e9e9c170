/*
 * Drives an eased scroll on a test world's clock, with a plain variable as the scroll position and
 * a log of rounded writes, so each tick shows how far a run got.
 */
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { ScrollAnimation } from './scrollAnimation';

function setup() {
  const world = newWorld();
  const host = world.host('w', 'f');
  let y = 0;
  const seen: number[] = [];
  const anim = new ScrollAnimation(host, () => y, (v) => {
    y = v;
    seen.push(Math.round(v));
  });
  return { world, anim, y: () => y, seen };
}

describe('scroll animation', () => {
  it('eases to the target in the time given and ends exactly there', async () => {
    const s = setup();
    s.anim.to(200, 100);
    await s.world.tick(48);
    expect(s.y()).toBeGreaterThan(0);
    // At 48 of 100 ms, t is 0.48 and eased 2 × 0.48² = 0.4608, so y is about 92.
    expect(s.y()).toBeLessThan(100);
    await s.world.tick(52);
    expect(s.y()).toBe(200);
    expect(s.world.clock.pending()).toBe(0);
  });

  it('a new target takes over from where the scroll stands; stop ends it there', async () => {
    const s = setup();
    s.anim.to(300, 100);
    await s.world.tick(64);
    const mid = s.y();
    s.anim.to(0, 100);
    await s.world.tick(200);
    expect(s.y()).toBe(0);
    // The new run's first step writes the position it read, so nothing above mid is ever written.
    expect(Math.max(...s.seen)).toBe(Math.round(mid));
    s.anim.to(100, 100);
    await s.world.tick(32);
    s.anim.stop();
    const stopped = s.y();
    await s.world.tick(200);
    expect(s.y()).toBe(stopped);
  });
});
