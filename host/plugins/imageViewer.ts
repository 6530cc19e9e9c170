// The picture viewer of the browser host: the pictures one at a time over the
// whole phone, with their place ("2/5") and steps back and on; a tap on the
// picture closes it.

import type { ImageViewerModule } from '../modules';
import type { PluginUi } from './state';

/**
 * All state of a viewer lives in the closure of one `open` call, so nothing carries over to the
 * next call, and opening again puts another layer over the first.
 */
export function imageViewerModule(ui: PluginUi): ImageViewerModule {
  return {
    open: (params) => {
      const layer = ui.layer;
      // Entries that are not http, https or blob addresses are dropped before the start index is
      // applied, so `activeIndex` counts within the list that is left.
      const images = (Array.isArray(params?.images) ? params.images : []).map(String).filter((s) => /^(https?:|blob:)/i.test(s));
      if (!layer || !images.length) return;
      const doc = layer.ownerDocument;
      // A missing or unreadable index becomes 0 and the rest is clamped: with 3 pictures, 7 gives
      // 2, -1 gives 0 and '1.8' gives 1.
      let index = Math.max(0, Math.min(images.length - 1, Math.trunc(Number(params?.activeIndex)) || 0));
      const back = doc.createElement('div');
      back.className = 'lf-viewer';
      back.dataset.testid = 'image-viewer';
      const img = doc.createElement('img');
      img.className = 'lf-viewer-picture';
      img.dataset.testid = 'image-viewer-picture';
      img.alt = '';
      const place = doc.createElement('div');
      place.className = 'lf-viewer-index';
      place.dataset.testid = 'image-viewer-index';
      const step = (d: number, label: string) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = `lf-viewer-step lf-viewer-${d < 0 ? 'prev' : 'next'}`;
        b.setAttribute('aria-label', label);
        b.addEventListener('click', (e) => {
          // The buttons sit inside `back`, whose own click handler removes the viewer; without
          // this, a step would also close it.
          e.stopPropagation();
          // The length is added because `%` keeps the sign in JavaScript: stepping back from 0 of
          // 5 gives (0 - 1 + 5) % 5 = 4, the last picture.
          index = (index + d + images.length) % images.length;
          show();
        });
        return b;
      };
      const show = () => {
        img.src = images[index];
        place.textContent = `${index + 1}/${images.length}`;
      };
      back.append(img, place, step(-1, '上一张'), step(1, '下一张'));
      back.addEventListener('click', () => back.remove());
      show();
      layer.appendChild(back);
      ui.log(`device imageViewer ${images.length} pictures at ${index}`);
    },
  };
}
