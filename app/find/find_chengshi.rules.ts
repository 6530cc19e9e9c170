// The city chooser's decisions: each city's initial, the list grouped by it,
// the search, and which letter of the index a finger is on.

import { pinyin } from 'pinyin-pro';
import type { Rec } from '../../host/types';
import { text } from '../core/values';

/** One city of `Address.citylist`. */
export interface ShippingArea extends Rec {
  id?: unknown;
  parentId?: unknown;
  shippingAreaName?: unknown;
}

export interface ShownCity {
  name: string;
  initial: string;
  city: ShippingArea;
}

export const HOT_CITIES: readonly string[] = ['全国', '广州市', '深圳市', '上海市', '珠海市', '北京市', '南京市', '天津市', '杭州市'];

/**
 * The upper-case initial of a name: the first letter pinyin gives for its first
 * character, read within the name so a character of several readings gets the
 * one it has there (重庆 under C); anything but a letter falls under "#".
 */
export function cityInitial(name: string): string {
  if (!name) return '#';
  const first = (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** The cities sorted by initial, A to Z; equal initials keep their order. */
export function byInitial(cities: readonly ShippingArea[]): ShownCity[] {
  return cities
    .map((city) => {
      const name = text(city.shippingAreaName);
      return { name, initial: cityInitial(name), city };
    })
    .sort((a, b) => (a.initial < b.initial ? -1 : a.initial > b.initial ? 1 : 0));
}

/** The cities whose name holds a match of the text read as a regular expression; null when it is none. */
export function filterCities(cities: readonly ShippingArea[], typed: string): ShippingArea[] | null {
  let re: RegExp;
  try {
    re = new RegExp(typed);
  } catch {
    return null;
  }
  return cities.filter((c) => re.test(text(c.shippingAreaName)));
}

/** The letter under a touch `offset` px below the index's start, counted from 0; -1 past the last. Above the first counts as the first. */
export function letterAt(offset: number, share: number, count: number): number {
  if (count <= 0 || !(share > 0)) return -1;
  const place = Math.floor(Math.max(0, offset) / share);
  return place < count ? place : -1;
}
