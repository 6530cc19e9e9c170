// The conversation view's decisions, apart from the page: how a batch of
// messages is read, which own messages stay hidden, the width of a voice
// bubble, which addresses a picture or a recording may come from, and how a
// failed message is asked for again.

import type { ChatMessage } from '../../host/modules';
import { isRecord, text } from '../core/values';
import { toNumber } from '../shell/money';
import { KIND, type ChatSendRequest } from './protocol';

/** A batch as the view takes it: its messages newest first and the id it moves the oldest shown to. */
export interface Batch {
  messages: ChatMessage[];
  /** null when no message of the batch has an id. */
  oldestId: number | null;
}

/** A batch from `getNewMsgEnd` / `getHistoryMsgEnd` (a list or the JSON text of one); null when it brings nothing. */
export function readBatch(extra: unknown): Batch | null {
  let v = extra;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(v) || v.length === 0) return null;
  const messages = v.filter(isRecord) as unknown as ChatMessage[];
  let oldestId: number | null = null;
  for (let i = messages.length - 1; i >= 0 && oldestId === null; i--) oldestId = messageIdOf(messages[i]);
  return { messages, oldestId };
}

/** The message's id when it is a whole number. */
export function messageIdOf(m: unknown): number | null {
  const id = isRecord(m) ? m.messageId : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A message's `content.extra` read as JSON text; empty or unreadable text counts as none. */
export function readExtra(extra: unknown): unknown {
  if (typeof extra !== 'string') return extra;
  if (extra === '') return undefined;
  try {
    return JSON.parse(extra);
  } catch {
    return undefined;
  }
}

/** The product-page address up to the template's last "#": own texts holding it stay hidden. */
export function productPrefix(template: string): string {
  const at = template.lastIndexOf('#');
  return at < 0 ? template : template.slice(0, at);
}

export function isOwn(m: ChatMessage): boolean {
  return m.messageDirection === 'SEND';
}

/** Own texts with the product address are the context message (or a pasted address): not shown. */
export function isHidden(m: ChatMessage, prefix: string): boolean {
  const t = m.content?.text;
  return isOwn(m) && prefix !== '' && typeof t === 'string' && t.includes(prefix);
}

/** A voice message's length: own ones carry it as the extra, incoming ones as the extra's `duration`. */
export function voiceDuration(m: ChatMessage): number | null {
  const extra = m.content?.extra;
  const v = isOwn(m) ? extra : isRecord(extra) ? extra.duration : undefined;
  // Read as a figure: "NaN" or 1e21 is no length (and would make no bubble width).
  const n = toNumber(v, -1);
  return n >= 0 ? n : null;
}

const NBSP3 = '\u00a0\u00a0\u00a0';

/** Three no-break spaces per started four seconds; none for 0 s or a length that is no number. */
export function voiceSpacing(duration: number | null): string {
  if (duration === null) return '';
  return NBSP3.repeat(Math.ceil(Math.floor(duration) / 4));
}

/**
 * The address a picture or recording may be shown or played from: http(s) as
 * it is, a local path only when the host handed it out (then the host's address
 * for it); null for anything else.
 */
export function mediaAddress(address: unknown, localUrl: (path: string) => string | null): string | null {
  const a = text(address).trim();
  if (!a) return null;
  return /^https?:\/\//i.test(a) ? a : localUrl(a);
}

/** The send that asks again for a failed own message; null for kinds the bar does not send. */
export function resendRequest(m: ChatMessage, conversationType: string, targetId: string): ChatSendRequest | null {
  const id = messageIdOf(m);
  const c = m.content ?? {};
  const extra = typeof c.extra === 'number' ? c.extra : text(c.extra);
  const base = { conversationType, targetId, extra, ...(id === null ? {} : { retryOf: id }) };
  if (m.objectName === KIND.text && typeof c.text === 'string') return { ...base, msgType: 'text', content: c.text };
  if (m.objectName === KIND.image && typeof c.imageUrl === 'string') return { ...base, msgType: 'image', content: c.imageUrl };
  if (m.objectName === KIND.voice && typeof c.voicePath === 'string') return { ...base, msgType: 'voice', content: c.voicePath };
  return null;
}
