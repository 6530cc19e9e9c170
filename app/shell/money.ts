// Money as integer cents. Server prices arrive as numbers or numeric text; all
// sums and comparisons happen on cents so no float error reaches a total.
// A figure beyond what a shop ever charges or counts is read as unreadable:
// a page shows its initial figure rather than an exponent form.

/** The largest amount (yuan) or count a reply may carry and still be read. */
export const LARGEST_FIGURE = 100_000_000;
const LARGEST_CENTS = LARGEST_FIGURE * 100;

/** Cents of an amount given as a number or as decimal text; null for anything else ("NaN", Infinity, records, nothing, beyond `LARGEST_FIGURE`). */
export function readCents(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || Math.abs(v) > LARGEST_FIGURE) return null;
    // A number rounds as its decimal text does: 1.005 and "1.005" are the same price.
    const t = String(v);
    return /e/i.test(t) ? Math.round(v * 100) : readCents(t);
  }
  if (typeof v !== 'string') return null;
  const s = v.trim().replace(/^¥/, '');
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const frac = (m[3] ?? '').padEnd(3, '0');
  // Round half up on the third decimal, as a number would.
  let cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (m[1] === '-') cents = -cents;
  return Math.abs(cents) > LARGEST_CENTS ? null : cents;
}

/** Cents of a number or numeric text; anything unreadable counts as 0. */
export function toCents(v: unknown): number {
  return readCents(v) ?? 0;
}

/** An amount as the server sent it when it is one, else the initial "0.00": what is shown is what is counted. */
export function amountText(v: unknown): string {
  const cents = readCents(v);
  if (cents === null) return '0.00';
  // A tiny number writes itself in exponent form ("1e-7"): its cents are what it shows.
  return typeof v === 'number' && /e/i.test(String(v)) ? formatCents(cents) : String(v);
}

/** A count or points figure as sent when it is one, else `initial`: "NaN", records and huge figures show `initial`. */
export function figureText(v: unknown, initial = '0'): string {
  const n = toNumber(v, NaN);
  if (Number.isNaN(n)) return initial;
  return typeof v === 'number' ? (/e/i.test(String(v)) ? initial : String(v)) : String(v).trim();
}

/** "12.30" for 1230 cents; "0.00" for what is no amount of this shop (NaN, beyond `LARGEST_FIGURE`). */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents) || Math.abs(cents) > LARGEST_CENTS) return '0.00';
  const neg = cents < 0;
  const a = Math.abs(Math.round(cents));
  const s = `${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
  return neg ? `-${s}` : s;
}

/** A price to two decimals: `money(12.3)` is "12.30", `money('abc')` is "0.00". */
export function money(v: unknown): string {
  return formatCents(toCents(v));
}

/** Sum of several amounts, in cents. */
export function sumCents(...values: unknown[]): number {
  return values.reduce<number>((acc, v) => acc + toCents(v), 0);
}

/** Cents times a whole quantity. */
export function timesQty(cents: number, qty: number): number {
  return cents * Math.trunc(qty);
}

const withinReach = (n: number): boolean => Number.isFinite(n) && Math.abs(n) <= LARGEST_FIGURE;

/** A whole number from a number or digit text; `fallback` for anything else (beyond `LARGEST_FIGURE` too). */
export function toInt(v: unknown, fallback = 0): number {
  let n = Number.NaN;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (typeof v === 'string' && /^\s*[+-]?\d+(\.0*)?\s*$/.test(v)) n = Math.trunc(Number(v));
  return withinReach(n) ? n + 0 : fallback;
}

/** A number from a number or decimal text; `fallback` for anything else ("NaN", Infinity, records, nothing, beyond `LARGEST_FIGURE`). */
export function toNumber(v: unknown, fallback = 0): number {
  let n = Number.NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) n = Number(v);
  return withinReach(n) ? n : fallback;
}
