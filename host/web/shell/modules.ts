// The module registry of the browser host: the stand-in modules (host/plugins)
// wired to the shell's dialogs, log and notices, handed to pages by name. A page
// that closes leaves the modules' listeners it set.

import type { SystemType } from '../../types';
import { Plugins } from '../../plugins';
import type { Overlays } from './overlays';

export interface ModulesOptions {
  overlays: Overlays;
  systemType: SystemType;
  log: (line: string) => void;
  /** A status-bar notice as the push service raises it. */
  notice: (title: string, content: string, extra: unknown) => void;
  /** The layer over the phone screen for sheets and the picture viewer. */
  layer: HTMLElement;
  /** The box of the window a page lives in (the chat input bar is drawn at its bottom). */
  windowBox: (pageId: string) => HTMLElement | null;
}

export class ShellModules {
  readonly plugins: Plugins;

  constructor(o: ModulesOptions) {
    this.plugins = new Plugins({
      ask: (title, msg, buttons, cb) => o.overlays.dialog(title, msg, buttons, cb),
      prompt: (title, placeholder, cb) => o.overlays.prompt(title, placeholder, cb),
      log: o.log,
      systemType: o.systemType,
      notice: o.notice,
      layer: o.layer,
      windowBox: o.windowBox,
    });
  }

  /** The module of that name for a page; null for a name no stand-in answers. */
  forPage(pageId: string, name: string): object | null {
    return this.plugins.forPage(pageId, name);
  }

  pageClosed(pageId: string): void {
    this.plugins.pageClosed(pageId);
  }
}
