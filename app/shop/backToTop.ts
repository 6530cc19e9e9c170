// The floating back-to-top button of long pages: shown once the page is
// scrolled down 100 px or more, and a tap glides back to the top in 500 ms.

import type { Host } from '../../host/types';

const SHOW_FROM = 100;
const GLIDE_MS = 500;
const STEP_MS = 16;

function scroller(doc: Document): Element {
  return doc.scrollingElement ?? doc.documentElement;
}

export function bindBackToTop(host: Pick<Host, 'setInterval' | 'clearInterval'>, doc: Document, button: HTMLElement | null): void {
  if (!button) return;
  const view = doc.defaultView;
  const update = () => {
    button.hidden = scroller(doc).scrollTop < SHOW_FROM;
  };
  // A page starts at its top; reading the scroll position here would lay out
  // the whole page before its first paint.
  button.hidden = true;
  view?.addEventListener('scroll', update, { passive: true });
  let glide: number | null = null;
  button.addEventListener('click', () => {
    if (glide !== null) host.clearInterval(glide);
    const el = scroller(doc);
    const from = el.scrollTop;
    let elapsed = 0;
    glide = host.setInterval(() => {
      elapsed += STEP_MS;
      const t = Math.min(1, elapsed / GLIDE_MS);
      el.scrollTop = Math.round(from * (1 - t));
      if (t >= 1 && glide !== null) {
        host.clearInterval(glide);
        glide = null;
        update();
      }
    }, STEP_MS);
  });
}
