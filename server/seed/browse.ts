// Seed of the browsing screens: the numbers under which the store back end
// lists each top category's leaves, the hot search keywords, and a generator
// of brands for the brand directory at volume. Generated brands are area state,
// so a reset drops them.

import type { Category, Db } from './db';
import type { BrandSeed } from './home';
import { Rand } from './rand';

/** The category number that asks for the top level. */
export const TOP_LEVEL_NUMBER = 1;

/** The leaf whose tile has no picture. */
export const LEAF_WITHOUT_LOGO = 804;

/** The number of a top category, its own and never the top level's. */
export function categoryNumber(top: Category): number {
  return 9000 + top.id;
}

/** The top category listed under a number, if any. */
export function topOfNumber(db: Db, no: number): Category | undefined {
  return db.categories.find((c) => c.parentId === 0 && categoryNumber(c) === no);
}

export interface HotKeyword {
  keyword: string;
  KeyHot: number;
}

/** Hot keywords, each a part of some product names; not in heat order on purpose. */
export const HOT_KEYWORDS: readonly HotKeyword[] = [
  { keyword: '路亚', KeyHot: 860 },
  { keyword: '竿', KeyHot: 1320 },
  { keyword: '纺车轮', KeyHot: 640 },
  { keyword: '台钓', KeyHot: 990 },
  { keyword: 'PE线', KeyHot: 410 },
  { keyword: '水滴轮', KeyHot: 575 },
  { keyword: '米诺', KeyHot: 380 },
  { keyword: '浮漂', KeyHot: 720 },
  { keyword: '饵', KeyHot: 505 },
  { keyword: '速干衣', KeyHot: 260 },
  { keyword: '伊势尼', KeyHot: 190 },
  { keyword: '钓箱', KeyHot: 330 },
];

// Syllables of generated brand names: first characters spread over many initials.
const FIRST = Array.from('安白百北碧长川大东飞凤福高古海和黑红虎华金锦京巨凯蓝乐力龙鲁马猛南欧鹏奇青锐三沙深水泰天威旺西翔小新星雄一银渔远云珍中紫');
const SECOND = Array.from('帆川风钩光海湖江鲸浪鲤林龙鹭鸣鸥鹏桥泉山石松涛天湾翔星鹰渔月洲');
const LATIN = ['Abyss', 'Blue Tide', 'Carp Pro', 'Delta', 'Eagle Eye', 'Fjord', 'Gale', 'Harbor', 'Icefin', 'Jetty', 'Kelp', 'Lure Lab'];

interface BrowseState {
  generated: BrandSeed[];
}

function state(db: Db): BrowseState {
  return db.area<BrowseState>('browse', () => ({ generated: [] }));
}

/** Labelled picture of the stand-in's picture server. */
function pic(db: Db, label: string): string {
  return db.url(`img/text/240x120/${encodeURIComponent(label)}.svg`);
}

/**
 * Grows the brand directory to `total` brands (benchmarks): Chinese names over
 * many initials, a few Latin ones and a few that start with a digit, after the
 * seeded brands. Deterministic for the seed; no products of their own.
 */
export function generateBrands(db: Db, total: number): void {
  const generated = state(db).generated;
  const known = directoryBrands(db);
  const want = Math.trunc(total) - known.length;
  if (!(want > 0)) return;
  const rand = new Rand(db.seed ^ 0xb4a9d);
  const taken = new Set(known.map((b) => b.name));
  let id = Math.max(0, ...known.map((b) => b.id));
  for (let made = 0; made < want; ) {
    const roll = rand.next();
    let name: string;
    if (roll < 0.02) name = `${rand.int(1, 99)}号${rand.pick(SECOND)}`;
    else if (roll < 0.05) name = `${rand.pick(LATIN)} ${rand.int(1, 999)}`;
    else name = rand.pick(FIRST) + rand.pick(SECOND) + (rand.chance(0.6) ? rand.pick(SECOND) : '');
    // A name already taken gets a number, so every brand is told apart.
    if (taken.has(name)) name += String(made);
    taken.add(name);
    generated.push({ id: ++id, name, logo: pic(db, name) });
    made++;
  }
}

/** Every brand the brand search lists: the catalogue's, then generated ones. */
export function directoryBrands(db: Db): BrandSeed[] {
  return [...db.brands.map((b) => ({ id: b.id, name: b.name, logo: b.logo })), ...state(db).generated];
}
