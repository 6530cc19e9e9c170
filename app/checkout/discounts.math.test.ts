/*
 * Checks the checkout arithmetic as tables of inputs and expected results, without mounting a
 * page. Amounts are whole cents and rates are exact fractions, so results are compared for
 * equality with no tolerance. The cases sit on the boundaries: totals that would fall below zero,
 * discounts that fit exactly, and points that do not divide evenly.
 */
import { describe, expect, it } from 'vitest';
import { centsForPoints, discountFit, emptyRows, parseRate, payScoreFor, pointsForCents, sumAllCents, typedCents, type Rate } from './discounts.math';

/**
 * Throws on an unreadable rate, so a mistyped table value stops the case instead of passing null
 * into the arithmetic.
 */
const rate = (v: unknown): Rate => {
  const r = parseRate(v);
  if (!r) throw new Error(`no rate ${String(v)}`);
  return r;
};

describe('SumAllMeney', () => {
  // In the third row 1999 + 1000 - 5000 is -2001 and becomes 0; in the last but one, 1999 + 1000 -
  // 500 - 1000 - 99 leaves 1400.
  it.each([
    // goods, freight, coupon, balance, points -> amount to pay
    [30, 0, 10, 20, 0, 0],
    [30, 0, 10, 0, 20, 0],
    [1999, 1000, 5000, 0, 0, 0],
    [1999, 1000, 500, 1000, 99, 1400],
    [10, 20, 0, 0, 0, 30],
  ])('goods %i + freight %i − coupon %i − balance %i − points %i = %i cents, never below 0', (goods, freight, coupon, balance, points, pay) => {
    expect(sumAllCents({ ...emptyRows(), goods, freight, coupon, balance, points })).toBe(pay);
  });
});

describe('what still fits', () => {
  // Points are measured first. With 3000 goods and a 1000 coupon, 2000 is left: 1500 in points fit
  // and leave 500, so a balance of 1000 does not. An exact match still fits.
  it.each([
    // goods, freight, coupon, points, balance -> points fit, balance fit
    [3000, 0, 1000, 0, 2000, true, true],
    [3000, 0, 1000, 0, 2500, true, false],
    [3000, 0, 1000, 2680, 0, false, true],
    // Points released, the balance is measured without them.
    [3000, 0, 1000, 2500, 1500, false, true],
    [3000, 0, 1000, 1500, 1000, true, false],
    [3000, 1000, 0, 0, 4000, true, true],
    [3000, 0, 0, 0, 4000, true, false],
    [900, 1000, 0, 1900, 0, true, true],
    // A coupon above goods and freight leaves room for neither.
    [3000, 0, 5000, 0, 0, true, true],
    [3000, 0, 5000, 1, 0, false, true],
    [3000, 0, 5000, 0, 1, true, false],
  ])('goods %i + freight %i − coupon %i, points %i, balance %i: points fit %s, balance fits %s', (goods, freight, coupon, points, balance, pointsFit, balanceFit) => {
    expect(discountFit({ ...emptyRows(), goods, freight, coupon, points, balance })).toEqual({ points: pointsFit, balance: balanceFit });
  });
});

describe('points', () => {
  // The number 1e-7 prints with an exponent, so it is rewritten as 0.0000001 before the fraction
  // is built. 1e-20 vanishes at twelve decimals and gives null.
  it.each([
    ['0.1', { n: 1n, d: 10n }],
    [0.01, { n: 1n, d: 100n }],
    [1e-7, { n: 1n, d: 10000000n }],
    // One cent would take more points than any count shown.
    ['0.0000000001', { n: 1n, d: 10000000000n }],
    ['0.00000000001', null],
    [1e-20, null],
    ['0', null],
    [0, null],
    [-0.1, null],
    ['abc', null],
    [undefined, null],
    ['', null],
  ])('reads the rate %s', (v, expected) => {
    expect(parseRate(v)).toEqual(expected);
  });

  // At rate 0.03, 100 cents need 33.3 points, rounded up to 34. In the last row 100 points are
  // worth exactly 700 cents and are all used; floating point would put 100 * 0.07 slightly above
  // 7.
  it.each([
    // points held, rate, amount to pay (cents) -> PayScore
    [2680, '0.1', 110, 11],
    [2680, '0.01', 110, 110],
    [2680, '0.03', 100, 34],
    [5, '0.1', 110, 5],
    [11, '0.1', 110, 11],
    [100, '0.07', 700, 100],
  ])('with %i points at rate %s and %i cents to pay, PayScore is %i', (held, r, amount, expected) => {
    expect(payScoreFor(held, rate(r), amount)).toBe(expected);
  });

  it('converts between points and cents exactly', () => {
    expect(pointsForCents(110, rate('0.1'))).toBe(11);
    expect(pointsForCents(2, rate('0.03'))).toBe(1);
    expect(centsForPoints(11, rate('0.1'))).toBe(110);
    // Seven points at 0.003 are worth 2.1 cents, which rounds to 2.
    expect(centsForPoints(7, rate('0.003'))).toBe(2);
  });
});

describe('typed amounts', () => {
  it.each([
    ['0.20', 20],
    [' 12 ', 1200],
    ['.5', 50],
    ['1e2', null],
    ['-1', null],
    ['', null],
    ['1.2.3', null],
  ])('%s is %s cents', (t, cents) => {
    expect(typedCents(t)).toBe(cents);
  });
});
