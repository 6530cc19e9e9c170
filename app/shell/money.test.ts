/*
 * Checks how amounts of mixed kinds, numbers as well as texts, are turned into whole cents and
 * back into text. Good values must survive without float error, and the figures that reach a page
 * must stay plain decimals. Values that are no amount, or lie beyond the accepted range, must end
 * in the reader's fallback. The tables run the same kinds of bad value through several readers, so
 * a change to one reader shows where it parts from the others.
 */
import { describe, expect, it } from 'vitest';
import { amountText, figureText, formatCents, money, readCents, sumCents, toCents, toInt, toNumber } from './money';

describe('money in cents', () => {
  // Halves round away from zero on the decimal value as written: 1.005 * 100 is 100.49999999999999
  // in floating point and would round to 100, yet 101 is expected, and -101 for the negative.
  it.each([
    [12.3, 1230], ['12.30', 1230], ['0.1', 10], [0.1 + 0.2, 30], ['1.005', 101], ['-2.5', -250],
    [1.005, 101], [0.285, 29], [-1.005, -101], [1.0049, 100], [1e-7, 0], [1e21, 0],
    ['', 0], ['abc', 0], [null, 0], [undefined, 0], [NaN, 0], ['¥3.20', 320], ['.5', 50], ['7', 700],
  ])('toCents(%j) is %i', (v, c) => expect(toCents(v)).toBe(c));

  it('formats two decimals, also negatives', () => {
    expect(formatCents(5)).toBe('0.05');
    expect(formatCents(-1234)).toBe('-12.34');
    expect(money('abc')).toBe('0.00');
  });

  it('adds without float error', () => {
    // Plain float arithmetic leaves about -2.8e-17 here; in cents it is 30 - 10 - 20 = 0. toBe
    // also tells 0 from -0.
    expect(sumCents(0.3, -0.1, -0.2)).toBe(0);
    expect(sumCents('19.99', '0.01', 80)).toBe(10000);
  });

  it('reads whole numbers from text', () => {
    expect(toInt('3')).toBe(3);
    expect(toInt('3.0')).toBe(3);
    // A fraction is not cut to 3; it counts as unreadable and gives the fallback.
    expect(toInt('3.5', -1)).toBe(-1);
    expect(toInt('x', 7)).toBe(7);
  });
});

describe('values that are no amount', () => {
  // Several of these would pass a bare Number(): [3] becomes 3, true becomes 1, null and '' become
  // 0. The fallback of -1 below keeps such a 0 apart from a refusal.
  const BAD: unknown[] = ['NaN', NaN, 'Infinity', Infinity, -Infinity, { v: 1 }, [3], undefined, null, '', 'abc', true];

  it('read as nothing, and show and count as the fallback', () => {
    for (const v of BAD) {
      expect(readCents(v)).toBeNull();
      expect(toNumber(v, -1)).toBe(-1);
      expect(toInt(v, -1)).toBe(-1);
      expect(money(v)).toBe('0.00');
      expect(amountText(v)).toBe('0.00');
    }
  });

  it.each<[unknown, number, string]>([
    [12.5, 12.5, '12.5'], ['0.30', 0.3, '0.30'], [' 7 ', 7, ' 7 '], ['-2', -2, '-2'], [0, 0, '0'],
  ])('%j reads as %d and shows as sent (%j)', (v, n, shown) => {
    expect(toNumber(v)).toBe(n);
    expect(readCents(v)).toBe(toCents(v));
    expect(amountText(v)).toBe(shown);
  });
});

describe('what a page shows of a bad figure', () => {
  // Every reader on the bad values a reply may carry: the initial figure, never "NaN", "[object Object]" or an exponent.
  it.each<[unknown, string, string, string]>([
    // value, money(), amountText(), figureText()
    ['NaN', '0.00', '0.00', '0'],
    [NaN, '0.00', '0.00', '0'],
    [Number.POSITIVE_INFINITY, '0.00', '0.00', '0'],
    [JSON.parse('1e309'), '0.00', '0.00', '0'],
    [1e21, '0.00', '0.00', '0'],
    ['1000000000000000000000', '0.00', '0.00', '0'],
    [100000000.01, '0.00', '0.00', '0'],
    ['abc', '0.00', '0.00', '0'],
    [{ v: 1 }, '0.00', '0.00', '0'],
    [null, '0.00', '0.00', '0'],
    [1e-7, '0.00', '0.00', '0'],
    [-1, '-1.00', '-1', '-1'],
    [100000000, '100000000.00', '100000000', '100000000'],
    ['12.50', '12.50', '12.50', '12.50'],
    [' 7 ', '7.00', ' 7 ', '7'],
  ])('%j shows as %j, %j and %j', (v, asMoney, asAmount, asFigure) => {
    expect(money(v)).toBe(asMoney);
    expect(amountText(v)).toBe(asAmount);
    expect(figureText(v)).toBe(asFigure);
  });

  // The input is in cents, so 1e10 is the 100000000.00 that still shows.
  it.each<[number, string]>([
    [1e23, '0.00'], [NaN, '0.00'], [Infinity, '0.00'], [-1e21, '0.00'], [1e10, '100000000.00'], [-5, '-0.05'],
  ])('formatCents(%d) is %j: a sum beyond any order shows no exponent', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown);
  });

  it('counts beyond reach read as the fallback', () => {
    // 1e9 is an exact integer and is refused all the same: the limit is one of range, not of
    // precision.
    expect([1e21, '1000000000000000000000', 1e9, -1e9].map((v) => toInt(v, -7))).toEqual([-7, -7, -7, -7]);
    expect([1e21, JSON.parse('1e309'), '1e5'].map((v) => toNumber(v, -7))).toEqual([-7, -7, -7]);
    expect(figureText('abc', '')).toBe('');
  });
});
