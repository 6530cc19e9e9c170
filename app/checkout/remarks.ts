// The checkout's remark editor. "确定" sends the trimmed text (possibly empty)
// as `evt_Remark`; checkout closes this window once it has it.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import markup from './remarks.html?raw';
import style from './remarks.css?raw';

export const REMARK_MAX = 100;

/** The remark as sent: no leading or trailing blanks, at most 100 characters. */
export function remarkText(typed: string): string {
  return Array.from(typed.trim()).slice(0, REMARK_MAX).join('').trim();
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const field = byTag(root, 'Remark') as HTMLTextAreaElement;

    byTag(root, 'Back')!.addEventListener('click', () => host.closeWin());
    byTag(root, 'Confirm')!.addEventListener('click', () => {
      main.api_sendEvent('evt_Remark', { Remark: remarkText(field.value) });
    });

    return {
      apiready() {
        const data: Rec = host.pageParam ?? {};
        const given = typeof data.Remark === 'string' ? data.Remark : '';
        if (given !== '') field.value = Array.from(given).slice(0, REMARK_MAX).join('');
      },
    };
  },
});
