// A small touch carousel: a track of slides that turns by itself on the host's
// timers, shows page dots, and follows a horizontal swipe. It keeps turning
// after a swipe. Several slides may share one view (strips of products).

import type { Host } from '../../host/types';

export interface CarouselOptions {
  /** The element that clips the track. */
  viewport: HTMLElement;
  /** Host timers (pages never use the global ones). */
  host: Pick<Host, 'setInterval' | 'clearInterval'>;
  /** Auto-turn period, ms; 0 turns nothing. */
  interval: number;
  /** Slides in one view (1 for a picture carousel). */
  perView?: number;
  /** Space between two slides, px (0 by default). */
  gap?: number;
  /** Element that receives one dot per page; none shows no dots. */
  dots?: HTMLElement | null;
  /** Runs at each touch start and end (the home turns the frame's pull-down off while a finger is on it). */
  onTouch?: (touching: boolean) => void;
}

export class Carousel {
  readonly track: HTMLElement;
  private index = 0;
  private timer: number | null = null;
  private startX: number | null = null;
  private startY = 0;
  private dx = 0;
  private perView: number;
  private readonly gap: number;

  constructor(private readonly opts: CarouselOptions) {
    this.perView = Math.max(1, Math.floor(opts.perView ?? 1));
    this.gap = Math.max(0, Number(opts.gap) || 0);
    const doc = opts.viewport.ownerDocument;
    let track = opts.viewport.querySelector<HTMLElement>(':scope > .carousel-track');
    if (!track) {
      track = doc.createElement('div');
      track.className = 'carousel-track';
      opts.viewport.appendChild(track);
    }
    this.track = track;
    opts.viewport.style.overflow = 'hidden';
    track.style.display = 'flex';
    track.style.transition = 'transform 300ms ease';
    if (this.gap) track.style.gap = `${this.gap}px`;
    this.bindTouch();
  }

  /** Replaces the slides; every slide is one element. */
  setSlides(slides: HTMLElement[]): void {
    this.track.replaceChildren(...slides);
    // With a gap, n slides and n - 1 gaps fill the view.
    const width = this.gap ? `calc((100% - ${(this.perView - 1) * this.gap}px) / ${this.perView})` : `${100 / this.perView}%`;
    for (const s of slides) {
      s.style.flex = `0 0 ${width}`;
      s.style.maxWidth = width;
    }
    this.index = 0;
    this.show();
    this.restart();
  }

  /** Slides in one view, e.g. from the screen width. */
  setPerView(n: number): void {
    this.perView = Math.max(1, Math.floor(n));
    this.setSlides(Array.from(this.track.children) as HTMLElement[]);
  }

  get slideCount(): number {
    return this.track.children.length;
  }

  /** Number of views (pages) the slides make. */
  get pageCount(): number {
    const n = this.slideCount;
    return n <= this.perView ? (n ? 1 : 0) : n - this.perView + 1;
  }

  /** The first slide in view. */
  get current(): number {
    return this.index;
  }

  /** Moves to a view, wrapping at either end. */
  go(i: number): void {
    const pages = this.pageCount;
    if (!pages) return;
    this.index = ((i % pages) + pages) % pages;
    this.show();
  }

  next(): void {
    this.go(this.index + 1);
  }

  prev(): void {
    this.go(this.index - 1);
  }

  /** Stops turning (the page goes away). */
  destroy(): void {
    this.stopTimer();
  }

  private restart(): void {
    this.stopTimer();
    if (this.opts.interval > 0 && this.pageCount > 1) {
      this.timer = this.opts.host.setInterval(() => this.next(), this.opts.interval);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      this.opts.host.clearInterval(this.timer);
      this.timer = null;
    }
  }

  private show(): void {
    // One step is a slide and the gap after it: (view width + gap) / slides per view.
    this.track.style.transform = this.gap
      ? `translateX(calc(${-this.index} * (100% + ${this.gap}px) / ${this.perView}))`
      : `translateX(${-(100 / this.perView) * this.index}%)`;
    const dots = this.opts.dots;
    if (!dots) return;
    const doc = dots.ownerDocument;
    const pages = this.pageCount;
    if (dots.children.length !== pages) {
      dots.replaceChildren(
        ...Array.from({ length: pages }, () => {
          const d = doc.createElement('span');
          d.className = 'carousel-dot';
          return d;
        }),
      );
    }
    Array.from(dots.children).forEach((d, i) => d.classList.toggle('active', i === this.index));
  }

  private bindTouch(): void {
    const vp = this.opts.viewport;
    const point = (e: Event): { x: number; y: number } | null => {
      const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0];
      if (t) return { x: t.clientX, y: t.clientY };
      const m = e as MouseEvent;
      return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null;
    };
    const begin = (e: Event) => {
      const p = point(e);
      if (!p) return;
      this.startX = p.x;
      this.startY = p.y;
      this.dx = 0;
      this.opts.onTouch?.(true);
    };
    const move = (e: Event) => {
      if (this.startX === null) return;
      const p = point(e);
      if (!p) return;
      // A mostly vertical move is a scroll of the page, not a swipe.
      this.dx = Math.abs(p.x - this.startX) >= Math.abs(p.y - this.startY) ? p.x - this.startX : 0;
    };
    const end = () => {
      if (this.startX === null) return;
      const dx = this.dx;
      this.startX = null;
      this.dx = 0;
      if (dx <= -40) this.next();
      else if (dx >= 40) this.prev();
      this.restart();
      this.opts.onTouch?.(false);
    };
    vp.addEventListener('touchstart', begin, { passive: true });
    vp.addEventListener('touchmove', move, { passive: true });
    vp.addEventListener('touchend', end);
    vp.addEventListener('touchcancel', end);
  }
}
