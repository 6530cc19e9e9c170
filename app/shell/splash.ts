// First-run guide: three full-screen slides, swiped by hand. A tap on the last
// one marks the guide as done and opens the main window, which closes us.

import { allByTag, byTag, definePage } from '../core/page';
import slide1 from '../res/images/b-1.svg';
import slide2 from '../res/images/b-2.svg';
import slide3 from '../res/images/b-3.svg';
import markup from './splash.html?raw';
import style from './splash.css?raw';

const SLIDES = [slide1, slide2, slide3];
/** Shortest horizontal travel that counts as a swipe, px. */
const SWIPE_MIN_PX = 30;

/** A swipe's direction: +1 to the next slide, -1 back, 0 when it is no swipe (too short or steeper than 45 degrees). */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > Math.abs(dx)) return 0;
  return dx < 0 ? 1 : -1;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const guide = byTag(root, 'guide');
    const track = byTag(root, 'track');
    const slides = allByTag<HTMLImageElement>(root, 'slide');
    const dots = allByTag(root, 'dot');
    slides.forEach((img, i) => {
      img.src = SLIDES[i];
    });

    let index = 0;
    let finished = false;
    let start: { x: number; y: number } | null = null;
    let swiped = false;

    function show(i: number): void {
      index = Math.max(0, Math.min(SLIDES.length - 1, i));
      if (track) track.style.transform = `translateX(-${(index * 100) / SLIDES.length}%)`;
      dots.forEach((d, n) => d.classList.toggle('sp-dot-on', n === index));
    }

    function finish(): void {
      if (finished) return;
      finished = true;
      main.api_setStorage('BeginUsing', host.now());
      main.api_setStorage('APPSCJZ', 'APPSCJZ');
      main.api_openWin('dk_index', 'dk_index');
    }

    function begin(x: number, y: number): void {
      start = { x, y };
      swiped = false;
    }

    function end(x: number, y: number): void {
      if (!start) return;
      const dir = swipeDirection(x - start.x, y - start.y);
      start = null;
      if (dir !== 0) {
        swiped = true;
        show(index + dir);
      }
    }

    guide?.addEventListener('pointerdown', (e) => begin(e.clientX, e.clientY));
    guide?.addEventListener('pointerup', (e) => end(e.clientX, e.clientY));
    guide?.addEventListener('pointercancel', () => {
      start = null;
    });

    slides[SLIDES.length - 1]?.addEventListener('click', () => {
      // The click that ends a swipe is no tap.
      if (swiped) {
        swiped = false;
        return;
      }
      if (index === SLIDES.length - 1) finish();
    });

    return {
      apiready() {
        host.setWinAttr({ slidBackEnabled: false });
        host.setFrameAttr('splash', { rect: { x: 0, y: 0, w: host.winWidth, h: host.winHeight } });
        if (guide) guide.style.height = `${host.winHeight}px`;
        // The host cannot hide its status bar, so the dots keep their 20 px below it.
        const dotRow = byTag(root, 'dots');
        if (dotRow) dotRow.style.top = `${main.getTopHeight() + 20}px`;
        show(0);
      },
    };
  },
});
