// Initials and the name filter of the lists grouped by letter (region picker,
// brand directory, the store finder's city chooser). Initials come from
// pinyin-pro; the filter takes the typed text as a JavaScript regular expression.

import { pinyin } from 'pinyin-pro';
import { text } from '../core/values';

/** The group of a name that starts with no letter; it sorts before "A". */
export const OTHER_INITIAL = '#';

/**
 * The upper-case first initial of a name's first character. The whole name is
 * read so that a character with several readings gets the one it has in the
 * name (重庆 under C, 长风 under C, 厦门 under X). A Latin letter stands for
 * itself; anything else (a digit, a sign, an empty name) falls under "#".
 */
export function initialOf(name: string): string {
  if (!name) return OTHER_INITIAL;
  const letters = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' });
  const first = (letters[0] ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_INITIAL;
}

/** Builds the reading dictionary now, so a page can pay for it while its list is still on the way. */
export function primeInitials(): void {
  initialOf('长风');
}

/**
 * The entries whose name contains a match of the typed text read as a regular
 * expression (case-sensitive). An empty text keeps all; null when the text is
 * no valid expression, so the caller leaves the list as it was.
 */
export function filterByName<T extends { name: unknown }>(list: readonly T[], typed: string): T[] | null {
  if (typed === '') return list.slice();
  let re: RegExp;
  try {
    re = new RegExp(typed);
  } catch {
    return null;
  }
  return list.filter((r) => re.test(text(r.name)));
}
