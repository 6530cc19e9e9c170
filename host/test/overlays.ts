// Dialogs and status-bar notices of the test world. A dialog stays pending
// until the test presses a button, and its callback runs at once then (not for
// a page already closed); a notice of a known id updates in place.

import type { DialogCallback, DialogOptions, NotificationOptions } from '../types';
import { place, type HandleState } from './pages';
import type { DialogBox } from './records';
import type { TestWorld } from './TestWorld';

export class TestOverlays {
  private readonly notices = new Map<number, NotificationOptions>();
  private lastNoticeId = 0;

  constructor(private readonly world: Pick<TestWorld, 'dialogs' | 'notifications' | 'enqueue'>) {}

  dialog(from: HandleState, kind: 'alert' | 'confirm', opts: DialogOptions, cb?: DialogCallback): void {
    const box: DialogBox = {
      kind,
      title: opts.title,
      msg: opts.msg,
      buttons: opts.buttons ? [...opts.buttons] : undefined,
      from: place(from),
      pending: true,
      press: (i: number) => {
        if (!box.pending) throw new Error(`dialog "${box.msg ?? ''}" is already closed`);
        box.pending = false;
        box.pressed = i;
        if (cb && from.alive) cb({ buttonIndex: i });
      },
      pressText: (text: string) => {
        const i = (box.buttons ?? []).indexOf(text);
        if (i < 0) throw new Error(`dialog has no button "${text}" (buttons: ${JSON.stringify(box.buttons)})`);
        box.press(i + 1);
      },
    };
    this.world.dialogs.push(box);
  }

  /** A notice of a known id is updated in place; `updateCurrent` replaces the newest one shown; else a notice with a new id is added. */
  notification(from: HandleState, opts: NotificationOptions, cb?: (id: number) => void): void {
    const copy = structuredClone(opts);
    let id = copy.id !== undefined && this.notices.has(copy.id) ? copy.id : undefined;
    if (id === undefined && copy.updateCurrent) id = [...this.notices.keys()].pop();
    if (id === undefined) id = ++this.lastNoticeId;
    // An update keeps the notice's place.
    this.notices.set(id, copy);
    this.world.notifications.push({ ...copy, id, from: place(from) });
    const answered = id;
    if (cb) this.world.enqueue(from.id, () => cb(answered));
  }

  cancelNotification(id: number): void {
    this.notices.delete(id);
  }

  /** The status-bar notices shown now, oldest first. */
  shownNotices(): Array<NotificationOptions & { id: number }> {
    return [...this.notices].map(([id, o]) => ({ ...structuredClone(o), id }));
  }
}
