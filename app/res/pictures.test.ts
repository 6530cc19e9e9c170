/*
 * Reads the SVG files under both picture folders and checks their path data by pattern, reporting
 * each bad path with its file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIRS = ['images', 'image'].map((d) => join(import.meta.dirname, d));

/** Every `d` of the app's SVG pictures, with the file it is in. */
function pathData(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const dir of DIRS) {
    for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.svg'))) {
      // The leading `\s` keeps attributes that merely end in "d", such as `id="..."`, from
      // matching.
      for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/\sd="([^"]*)"/g)) out.push([file, m[1]]);
    }
  }
  return out;
}

describe('the app\'s SVG pictures', () => {
  it('hold path data of commands and numbers only, starting with a move', () => {
    // An empty `d` fails too, since a move must come first.
    const bad = pathData().filter(([, d]) => !/^\s*[Mm][MmLlHhVvCcSsQqTtAaZz\d\s.,eE+-]*$/.test(d));
    expect(bad).toEqual([]);
  });
});
