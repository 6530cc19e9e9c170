// Draws the check-box pictures of the list pages (address book, favourites):
// a grey ring, and a red disc with a white tick, as small RGBA PNGs with
// smoothed edges. Run it again only to change them:
//   node --import tsx tools/make-check-pictures.ts

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encodePng } from '../server/core/png';

const SIZE = 44;
const SUB = 4;
const OUT = resolve(import.meta.dirname, '..', 'app/res/images');

type Paint = (x: number, y: number) => [number, number, number, number] | null;

/** A PNG of the painting, each pixel the average of SUB x SUB samples. */
function png(paint: Paint): Buffer {
  const raw = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const c = paint(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB);
          if (!c) continue;
          const a = c[3] / 255;
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += a;
        }
      }
      const at = (y * SIZE + x) * 4;
      const cover = acc[3];
      raw[at] = cover ? Math.round(acc[0] / cover) : 0;
      raw[at + 1] = cover ? Math.round(acc[1] / cover) : 0;
      raw[at + 2] = cover ? Math.round(acc[2] / cover) : 0;
      raw[at + 3] = Math.round((cover / (SUB * SUB)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, raw, 4);
}

const C = SIZE / 2;
const R = SIZE / 2 - 3;
const dist = (x: number, y: number) => Math.hypot(x - C, y - C);

/** Distance from a point to the segment a-b. */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

const ring: Paint = (x, y) => (Math.abs(dist(x, y) - R) <= 1.5 ? [187, 187, 187, 255] : dist(x, y) < R ? [255, 255, 255, 255] : null);

const ticked: Paint = (x, y) => {
  if (dist(x, y) > R + 1.5) return null;
  const tick = Math.min(toSegment(x, y, 12.5, 22.5, 19, 29), toSegment(x, y, 19, 29, 31.5, 15.5));
  return tick <= 2.2 ? [255, 255, 255, 255] : [228, 57, 60, 255];
};

writeFileSync(resolve(OUT, 'xuan-ze1.png'), png(ring));
writeFileSync(resolve(OUT, 'xuan-ze2.png'), png(ticked));
