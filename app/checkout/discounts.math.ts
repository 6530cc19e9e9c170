// The checkout's arithmetic, in integer cents: the summary rows and the amount
// to pay, whether points and balance still fit what is left before them, and
// points money computed exactly from the rate.

import { LARGEST_FIGURE, readCents } from '../shell/money';

/** The summary rows, in cents (the goods row keeps the text it was sent as). */
export interface SummaryRows {
  goodsText: string;
  goods: number;
  freight: number;
  coupon: number;
  balance: number;
  points: number;
  pointsCount: string;
}

export function emptyRows(): SummaryRows {
  return { goodsText: '0.00', goods: 0, freight: 0, coupon: 0, balance: 0, points: 0, pointsCount: '0' };
}

/** Goods plus freight less coupon, balance and points; never below 0. */
export function sumAllCents(r: SummaryRows): number {
  const total = r.goods + r.freight - r.coupon - r.balance - r.points;
  return total > 0 ? total : 0;
}

/** Which of the buyer's own money still fits. */
export interface DiscountFit {
  points: boolean;
  balance: boolean;
}

/**
 * The buyer's own money never pays more than is owed: points fit what goods and
 * freight leave after the coupon, the balance what is left after the points
 * that stay. A coupon may exceed the goods; the amount to pay is then 0.
 */
export function discountFit(r: SummaryRows): DiscountFit {
  const beforePoints = Math.max(0, r.goods + r.freight - r.coupon);
  const points = r.points <= beforePoints;
  const balance = r.balance <= beforePoints - (points ? r.points : 0);
  return { points, balance };
}

// ---------------------------------------------------------------- points math

/** A points rate as an exact fraction n / d (money per point). */
export interface Rate {
  n: bigint;
  d: bigint;
}

/**
 * The rate of a `ScoreRate` value; null for none, 0, negative, unreadable, or so
 * small that one cent takes more than `LARGEST_FIGURE` points (no count a page shows).
 */
export function parseRate(v: unknown): Rate | null {
  let s: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v <= 0) return null;
    s = String(v);
    if (/e/i.test(s)) s = v.toFixed(12).replace(/0+$/, '');
  } else if (typeof v === 'string') {
    s = v.trim();
  } else {
    return null;
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const frac = m[2] ?? '';
  const n = BigInt((m[1] || '0') + frac);
  if (n <= 0n) return null;
  const d = 10n ** BigInt(frac.length);
  if (n * 100n * BigInt(LARGEST_FIGURE) < d) return null;
  return { n, d };
}

const ceilDiv = (a: bigint, b: bigint): bigint => (a + b - 1n) / b;

/** Whole points that cover an amount: the smallest whole number not below cents / (100 * rate). */
export function pointsForCents(cents: number, rate: Rate): number {
  if (cents <= 0) return 0;
  return Number(ceilDiv(BigInt(Math.round(cents)) * rate.d, 100n * rate.n));
}

/** Money worth of whole points, in cents rounded half up. */
export function centsForPoints(points: number, rate: Rate): number {
  const p = BigInt(Math.max(0, Math.trunc(points)));
  const num = p * rate.n * 100n;
  return Number((num * 2n + rate.d) / (2n * rate.d));
}

/**
 * `PayScore` for the points held and the amount to pay: all points when they are
 * worth no more than the amount, else the fewest whole points that cover it.
 */
export function payScoreFor(scoreHeld: number, rate: Rate, amountCents: number): number {
  const held = Math.max(0, Math.trunc(scoreHeld));
  // held * rate * 100 <= amount, compared exactly.
  if (BigInt(held) * rate.n * 100n <= BigInt(Math.max(0, Math.round(amountCents))) * rate.d) return held;
  return pointsForCents(amountCents, rate);
}

/** A plain non-negative decimal typed by the user, in cents; null for anything else. */
export function typedCents(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t)) return null;
  return readCents(t);
}
