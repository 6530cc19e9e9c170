// Dialogs of the browser host as DOM overlays over the phone screen: toast,
// alerts and confirms (and the sheets of the stand-in modules), the modal
// progress of each page (over that page's window), a typed-code prompt and
// status-bar notices. A notice shows as a banner for a few seconds, below the
// title bars so it never takes a tap meant for one, and stays in the list
// (the panel's notification shade) until tapped or cancelled.
// Every text goes in with textContent.

import { el } from '../../plugins/dom';

export interface DialogInfo {
  kind: 'dialog' | 'prompt' | 'toast' | 'progress' | 'notice';
  title?: string;
  msg?: string;
  buttons?: string[];
  /** The page that asked (progress). */
  pageId?: string;
  /** A notice's id, and whether its banner is still on the screen. */
  id?: number;
  banner?: boolean;
}

interface Notice {
  id: number;
  /** The banner while it shows; null once it has gone up. */
  el: HTMLElement | null;
  timer: number;
  info: DialogInfo;
  onTap: () => void;
}

/** How long a notice's banner stays on the screen. */
export const NOTICE_BANNER_MS = 5000;
/** Where banners start: under the status bar and a title bar (44 to 50 px in the app). */
const TITLE_BAR_PX = 50;

interface OpenDialog {
  el: HTMLElement;
  info: DialogInfo;
  press(index: number): void;
}

/** What the phone shows once the app closed itself, with a button to open it again. */
export function closedScreen(doc: Document, reopen: () => void): HTMLElement {
  const screen = el(doc, 'div', 'lf-closed');
  screen.dataset.testid = 'closed';
  const text = doc.createElement('div');
  text.textContent = '应用已关闭';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.addEventListener('click', reopen);
  screen.append(text, again);
  return screen;
}

export class Overlays {
  private readonly doc: Document;
  private dialogs: OpenDialog[] = [];
  private toastEl: HTMLElement | null = null;
  private toastTimer = 0;
  private readonly progress = new Map<string, { el: HTMLElement; text: string }>();
  private notices: Notice[] = [];
  private noticeSeq = 0;
  private readonly banners: HTMLElement;

  constructor(
    private readonly layer: HTMLElement,
    statusBarHeight = 0,
  ) {
    this.doc = layer.ownerDocument;
    this.banners = el(this.doc, 'div', 'lf-notices');
    this.banners.style.top = `${statusBarHeight + TITLE_BAR_PX}px`;
    layer.appendChild(this.banners);
  }

  toast(msg: string, duration: number, location: 'bottom' | 'middle' | 'top'): void {
    this.clearToast();
    const t = el(this.doc, 'div', `lf-toast lf-toast-${location}`, msg);
    t.dataset.testid = 'toast';
    t.setAttribute('role', 'status');
    this.layer.appendChild(t);
    this.toastEl = t;
    this.toastTimer = window.setTimeout(() => this.clearToast(), Math.max(0, duration));
  }

  private clearToast(): void {
    window.clearTimeout(this.toastTimer);
    this.toastEl?.remove();
    this.toastEl = null;
  }

  /** A dialog with buttons; `onPress` gets the button index counted from 1. */
  dialog(title: string, msg: string, buttons: string[], onPress: (index: number) => void): void {
    const labels = buttons.length ? buttons : ['确定'];
    const back = el(this.doc, 'div', 'lf-dialog-back');
    const box = el(this.doc, 'div', 'lf-dialog');
    box.dataset.testid = 'dialog';
    box.setAttribute('role', 'dialog');
    if (title) box.appendChild(el(this.doc, 'div', 'lf-dialog-title', title));
    if (msg) box.appendChild(el(this.doc, 'div', 'lf-dialog-msg', msg));
    const row = el(this.doc, 'div', 'lf-dialog-buttons');
    const entry: OpenDialog = {
      el: back,
      info: { kind: 'dialog', title, msg, buttons: [...labels] },
      press: (index) => {
        this.close(entry);
        onPress(index);
      },
    };
    this.addButtons(row, labels, entry);
    box.appendChild(row);
    back.appendChild(box);
    this.open(entry);
  }

  /** One button a label; a tap presses the entry with the button's index counted from 1. */
  private addButtons(row: HTMLElement, labels: string[], entry: OpenDialog): void {
    labels.forEach((label, i) => {
      const b = el(this.doc, 'button', 'lf-dialog-button', label);
      b.type = 'button';
      b.dataset.testid = 'dialog-button';
      b.addEventListener('click', () => entry.press(i + 1));
      row.appendChild(b);
    });
  }

