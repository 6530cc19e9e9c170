// Text for the stand-in's raster pictures, drawn with the outlines of the
// browser host's own font (Noto Sans SC, the WOFF pieces that
// @fontsource/noto-sans-sc ships): a picture with a label reads the same on a
// machine without Chinese fonts. Pieces are read when a character needs them.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

type Point = [number, number];

interface Glyph {
  /** Advance width, font units. */
  advance: number;
  /** Closed outlines as polylines, font units, y up. */
  contours: Point[][];
}

interface Font {
  unitsPerEm: number;
  glyphIndex(cp: number): number;
  glyph(index: number): Glyph;
}

// ---- reading a font

function tables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const out = new Map<string, Buffer>();
  const count = woff.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const data = woff.subarray(offset, offset + packed);
    out.set(tag, packed < size ? inflateSync(data) : data);
  }
  return out;
}

/** Character to glyph index, from the Unicode subtable of format 12 or 4. */
function cmapLookup(cmap: Buffer): (cp: number) => number {
  const count = cmap.readUInt16BE(2);
  let f4 = -1;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    if (format === 12 && (platform === 0 || (platform === 3 && encoding === 10))) {
      const groups = cmap.readUInt32BE(at + 12);
      return (cp) => {
        for (let g = 0; g < groups; g++) {
          const base = at + 16 + g * 12;
          const start = cmap.readUInt32BE(base);
          if (cp >= start && cp <= cmap.readUInt32BE(base + 4)) return cmap.readUInt32BE(base + 8) + cp - start;
        }
        return 0;
      };
    }
    if (format === 4 && (platform === 0 || (platform === 3 && encoding === 1))) f4 = at;
  }
  if (f4 < 0) return () => 0;
  const at = f4;
  const segs = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segs; s++) {
      if (cmap.readUInt16BE(ends + s * 2) < cp) continue;
      const start = cmap.readUInt16BE(starts + s * 2);
      if (cp < start) return 0;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      if (range === 0) return (cp + delta) & 0xffff;
      const g = cmap.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

/** One quadratic outline as a polyline: implied on-curve points between two off-curve ones, each curve in steps. */
function flatten(points: Array<{ x: number; y: number; on: boolean }>): Point[] {
  const n = points.length;
  if (n === 0) return [];
  const at = (i: number) => points[((i % n) + n) % n];
  const mid = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let first = points.findIndex((p) => p.on);
  const out: Point[] = [];
  let start: { x: number; y: number };
  if (first < 0) {
    start = mid(points[0], points[1 % n]);
    first = 0;
  } else {
    start = points[first];
  }
  out.push([start.x, start.y]);
  let prev = start;
  for (let k = 1; k <= n; k++) {
    const p = at(first + k);
    if (p.on) {
      out.push([p.x, p.y]);
      prev = p;
      continue;
    }
    const next = at(first + k + 1);
    const end = next.on ? next : mid(p, next);
    const STEPS = 6;
    for (let s = 1; s <= STEPS; s++) {
      const t = s / STEPS;
      const u = 1 - t;
      out.push([u * u * prev.x + 2 * u * t * p.x + t * t * end.x, u * u * prev.y + 2 * u * t * p.y + t * t * end.y]);
    }
    prev = end;
    if (next.on) k++;
  }
  return out;
}

function readFont(woff: Buffer): Font {
  const t = tables(woff);
  const need = (tag: string) => {
    const b = t.get(tag);
    if (!b) throw new Error(`font without ${tag}`);
    return b;
  };
  const head = need('head');
  const unitsPerEm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const numGlyphs = need('maxp').readUInt16BE(4);
  const metrics = need('hhea').readUInt16BE(34);
  const hmtx = need('hmtx');
  const loca = need('loca');
  const glyf = need('glyf');
  const lookup = cmapLookup(need('cmap'));
  const offset = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const advance = (i: number) => hmtx.readUInt16BE(Math.min(i, metrics - 1) * 4);

  const outlines = (index: number, depth: number): Point[][] => {
    if (index >= numGlyphs || depth > 4) return [];
    const from = offset(index);
    if (offset(index + 1) === from) return [];
    const contours = glyf.readInt16BE(from);
    let p = from + 10;
    if (contours >= 0) {
      const ends: number[] = [];
      for (let c = 0; c < contours; c++, p += 2) ends.push(glyf.readUInt16BE(p));
      const count = contours ? ends[contours - 1] + 1 : 0;
      p += 2 + glyf.readUInt16BE(p);
      const flags: number[] = [];
      while (flags.length < count) {
        const f = glyf[p++];
        flags.push(f);
        if (f & 8) for (let r = glyf[p++]; r > 0; r--) flags.push(f);
      }
      const coords = (short: number, same: number) => {
        const out: number[] = [];
        let v = 0;
        for (const f of flags) {
          if (f & short) v += f & same ? glyf[p++] : -glyf[p++];
          else if (!(f & same)) {
            v += glyf.readInt16BE(p);
            p += 2;
          }
          out.push(v);
        }
        return out;
      };
      const xs = coords(2, 16);
      const ys = coords(4, 32);
      const out: Point[][] = [];
      let begin = 0;
      for (const end of ends) {
        const pts = [];
        for (let i = begin; i <= end; i++) pts.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
        out.push(flatten(pts));
        begin = end + 1;
      }
      return out;
    }
    // A composite: parts placed by an offset and an optional scale.
    const out: Point[][] = [];
    for (;;) {
      const f = glyf.readUInt16BE(p);
      const part = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (f & 1) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      if (!(f & 2)) dx = dy = 0;
      const f2 = (at: number) => glyf.readInt16BE(at) / 16384;
      let m = [1, 0, 0, 1];
      if (f & 8) {
        m = [f2(p), 0, 0, f2(p)];
        p += 2;
      } else if (f & 0x40) {
        m = [f2(p), 0, 0, f2(p + 2)];
        p += 4;
      } else if (f & 0x80) {
        m = [f2(p), f2(p + 2), f2(p + 4), f2(p + 6)];
        p += 8;
      }
      for (const c of outlines(part, depth + 1)) out.push(c.map(([x, y]) => [m[0] * x + m[2] * y + dx, m[1] * x + m[3] * y + dy]));
      if (!(f & 0x20)) break;
    }
    return out;
  };
  return { unitsPerEm, glyphIndex: lookup, glyph: (index) => ({ advance: advance(index), contours: outlines(index, 0) }) };
}

// ---- the host font's pieces

interface Piece {
  file: string;
  ranges: Array<[number, number]>;
}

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

/** The piece holding a character, with its glyph; null when the font has none. */
function glyphFor(cp: number): { font: Font; glyph: Glyph } | null {
  for (const piece of piecesOfFont()) {
    if (!piece.ranges.some(([a, b]) => cp >= a && cp <= b)) continue;
    let font = fonts.get(piece.file);
    if (font === undefined) {
      try {
        font = readFont(readFileSync(piece.file));
      } catch {
        font = null;
      }
      fonts.set(piece.file, font);
    }
    const index = font?.glyphIndex(cp) ?? 0;
    if (font && index) return { font, glyph: font.glyph(index) };
  }
  return null;
}

// ---- drawing

/** Coverage (0..1) of each pixel of a w x h picture. */
export type Coverage = Float32Array;

const ROWS_PER_PIXEL = 4;

/** Fills outlines (pixel coordinates, y down) into the coverage, non-zero rule, anti-aliased. */
function fill(cov: Coverage, w: number, h: number, contours: Point[][]): void {
  const edges: Array<[number, number, number, number, number]> = [];
  let top = h;
  let bottom = 0;
  for (const c of contours) {
    for (let i = 0; i < c.length; i++) {
      const [x0, y0] = c[i];
      const [x1, y1] = c[(i + 1) % c.length];
      if (y0 === y1) continue;
      edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      top = Math.min(top, y0, y1);
      bottom = Math.max(bottom, y0, y1);
    }
  }
  const share = 1 / ROWS_PER_PIXEL;
  for (let row = Math.max(0, Math.floor(top)); row < Math.min(h, Math.ceil(bottom)); row++) {
    for (let s = 0; s < ROWS_PER_PIXEL; s++) {
      const y = row + (s + 0.5) * share;
      const hits: Array<[number, number]> = [];
      for (const [x0, y0, x1, y1, dir] of edges) if (y >= y0 && y < y1) hits.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), dir]);
      hits.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let i = 0; i < hits.length - 1; i++) {
        winding += hits[i][1];
        if (winding === 0) continue;
        const a = Math.max(0, hits[i][0]);
        const b = Math.min(w, hits[i + 1][0]);
        for (let x = Math.floor(a); x < b; x++) {
          const part = Math.min(b, x + 1) - Math.max(a, x);
          if (part > 0) cov[row * w + x] += part * share;
        }
      }
    }
  }
}

