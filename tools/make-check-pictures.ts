// Draws the check-box pictures of the list pages (address book, favourites):
// a grey ring, and a red disc with a white tick, as small RGBA PNGs with
// smoothed edges. Run it again only to change them:
//   node --import tsx tools/make-check-pictures.ts

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SIZE = 44;
const OUT = resolve(import.meta.dirname, '..', 'app/res/images');
const C = SIZE / 2;
const R = SIZE / 2 - 3;

function png(shapes: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${shapes}</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const ring = `<circle cx="${C}" cy="${C}" r="${R}" fill="#fff" stroke="#bbb" stroke-width="3"/>`;
const ticked = `<circle cx="${C}" cy="${C}" r="${R + 1.5}" fill="#e4393c"/>`
  + '<polyline points="12.5,22.5 19,29 31.5,15.5" fill="none" stroke="#fff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>';

writeFileSync(resolve(OUT, 'xuan-ze1.png'), png(ring));
writeFileSync(resolve(OUT, 'xuan-ze2.png'), png(ticked));
