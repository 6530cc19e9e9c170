// The test world's chat service and chat input bar. The service keeps one
// conversation list, connects at once (reporting CONNECTING, then
// `connectStatus`), answers a send with 'prepare' and its new id, then
// 'success', or 'error' while it is not connected, the device is offline,
// `sendOutcome` says so, or (for 'timeout') 10 s later on the fake clock. The
// bar stands in for the user's taps: `bar.send('你好')`, `bar.extras(0)`, ...

import type { ChatMessage, InputBarHeights } from '../modules';
import type { Rec } from '../types';

/** The codes a failed connection or send answers with. */
export const CHAT_ERROR = { notConnected: 30001, timeout: 30003, refused: 31004 } as const;
export const CHAT_SEND_TIMEOUT_MS = 10_000;

export interface ChatEnv {
  now(): number;
  online(): boolean;
  /** Delivers to the standing listeners of `chat.<op>`; gives how many listened. */
  emit(op: string, ...args: unknown[]): number;
}

/** Answers in the form the module script hands to callbacks: each entry one call, with its delay. */
export type Calls = Array<{ args: unknown[]; after?: number }>;

const KIND = { text: 'RC:TxtMsg', voice: 'RC:VcMsg', image: 'RC:ImgMsg' } as const;

export class TestChat {
  /** What the service holds, oldest first (any conversation). */
  readonly messages: ChatMessage[] = [];
  /** The status a connect ends in: 'CONNECTED', or e.g. 'TOKEN_INCORRECT', 'SERVER_INVALID'. */
  connectStatus = 'CONNECTED';
  /** How sends end while connected. */
  sendOutcome: 'success' | 'error' | 'timeout' = 'success';
  connected = false;
  private nextId = 1;

  constructor(private readonly env: ChatEnv) {}

  /** Messages held before the test starts (their ids are kept, later ones follow them). */
  seed(list: Array<Partial<ChatMessage> & { content: ChatMessage['content'] }>): ChatMessage[] {
    const made = list.map((m) => this.add({ ...this.base('RECEIVE', m.targetId ?? ''), ...m }));
    return made;
  }

  /** A message from customer service: kept, and delivered to every receive listener. */
  receive(message: Partial<ChatMessage> & { content: ChatMessage['content'] }, left = 0): number {
    const m = this.add({ ...this.base('RECEIVE', message.targetId ?? ''), ...message });
    return this.env.emit('setOnReceiveMessageListener', { result: { message: structuredClone(m), left } });
  }

  /** The connection reports a status (and is up only after CONNECTED). */
  status(connectionStatus: string): number {
    this.connected = connectionStatus === 'CONNECTED';
    return this.env.emit('setConnectionStatusListener', { result: { connectionStatus } });
  }

  connect(params: Rec | undefined): Calls {
    const token = typeof params?.token === 'string' ? params.token : '';
    const end = !token ? 'TOKEN_INCORRECT' : this.env.online() ? this.connectStatus : 'NETWORK_UNAVAILABLE';
    this.status('CONNECTING');
    this.status(end);
    return [{ args: end === 'CONNECTED' ? [{ status: 'success', result: { userId: 'test-user' } }, null] : [{ status: 'error' }, { code: CHAT_ERROR.refused }] }];
  }

  send(kind: keyof typeof KIND, params: Rec | undefined): Calls {
    const p = params ?? {};
    const retryOf = typeof p.retryOf === 'number' && p.retryOf > 0 ? p.retryOf : null;
    const content: ChatMessage['content'] = { extra: p.extra ?? '' };
    if (kind === 'text') content.text = String(p.text ?? '');
    if (kind === 'voice') content.voicePath = String(p.voicePath ?? '');
    if (kind === 'image') content.imageUrl = String(p.imagePath ?? '');
    const message: ChatMessage = {
      ...this.base('SEND', String(p.targetId ?? '')),
      conversationType: String(p.conversationType ?? ''),
      objectName: KIND[kind],
      messageId: retryOf ?? this.nextId++,
      content,
    };
    const prepare = { args: [{ status: 'prepare', result: { message } }, null] };
    const fail = (code: number, after?: number) => ({ args: [{ status: 'error', result: { message } }, { code }], after });
    if (!this.connected || !this.env.online()) return [prepare, fail(CHAT_ERROR.notConnected)];
    if (this.sendOutcome === 'error') return [prepare, fail(CHAT_ERROR.notConnected)];
    if (this.sendOutcome === 'timeout') return [prepare, fail(CHAT_ERROR.timeout, CHAT_SEND_TIMEOUT_MS)];
    if (!this.messages.some((m) => m.messageId === message.messageId)) this.messages.push(structuredClone(message));
    return [prepare, { args: [{ status: 'success', result: { message } }, null] }];
  }

  /** Newest first: the newest `count`, or those older than `oldest` (-1: from the newest). */
  list(params: Rec | undefined, history: boolean): Calls {
    if (!this.connected || !this.env.online()) return [{ args: [{ status: 'error', result: [] }, null] }];
    const target = String(params?.targetId ?? '');
    const oldest = history ? Number(params?.oldestMessageId) : -1;
    const count = Math.max(0, Number(params?.count) || 0);
    const older = this.messages
      .filter((m) => m.targetId === target && (oldest < 0 || m.messageId < oldest))
      .sort((a, b) => b.messageId - a.messageId)
      .slice(0, count);
    return [{ args: [{ status: 'success', result: structuredClone(older) }, null] }];
  }

  private add(m: ChatMessage): ChatMessage {
    if (typeof m.messageId !== 'number') m.messageId = this.nextId;
    this.nextId = Math.max(this.nextId, m.messageId + 1);
    this.messages.push(structuredClone(m));
    return m;
  }

  private base(direction: 'SEND' | 'RECEIVE', targetId: string): ChatMessage {
    const now = this.env.now();
    return {
      messageId: undefined as unknown as number,
      conversationType: 'CUSTOMER_SERVICE',
      targetId,
      objectName: KIND.text,
      messageDirection: direction,
      senderUserId: direction === 'SEND' ? 'test-user' : targetId,
      sentTime: now,
      receivedTime: now,
      content: {},
    };
  }
}

/** The user at the chat input bar: each call raises what the bar would report. */
export class TestInputBar {
  constructor(private readonly emit: (op: string, ...args: unknown[]) => number) {}

  /** The send button with this text typed. */
  send(msg: string): number {
    return this.emit('open', { eventType: 'send', msg });
  }

  /** A button of the extras panel (0 "图片", 1 "拍照"). */
  extras(index: number): number {
    return this.emit('open', { eventType: 'clickExtras', index });
  }

  /** The hold-to-talk button pressed... */
  press(): number {
    return this.emit('setRecordListener#press', {});
  }

  /** ...and let go. */
  release(): number {
    return this.emit('setRecordListener#press_cancel', {});
  }

  /** The bar or its panel changed height ('change': the text box, 'move': a panel). */
  resize(heights: InputBarHeights, name: 'move' | 'change' = 'move'): number {
    return this.emit(`setBarListener#${name}`, { ...heights });
  }
}