/**
 * Lines of text centred on a w x h picture as the SVG pictures place them:
 * `fontSize` px, lines 1.3 apart, each centred on its middle. Characters the
 * font lacks leave a gap.
 */
export function textCoverage(w: number, h: number, lines: string[], fontSize: number): Coverage {
  const cov = new Float32Array(w * h);
  const step = fontSize * 1.3;
  const first = h / 2 - ((lines.length - 1) * step) / 2;
  lines.forEach((line, li) => {
    const glyphs = Array.from(line).map((ch) => glyphFor(ch.codePointAt(0) ?? 0));
    const widthOf = (g: (typeof glyphs)[number]) => (g ? (g.glyph.advance / g.font.unitsPerEm) * fontSize : fontSize / 2);
    let x = w / 2 - glyphs.reduce((sum, g) => sum + widthOf(g), 0) / 2;
    // Ideographs stand from about 0.12 em below the baseline to 0.88 em above it.
    const baseline = first + li * step + fontSize * 0.38;
    for (const g of glyphs) {
      if (g) {
        const scale = fontSize / g.font.unitsPerEm;
        const left = x;
        fill(cov, w, h, g.glyph.contours.map((c) => c.map(([gx, gy]) => [left + gx * scale, baseline - gy * scale] as Point)));
      }
      x += widthOf(g);
    }
  });
  for (let i = 0; i < cov.length; i++) cov[i] = Math.min(1, cov[i]);
  return cov;
}
