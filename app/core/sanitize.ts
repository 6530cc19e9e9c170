// Server markup (activity blocks, floor headers, descriptions, message bodies)
// goes through DOMPurify before it is inserted: formatting, pictures and http(s)
// links stay; scripts, event-handler attributes, other schemes and positioning
// go. What DOMPurify hands back is checked once more by a walk of our own, and
// markup that fails it is dropped whole: a DOM that misreports its nodes to the
// library (test DOMs do) must never turn into markup that runs something.

import createDOMPurify from 'dompurify';
import type { DOMPurify } from 'dompurify';

/** Attributes that hold an address. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'poster', 'background']);
/** Of those, the ones that hold a picture (which may be a data: image). */
const PICTURE_ATTRIBUTES = new Set(['src', 'poster', 'background']);
/** Inline style properties that would let markup lay itself over the page. */
const LAYERING_PROPERTIES = ['position', 'z-index'];
/** Elements that never survive, whatever the library said. */
const BANNED_ELEMENTS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea',
  'select', 'base', 'link', 'meta',
]);

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
};

/** Relative addresses and http(s) ones; a picture attribute may also hold a data: image. */
export function addressAllowed(attribute: string, value: string): boolean {
  const v = value.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase();
  if (!scheme || scheme === 'http' || scheme === 'https') return true;
  return PICTURE_ATTRIBUTES.has(attribute) && /^data:image\//i.test(v);
}

function styleOf(el: Element): CSSStyleDeclaration | null {
  const style = (el as HTMLElement).style;
  return style && typeof style.getPropertyValue === 'function' ? style : null;
}

function dropLayering(el: Element): void {
  if (!el.hasAttribute('style')) return;
  const style = styleOf(el);
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  for (const p of LAYERING_PROPERTIES) style.removeProperty(p);
  if (!style.cssText.trim()) el.removeAttribute('style');
}

const purifiers = new WeakMap<object, DOMPurify>();

function purifierFor(doc: Document): DOMPurify {
  const win = doc.defaultView;
  if (!win) throw new Error('document without a window');
  let p = purifiers.get(win);
  if (!p) {
    p = createDOMPurify(win as unknown as Window & typeof globalThis);
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (ADDRESS_ATTRIBUTES.has(data.attrName) && !addressAllowed(data.attrName, data.attrValue)) data.keepAttr = false;
    });
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) dropLayering(node as Element);
    });
    purifiers.set(win, p);
  }
  return p;
}

/** Whether cleaned markup holds nothing our rules forbid, read in an inert template. */
function passesOwnCheck(doc: Document, html: string): boolean {
  if (!html.includes('<')) return true;
  const t = doc.createElement('template');
  t.innerHTML = html;
  for (const el of Array.from(t.content.querySelectorAll('*'))) {
    if (BANNED_ELEMENTS.has(el.localName.toLowerCase())) return false;
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on')) return false;
      if (ADDRESS_ATTRIBUTES.has(name) && !addressAllowed(name, a.value)) return false;
    }
    const style = el.hasAttribute('style') ? styleOf(el) : null;
    if (style && LAYERING_PROPERTIES.some((p) => style.getPropertyValue(p) !== '')) return false;
  }
  return true;
}

/** Clean markup text, safe to insert into the given document; '' when the markup cannot be made safe. */
export function sanitizeHtml(doc: Document, html: string): string {
  const out = purifierFor(doc).sanitize(String(html ?? ''), CONFIG) as string;
  return passesOwnCheck(doc, out) ? out : '';
}

/**
 * Replaces an element's content with the cleaned markup. The element clips
 * what it holds, so nothing inside can reach over the page around it.
 */
export function setSafeHtml(el: HTMLElement, html: string): void {
  el.style.overflow = 'hidden';
  el.style.setProperty('contain', 'paint');
  el.innerHTML = sanitizeHtml(el.ownerDocument, html);
}
