// The chat input bar of the browser host, drawn by the shell at the bottom of
// the page's window: a voice/keyboard switch, the text box (growing to
// `maxRows`) or the hold-to-talk button, the emoticon panel and the extras
// panel. It reports its own and its panel's real heights ('change' when the
// text box grows or shrinks, 'move' when a panel opens or closes).

import type { InputBarEvent, InputBarHeights, InputBarModule, InputBarOptions } from '../modules';
import type { PluginUi } from './state';
import { el, testEl } from './dom';

type Cb<T> = (ret: T) => void;

interface Bar {
  el: HTMLElement;
  /**
   * Keyed by group and event, such as 'bar.move' or 'record.press'. There is one callback per key,
   * so setting it again replaces the earlier one.
   */
  listeners: Map<string, Cb<InputBarHeights> | Cb<Record<string, never>>>;
  observer: ResizeObserver | null;
}

/**
 * Keeps at most one bar per page. What changes while a bar is in use (open panel, voice mode, last
 * height) lives in the elements and closures made by `open`; the `Bar` record holds just what is
 * needed from outside, to reach the listeners and take the bar down.
 */
export class InputBars {
  private readonly bars = new Map<string, Bar>();

  constructor(private readonly ui: PluginUi) {}

  forPage(pageId: string): InputBarModule {
    return {
      open: (opts, cb) => this.open(pageId, opts, cb),
      // Listeners belong to the open bar: set before `open` they are dropped, and after a second
      // `open` they must be set again, because the new bar starts with an empty map.
      setRecordListener: (params, cb) => this.bars.get(pageId)?.listeners.set(`record.${String(params?.name)}`, cb),
      setBarListener: (params, cb) => this.bars.get(pageId)?.listeners.set(`bar.${String(params?.name)}`, cb),
      close: () => this.pageClosed(pageId),
    };
  }

  /**
   * Does nothing for a page without a bar, so it serves the page's own `close`, a closing page and
   * a reopening alike.
   */
  pageClosed(pageId: string): void {
    const bar = this.bars.get(pageId);
    if (!bar) return;
    bar.observer?.disconnect();
    bar.el.remove();
    this.bars.delete(pageId);
  }

