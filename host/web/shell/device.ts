// Device services of the browser host that are not sounds or vibration: the
// dialler, the clipboard, files (downloads kept in memory) and the package
// installer. Each answers as the phone would, in a dialog where it would ask.

import type { DownloadProgress, Rec } from '../../types';
import { Downloads } from './downloads';
import type { Overlays } from './overlays';

export class DeviceServices {
  /** Packages handed to the system installer, oldest first. */
  readonly installs: Array<{ path: string; file: string }> = [];
  private readonly downloads = new Downloads((input, init) => fetch(input, init));

  constructor(
    private readonly doc: Document,
    private readonly overlays: Overlays,
    private readonly log: (line: string) => void,
  ) {}

  /** A device call by name: logged (a copied text never), then answered. */
  run(op: string, args: unknown[]): void {
    const shown = op === 'clipboardSet' ? '[text]' : JSON.stringify(args);
    this.log(`device ${op} ${shown}`);
    if (op === 'call') {
      const number = String(args[0] ?? '');
      this.overlays.dialog('', `拨打 ${number}`, ['呼叫', '取消'], (index) => {
        if (index === 1) this.log(`device dialled ${number}`);
      });
    } else if (op === 'clipboardSet') {
      void this.doc.defaultView?.navigator.clipboard?.writeText(String(args[0] ?? '')).catch(() => undefined);
    } else if (op === 'removeFile') {
      this.downloads.remove(String(args[0] ?? ''));
    } else if (op === 'installApp') {
      // What the system installer would ask: the package by its file name.
      const path = String(args[0] ?? '');
      const file = path.split(/[/\\]/).pop() || path;
      this.installs.push({ path, file });
      this.overlays.dialog('安装应用', `是否安装 ${file}？`, ['安装', '取消'], (index) => {
        if (index === 1) this.log(`device installed ${file}`);
      });
    }
  }

  download(pageId: string, opts: { url: string; savePath: string }, report: (p: DownloadProgress, err: Rec | null) => void): void {
    const url = new URL(String(opts?.url ?? ''), this.doc.baseURI).href;
    this.downloads.start(pageId, url, String(opts?.savePath ?? ''), report);
  }

  cancelDownload(pageId: string, url: string): void {
    this.downloads.cancel(pageId, new URL(String(url ?? ''), this.doc.baseURI).href);
  }

  clearCache(): void {
    this.downloads.clear();
  }
}
