// Advert positions and activity blocks: what the back office places into pages
// without an app update. Block markup is sanitised before it is inserted, and a
// tap on a link inside a block goes through the advert router, so the block's
// address decides where it leads but never runs anything itself.

import type { MainClass, ServiceReply } from '../shell/MainClass';
import { setSafeHtml } from '../core/sanitize';
import { text } from '../core/values';
import { adClick } from './adClick';

/** One picture of a position. */
export interface AdEntry {
  img: string;
  url: string;
}

/** An advert position as `corvane.adDetail` answers it (`addetail`). */
export interface AdSlot {
  IsOpen: boolean;
  adList: AdEntry[];
}

/** The position record of a reply, or null for a failure or a reply without one. */
export function slotOf(reply: ServiceReply): AdSlot | null {
  if (reply.IsOK === false || reply.IsOK === undefined) return null;
  const d = reply.addetail;
  if (!d || typeof d !== 'object') return null;
  const rec = d as { IsOpen?: unknown; adList?: unknown };
  const list = Array.isArray(rec.adList) ? rec.adList : [];
  return {
    IsOpen: rec.IsOpen === true || rec.IsOpen === 'true' || rec.IsOpen === 1,
    adList: list
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ img: text(e.img), url: text(e.url) })),
  };
}

/** Asks one advert position; `cb` runs only for a reply that carries the position. */
export function readAdSlot(main: MainClass, adid: number, cb: (slot: AdSlot) => void): void {
  main.GetJSON4('corvane.adDetail', { adid }, (reply) => {
    const slot = slotOf(reply);
    if (slot) cb(slot);
  });
}

/** UTF-8 text of a Base64 text; null when it is no Base64 or no UTF-8. */
export function decodeBlock(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  const b64 = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1) return null;
  let bin: string;
  try {
    bin = atob(b64);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The address of the block endpoint, with its cache breaker. */
export function blockAddress(main: MainClass): string {
  return `${main.settings.serverURL3}app/SwitchPage.aspx?ChangPage=${main.dateText()}`;
}

/** Fetches an activity block; `cb` gets its markup only when the reply is good. */
export function fetchActivityBlock(main: MainClass, htmlType: string, cb: (markup: string) => void): void {
  main.getNetJSON(blockAddress(main), '', { htmlType }, (reply) => {
    if (reply.IsOK !== true) return;
    const markup = decodeBlock(reply.Data);
    if (markup !== null) cb(markup);
  }, false);
}

const routedAreas = new WeakSet<Element>();

/**
 * Sends taps on links inside an area through the advert router (bound once per
 * area): no server link navigates the page's own frame, whatever its address.
 */
export function routeLinks(main: MainClass, area: HTMLElement): void {
  if (routedAreas.has(area)) return;
  routedAreas.add(area);
  area.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    const link = t && typeof t.closest === 'function' ? t.closest('a, area') : null;
    if (!link || !area.contains(link)) return;
    ev.preventDefault();
    const href = link.getAttribute('href');
    if (href) adClick(main, href);
  });
}

/** Puts block markup, cleaned, into its area in place of what it held; the area clips it. */
export function insertBlock(main: MainClass, area: HTMLElement, markup: string): void {
  setSafeHtml(area, markup);
  routeLinks(main, area);
}

/** Fetches a block and shows it in its area; `onShown` runs after it went in. */
export function showActivityBlock(main: MainClass, area: HTMLElement, htmlType: string, onShown?: () => void): void {
  if (!htmlType) return;
  fetchActivityBlock(main, htmlType, (markup) => {
    insertBlock(main, area, markup);
    onShown?.();
  });
}

/** A link of server markup, as text and address only. */
export interface PlainLink {
  text: string;
  href: string;
}

/**
 * The links of a server markup fragment, read in an inert document (nothing
 * loads, nothing runs): each link's text and its address as written.
 */
export function linksOf(doc: Document, html: unknown): PlainLink[] {
  if (typeof html !== 'string' || !html) return [];
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view || typeof view.DOMParser !== 'function') return [];
  const inert = new view.DOMParser().parseFromString(html, 'text/html');
  return Array.from(inert.querySelectorAll('a')).map((a) => ({
    text: (a.textContent ?? '').replace(/\s+/g, ' ').trim(),
    href: a.getAttribute('href') ?? '',
  }));
}

/** Rebuilds server links as our own links whose taps go through the advert router. */
export function buildRouterLinks(main: MainClass, doc: Document, html: unknown): HTMLElement[] {
  return linksOf(doc, html).map((l) => {
    const a = doc.createElement('a');
    a.className = 'ad-link';
    a.textContent = l.text;
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      adClick(main, l.href);
    });
    return a;
  });
}
