/*
 * Decodes the generated PNGs and counts the pixels in a row that differ from the top-left corner,
 * which stands for the background. Label placement is thus checked by ink on chosen rows, without
 * comparing whole images; the SVG forms are checked by their markup alone.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { Db } from '../seed/db';
import { pictureFor, rasterFor } from './images';

/** Size and RGB pixels of a PNG. */
function decode(png: Buffer): { w: number; h: number; at: (x: number, y: number) => number[] } {
  const { width: w, height: h, data } = PNG.sync.read(png);
  // pngjs gives four bytes per pixel, row by row, so in a 750 wide picture pixel (2, 1) starts at
  // (750 + 2) * 4 = 3008; alpha is dropped.
  const at = (x: number, y: number) => [0, 1, 2].map((c) => data[(y * w + x) * 4 + c]);
  return { w, h, at };
}

/** Pixels of a row that differ from the picture's corner: the label's ink. */
const inkOnRow = (p: ReturnType<typeof decode>, y: number) =>
  Array.from({ length: p.w }, (_, x) => p.at(x, y)).filter((c) => c.join() !== p.at(0, 0).join()).length;

describe('raster pictures of the stand-in', () => {
  it('draws advert banners and labelled pictures as PNGs of their size, the label in the middle', () => {
    const cases: Array<[string, number, number]> = [
      ['banner/1.png', 750, 300],
      [`text/180x180/${encodeURIComponent('台钓精品')}.png`, 180, 180],
      [`text/96x96/${encodeURIComponent('热卖商品')}.png`, 96, 96],
    ];
    for (const [path, w, h] of cases) {
      const p = decode(rasterFor(path)!);
      expect([p.w, p.h]).toEqual([w, h]);
      // Over 5% of the width must be ink: at least 38 pixels of 750, or 5 of 96.
      expect(inkOnRow(p, Math.floor(h / 2))).toBeGreaterThan(w / 20);
      expect(inkOnRow(p, 1)).toBe(0);
      expect(inkOnRow(p, h - 2)).toBe(0);
    }
  });

  it('leaves a gap for a character the font lacks, and answers nothing for a label that does not decode', () => {
    // A private-use character gets no glyph, so the path stays empty and the middle row is plain
    // background.
    const p = decode(rasterFor(`text/120x120/${encodeURIComponent('\ue000')}.png`)!);
    expect(inkOnRow(p, 60)).toBe(0);
    // A truncated UTF-8 sequence makes decodeURIComponent throw, which becomes null.
    expect(rasterFor('text/120x120/%E0%A4.png')).toBeNull();
    expect(rasterFor('banner/x.png')).toBeNull();
  });

  it('keeps the SVG addresses of the same pictures', () => {
    const db = new Db();
    expect(pictureFor(db, 'banner/1.svg')).toContain('<svg');
    expect(pictureFor(db, `text/180x180/${encodeURIComponent('台钓精品')}.svg`)).toContain('台钓精品');
  });
});
