// The media picker of the browser host: a sheet over the phone with a file
// input for pictures, the chosen ones in a grid (tap one to leave it out), the
// count in the bar's text ("已选*项", the number in place of the "*"), and the
// buttons to cancel or finish. Cancelling answers an empty list.

import type { MediaPickerModule, PickedMedia } from '../modules';
import { extensionOf, type LocalFiles } from './files';
import type { PluginUi } from './state';
import { el, testEl } from './dom';

/**
 * Picked files go into the local files at once, not when the sheet is finished. Cancelling, or
 * tapping a picture out, only drops it from the answer; nothing here removes the stored file.
 */
export function mediaPickerModule(ui: PluginUi, files: LocalFiles): MediaPickerModule {
  return {
    open: (params, cb) => {
      const layer = ui.layer;
      if (!layer) return cb({ list: [] });
      const doc = layer.ownerDocument;
      // A missing, zero or non-numeric limit becomes 9, and other values are held to 1 to 99: -3
      // gives 1, 500 gives 99.
      const max = Math.max(1, Math.min(99, Number(params?.max) || 9));
      const given: Partial<Record<'stateText' | 'cancelText' | 'finishText', string>> = params?.texts ?? {};
      const texts = { stateText: given.stateText ?? '已选*项', cancelText: given.cancelText ?? '取消', finishText: given.finishText ?? '完成' };
      // Any order but 'asc', including none at all, puts the newest first.
      const newestFirst = params?.sort?.order !== 'asc';
      let chosen: PickedMedia[] = [];

      const back = testEl(doc, 'div', 'lf-sheet-back', 'media-picker');
      const sheet = el(doc, 'div', 'lf-picker');
      const bar = el(doc, 'div', 'lf-picker-bar');
      const cancel = testEl(doc, 'button', 'lf-picker-key', 'picker-cancel', texts.cancelText);
      const state = testEl(doc, 'span', 'lf-picker-state', 'picker-state');
      const done = testEl(doc, 'button', 'lf-picker-key', 'picker-done', texts.finishText);
      bar.append(cancel, state, done);
      const add = el(doc, 'label', 'lf-picker-add', '从相册选择图片');
      const input = testEl(doc, 'input', 'lf-file-input', 'picker-input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      add.appendChild(input);
      const grid = testEl(doc, 'div', 'lf-picker-grid', 'picker-grid');
      // Columns default to 4 and are held to 1 to 8, so a request for 12 gives 8.
      grid.style.gridTemplateColumns = `repeat(${Math.max(1, Math.min(8, Number(params?.column) || 4))}, 1fr)`;
      sheet.append(bar, add, grid);
      back.appendChild(sheet);

      const render = () => {
        // Only the first "*" is replaced: with three chosen, '已选*项' reads '已选3项'.
        state.textContent = texts.stateText.replace('*', String(chosen.length));
        grid.replaceChildren(
          ...chosen.map((item) => {
            const img = el(doc, 'img', 'lf-picker-item');
            img.src = files.url(item.path) ?? '';
            img.alt = '';
            img.addEventListener('click', () => {
              // Matched by object identity, so just the tapped entry goes. The list is replaced,
              // not edited, so handlers must read `chosen` when they run.
              chosen = chosen.filter((c) => c !== item);
              render();
            });
            return img;
          }),
        );
      };
      input.addEventListener('change', () => {
        for (const file of Array.from(input.files ?? [])) {
          // Counts pictures kept from earlier rounds too: with a limit of 9 and 7 chosen, a batch
          // of five images adds its first two. Stopping before the put keeps the surplus out of
          // the local files.
          if (chosen.length >= max) break;
          if (!file.type.startsWith('image/')) continue;
          const suffix = extensionOf(file);
          const path = files.newPath('album', suffix);
          files.put(path, file);
          chosen.push({ path, suffix, size: file.size, time: file.lastModified });
        }
        // Runs after the limit was applied, so the order of selection, not the date, decides which
        // files get in. A missing time counts as 0.
        chosen.sort((a, b) => ((newestFirst ? -1 : 1) * ((a.time ?? 0) - (b.time ?? 0))));
        // Without this, choosing the same file again would leave the input's value unchanged and
        // fire no change event.
        input.value = '';
        render();
      });
      let answered = false;
      // The first close wins, so later clicks cannot answer twice. The page gets copies of the
      // entries.
      const close = (list: PickedMedia[]) => {
        if (answered) return;
        answered = true;
        back.remove();
        cb({ list: list.map((m) => ({ ...m })) });
      };
      cancel.addEventListener('click', () => close([]));
      done.addEventListener('click', () => close(chosen));
      render();
      layer.appendChild(back);
    },
  };
}
