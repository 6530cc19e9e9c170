// Chat stand-in: connects with any non-empty token, records what is sent and
// keeps one conversation list; incoming text comes from the developer panel
// (or `__dev.chatReceive`). The token itself is never recorded or logged.

import type { ChatMessage, ChatModule } from '../modules';
import type { PluginState } from './state';

const DEFAULT_TARGET = 'service';

export class ChatService {
  private readonly receivers = new Map<string, Parameters<ChatModule['setOnReceiveMessageListener']>[0]>();
  private readonly statusListeners = new Map<string, Parameters<ChatModule['setConnectionStatusListener']>[0]>();
  private readonly messages: ChatMessage[] = [];
  private seq = 0;
  private userId = '';
  private lastTarget = DEFAULT_TARGET;

  constructor(private readonly state: PluginState) {}

  get connected(): boolean {
    return this.userId !== '';
  }

  forPage(pageId: string): ChatModule {
    return {
      init: (cb) => cb?.({ status: 'success' }, null),
      connect: (params, cb) => {
        const token = typeof params?.token === 'string' ? params.token : '';
        if (!token) {
          cb({ status: 'error' }, { code: 31004 });
          return;
        }
        this.userId = 'u' + String(token.length);
        cb({ status: 'success', result: { userId: this.userId } }, null);
        for (const l of this.statusListeners.values()) l({ result: { connectionStatus: 'CONNECTED' } });
      },
      setConnectionStatusListener: (cb) => {
        this.statusListeners.set(pageId, cb);
      },
      setOnReceiveMessageListener: (cb) => {
        this.receivers.set(pageId, cb);
      },
      sendTextMessage: (params, cb) => {
        const targetId = String(params?.targetId ?? DEFAULT_TARGET);
        this.lastTarget = targetId;
        const msg = this.message('SEND', targetId, String(params?.conversationType ?? 'PRIVATE'), String(params?.text ?? ''));
        this.state.chatSent.push({ targetId, text: msg.content.text });
        cb({ status: 'prepare', result: { message: msg } }, null);
        if (!this.connected) {
          cb({ status: 'error', result: { message: msg } }, { code: 30001 });
          return;
        }
        this.messages.push(msg);
        cb({ status: 'success', result: { message: msg } }, null);
      },
      getLatestMessages: (params, cb) => {
        this.lastTarget = String(params?.targetId ?? this.lastTarget);
        const list = this.messages.filter((m) => m.targetId === params?.targetId).reverse();
        cb({ status: 'success', result: list.slice(0, Math.max(0, Number(params?.count) || 0)) });
      },
      getHistoryMessages: (params, cb) => {
        const list = this.messages.filter((m) => m.targetId === params?.targetId).reverse();
        const at = list.findIndex((m) => m.messageId === String(params?.oldestMessageId));
        const older = at < 0 ? [] : list.slice(at + 1);
        cb({ status: 'success', result: older.slice(0, Math.max(0, Number(params?.count) || 0)) });
      },
      disconnect: (cb) => {
        this.userId = '';
        for (const l of this.statusListeners.values()) l({ result: { connectionStatus: 'DISCONNECTED' } });
        cb?.();
      },
    };
  }

  /** An incoming text message from the other side; gives how many pages listened. */
  receive(text: string, targetId?: string): number {
    const msg = this.message('RECEIVE', targetId || this.lastTarget, 'PRIVATE', text);
    this.messages.push(msg);
    for (const cb of this.receivers.values()) cb({ result: { message: structuredClone(msg), left: 0 } });
    return this.receivers.size;
  }

  pageClosed(pageId: string): void {
    this.receivers.delete(pageId);
    this.statusListeners.delete(pageId);
  }

  private message(direction: 'SEND' | 'RECEIVE', targetId: string, conversationType: string, text: string): ChatMessage {
    const now = Date.now();
    this.seq += 1;
    return {
      messageId: String(this.seq),
      conversationType,
      targetId,
      objectName: 'RC:TxtMsg',
      messageDirection: direction,
      senderUserId: direction === 'SEND' ? this.userId : targetId,
      sentTime: now,
      receivedTime: now,
      content: { text },
    };
  }
}
