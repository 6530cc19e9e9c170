// An opener of both date pickers, as the profile and the order list will open
// them: from a page in a titled window's frame "contents", with `__Callback` as
// the answer. As the root page it opens itself in such a window.

import { byTag, definePage } from '../../app/core/page';
import type { Rec } from '../../host/types';

const FRAMES = { one: ['selectDate', 'controls/selectDate'], two: ['selectTwoDate', 'controls/selectTwoDate'] } as const;

export default definePage({
  // Clear of the window's swipe-back edge.
  markup: `<div style="padding: 40px"><p TagID="answer"></p><button TagID="one" type="button">one</button> <button TagID="two" type="button">two</button></div>`,
  create({ host, root, main }) {
    const open = (which: keyof typeof FRAMES, pageParam: Rec) => {
      const [name, url] = FRAMES[which];
      host.openFrame({ name, url, rect: { x: 0, y: 0, w: host.winWidth, h: host.winHeight }, pageParam, bgColor: 'rgba(0,0,0,0)' });
    };
    return {
      apiready() {
        if (host.frameName === '') {
          main.api_openWinInFrame('dates', 'e2e/dates', '日期');
          return;
        }
        byTag(root, 'one')?.addEventListener('click', () =>
          open('one', { startDate: '1970-01-01T00:00:00+08:00', endDate: '1988-05-20T00:00:00+08:00', script: '__Callback' }),
        );
        byTag(root, 'two')?.addEventListener('click', () =>
          open('two', { startDate: '2025-01-31T09:00:00+08:00', endDate: '2025-01-31T18:00:00+08:00', script: '__Callback', flag: 'kept' }),
        );
      },
      __Callback(answer: Rec) {
        const el = byTag(root, 'answer');
        if (el) el.textContent = JSON.stringify(answer);
      },
    };
  },
});
