// Server markup (activity blocks, floor headers, descriptions, message bodies)
// goes through DOMPurify before it is inserted: formatting, pictures and http(s)
// links stay; scripts, event-handler attributes and other schemes go.

import createDOMPurify from 'dompurify';
import type { DOMPurify } from 'dompurify';

const purifiers = new WeakMap<object, DOMPurify>();

function purifierFor(doc: Document): DOMPurify {
  const win = doc.defaultView;
  if (!win) throw new Error('document without a window');
  let p = purifiers.get(win);
  if (!p) {
    p = createDOMPurify(win as unknown as Window & typeof globalThis);
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'href' || data.attrName === 'src') {
        const v = data.attrValue.trim();
        // Relative addresses stay; absolute ones only over http(s) (pictures may be data: images).
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase();
        const ok = !scheme || scheme === 'http' || scheme === 'https' || (data.attrName === 'src' && /^data:image\//i.test(v));
        if (!ok) data.keepAttr = false;
      }
    });
    purifiers.set(win, p);
  }
  return p;
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
};

/** Passes before markup that keeps changing is given up on. */
const MAX_PASSES = 8;

/**
 * Clean markup text, safe to insert into the given document. Some DOM
 * implementations skip the node after one that was removed, so one pass may
 * leave a handler or a script behind: the markup is cleaned until a pass
 * changes nothing (a pass that removes nothing has seen every node); markup
 * that never settles is dropped.
 */
export function sanitizeHtml(doc: Document, html: string): string {
  const purifier = purifierFor(doc);
  let out = purifier.sanitize(String(html ?? ''), CONFIG) as string;
  for (let pass = 1; pass < MAX_PASSES; pass++) {
    const again = purifier.sanitize(out, CONFIG) as string;
    if (again === out) return out;
    out = again;
  }
  return '';
}

/** Replaces an element's content with the cleaned markup. */
export function setSafeHtml(el: Element, html: string): void {
  el.innerHTML = sanitizeHtml(el.ownerDocument, html);
}
