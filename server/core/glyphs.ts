// Text for the stand-in's raster pictures, as outlines of the browser host's
// own font (Noto Sans SC, the WOFF pieces that @fontsource/noto-sans-sc ships):
// a picture with a label reads the same on a machine without Chinese fonts.
// A piece is parsed the first time a character needs it.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Font, Glyph } from 'opentype.js';

interface Piece {
  file: string;
  ranges: Array<[number, number]>;
}

// Loaded as CommonJS: its package offers no ES module that Node and the test runner both read.
const { parse } = createRequire(import.meta.url)('opentype.js') as typeof import('opentype.js');

let pieces: Piece[] | null = null;
const fonts = new Map<string, Font | null>();

function piecesOfFont(): Piece[] {
  if (pieces) return pieces;
  const dir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/unicode.json'));
  const map = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  pieces = Object.entries(map).map(([key, list]) => ({
    file: join(dir, 'files', `noto-sans-sc-${key.replace(/^\[(\d+)\]$/, '$1')}-400-normal.woff`),
    ranges: list.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    }),
  }));
  return pieces;
}

function fontOf(file: string): Font | null {
  let font = fonts.get(file);
  if (font === undefined) {
    try {
      const bytes = readFileSync(file);
      font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    } catch {
      font = null;
    }
    fonts.set(file, font);
  }
  return font;
}

/** The piece holding a character, with its glyph; null when the font has none. */
function glyphFor(ch: string): { font: Font; glyph: Glyph } | null {
  const cp = ch.codePointAt(0) ?? 0;
  for (const piece of piecesOfFont()) {
    if (!piece.ranges.some(([a, b]) => cp >= a && cp <= b)) continue;
    const font = fontOf(piece.file);
    const index = font?.charToGlyphIndex(ch) ?? 0;
    if (font && index) return { font, glyph: font.glyphs.get(index) };
  }
  return null;
}

/**
 * SVG path data of lines of text centred on a w x h picture as the SVG
 * pictures place them: `fontSize` px, lines 1.3 apart, each centred on its
 * middle. Characters the font lacks leave a gap.
 */
export function textPath(w: number, h: number, lines: string[], fontSize: number): string {
  const step = fontSize * 1.3;
  const first = h / 2 - ((lines.length - 1) * step) / 2;
  const parts: string[] = [];
  lines.forEach((line, li) => {
    const glyphs = Array.from(line).map(glyphFor);
    const widthOf = (g: (typeof glyphs)[number]) => (g ? ((g.glyph.advanceWidth ?? 0) / g.font.unitsPerEm) * fontSize : fontSize / 2);
    let x = w / 2 - glyphs.reduce((sum, g) => sum + widthOf(g), 0) / 2;
    // Ideographs stand from about 0.12 em below the baseline to 0.88 em above it.
    const baseline = first + li * step + fontSize * 0.38;
    for (const g of glyphs) {
      if (g) parts.push(g.glyph.getPath(x, baseline, fontSize).toPathData(2));
      x += widthOf(g);
    }
  });
  return parts.join('');
}
