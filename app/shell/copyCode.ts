// Copying a store's invitation code, as the store list and the store detail
// do on a long press: the code goes to the clipboard, and once it is taken a
// toast names it; a refused copy shows nothing.

import type { MainClass } from './MainClass';

/** The toast after a code went to the clipboard. */
export function copiedText(code: string): string {
  return `已将【${code}】复制到剪切板`;
}

export function copyInvitationCode(main: MainClass, code: string): void {
  main.host.clipboardSet(code, (ret) => {
    if (ret?.status) main.api_toast(copiedText(code), 2000, 'bottom');
  });
}
