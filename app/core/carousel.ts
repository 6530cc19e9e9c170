// A touch carousel: a track of slides over embla-carousel, which does the
// swipe physics, the loop and the slides in view. Turning by itself runs on
// the Host's timers and calls the library's `scrollNext()` at each tick, so a
// page's clock (a test's fake one too) drives it; it pauses while a finger is
// on it and keeps turning after a swipe, a full period after the finger lifts.

import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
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
  /** A swipe moves a whole view of slides rather than one. */
  byView?: boolean;
  /** The slide shown sits in the middle of the view rather than at its start (also the first and the last). */
  centred?: boolean;
  /** Element that receives one dot per page; none shows no dots. */
  dots?: HTMLElement | null;
  /** Runs when a finger goes down on the carousel and when it lifts (the home turns the frame's pull-down off meanwhile). */
  onTouch?: (touching: boolean) => void;
}

const carousels = new WeakMap<Element, Carousel>();

/** The carousel built on a viewport, if any. */
export function carouselOf(viewport: Element): Carousel | undefined {
  return carousels.get(viewport);
}

export class Carousel {
  readonly track: HTMLElement;
  /** Made with the first slides: the library measures the page as it starts, a whole layout before the page's first frame. */
  private embla: EmblaCarouselType | null = null;
  private timer: number | null = null;
  private touching = false;
  private perView: number;

  constructor(private readonly opts: CarouselOptions) {
    this.perView = Math.max(1, Math.floor(opts.perView ?? 1));
    const vp = opts.viewport;
    const doc = vp.ownerDocument;
    let track = vp.querySelector<HTMLElement>(':scope > .carousel-track');
    if (!track) {
      track = doc.createElement('div');
      track.className = 'carousel-track';
      vp.appendChild(track);
    }
    this.track = track;
    vp.classList.add('carousel');
    vp.style.overflow = 'hidden';
    track.style.display = 'flex';
    track.style.touchAction = 'pan-y pinch-zoom';
    if (track.children.length) this.start();
    this.bindTouch();
    carousels.set(vp, this);
  }

  /** Replaces the slides, in order; every slide is one element. The first is shown. */
  setSlides(slides: HTMLElement[]): void {
    this.track.replaceChildren(...slides);
    this.layOut();
    if (this.embla) this.embla.reInit({ startIndex: 0 });
    else this.start();
    this.showDots();
    this.restart();
  }

  /** Slides in one view, e.g. from the screen width. */
  setPerView(n: number): void {
    this.perView = Math.max(1, Math.floor(n));
    this.layOut();
    this.embla?.reInit({ slidesToScroll: this.step() });
    this.restart();
  }

  get slideCount(): number {
    return this.track.children.length;
  }

  /** Slides in one view. */
  get slidesPerView(): number {
    return this.perView;
  }

  /** Number of positions the carousel turns through. */
  get pageCount(): number {
    return this.slideCount && this.embla ? this.embla.scrollSnapList().length : 0;
  }

  /** The position shown (its first slide, for strips). */
  get current(): number {
    return this.slideCount && this.embla ? this.embla.selectedScrollSnap() : 0;
  }

  /** Moves to a position. */
  go(i: number): void {
    if (this.pageCount) this.embla?.scrollTo(i);
  }

  /** The next position; after the last one the first. */
  next(): void {
    const embla = this.embla;
    if (!embla || this.pageCount < 2) return;
    if (embla.canScrollNext()) embla.scrollNext();
    else embla.scrollTo(0);
  }

  /** The previous position; before the first one the last. */
  prev(): void {
    const embla = this.embla;
    if (!embla || this.pageCount < 2) return;
    if (embla.canScrollPrev()) embla.scrollPrev();
    else embla.scrollTo(this.pageCount - 1);
  }

  /** Stops turning and lets go of the slides (the page goes away). */
  destroy(): void {
    this.stopTimer();
    this.embla?.destroy();
  }

  /** The library takes the track with the slides it holds now. */
  private start(): void {
    this.embla = EmblaCarousel(this.opts.viewport, {
      loop: true,
      align: this.opts.centred ? 'center' : 'start',
      // Centred, the ends keep their empty space rather than snapping to the edges.
      containScroll: this.opts.centred ? false : 'trimSnaps',
      container: this.track,
      // Slides change only through setSlides, which re-reads them; focus moves
      // nothing here (slides are tap targets).
      watchSlides: false,
      watchFocus: false,
      slidesToScroll: this.step(),
    });
    this.embla.on('select', () => this.showDots());
    this.embla.on('reInit', () => this.showDots());
  }

  private step(): number {
    return this.opts.byView ? this.perView : 1;
  }

  private layOut(): void {
    this.clipToPadding();
    const gap = Math.max(0, this.opts.gap ?? 0);
    const n = this.perView;
    // Each slide's right margin is the gap, so a view holds n slides and n - 1 gaps.
    const share = gap ? `calc((100% - ${(n - 1) * gap}px) / ${n})` : `${100 / n}%`;
    for (const s of Array.from(this.track.children) as HTMLElement[]) {
      s.style.flex = '0 0 auto';
      s.style.width = share;
      s.style.maxWidth = share;
      s.style.minWidth = '0';
      s.style.marginRight = gap ? `${gap}px` : '';
      s.style.boxSizing = 'border-box';
    }
  }

  /** Looped slides pass under the viewport's side padding: clip there, so no sliver of a neighbour shows. */
  private clipToPadding(): void {
    const vp = this.opts.viewport;
    const style = vp.ownerDocument.defaultView?.getComputedStyle(vp);
    const left = parseFloat(style?.paddingLeft ?? '') || 0;
    const right = parseFloat(style?.paddingRight ?? '') || 0;
    vp.style.clipPath = left || right ? `inset(0 ${right}px 0 ${left}px)` : '';
  }

  private restart(): void {
    this.stopTimer();
    if (this.opts.interval > 0 && this.pageCount > 1) {
      this.timer = this.opts.host.setInterval(() => {
        if (!this.touching) this.next();
      }, this.opts.interval);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      this.opts.host.clearInterval(this.timer);
      this.timer = null;
    }
  }

  private showDots(): void {
    const dots = this.opts.dots;
    if (!dots) return;
    const pages = this.pageCount;
    if (dots.children.length !== pages) {
      const doc = dots.ownerDocument;
      dots.replaceChildren(
        ...Array.from({ length: pages }, () => {
          const d = doc.createElement('span');
          d.className = 'carousel-dot';
          return d;
        }),
      );
    }
    const at = this.current;
    Array.from(dots.children).forEach((d, i) => d.classList.toggle('active', i === at));
  }

  private bindTouch(): void {
    const vp = this.opts.viewport;
    const doc = vp.ownerDocument;
    const end = (): void => {
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
      if (!this.touching) return;
      this.touching = false;
      this.restart();
      this.opts.onTouch?.(false);
    };
    vp.addEventListener('pointerdown', (e) => {
      if (!e.isPrimary || this.touching) return;
      this.touching = true;
      this.stopTimer();
      this.opts.onTouch?.(true);
      // The finger may lift outside the carousel.
      doc.addEventListener('pointerup', end);
      doc.addEventListener('pointercancel', end);
    });
  }
}
