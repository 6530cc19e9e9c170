// happy-dom lays nothing out, and the carousel library measures its viewport,
// track and slides, and builds observers from the globals a browser page has.
// This gives carousels, and nothing else, the layout a browser gives them: the
// viewport as wide as the window, the slides side by side at their share of it
// (plus their right margin); and it lends Node the observers happy-dom provides.

import { BrowserWindow, HTMLElement as DomElement, IntersectionObserver, ResizeObserver } from 'happy-dom';

type Getter = (this: HTMLElement) => unknown;

const VIEWPORT = 'carousel';
const TRACK = 'carousel-track';

function isTrack(el: HTMLElement): boolean {
  return el.classList?.contains(TRACK) === true;
}

function isSlide(el: HTMLElement): boolean {
  const p = el.parentElement;
  return !!p && isTrack(p);
}

function px(v: string | undefined): number {
  const n = parseFloat(v ?? '');
  return Number.isFinite(n) ? n : 0;
}

function widthOf(el: HTMLElement): number {
  if (el.classList.contains(VIEWPORT)) {
    const inline = el.style.width;
    return inline.endsWith('px') ? px(inline) : (el.ownerDocument.defaultView?.innerWidth ?? 0);
  }
  const parent = el.parentElement!;
  if (isTrack(el)) return widthOf(parent);
  const share = el.style.width;
  // The carousel's "calc((100% - Gpx) / N)" for slides with gaps.
  const calc = /^calc\(\(100% - ([\d.]+)px\) \/ ([\d.]+)\)$/.exec(share);
  if (calc) return (widthOf(parent) - Number(calc[1])) / Number(calc[2]);
  return share.endsWith('%') ? (widthOf(parent) * px(share)) / 100 : px(share);
}

function leftOf(el: HTMLElement): number {
  if (!isSlide(el)) return 0;
  let left = 0;
  for (let s = el.previousElementSibling as HTMLElement | null; s; s = s.previousElementSibling as HTMLElement | null) {
    left += widthOf(s) + px(s.style.marginRight);
  }
  return left;
}

function laidOut(el: HTMLElement): boolean {
  return !!el.classList && (el.classList.contains(VIEWPORT) || isTrack(el) || isSlide(el));
}

function override(name: string, mine: (el: HTMLElement) => unknown): void {
  const proto = (DomElement as unknown as { prototype: object }).prototype;
  let owner: object | null = proto;
  let desc: PropertyDescriptor | undefined;
  while (owner && !(desc = Object.getOwnPropertyDescriptor(owner, name))) owner = Object.getPrototypeOf(owner);
  const original = desc?.get as Getter | undefined;
  Object.defineProperty(proto, name, {
    configurable: true,
    get(this: HTMLElement) {
      return laidOut(this) ? mine(this) : original?.call(this);
    },
  });
}

/** A computed style whose margins read as a browser's do ("0px" when none is set). */
function withMargins(style: CSSStyleDeclaration): CSSStyleDeclaration {
  return new Proxy(style, {
    get(target, key) {
      if (key !== 'getPropertyValue') {
        const v = Reflect.get(target, key, target) as unknown;
        return typeof v === 'function' ? v.bind(target) : v;
      }
      return (name: string) => {
        const v = target.getPropertyValue(name);
        return v === '' && name.startsWith('margin') ? '0px' : v;
      };
    },
  });
}

let installed = false;

/** Installs the carousel layout and the observer globals (once per test file). */
export function layOutCarousels(): void {
  if (installed) return;
  installed = true;
  override('offsetWidth', widthOf);
  override('offsetLeft', leftOf);
  override('offsetHeight', () => 0);
  override('offsetTop', () => 0);
  override('offsetParent', (el) => el.parentElement);
  const win = (BrowserWindow as unknown as { prototype: { getComputedStyle(el: Element): CSSStyleDeclaration } }).prototype;
  const computed = win.getComputedStyle;
  win.getComputedStyle = function (this: unknown, el: Element) {
    const style = computed.call(this, el);
    return laidOut(el as HTMLElement) ? withMargins(style) : style;
  };
  const g = globalThis as Record<string, unknown>;
  g.IntersectionObserver ??= IntersectionObserver;
  g.ResizeObserver ??= ResizeObserver;
}
