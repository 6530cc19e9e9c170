// The chat's one emoticon table: each code (such as "[微笑]") with its picture
// in the packaged folder image/chatBox/emotion. The input bar's panel and the
// converter both read it, so what the bar offers is what the view shows.
// The converter builds nodes, never markup: the text around a code stays text.

import type { Emoticon } from '../../host/modules';
import table from '../res/image/chatBox/emotion/emotion.json';

const pictures = import.meta.glob<string>('../res/image/chatBox/emotion/*.svg', { eager: true, query: '?url', import: 'default' });

/** The packaged folder of the emoticon pictures. */
export const EMOTICON_FOLDER = 'image/chatBox/emotion';

/** Every emoticon with the address of its picture, in the bar's order. */
export const EMOTICONS: readonly Emoticon[] = (table as Array<{ code: string; file: string }>)
  .map((e) => ({ code: e.code, picture: pictures[`../res/${EMOTICON_FOLDER}/${e.file}`] ?? '' }))
  .filter((e) => e.picture !== '');

const byCode = new Map(EMOTICONS.map((e) => [e.code, e.picture]));

// Longest codes first, so a code that begins another never cuts it short.
const codePattern = new RegExp(
  [...byCode.keys()]
    .sort((a, b) => b.length - a.length)
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
  'g',
);

/** The text as nodes: its emoticon codes as pictures, everything else as text. */
export function withEmoticons(doc: Document, text: string): DocumentFragment {
  const out = doc.createDocumentFragment();
  let at = 0;
  for (const m of text.matchAll(codePattern)) {
    const i = m.index ?? 0;
    if (i > at) out.appendChild(doc.createTextNode(text.slice(at, i)));
    const img = doc.createElement('img');
    img.className = 'emoticon';
    img.src = byCode.get(m[0]) ?? '';
    img.alt = m[0];
    out.appendChild(img);
    at = i + m[0].length;
  }
  if (at < text.length) out.appendChild(doc.createTextNode(text.slice(at)));
  return out;
}
