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

/** Clean markup text, safe to insert into the given document. */
export function sanitizeHtml(doc: Document, html: string): string {
  return purifierFor(doc).sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/** Replaces an element's content with the cleaned markup. */
export function setSafeHtml(el: Element, html: string): void {
  el.innerHTML = sanitizeHtml(el.ownerDocument, html);
}
