// Pictures of the stand-in: generated SVGs (product pictures with the
// product's name, advert banners, brand logos, store fronts, member figures),
// PNG list thumbnails, and PNG forms of the advert banners and labelled pictures.

import type { Db } from '../seed/db';
import { Resvg } from '@resvg/resvg-js';
import { textPath } from './glyphs';

const PALETTE = ['#1f6fb2', '#2a9d8f', '#e76f51', '#264653', '#8a5a44', '#6a4c93', '#d62828', '#3a7d44'];

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const BANNER_TITLES = ['春季钓具节 全场满减', '新品鱼竿 限时特惠', '路亚装备 一站购齐', '会员积分 好礼兑换', '门店自提 当日可取'];

function svg(w: number, h: number, bg: string, lines: string[], fontSize: number): string {
  const step = fontSize * 1.3;
  const top = h / 2 - ((lines.length - 1) * step) / 2;
  const texts = lines
    .map((t, i) => `<text x="${w / 2}" y="${top + i * step}" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${esc(t)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${texts}</svg>`;
}

/** A head and shoulders on a coloured disc. */
function avatar(bg: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">'
    + `<circle cx="80" cy="80" r="80" fill="${bg}"/><circle cx="80" cy="62" r="28" fill="#fff"/>`
    + '<path d="M28 138c6-30 28-44 52-44s46 14 52 44" fill="#fff"/></svg>';
}

/** Break a name into lines of at most `n` characters (at most 3 lines). */
function wrap(text: string, n: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < 3; i += n) out.push(chars.slice(i, i + n).join(''));
  return out.length ? out : [''];
}

/** The SVG for a picture path below "/img/", or null when there is none. */
export function pictureFor(db: Db, path: string): string | null {
  let m = /^product\/(\d{1,9})\/(\d{1,2})(s?)\.svg$/.exec(path);
  if (m) {
    const p = db.product(m[1]);
    const name = p?.name ?? `商品 ${m[1]}`;
    const colour = PALETTE[(Number(m[1]) + Number(m[2])) % PALETTE.length];
    return m[3] ? svg(200, 200, colour, wrap(name, 8), 20) : svg(750, 750, colour, [...wrap(name, 10), `图 ${m[2]}`], 56);
  }
  m = /^brand\/(\d{1,6})\.svg$/.exec(path);
  if (m) return svg(240, 120, PALETTE[Number(m[1]) % PALETTE.length], [db.brand(m[1])?.name ?? '品牌'], 40);
  m = /^store\/(\d{1,6})\.svg$/.exec(path);
  if (m) return svg(640, 360, '#264653', wrap(db.store(m[1])?.name ?? '门店', 12), 36);
  m = /^category\/(\d{1,6})\.svg$/.exec(path);
  if (m) return svg(120, 120, PALETTE[Number(m[1]) % PALETTE.length], [db.category(m[1])?.name ?? '分类'], 24);
  // Anyone may ask for any id: a figure, never the member's name.
  m = /^avatar\/(\d{1,9})\.svg$/.exec(path);
  if (m) return avatar(PALETTE[Number(m[1]) % PALETTE.length]);
  m = /^banner\/(\d{1,4})\.svg$/.exec(path);
  if (m) {
    return svg(750, 300, PALETTE[Number(m[1]) % PALETTE.length], [BANNER_TITLES[Number(m[1]) % BANNER_TITLES.length]], 48);
  }
  // A labelled picture of any size: /img/text/750x300/<text>.svg
  m = /^text\/(\d{2,4})x(\d{2,4})\/([^/]{1,120})\.svg$/.exec(path);
  if (m) {
    const l = labelled(m[1], m[2], m[3]);
    return l && svg(l.w, l.h, l.bg, l.lines, l.fontSize);
  }
  return null;
}

/** How a labelled picture looks, from its address's size and escaped text; null for text that does not decode. */
function labelled(width: string, height: string, escaped: string): { w: number; h: number; bg: string; lines: string[]; fontSize: number } | null {
  let label: string;
  try {
    label = decodeURIComponent(escaped);
  } catch {
    return null;
  }
  const w = Math.min(Number(width), 2000);
  const h = Math.min(Number(height), 2000);
  return { w, h, bg: PALETTE[label.length % PALETTE.length], lines: wrap(label, 12), fontSize: Math.max(12, Math.min(w, h) / 6) };
}

// List thumbnails are small PNGs: a list of a thousand rows would otherwise
// keep a thousand SVG documents alive in the page, which a phone's JPEGs never cost.
// The home's advert pictures are PNGs too: each SVG with text costs a phone-speed
// browser about 25 ms to draw, and the home shows three dozen at once.

const pngCache = new Map<string, Buffer>();
/** Labelled PNGs kept, at most; a picture past that is drawn again when asked. */
const PNG_CACHE_MAX = 500;

/** The PNG of an SVG that holds only shapes: no fonts are looked up. */
function renderPng(svgText: string): Buffer {
  return new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng();
}

function cached(key: string, make: () => Buffer): Buffer {
  const hit = pngCache.get(key);
  if (hit) return hit;
  const made = make();
  if (pngCache.size >= PNG_CACHE_MAX) pngCache.delete(pngCache.keys().next().value as string);
  pngCache.set(key, made);
  return made;
}

/** A square PNG in one colour with a lighter card in the middle. */
function cardPng(size: number, hex: string): Buffer {
  return cached(`card ${size} ${hex}`, () => {
    const inset = Math.round(size * 0.2);
    const card = size - 2 * inset;
    return renderPng(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" shape-rendering="crispEdges">`
        + `<rect width="${size}" height="${size}" fill="${hex}"/>`
        + `<rect x="${inset}" y="${inset}" width="${card}" height="${card}" fill="#fff" fill-opacity="0.35"/></svg>`,
    );
  });
}

/** White lines of text on one colour, placed as the SVG pictures place them. */
function labelPng(w: number, h: number, hex: string, lines: string[], fontSize: number): Buffer {
  return cached(`label ${w}x${h} ${hex} ${fontSize} ${lines.join('\n')}`, () =>
    renderPng(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">`
        + `<rect width="${w}" height="${h}" fill="${hex}"/><path d="${textPath(w, h, lines, fontSize)}" fill="#fff"/></svg>`,
    ),
  );
}

/** The PNG for a picture path below "/img/", or null when there is none. */
export function rasterFor(path: string): Buffer | null {
  let m = /^product\/(\d{1,9})\/(\d{1,2})s\.png$/.exec(path);
  if (m) return cardPng(200, PALETTE[(Number(m[1]) + Number(m[2])) % PALETTE.length]);
  m = /^banner\/(\d{1,4})\.png$/.exec(path);
  if (m) return labelPng(750, 300, PALETTE[Number(m[1]) % PALETTE.length], [BANNER_TITLES[Number(m[1]) % BANNER_TITLES.length]], 48);
  // A labelled picture of any size: /img/text/750x300/<text>.png
  m = /^text\/(\d{2,4})x(\d{2,4})\/([^/]{1,120})\.png$/.exec(path);
  if (m) {
    const l = labelled(m[1], m[2], m[3]);
    return l && labelPng(l.w, l.h, l.bg, l.lines, l.fontSize);
  }
  return null;
}
