/*
 * Checks by table which letter group a name falls under and which entries a typed expression
 * keeps, calling both functions directly with no page or host.
 */
import { describe, expect, it } from 'vitest';
import { filterByName, initialOf } from './initials';

describe('initialOf', () => {
  it.each([
    ['广东省', 'G'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['长风', 'C'],
    ['蓝帆', 'L'],
    ['渔夫之友', 'Y'],
    ['abc', 'A'],
    ['Abu Garcia', 'A'],
    ['1号区', '#'],
    ['"区', '#'],
    ['＃钓', '#'],
    ['', '#'],
  ])('%s falls under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('filterByName', () => {
  const level = [{ name: '南山区' }, { name: '福田区' }, { name: 'Abc县' }, { name: '南沙 区' }];
  it.each([
    ['区$', ['南山区', '福田区', '南沙 区']],
    ['^南', ['南山区', '南沙 区']],
    ['abc', []],
    ['Abc', ['Abc县']],
    [' ', ['南沙 区']],
    ['', ['南山区', '福田区', 'Abc县', '南沙 区']],
  ])('"%s" keeps %j', (typed, names) => {
    expect(filterByName(level, typed)?.map((r) => r.name)).toEqual(names);
  });

  // Null is not the empty list that "abc" gives above: that text is a valid expression without a
  // match, these three cannot be compiled.
  it.each(['(', '[南', '*'])('"%s" is no expression: null', (typed) => {
    expect(filterByName(level, typed)).toBeNull();
  });
});
