/*
 * Checks the store list's pure rules on small hand-made lists, without a page or a world. The
 * sorting and range cases compare ids that equal the stores' places in the input, so an expected
 * list reads as the new order.
 */
import { describe, expect, it } from 'vitest';
import { RANGES, nearestFirst, rangeLabel, searchStores, withinRange, type Ztd } from './find_mendian.rules';
import { STORES } from './finder.fixture';

/**
 * An undefined distance leaves the field out altogether, which is how a store looks before it is
 * measured.
 */
const at = (...ds: Array<number | undefined>): Ztd[] => ds.map((distance, i) => (distance === undefined ? { ztdid: i } : { ztdid: i, distance }));
const ids = (list: Ztd[]) => list.map((s) => s.ztdid);

describe('store list rules', () => {
  it.each([
    [0, '全城'],
    [99, '全城'],
    [100, '100M'],
    [500, '500M'],
    [999, '999M'],
    [1000, '1公里'],
    [3000, '3公里'],
    [1500, '1.5公里'],
    [10000, '10公里'],
  ])('range %d m is labelled %s', (m, label) => {
    expect(rangeLabel(m)).toBe(label);
  });

  it('offers the five ranges in their order', () => {
    expect(RANGES.map(rangeLabel)).toEqual(['全城', '500M', '1公里', '3公里', '10公里']);
  });

  // Unknown distances split the list into runs: 300, unknown, 100, 50 has the runs 300 and 100,
  // 50. Only the second changes, giving the ids 0, 1, 3, 2.
  it.each([
    ['an unknown distance keeps its place and nothing passes it', at(300, undefined, 100, 50), [0, 1, 3, 2]],
    ['equal distances keep their order', at(200, 100, 100, 50), [3, 1, 2, 0]],
    ['each run between unknowns sorts on its own', at(9, 8, undefined, 3, 1, undefined, 7, 2), [1, 0, 2, 4, 3, 5, 7, 6]],
    ['no distance known: as it was', at(undefined, undefined), [0, 1]],
    ['none', at(), []],
  ])('nearest first: %s', (_case, list, want) => {
    expect(ids(nearestFirst(list))).toEqual(want);
  });

  it('a range keeps the known distances within it, in the given order', () => {
    // The limit itself is inside, so 500 stays and 501 goes; 0 is a known distance and stays too.
    expect(ids(withinRange(at(600, undefined, 500, 0, 501), 500))).toEqual([2, 3]);
    expect(withinRange(at(undefined), 10000)).toEqual([]);
  });

  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['.', [1, 2, 3, 4, 5]],
    ['7838', [2]],
    ['浦东', [2]],
    ['长宁区,仙霞', [3]],
    ['lf', []],
    ['undefined', []],
    ['LF\\(99', [5]],
    ['(', null],
    ['*', null],
  ])('search %j finds %j', (key, want) => {
    const found = searchStores(STORES, key);
    // Null, for a key that is no valid pattern, passes through and stays distinct from an empty
    // result.
    expect(found && ids(found)).toEqual(want);
  });
});
