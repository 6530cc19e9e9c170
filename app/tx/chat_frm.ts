// The conversation frame of the chat window: the member's own messages on the
// right, customer service's on the left, the service's notices centred. It asks
// the window for the latest messages when it starts and for older ones on each
// pull-down, and adds what is sent and received. Own messages show while they
// are sent and when they failed; a tap on a failed one sends it again.
// Every text goes in as text nodes; addresses only into attributes.

import type { ChatMessage } from '../../host/modules';
import type { Rec } from '../../host/types';
import { byTag, definePage, tagFinder } from '../core/page';
import { isRecord, text } from '../core/values';
import { avatarUrl } from './avatars';
import {
  isHidden,
  isOwn,
  mediaAddress,
  messageIdOf,
  productPrefix,
  readBatch,
  readExtra,
  resendRequest,
  voiceDuration,
  voiceSpacing,
} from './chat_frm.rules';
import { withEmoticons } from './emotion';
import { CHAT_EVENTS, KIND, type ChatHistoryRequest, type PreparedMessage, type SendFailure } from './protocol';
import markup from './chat_frm.html?raw';
import style from './chat_frm.css?raw';

export const FAILED_TEXT = '发送失败';
const SCROLL_AFTER_MS = 300;
const SCROLL_BUTTON_MS = 30;

type Mode = 'live' | 'batch';
type SendState = 'pending' | 'sent' | 'failed';

