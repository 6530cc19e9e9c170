/*
 * Runs the slice builder on a test world's timers, where each tick lets queued slices run, and
 * checks which rows were built, in what order, and when the builder counts as finished.
 */
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { SliceBuilder } from './slices';

describe('building a list in slices', () => {
  function setup() {
    const world = newWorld();
    const builder = new SliceBuilder(world.host('dk_index', 'dk_index'));
    return { world, builder };
  }
  const items = Array.from({ length: 250 }, (_v, i) => i);

  it('builds the first rows at once and the rest in later tasks, in order, then calls done once', async () => {
    const { world, builder } = setup();
    const built: number[] = [];
    let done = 0;
    builder.run(items, (n) => built.push(n), { first: 20, size: 100, done: () => done++ });
    expect(built).toEqual(items.slice(0, 20));
    expect(builder.building).toBe(true);
    // After the first 20 rows, 230 are left: slices of 100, 100 and 30, hence three ticks.
    await world.tick(0);
    await world.tick(0);
    await world.tick(0);
    expect(built).toEqual(items);
    expect(done).toBe(1);
    expect(builder.building).toBe(false);
  });

  it('a new build stops the old one between slices; finish builds the rest at once', async () => {
    const { world, builder } = setup();
    const old: number[] = [];
    const fresh: number[] = [];
    builder.run(items, (n) => old.push(n), { first: 10 });
    builder.run(items, (n) => fresh.push(n), { first: 5 });
    // Only the second run is still pending here, as starting it cancelled the first after its 10
    // rows.
    builder.finish();
    await world.tick(0);
    expect(old).toEqual(items.slice(0, 10));
    expect(fresh).toEqual(items);
  });

  it('a short list is done in the caller task', () => {
    const { builder } = setup();
    let done = 0;
    // Three rows fit in the default first slice of 30, so done runs before run returns.
    builder.run([1, 2, 3], () => undefined, { done: () => done++ });
    expect(done).toBe(1);
    expect(builder.building).toBe(false);
  });
});
