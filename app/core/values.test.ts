/*
 * Checks how loosely typed values become text or records, and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, records, text } from './values';

describe('back-end values', () => {
  // String(1e21) is "1e+21" and String(1e-7) is "1e-7", so both numbers come out empty, while the
  // string '1e21' passes unchanged.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [1e21, ''],
    [1e-7, ''],
    ['1e21', '1e21'],
  ])('text(%j) is %j', (given, shown) => {
    expect(text(given)).toBe(shown);
  });

  it('keeps only plain records', () => {
    expect([{}, [], null, 'x', 1].map(isRecord)).toEqual([true, false, false, false, false]);
    expect(records([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
  });
});
