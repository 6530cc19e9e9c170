// An in-memory chat service for the client's tests: each socket the client
// opens is a FakeSocket; the service answers frames the way the stand-in
// server does, and a test can push, cut off or hold answers back.

import type { Rec } from '../types';
import type { ChatDeps, SocketLike } from './chat';

type Frame = Record<string, unknown>;

export class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: Frame[] = [];

  constructor(readonly url: string, private readonly service: FakeChatService) {}

  send(data: string): void {
    const f = JSON.parse(data) as Frame;
    this.sent.push(f);
    this.service.handle(this, f);
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  /** The service sends a frame. */
  push(frame: Frame): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

export class FakeChatService {
  readonly sockets: FakeSocket[] = [];
  readonly uploads: Array<{ url: string; type: string }> = [];
  /** Tokens the service takes. */
  tokens = new Set(['tok']);
  /** Whether sockets open (false: the server cannot be reached). */
  reachable = true;
  /** Answer sends (false: never acknowledged). */
  acknowledge = true;
  readonly stored: Frame[] = [];
  private nextId = 100;
  private timers: Array<{ at: number; fn: () => void; live: boolean }> = [];
  clock = 0;

  deps(): ChatDeps {
    return {
      openSocket: (url) => {
        const s = new FakeSocket(url, this);
        this.sockets.push(s);
        queueMicrotask(() => {
          if (!this.reachable) {
            s.readyState = 3;
            s.onclose?.({});
            return;
          }
          s.readyState = 1;
          s.onopen?.({});
        });
        return s;
      },
      upload: async (url, _token, body) => {
        this.uploads.push({ url, type: body.type });
        return `http://chat.example/chat/files/${this.uploads.length}`;
      },
      postJson: async () => ({}),
      setTimeout: (fn, ms) => {
        const t = { at: this.clock + ms, fn, live: true };
        this.timers.push(t);
        return t;
      },
      clearTimeout: (h) => {
        if (h && typeof h === 'object') (h as { live: boolean }).live = false;
      },
      now: () => 1_000,
    };
  }

  /** Moves the clients' clock on, running what fell due. */
  advance(ms: number): void {
    this.clock += ms;
    for (const t of this.timers.filter((x) => x.live && x.at <= this.clock)) {
      t.live = false;
      t.fn();
    }
  }

  handle(s: FakeSocket, f: Frame): void {
    const answer = (frame: Rec) => queueMicrotask(() => s.readyState === 1 && s.push(frame));
    if (f.t === 'auth') {
      if (this.tokens.has(String(f.token))) return answer({ t: 'auth', ok: true, userId: '1001' });
      answer({ t: 'auth', ok: false, code: 'TOKEN_INCORRECT' });
      queueMicrotask(() => s.close());
      return;
    }
    if (f.t === 'reserve') return answer({ t: 'reserved', ref: f.ref, messageId: this.nextId++ });
    if (f.t === 'send') {
      this.stored.push(f);
      if (this.acknowledge) answer({ t: 'ack', ref: f.ref, message: { messageId: f.messageId, objectName: f.objectName, content: f.content } });
      return;
    }
    if (f.t === 'latest' || f.t === 'history') answer({ t: 'list', ref: f.ref, messages: [{ messageId: 1, content: { text: 'old' } }] });
  }
}
