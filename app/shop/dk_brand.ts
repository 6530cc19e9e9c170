// The brand directory (window `dk_brand`, container `win`): every brand grouped
// under the pinyin initial of its name, a strip of the letters to jump between
// groups, the activity block "navigation3" above them and a local name filter.
// A brand opens the product list of that brand.

import type { Rec } from '../../host/types';
import { byTag, definePage, tagFinder } from '../core/page';
import { NearView } from '../core/nearView';
import { encodedPictureUrl } from '../core/picture';
import { ScrollAnimation } from '../core/scrollAnimation';
import { SliceBuilder } from '../core/slices';
import { records, text } from '../core/values';
import { Hashtable } from '../shell/Hashtable';
import { filterByName, initialOf, primeInitials } from '../shell/initials';
import { isDigits, openProductList } from './adClick';
import { showActivityBlock } from './adverts';
import { cachedPicture, DEFAULT_PRODUCT_PICTURE } from './productSummary';
import markup from './dk_brand.html?raw';
import style from './dk_brand.css?raw';

export const BRAND_BLOCK = 'navigation3';
const LIST_TITLE = '商品列表';
/** A group's heading stops this far below the top of the page, under the fixed head. */
export const HEAD_PX = 100;
const SCROLL_MS = 100;
/** Heights of a group's heading and of a row of three brands, px (kept equal to the stylesheet). */
const GROUP_HEAD_PX = 30;
const BRAND_ROW_PX = 96;
const BRANDS_PER_ROW = 3;
/** Brands built in the reply's task: more than a screen holds (six rows of three). */
const FIRST_BRANDS = 36;

/** A group's height before it is laid out: the browser skips groups off screen, and a letter tap still lands right. */
export function groupHeight(brands: number): number {
  return GROUP_HEAD_PX + Math.ceil(brands / BRANDS_PER_ROW) * BRAND_ROW_PX;
}

/** A brand as listed: its record, its name as text and its group letter. */
export interface ListedBrand {
  rec: Rec;
  name: string;
  initial: string;
}

/** The brands of a reply, each under its initial, in reply order. */
export function listedBrands(list: unknown): ListedBrand[] {
  return records(list).map((rec) => {
    const name = text(rec.BrandName);
    return { rec, name, initial: initialOf(name) };
  });
}

/** Groups by letter, in the order the brands come. */
export function groupsOf(brands: readonly ListedBrand[]): Hashtable<ListedBrand[]> {
  const groups = new Hashtable<ListedBrand[]>();
  for (const b of brands) {
    const group = groups.get(b.initial);
    if (group) group.push(b);
    else groups.set(b.initial, [b]);
  }
  return groups;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'dk_brand');
    const field = el('brandText') as HTMLInputElement;
    const strip = el('letters');
    const groupBox = el('groups');
    const letterTemplate = el('LetterTemplate');
    const groupTemplate = el('GroupTemplate');
    const brandTemplate = el('BrandTemplate', groupTemplate);
    letterTemplate.remove();
    groupTemplate.remove();
    brandTemplate.remove();
    const view = doc.defaultView;
    const scroll = new ScrollAnimation(
      host,
      () => view?.scrollY ?? 0,
      (y) => view?.scrollTo(0, y),
    );
    // Logos are asked for as they come near the screen: thousands at once would stall the page.
    const logos = view ? new NearView(host, view) : null;

    /** Every brand of the one request; the filter works on it. */
    let all: ListedBrand[] = [];
    /** The brands drawn, by their place in the groups. */
    let drawn: ListedBrand[] = [];
    let heads = new Map<string, HTMLElement>();

    function light(letter: HTMLElement | null): void {
      for (const l of Array.from(strip.children)) l.classList.toggle('active', l === letter);
    }

    /** Fills the groups: the brands in view at once, the rest in slices that yield to taps. */
    const builder = new SliceBuilder(host);

    function draw(brands: readonly ListedBrand[]): void {
      scroll.stop();
      logos?.clear();
      const groups = groupsOf(brands);
      const letters = doc.createDocumentFragment();
      const sections = doc.createDocumentFragment();
      const slots: Array<{ brand: ListedBrand; list: HTMLElement }> = [];
      heads = new Map();
      for (const key of groups.getKeys(true)) {
        const letter = letterTemplate.cloneNode(true) as HTMLElement;
        letter.textContent = key;
        letter.dataset.letter = key;
        letters.appendChild(letter);

        const group = groupTemplate.cloneNode(true) as HTMLElement;
        const head = el('groupLetter', group);
        head.textContent = key;
        heads.set(key, head);
        const list = el('groupBrands', group);
        const members = groups.get(key) ?? [];
        group.style.setProperty('contain-intrinsic-size', `auto ${groupHeight(members.length)}px`);
        for (const b of members) slots.push({ brand: b, list });
        sections.appendChild(group);
      }
      drawn = slots.map((x) => x.brand);
      strip.replaceChildren(letters);
      groupBox.replaceChildren(sections);
      light(strip.firstElementChild as HTMLElement | null);
      builder.run(
        slots,
        ({ brand: b, list }, index) => {
          const item = brandTemplate.cloneNode(true) as HTMLElement;
          item.dataset.index = String(index);
          el('brandName', item).textContent = b.name;
          const img = byTag<HTMLImageElement>(item, 'brandLogo');
          const ask = () => cachedPicture(main, img, encodedPictureUrl(b.rec.Logo, ''));
          if (img) img.src = DEFAULT_PRODUCT_PICTURE;
          if (logos && img) logos.add(img, ask);
          else ask();
          list.appendChild(item);
        },
        { first: FIRST_BRANDS, done: () => logos?.check() },
      );
      logos?.check();
    }

    function jumpTo(letter: HTMLElement): void {
      light(letter);
      const head = heads.get(letter.dataset.letter ?? '');
      if (!head) return;
      // Every group at its full height before the head's place is read.
      builder.finish();
      const top = head.getBoundingClientRect().top + (view?.scrollY ?? 0) - HEAD_PX;
      scroll.to(Math.max(0, top), SCROLL_MS);
    }

    function load(): void {
      main.GetJSON4('corvane.searchbrand', { brandname: '' }, (reply) => {
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        all = listedBrands(reply.BrandList);
        draw(all);
      });
      primeInitials();
    }

    strip.addEventListener('click', (e) => {
      const letter = (e.target as Element | null)?.closest?.('[data-letter]') as HTMLElement | null;
      if (letter) jumpTo(letter);
    });
    groupBox.addEventListener('click', (e) => {
      const item = (e.target as Element | null)?.closest?.('[data-index]') as HTMLElement | null;
      const b = item ? drawn[Number(item.dataset.index)] : undefined;
      if (b && isDigits(b.rec.BrandID)) openProductList(main, { title: LIST_TITLE, bid: String(b.rec.BrandID) });
    });
    el('btnSearch').addEventListener('click', () => {
      const found = filterByName(all, field.value);
      if (found) draw(found);
    });

    return {
      apiready() {
        // The openers' htmlType is not read: this page always shows its own block.
        showActivityBlock(main, el('block'), BRAND_BLOCK);
        load();
      },
    };
  },
});
