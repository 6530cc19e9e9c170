// Push stand-in: one live socket to the stand-in server's push stream, shared by
// every page and opened by the first `init`, which answers {status: true} once
// it is open and {status: false} when it cannot open (or after
// `__dev.setPushInit('fail')`). Each message reaches every page that set a
// listener; on Android the shell also shows the push service's own notice,
// whose tap raises `noticeclicked` with {extra: <the message's extra>}. Tags are
// recorded. What comes down the socket is read as JSON data, never run.

import type { PushMessage, PushModule } from '../modules';
import type { Rec } from '../types';
import { recordOf, type PluginState } from './state';

/** Title of the notice the push service shows on Android. */
export const SERVICE_NOTICE_TITLE = '岚帆';
export const PUSH_STREAM_PATH = '/push/stream';
export const PUSH_SEND_PATH = '/push/send';
/** How long a send waits for its own message to come down the socket, ms. */
const DELIVERY_WAIT_MS = 3000;

/** What the stream reports. */
export interface StreamHandlers {
  open(): void;
  /** The stream closed, or never opened. */
  close(): void;
  message(data: unknown): void;
}

/** How the service reaches the stand-in server. */
export interface PushTransport {
  /** Opens the push stream. */
  open(on: StreamHandlers): { close(): void };
  /** Posts a send to the push service; gives its JSON reply. */
  post(body: Rec): Promise<Rec>;
}

/** What `send` gives: the stored message's id, and how many page listeners got the push. */
export interface PushDelivery {
  ArticleID?: number;
  listeners: number;
}

/** A message to send: stored ({title, summary?, body?, picture?}) or raw ({content, extra?}); a bare text is raw. */
export type PushSend = string | Rec;

/** The stand-in server beside the browser host (same origin). */
export function browserTransport(): PushTransport | null {
  if (typeof location === 'undefined' || typeof WebSocket === 'undefined' || typeof fetch !== 'function') return null;
  return {
    open: (on) => {
      const url = new URL(PUSH_STREAM_PATH, location.href);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      const ws = new WebSocket(url.href);
      ws.onopen = () => on.open();
      ws.onclose = () => on.close();
      ws.onmessage = (ev) => on.message(ev.data);
      return ws;
    },
    post: async (body) => {
      const res = await fetch(new URL(PUSH_SEND_PATH, location.href), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply: unknown = await res.json();
      return isRecord(reply) ? reply : {};
    },
  };
}

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A push as the stream sends it, or null for anything else. */
export function readWire(data: unknown): { seq: number | null; content: string; extra: Rec } | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(v) || typeof v.content !== 'string') return null;
  return { seq: typeof v.seq === 'number' ? v.seq : null, content: v.content, extra: isRecord(v.extra) ? v.extra : {} };
}

export class PushService {
  private readonly listeners = new Map<string, (msg: PushMessage) => void>();
  private socket: { close(): void } | null = null;
  private open = false;
  private waiting: Array<(ok: boolean) => void> = [];
  /** Listener counts of pushes that came before their send's reply. */
  private readonly arrived = new Map<number, number>();
  private readonly expected = new Map<number, (listeners: number) => void>();

  constructor(
    private readonly state: PluginState,
    private readonly transport: PushTransport | null = browserTransport(),
  ) {}

  forPage(pageId: string): PushModule {
    return {
      init: (cb) => {
        if (this.state.pushInit === 'fail') {
          cb({ status: false });
          return;
        }
        this.connect((ok) => cb({ status: ok }));
      },
      bindAliasAndTags: (params, cb) => {
        this.state.pushBindings.push(recordOf(params));
        cb?.({ statusCode: 0 });
      },
      setListener: (cb) => {
        this.listeners.set(pageId, cb);
      },
      onPause: () => this.state.ui.log('push: pause'),
      onResume: () => this.state.ui.log('push: resume'),
    };
  }

  /** Whether the stream is open. */
  get connected(): boolean {
    return this.open;
  }

  /** Delivers a message to every listening page (and shows the Android notice); gives how many listened. */
  raise(content: string, extra: Rec = {}): number {
    if (this.state.ui.systemType === 'android') this.state.ui.notice?.(SERVICE_NOTICE_TITLE, content, { extra: structuredClone(extra) });
    for (const cb of this.listeners.values()) cb({ content, extra: structuredClone(extra) });
    return this.listeners.size;
  }

  /** Sends a push through the stand-in server; settles once it came down the stream (or did not in time). */
  async send(message: PushSend): Promise<PushDelivery> {
    if (!this.transport) throw new Error('没有推送服务');
    const body: Rec = typeof message === 'string' ? { content: message, extra: {} } : message;
    const reply = await this.transport.post(body);
    if (reply.ok !== true) throw new Error(typeof reply.errorMsg === 'string' ? reply.errorMsg : '推送失败');
    const listeners = await this.delivered(typeof reply.seq === 'number' ? reply.seq : NaN);
    return typeof reply.ArticleID === 'number' ? { ArticleID: reply.ArticleID, listeners } : { listeners };
  }

  pageClosed(pageId: string): void {
    this.listeners.delete(pageId);
  }

  private connect(done: (ok: boolean) => void): void {
    if (this.open) {
      done(true);
      return;
    }
    this.waiting.push(done);
    if (this.socket) return;
    const transport = this.transport;
    if (!transport) {
      this.settleWaiting(false);
      return;
    }
    let current: { close(): void } | null = null;
    const handlers: StreamHandlers = {
      open: () => {
        this.open = true;
        this.state.ui.log('push: stream open');
        this.settleWaiting(true);
      },
      // A closed stream is opened again by the next init.
      close: () => {
        if (this.socket !== current) return;
        this.socket = null;
        this.open = false;
        this.state.ui.log('push: stream closed');
        this.settleWaiting(false);
      },
      message: (data) => this.receive(data),
    };
    try {
      current = transport.open(handlers);
    } catch (e) {
      this.state.ui.log(`ERROR push: stream not opened (${e instanceof Error ? e.message : String(e)})`);
      this.settleWaiting(false);
      return;
    }
    this.socket = current;
  }

  private settleWaiting(ok: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(ok);
  }

  private receive(data: unknown): void {
    const push = readWire(data);
    if (!push) {
      this.state.ui.log('push: unreadable message dropped');
      return;
    }
    const count = this.raise(push.content, push.extra);
    if (push.seq === null) return;
    const wait = this.expected.get(push.seq);
    if (wait) {
      this.expected.delete(push.seq);
      wait(count);
      return;
    }
    this.arrived.set(push.seq, count);
    // Only pushes whose reply is on its way are kept.
    if (this.arrived.size > 50) this.arrived.delete(this.arrived.keys().next().value as number);
  }

  private delivered(seq: number): Promise<number> {
    const got = this.arrived.get(seq);
    if (got !== undefined) {
      this.arrived.delete(seq);
      return Promise.resolve(got);
    }
    if (!this.open || !Number.isFinite(seq)) return Promise.resolve(0);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.expected.delete(seq);
        resolve(0);
      }, DELIVERY_WAIT_MS);
      this.expected.set(seq, (n) => {
        clearTimeout(timer);
        resolve(n);
      });
    });
  }
}