  private open(pageId: string, opts: InputBarOptions, cb: (ev: InputBarEvent) => void): void {
    const box = this.ui.windowBox?.(pageId);
    // Without a window box there is nowhere to draw: `cb` is never called and a bar already open
    // stays as it is.
    if (!box) return;
    this.pageClosed(pageId);
    const doc = box.ownerDocument;
    const root = testEl(doc, 'div', 'lf-chatbar', 'chatbar');
    const row = el(doc, 'div', 'lf-chatbar-row');
    const voiceKey = testEl(doc, 'button', 'lf-chatbar-key lf-chatbar-voice', 'chatbar-voice');
    voiceKey.setAttribute('aria-label', '语音');
    const input = testEl(doc, 'textarea', 'lf-chatbar-input', 'chatbar-input');
    input.rows = 1;
    input.placeholder = String(opts?.placeholder ?? '');
    const titles = { normal: opts?.recordTitles?.normal ?? '按住 说话', active: opts?.recordTitles?.active ?? '松开 结束' };
    const record = testEl(doc, 'button', 'lf-chatbar-record', 'chatbar-record', titles.normal);
    record.hidden = true;
    const emoticonKey = testEl(doc, 'button', 'lf-chatbar-key lf-chatbar-emoticon', 'chatbar-emoticon');
    emoticonKey.setAttribute('aria-label', '表情');
    const extrasKey = testEl(doc, 'button', 'lf-chatbar-key lf-chatbar-more', 'chatbar-extras');
    extrasKey.setAttribute('aria-label', '更多');
    const sendKey = testEl(doc, 'button', 'lf-chatbar-send', 'chatbar-send', '发送');
    sendKey.hidden = true;
    row.append(voiceKey, input, record, emoticonKey, extrasKey, sendKey);

    const emoticons = testEl(doc, 'div', 'lf-chatbar-panel lf-chatbar-emoticons', 'chatbar-emoticons');
    for (const e of Array.isArray(opts?.emoticons) ? opts.emoticons : []) {
      const b = el(doc, 'button', 'lf-chatbar-emo');
      // The click handler on the whole panel reads the code back from this attribute.
      b.dataset.code = String(e.code);
      b.title = String(e.code);
      const img = el(doc, 'img', '');
      img.src = String(e.picture);
      img.alt = String(e.code);
      b.appendChild(img);
      emoticons.appendChild(b);
    }
    const extras = testEl(doc, 'div', 'lf-chatbar-panel lf-chatbar-extras', 'chatbar-extras-panel');
    (Array.isArray(opts?.extras) ? opts.extras : []).forEach((x, index) => {
      const b = testEl(doc, 'button', 'lf-chatbar-extra', `chatbar-extra-${index}`, String(x?.title ?? ''));
      // The page recognises an extra by its place in `opts.extras`, so the second one reports
      // index 1.
      b.addEventListener('click', () => cb({ eventType: 'clickExtras', index }));
      extras.appendChild(b);
    });
    emoticons.hidden = true;
    extras.hidden = true;
    root.append(row, emoticons, extras);

    const bar: Bar = { el: root, listeners: new Map(), observer: null };
    this.bars.set(pageId, bar);
    // Measured afresh at each call. The panel's height is kept apart from the row's, and is 0 when
    // neither panel is open.
    const heights = (): InputBarHeights => ({
      panelHeight: !emoticons.hidden ? emoticons.offsetHeight : !extras.hidden ? extras.offsetHeight : 0,
      inputBarHeight: row.offsetHeight,
    });
    const tell = (name: 'move' | 'change') => (bar.listeners.get(`bar.${name}`) as Cb<InputBarHeights> | undefined)?.(heights());
    const tellRecord = (name: 'press' | 'press_cancel') => (bar.listeners.get(`record.${name}`) as Cb<Record<string, never>> | undefined)?.({});

    // ---- the text box grows with its text, up to maxRows
    const maxRows = Math.max(1, Math.min(10, Number(opts?.maxRows) || 4));
    const fit = () => {
      // The height is released first, because `scrollHeight` does not fall below the box's current
      // height and the box could then never shrink. With lines of 20, 4 rows and a 2 pixel border,
      // the pad is 10 and the box stops growing at 90.
      input.style.height = 'auto';
      // A computed line height of 'normal' parses to NaN, hence the 20.
      const line = parseFloat(getComputedStyle(input).lineHeight) || 20;
      const pad = input.offsetHeight - input.clientHeight + 8;
      input.style.height = `${Math.min(input.scrollHeight, line * maxRows + pad)}px`;
      const typed = input.value !== '';
      // Send and extras share one place in the row: any text, even a space, shows send and hides
      // extras.
      sendKey.hidden = !typed;
      extrasKey.hidden = typed;
    };
    let lastRow = 0;
    bar.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      // The observer also reports width changes and its first observation; comparing with the last
      // height keeps those from reaching the page as 'change'.
      if (row.offsetHeight === lastRow) return;
      lastRow = row.offsetHeight;
      tell('change');
    });
    input.addEventListener('input', fit);

    // ---- panels
    const show = (panel: HTMLElement | null) => {
      // Read before the panels are switched, so that 'move' is told only on a real difference.
      // Going straight from one panel to the other counts, as their heights may differ.
      const before = emoticons.hidden && extras.hidden ? null : emoticons.hidden ? extras : emoticons;
      emoticons.hidden = panel !== emoticons;
      extras.hidden = panel !== extras;
      if (before !== panel) tell('move');
    };
    emoticonKey.addEventListener('click', () => {
      // An emoticon goes into the text box, which is hidden in voice mode, so the text box is
      // brought back first.
      if (!record.hidden) switchVoice(false);
      show(emoticons.hidden ? emoticons : null);
    });
    extrasKey.addEventListener('click', () => show(extras.hidden ? extras : null));
    input.addEventListener('focus', () => show(null));
    emoticons.addEventListener('click', (e) => {
      // The tap usually lands on the picture inside the button, so the code is looked up through
      // `closest`; a tap between the buttons finds none.
      const code = (e.target as Element | null)?.closest<HTMLElement>('[data-code]')?.dataset.code;
      if (!code) return;
      const at = input.selectionStart ?? input.value.length;
      // Replaces the selection or inserts at the caret: 'ab' with the caret at 1 and the code
      // '[x]' becomes 'a[x]b' with the caret at 4.
      input.value = input.value.slice(0, at) + code + input.value.slice(input.selectionEnd ?? at);
      input.selectionStart = input.selectionEnd = at + code.length;
      // Setting `value` from code fires no 'input' event, so the box is fitted by hand.
      fit();
    });

    // ---- voice
    const switchVoice = (on: boolean) => {
      record.hidden = !on;
      input.hidden = on;
      voiceKey.classList.toggle('lf-chatbar-keyboard', on);
      if (on) show(null);
    };
    voiceKey.addEventListener('click', () => switchVoice(record.hidden));
    // Lets one press end once, whichever of 'pointerup' and 'pointercancel' arrives, and ignores a
    // release that had no press.
    let holding = false;
    record.addEventListener('pointerdown', (e) => {
      holding = true;
      // With the pointer captured, letting go outside the button still reaches `letGo`.
      record.setPointerCapture?.(e.pointerId);
      record.textContent = titles.active;
      record.classList.add('lf-chatbar-recording');
      tellRecord('press');
    });
    const letGo = () => {
      if (!holding) return;
      holding = false;
      record.textContent = titles.normal;
      record.classList.remove('lf-chatbar-recording');
      tellRecord('press_cancel');
    };
    record.addEventListener('pointerup', letGo);
    record.addEventListener('pointercancel', letGo);

    // ---- send
    sendKey.addEventListener('click', () => {
      const msg = input.value;
      if (msg === '') return;
      // The box is emptied and refitted before the page is told, so a callback that measures or
      // closes the bar finds it already settled.
      input.value = '';
      fit();
      cb({ eventType: 'send', msg });
    });
    input.addEventListener('keydown', (e) => {
      // Shift+Enter keeps its line break, and an Enter that confirms an input method's choice does
      // not send.
      if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
        e.preventDefault();
        sendKey.click();
      }
    });

    // The bar must be in the document before `fit`, since a detached element has no layout to
    // measure.
    box.appendChild(root);
    bar.observer?.observe(row);
    fit();
    // The page learns the bar's real height once it is on screen.
    lastRow = row.offsetHeight;
    // Waiting a frame gives the page time to set its 'change' listener, which it can do only after
    // `open` has registered the bar. Where `ResizeObserver` is missing, this is the one 'change'
    // told.
    doc.defaultView?.requestAnimationFrame(() => tell('change'));
  }
}
