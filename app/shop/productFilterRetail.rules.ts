// What the filter window decides, apart from the screen: the facets of a facet
// reply, value ids, the chips after a tap, the selections sent back to the list
// and the choice kept for the next opening (as data, never as markup).

import { md5 } from 'js-md5';
import type { Rec } from '../../host/types';
import { isRecord, records, text } from '../core/values';
import { priceText, type FilterSelection } from './dk_new_product_list';

/** One value of a facet: its text and the element as the server sent it. */
export interface FilterValue {
  text: string;
  source: Rec;
}

/** 1: text list; 2, 3: picture tiles (category, brand). */
export type FacetLayout = 1 | 2 | 3;

export interface FacetValue {
  id: string;
  value: FilterValue;
}

export interface Facet {
  key: string;
  title: string;
  layout: FacetLayout;
  values: FacetValue[];
}

/** A chosen value in the row "已选择". */
export interface Chip {
  text: string;
  pKey: string;
  pID: string;
}

/** What `selBox_Html` keeps: the chips in row order and the value record of each. */
export interface StoredChoice {
  chips: Chip[];
  infos: Record<string, FilterValue>;
}

export const CHOICE_KEY = 'selBox_Html';

/** The id of a value: MD5 hex of its text followed by the facet key. */
export function valueId(valueText: string, facetKey: string): string {
  return md5(valueText + facetKey);
}

function facet(key: string, title: string, layout: FacetLayout, list: unknown, textOf: (e: Rec) => string): Facet {
  const values = records(list).map((source) => {
    const t = textOf(source);
    return { id: valueId(t, key), value: { text: t, source } };
  });
  return { key, title, layout, values };
}

/** The facets of a reply: price, category and brand always, then one per product property. */
export function facetsOf(reply: Rec): Facet[] {
  return [
    facet('pricelist', '价格', 1, reply.pricelist, (e) => `${priceText(e.lowPrice)}-${priceText(e.highPrice)}`),
    facet('clist', '分类', 2, reply.clist, (e) => text(e.name)),
    facet('blist', '品牌', 3, reply.blist, (e) => text(e.name)),
    ...records(reply.plist).map((p) => facet(`z${text(p.pid)}`, text(p.pname), 1, p.pvlist, (e) => text(e.vname))),
  ];
}

/**
 * The chips after a tap on a value: a chosen value is taken off; otherwise the
 * facet's chip (if any) goes and the value's chip joins at the end.
 */
export function chipsAfterTap(chips: readonly Chip[], facetKey: string, v: FacetValue): Chip[] {
  if (chips.some((c) => c.pID === v.id)) return chips.filter((c) => c.pID !== v.id);
  return [...chips.filter((c) => c.pKey !== facetKey), { text: v.value.text, pKey: facetKey, pID: v.id }];
}

/** The selection of a chip, made from its value record. */
export function selectionOf(chip: Chip, value: FilterValue): FilterSelection {
  const sel: FilterSelection = { PID: chip.pID, PKey: chip.pKey, Text: chip.text, source: value.source };
  // Only property values carry a value id.
  if (chip.pKey.startsWith('z')) sel.VID = value.source.vid;
  return sel;
}

function isChip(v: unknown): v is Chip {
  return isRecord(v) && typeof v.text === 'string' && typeof v.pKey === 'string' && typeof v.pID === 'string';
}

function isValue(v: unknown): v is FilterValue {
  return isRecord(v) && typeof v.text === 'string' && isRecord(v.source);
}

/** A map of value records by id that takes any id as a plain key. */
export function recordsById(): Record<string, FilterValue> {
  return Object.create(null) as Record<string, FilterValue>;
}

/** A kept choice, or null for a value of any other shape (which restores nothing). */
export function readStoredChoice(v: unknown): StoredChoice | null {
  if (!isRecord(v) || !Array.isArray(v.chips) || !isRecord(v.infos)) return null;
  const infos = v.infos;
  const chips: Chip[] = [];
  const kept = recordsById();
  for (const c of v.chips as unknown[]) {
    if (!isChip(c)) return null;
    const info = Object.prototype.hasOwnProperty.call(infos, c.pID) ? infos[c.pID] : undefined;
    if (!isValue(info)) return null;
    chips.push({ text: c.text, pKey: c.pKey, pID: c.pID });
    kept[c.pID] = { text: info.text, source: info.source };
  }
  return { chips, infos: kept };
}