  /** A prompt with a text field; `onDone` gets the text, or null when cancelled. */
  prompt(title: string, placeholder: string, onDone: (text: string | null) => void): void {
    const back = el(this.doc, 'div', 'lf-dialog-back');
    const box = el(this.doc, 'div', 'lf-dialog');
    box.dataset.testid = 'dialog';
    box.setAttribute('role', 'dialog');
    box.appendChild(el(this.doc, 'div', 'lf-dialog-title', title));
    const input = el(this.doc, 'input', 'lf-dialog-input');
    input.placeholder = placeholder;
    input.dataset.testid = 'dialog-input';
    box.appendChild(input);
    const row = el(this.doc, 'div', 'lf-dialog-buttons');
    const labels = ['确定', '取消'];
    const entry: OpenDialog = {
      el: back,
      info: { kind: 'prompt', title, buttons: labels },
      press: (index) => {
        this.close(entry);
        onDone(index === 1 ? input.value : null);
      },
    };
    this.addButtons(row, labels, entry);
    box.appendChild(row);
    back.appendChild(box);
    this.open(entry);
    input.focus();
  }

  private open(entry: OpenDialog): void {
    this.dialogs.push(entry);
    this.layer.appendChild(entry.el);
  }

  private close(entry: OpenDialog): void {
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    entry.el.remove();
  }

  /** Presses the button of that label on the top-most dialog that has one; false when none. */
  press(label: string, text?: string): boolean {
    for (let i = this.dialogs.length - 1; i >= 0; i--) {
      const d = this.dialogs[i];
      const index = (d.info.buttons ?? []).indexOf(label);
      if (index < 0) continue;
      if (text !== undefined) {
        const input = d.el.querySelector('input');
        if (input) input.value = text;
      }
      d.press(index + 1);
      return true;
    }
    return false;
  }

  /**
   * The page's progress, over its own window (`over`) as on a phone: a page in a
   * window that others cover shows it under them and blocks no tap on top.
   */
  showProgress(pageId: string, text: string, modal: boolean, over: HTMLElement = this.layer): void {
    this.hideProgress(pageId);
    const back = el(this.doc, 'div', modal ? 'lf-progress-back lf-modal' : 'lf-progress-back');
    back.dataset.testid = 'progress';
    const box = el(this.doc, 'div', 'lf-progress');
    box.appendChild(el(this.doc, 'div', 'lf-spinner'));
    box.appendChild(el(this.doc, 'div', 'lf-progress-text', text));
    back.appendChild(box);
    over.appendChild(back);
    this.progress.set(pageId, { el: back, text });
  }

  hideProgress(pageId: string): void {
    const p = this.progress.get(pageId);
    if (!p) return;
    p.el.remove();
    this.progress.delete(pageId);
  }

  /**
   * A notice: a small banner near the top for a few seconds, then in the
   * shade only; tapping it (banner or shade) takes it away and runs `onTap`.
   * A notice of a known `id` is updated in place, `replace` updates the newest
   * one; an update leaves a banner that went up gone. The answer is the id.
   */
  notice(title: string, content: string, opts: { replace?: boolean; id?: number }, onTap: () => void): number {
    let item = opts.id === undefined ? undefined : this.notices.find((n) => n.id === opts.id);
    if (!item && opts.replace) item = this.notices[this.notices.length - 1];
    if (!item) {
      const banner = el(this.doc, 'div', 'lf-notice');
      banner.dataset.testid = 'notice';
      banner.setAttribute('role', 'button');
      const created: Notice = { id: ++this.noticeSeq, el: banner, timer: 0, info: { kind: 'notice' }, onTap };
      banner.addEventListener('click', () => this.tapNotice(created.id));
      created.timer = window.setTimeout(() => {
        banner.remove();
        created.el = null;
      }, NOTICE_BANNER_MS);
      this.notices.push(created);
      this.banners.appendChild(banner);
      item = created;
    }
    item.info = { kind: 'notice', title, msg: content, id: item.id };
    item.onTap = onTap;
    item.el?.replaceChildren(el(this.doc, 'div', 'lf-notice-title', title), el(this.doc, 'div', 'lf-notice-content', content));
    return item.id;
  }

  /** Taps a notice, on its banner or in the shade; false when there is none of that id. */
  tapNotice(id: number): boolean {
    const item = this.notices.find((n) => n.id === id);
    if (!item) return false;
    this.removeNotice(id);
    item.onTap();
    return true;
  }

  /** Takes a notice off the screen and out of the shade by its id. */
  removeNotice(id: number): void {
    const item = this.notices.find((n) => n.id === id);
    if (!item) return;
    window.clearTimeout(item.timer);
    item.el?.remove();
    this.notices = this.notices.filter((n) => n !== item);
  }

  /** What is on screen now, bottom first; notices also once their banner went up (they are in the shade). */
  list(): DialogInfo[] {
    const out: DialogInfo[] = [];
    for (const [pageId, p] of this.progress) out.push({ kind: 'progress', msg: p.text, pageId });
    for (const n of this.notices) out.push({ ...n.info, banner: n.el !== null });
    for (const d of this.dialogs) out.push({ ...d.info, buttons: [...(d.info.buttons ?? [])] });
    if (this.toastEl) out.push({ kind: 'toast', msg: this.toastEl.textContent ?? '' });
    return out;
  }

  /** Drops everything (the app was closed). */
  clear(): void {
    this.clearToast();
    for (const d of this.dialogs) d.el.remove();
    this.dialogs = [];
    for (const id of [...this.progress.keys()]) this.hideProgress(id);
    for (const n of [...this.notices]) this.removeNotice(n.id);
  }
}
