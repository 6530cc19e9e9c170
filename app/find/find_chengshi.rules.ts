// The city chooser's decisions: each city's initial and the search (the shared
// rules of the lists grouped by letter), the list grouped by initial, and which
// letter of the index a finger is on.

import type { Rec } from '../../host/types';
import { text } from '../core/values';
import { filterByName, initialOf } from '../shell/initials';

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

/** The upper-case initial of a city's name, "#" for none (the shared rule of the lists grouped by letter). */
export const cityInitial = initialOf;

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
  const hits = filterByName(cities.map((city) => ({ name: text(city.shippingAreaName), city })), typed);
  return hits && hits.map((h) => h.city);
}

/** The letter under a touch `offset` px below the index's start, counted from 0; -1 past the last. Above the first counts as the first. */
export function letterAt(offset: number, share: number, count: number): number {
  if (count <= 0 || !(share > 0)) return -1;
  const place = Math.floor(Math.max(0, offset) / share);
  return place < count ? place : -1;
}
