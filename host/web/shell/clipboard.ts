// The clipboard of the browser host: the text is recorded (the panel and
// `__dev.clipboard()` show it) and taken unless the panel makes it fail; the
// browser's own clipboard is written besides, as far as the browser lets a page
// do that (a headless browser may not), so it never decides the answer.

export class ShellClipboard {
  /** The last text taken. */
  text = '';
  failing = false;

  constructor(private readonly win: Window | null, private readonly log: (line: string) => void) {}

  set(text: string, cb: (ret: { status: boolean }) => void): void {
    const ok = !this.failing;
    if (ok) {
      this.text = text;
      void this.win?.navigator.clipboard?.writeText(text).catch(() => undefined);
    }
    this.log(`device clipboardSet [text] ${ok ? 'taken' : 'refused'}`);
    cb({ status: ok });
  }
}
