// A screen that is not built yet: it says so and can be left. A window of its
// own gets a title bar with a back button; in the titled container the
// container's bar does that, and the back key closes the window either way.

import { byTag, definePage, type PageDefinition } from './page';

const STYLE = `body { margin: 0; background: #f3f3f3; }
.ph-top { position: relative; height: 44px; line-height: 44px; text-align: center; background: #1f7a9c; color: #fff; font-size: 17px; }
.ph-back { position: absolute; left: 0; top: 0; width: 44px; height: 44px; cursor: pointer; }
.ph-back::before { content: ''; position: absolute; left: 18px; top: 16px; width: 10px; height: 10px; border-left: 2px solid #fff; border-bottom: 2px solid #fff; transform: rotate(45deg); }
.ph-note { text-align: center; color: #888; font-size: 14px; margin-top: 60px; }`;

export interface PlaceholderOptions {
  /** Title of the screen's own bar; none in the titled container. */
  title?: string;
  /** What the screen says. */
  note: string;
}

export function placeholderPage(opts: PlaceholderOptions): PageDefinition {
  const bar = opts.title === undefined ? '' : '<header class="ph-top"><span TagID="btnBack" class="ph-back" role="button" aria-label="返回"></span><span TagID="phTitle"></span></header>';
  return definePage({
    markup: `${bar}<p TagID="phNote" class="ph-note"></p>`,
    style: STYLE,
    create({ host, root }) {
      const keyback = () => host.closeWin();
      const title = byTag(root, 'phTitle');
      if (title) title.textContent = opts.title ?? '';
      const note = byTag(root, 'phNote');
      if (note) note.textContent = opts.note;
      return {
        apiready() {
          byTag(root, 'btnBack')?.addEventListener('click', keyback);
        },
        keyback,
      };
    },
  });
}
