// The store list's decisions, apart from the page: range labels, which stores
// a range keeps, nearest first, and the search.

import type { Rec } from '../../host/types';
import { text } from '../core/values';

/** One store as the back end lists it; `distance` (m) is added on the device once measured. */
export interface Ztd extends Rec {
  distance?: number;
}

/** Ranges of the panel "附近", metres (0: the whole city). */
export const RANGES: readonly number[] = [0, 500, 1000, 3000, 10000];

export const ORDERS = ['默认排序', '距我最近'] as const;

/** The label of a range: "全城" under 100 m, then "500M", then "1公里". */
export function rangeLabel(metres: number): string {
  if (metres < 100) return '全城';
  if (metres < 1000) return `${metres}M`;
  return `${metres / 1000}公里`;
}

/** The measured distance of a store, if any. */
export function distanceOf(s: Ztd): number | null {
  return typeof s.distance === 'number' && Number.isFinite(s.distance) ? s.distance : null;
}

/** The stores, in their order, whose distance is known and at most `metres`. */
export function withinRange(list: readonly Ztd[], metres: number): Ztd[] {
  return list.filter((s) => {
    const d = distanceOf(s);
    return d !== null && d <= metres;
  });
}

/**
 * Nearest first. A store whose distance is not known stays where it is and
 * nothing passes it; each run of stores between such stores is sorted on its
 * own, equal distances keeping their order (what exchanging neighbours would
 * give, without its cost on long lists).
 */
export function nearestFirst(list: readonly Ztd[]): Ztd[] {
  const out: Ztd[] = [];
  let run: Ztd[] = [];
  const flush = () => {
    out.push(...run.sort((a, b) => distanceOf(a)! - distanceOf(b)!));
    run = [];
  };
  for (const s of list) {
    if (distanceOf(s) === null) {
      flush();
      out.push(s);
    } else run.push(s);
  }
  flush();
  return out;
}

/**
 * The stores whose address, name and code (joined in that order) hold a match
 * of the key read as a regular expression; the empty key keeps all. Null when
 * the key is no valid expression (the list then stays as it is).
 */
export function searchStores(list: readonly Ztd[], key: string): Ztd[] | null {
  let re: RegExp;
  try {
    re = new RegExp(key);
  } catch {
    return null;
  }
  return list.filter((s) => re.test(text(s.Address) + text(s.ZtdName) + text(s.ztdno)));
}
