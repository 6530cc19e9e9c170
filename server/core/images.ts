// Pictures of the stand-in: generated SVGs (product pictures with the
// product's name, advert banners, brand logos, store fronts, avatars).

import type { Db } from '../seed/db';

const PALETTE = ['#1f6fb2', '#2a9d8f', '#e76f51', '#264653', '#8a5a44', '#6a4c93', '#d62828', '#3a7d44'];

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(w: number, h: number, bg: string, lines: string[], fontSize: number): string {
  const step = fontSize * 1.3;
  const top = h / 2 - ((lines.length - 1) * step) / 2;
  const texts = lines
    .map((t, i) => `<text x="${w / 2}" y="${top + i * step}" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${esc(t)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${texts}</svg>`;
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
  m = /^avatar\/(\d{1,9})\.svg$/.exec(path);
  if (m) return svg(160, 160, '#8a5a44', [db.member(m[1])?.realname || db.member(m[1])?.userName || '会员'], 28);
  m = /^banner\/(\d{1,4})\.svg$/.exec(path);
  if (m) {
    const titles = ['春季钓具节 全场满减', '新品鱼竿 限时特惠', '路亚装备 一站购齐', '会员积分 好礼兑换', '门店自提 当日可取'];
    return svg(750, 300, PALETTE[Number(m[1]) % PALETTE.length], [titles[Number(m[1]) % titles.length]], 48);
  }
  // A labelled picture of any size: /img/text/750x300/<text>.svg
  m = /^text\/(\d{2,4})x(\d{2,4})\/([^/]{1,120})\.svg$/.exec(path);
  if (m) {
    let label: string;
    try {
      label = decodeURIComponent(m[3]);
    } catch {
      return null;
    }
    const w = Math.min(Number(m[1]), 2000);
    const h = Math.min(Number(m[2]), 2000);
    return svg(w, h, PALETTE[label.length % PALETTE.length], wrap(label, 12), Math.max(12, Math.min(w, h) / 6));
  }
  return null;
}
