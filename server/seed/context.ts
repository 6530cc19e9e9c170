// What every seed plan is given, and the few helpers the plans share.

import type { Rand } from './rand';

export const DAY = 86_400_000;
export const HOUR = 3_600_000;

/** The seeding run: one random stream (plans draw from it in a fixed order), the clock, picture addresses. */
export interface SeedContext {
  rand: Rand;
  /** The back end's clock at the reset. */
  now: number;
  /** Picture address for a path under the picture server ("img/..."). */
  url(path: string): string;
}

export function round10(cents: number): number {
  return Math.round(cents / 10) * 10;
}

/** The record of a list with the id given as a number or its text. */
export function byId<T extends { id: number }>(list: readonly T[], id: unknown): T | undefined {
  const n = Number(id);
  return list.find((r) => r.id === n);
}

/** The highest id of a list (the counter a seeded list leaves for records made at run time). */
export function highestId(ids: readonly number[]): number {
  return ids.reduce((a, b) => Math.max(a, b), 0);
}