interface OwnEntry {
  el: HTMLElement;
  /** The message as it was prepared, before its extra was read: what a resend sends. */
  raw: ChatMessage;
  state: SendState;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'chat_frm');
    const list = el('message-content');
    const templates = el('templates');
    const tpl = { own: el('senderTpl', templates), incoming: el('receiverTpl', templates), notice: el('hintTpl', templates) };
    templates.remove();

    const param = host.pageParam ?? {};
    const conversationType = text(param.conversationType);
    const targetId = text(param.targetId);
    const prefix = productPrefix(main.settings.QRcode_URL_Template);
    const ownAvatar = avatarUrl(main.settings.chatOwnAvatar);
    const agentAvatar = avatarUrl(main.settings.chatAgentAvatar);

    /** The oldest id of the batches so far; null until one brought messages. */
    let oldestId: number | null = null;
    /** Ids shown (or kept hidden): a message comes into the list once. */
    const shown = new Set<number>();
    const own = new Map<number, OwnEntry>();
    let playing: HTMLElement | null = null;
    /** Whether a latest batch has come into the list yet. */
    let landed = false;

    // ---- scrolling

    function scrollToEnd(): void {
      main.scrollToEnd(doc.scrollingElement ?? doc.documentElement);
    }
    function scrollLater(ms = SCROLL_AFTER_MS): void {
      host.setTimeout(scrollToEnd, ms);
    }

    // ---- bodies

    function localUrl(path: string): string | null {
      return host.localFileUrl(path);
    }

    function voiceBody(m: ChatMessage): HTMLElement {
      const bubble = doc.createElement('span');
      bubble.className = 'cf-voice';
      const address = mediaAddress(m.content.voicePath, localUrl);
      if (address) bubble.dataset.voice = address;
      const duration = voiceDuration(m);
      const label = doc.createElement('span');
      label.className = 'cf-voice-length';
      label.textContent = duration === null ? '' : `${duration}s`;
      const spacing = doc.createTextNode(voiceSpacing(duration));
      const icon = doc.createElement('span');
      icon.className = 'cf-voice-icon';
      if (isOwn(m)) bubble.append(label, spacing, icon);
      else bubble.append(icon, spacing, label);
      return bubble;
    }

    function pictureBody(m: ChatMessage): Node {
      const address = mediaAddress(m.content.imageUrl, localUrl);
      if (!address) return doc.createTextNode('[图片]');
      const img = doc.createElement('img');
      img.className = 'cf-picture';
      img.alt = '';
      img.src = address;
      return img;
    }

    function body(m: ChatMessage): Node {
      switch (m.objectName) {
        case KIND.text:
          return withEmoticons(doc, text(m.content.text));
        case KIND.voice:
          return voiceBody(m);
        case KIND.image:
          return pictureBody(m);
        default:
          return doc.createTextNode(text(m.content.text));
      }
    }

    function fill(template: HTMLElement, content: Node, time: unknown, avatar: string): HTMLElement {
      const entry = template.cloneNode(true) as HTMLElement;
      el('msgBody', entry).appendChild(content);
      const t = byTag(entry, 'msgTime');
      if (t) t.textContent = main.timespanFormatDate(time);
      const img = byTag<HTMLImageElement>(entry, 'avatar');
      if (img && avatar) img.src = avatar;
      return entry;
    }

    // ---- rendering

    /** The message's extra read as JSON text, on a copy. */
    function prepared(m: ChatMessage): ChatMessage {
      return { ...m, content: { ...m.content, extra: readExtra(m.content.extra) } };
    }

    function setState(entry: OwnEntry, state: SendState): void {
      entry.state = state;
      const mark = el('msgState', entry.el);
      mark.dataset.state = state;
      mark.textContent = state === 'failed' ? FAILED_TEXT : '';
      if (state === 'failed') mark.setAttribute('role', 'button');
      else mark.removeAttribute('role');
    }

    /** Own message (`writeSendMsg`): the entry, or null when it stays hidden. */
    function writeSendMsg(raw: ChatMessage, state: SendState): HTMLElement | null {
      const m = prepared(raw);
      if (isHidden(m, prefix)) return null;
      const entry = fill(tpl.own, body(m), m.sentTime, ownAvatar);
      const id = messageIdOf(m);
      if (id !== null) {
        entry.dataset.messageId = String(id);
        const rec: OwnEntry = { el: entry, raw, state };
        own.set(id, rec);
        setState(rec, state);
      }
      return entry;
    }

    /** Incoming message or notice (`receiverSendMsg`): the entry, or null for one without content. */
    function receiverSendMsg(raw: ChatMessage, mode: Mode): HTMLElement | null {
      if (!isRecord(raw.content)) return null;
      const m = prepared(raw);
      if (m.objectName === KIND.notice) {
        const entry = tpl.notice.cloneNode(true) as HTMLElement;
        el('msgBody', entry).appendChild(withEmoticons(doc, text(m.content.message)));
        return entry;
      }
      const known = m.objectName === KIND.text || m.objectName === KIND.voice || m.objectName === KIND.image;
      const time = known || mode === 'live' ? m.receivedTime : m.sentTime;
      return fill(tpl.incoming, body(m), time, agentAvatar);
    }

    /** The entry of one message, or null when it is not shown (again). */
    function entryFor(m: ChatMessage, mode: Mode): HTMLElement | null {
      if (!isRecord(m) || !isRecord(m.content)) return null;
      const id = messageIdOf(m);
      if (id !== null) {
        if (shown.has(id)) return null;
        shown.add(id);
      }
      return isOwn(m) ? writeSendMsg(m, 'sent') : receiverSendMsg(m, mode);
    }

    function appendLive(entry: HTMLElement | null): void {
      if (!entry) return;
      list.appendChild(entry);
      scrollLater();
    }

    // ---- batches

    /** A batch's entries, oldest first, in one block; its oldest id kept for the next pull. */
    function batchBlock(extra: unknown): DocumentFragment | null {
      const batch = readBatch(extra);
      if (!batch) return null;
      if (batch.oldestId !== null) oldestId = batch.oldestId;
      const block = doc.createDocumentFragment();
      for (let i = batch.messages.length - 1; i >= 0; i--) {
        const entry = entryFor(batch.messages[i], 'batch');
        if (entry) block.appendChild(entry);
      }
      return block;
    }

    function latestBatch(extra: unknown): void {
      const block = batchBlock(extra);
      if (!block) return;
      list.appendChild(block);
      // The first batch is shown at its end at once rather than from the top for a moment;
      // the later scroll still follows what grew meanwhile (pictures loading).
      if (!landed) scrollToEnd();
      landed = true;
      scrollLater();
    }

    function historyBatch(extra: unknown): void {
      const block = batchBlock(extra);
      if (!block) return;
      // One block above everything shown: each pull lands above the one before.
      list.insertBefore(block, list.firstChild);
    }

    // ---- live messages

    function onPrepare(extra: unknown): void {
      if (!isRecord(extra) || !isRecord(extra.content)) return;
      const m = extra as unknown as PreparedMessage;
      const replaced = typeof m.retryOf === 'number' ? own.get(m.retryOf) : undefined;
      if (replaced && typeof m.retryOf === 'number') {
        // The resend takes the failed bubble's place at the end: it shows once.
        replaced.el.remove();
        own.delete(m.retryOf);
        shown.delete(m.retryOf);
      }
      const { retryOf: _retryOf, ...message } = m;
      const id = messageIdOf(message);
      if (id !== null) {
        if (shown.has(id)) return;
        shown.add(id);
      }
      appendLive(writeSendMsg(message, 'pending'));
    }

    function onSuccess(extra: unknown): void {
      const id = messageIdOf(extra);
      const entry = id === null ? undefined : own.get(id);
      if (entry) setState(entry, 'sent');
    }

    function onError(extra: unknown): void {
      const failure = isRecord(extra) ? (extra as Partial<SendFailure>) : {};
      const id = typeof failure.messageId === 'number' ? failure.messageId : null;
      const entry = id === null ? undefined : own.get(id);
      if (entry && entry.state === 'pending') setState(entry, 'failed');
    }

    function onReceived(extra: unknown): void {
      if (!isRecord(extra) || text(extra.targetId) !== targetId) return;
      appendLive(entryFor(extra as unknown as ChatMessage, 'live'));
    }

    function resend(id: number): void {
      const entry = own.get(id);
      if (!entry || entry.state !== 'failed') return;
      const request = resendRequest(entry.raw, conversationType, targetId);
      if (!request) return;
      // Asked once: the bubble waits for the resend's own answer.
      setState(entry, 'pending');
      main.api_sendEvent(CHAT_EVENTS.sendMsgStart, request);
    }

    // ---- taps

    /** `openImageBrowser`: every picture of the list, opened at the first with the tapped address. */
    function openImageBrowser(picture: HTMLImageElement): void {
      const images = Array.from(list.querySelectorAll<HTMLImageElement>('img.cf-picture')).map((p) => p.getAttribute('src') ?? '');
      const activeIndex = Math.max(0, images.indexOf(picture.getAttribute('src') ?? ''));
      host.require('imageViewer').open({ images, activeIndex, showList: false });
    }

    function playVoice(bubble: HTMLElement): void {
      const address = bubble.dataset.voice;
      host.stopSound();
      for (const b of Array.from(list.querySelectorAll('.cf-playing'))) b.classList.remove('cf-playing');
      playing = null;
      if (!address) return;
      bubble.classList.add('cf-playing');
      playing = bubble;
      host.playSound(address, false, () => {
        bubble.classList.remove('cf-playing');
        if (playing === bubble) playing = null;
      });
    }

    list.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      if (!target) return;
      const picture = target.closest<HTMLImageElement>('img.cf-picture');
      if (picture) return openImageBrowser(picture);
      const voice = target.closest<HTMLElement>('.cf-voice');
      if (voice) return playVoice(voice);
      const state = target.closest<HTMLElement>('[TagID="msgState"]');
      const id = Number(state?.closest<HTMLElement>('[data-message-id]')?.dataset.messageId);
      if (state && Number.isSafeInteger(id)) resend(id);
    });

    function request(oldest: number): ChatHistoryRequest {
      return { conversationType, targetId, oldestMessageId: oldest };
    }

    const listen = (name: string, fn: (value: unknown) => void) =>
      main.api_addEventListener(name, (ret) => fn((ret as Rec | null)?.value));

    return {
      apiready() {
        listen(CHAT_EVENTS.scrollButton, () => scrollLater(SCROLL_BUTTON_MS));
        main.api_sendEvent(CHAT_EVENTS.getNewMsgStart, request(-1));
        listen(CHAT_EVENTS.getNewMsgEnd, latestBatch);
        listen(CHAT_EVENTS.sendMsgPrepare, onPrepare);
        listen(CHAT_EVENTS.sendMsgSuccess, onSuccess);
        listen(CHAT_EVENTS.sendMsgError, onError);
        listen(CHAT_EVENTS.receivedMsg, onReceived);
        listen(CHAT_EVENTS.getHistoryMsgEnd, historyBatch);
        main.api_downing((done) => {
          main.api_sendEvent(CHAT_EVENTS.getHistoryMsgStart, request(oldestId ?? -1));
          done();
        });
      },
    };
  },
});
