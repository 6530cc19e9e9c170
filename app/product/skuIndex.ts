// A product's properties and the index from chosen values to its SKU.

import type { GoodsEntry } from './productReply';

export interface PropValue {
  id: string;
  name: string;
}

export interface Prop {
  id: string;
  name: string;
  values: PropValue[];
}

function pairs(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(';') : [];
}

function splitPair(pair: string | undefined): [string, string] {
  if (pair === undefined) return ['', ''];
  const i = pair.indexOf(':');
  return i < 0 ? [pair, ''] : [pair.slice(0, i), pair.slice(i + 1)];
}

/**
 * Properties from `Spec` ("propId:valueId;...") and `SpecDesc` ("name:value;..."),
 * read position by position, grouped by name in order of first occurrence.
 */
export function toProps(spec: unknown, specDesc: unknown): Prop[] {
  const ids = pairs(spec);
  const descs = pairs(specDesc);
  const byName = new Map<string, Prop>();
  const n = Math.max(ids.length, descs.length);
  for (let i = 0; i < n; i++) {
    // A trailing ";" leaves an empty position, which names nothing.
    if ((descs[i] ?? '').trim() === '') continue;
    const [name, valueName] = splitPair(descs[i]);
    const [propId, valueId] = splitPair(ids[i]);
    let prop = byName.get(name);
    if (!prop) {
      prop = { id: propId, name, values: [] };
      byName.set(name, prop);
    }
    prop.values.push({ id: valueId, name: valueName });
  }
  return [...byName.values()];
}

/** SKUs by their trimmed property names; a SKU without properties sits under ''. */
export function propsToGoods(goods: GoodsEntry[]): Map<string, GoodsEntry> {
  const index = new Map<string, GoodsEntry>();
  for (const g of goods) {
    const hasProps = typeof g.PropsDesc === 'string' && g.PropsDesc !== '';
    const name = hasProps && typeof g.PropsName === 'string' ? g.PropsName.trim() : '';
    index.set(name, g);
  }
  return index;
}

const WHOLE_ID = /^(0|[1-9]\d*)$/;

/**
 * The chosen SKU name: the picked value names by property, ids that are whole
 * numbers first in ascending order, then the others in the order first chosen.
 */
export function chosenName(choice: Map<string, string>): string {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const id of choice.keys()) (WHOLE_ID.test(id) ? numeric : other).push(id);
  numeric.sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...other].map((id) => choice.get(id) ?? '').join(' ').trim();
}
