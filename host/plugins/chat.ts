// Chat stand-in, the browser's side: one live connection (a WebSocket to the
// stand-in server) that the shell holds for all its pages. A connect with the
// token of the open connection joins it; another token replaces it. Every
// status goes to every page's status listener, every received message once to
// every page's receive listener. Latest and history asked while connecting wait
// for the connection; asked without one they answer an empty list. A send
// answers 'prepare' with the id history will list it under (the service hands
// the id out first), then 'success' on the service's acknowledgement, or
// 'error' when not connected, cut off, or unacknowledged after 10 s. Pictures
// and recordings are uploaded over HTTP first. The token is never recorded.

import type { ChatContent, ChatListCallback, ChatMessage, ChatModule, ChatSendCallback, ChatSendTarget } from '../modules';
import type { Rec } from '../types';
import type { LocalFiles } from './files';
import type { PluginState } from './state';

/** Error codes of the stand-in's answers. */
export const CHAT_CODES = { notConnected: 30001, cutOff: 30002, timeout: 30003, noFile: 30004, refused: 31004, noService: 30010 } as const;
export const SEND_TIMEOUT_MS = 10_000;

/** The part of a WebSocket the client uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface ChatDeps {
  openSocket(url: string): SocketLike;
  /** POSTs a file; gives the address the service serves it under. */
  upload(url: string, token: string, body: Blob): Promise<string>;
  /** POSTs a JSON record to the stand-in's developer endpoint; gives its answer. */
  postJson(url: string, body: Rec): Promise<Rec>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** Where the service is: its socket and upload addresses (absolute). */
export interface ChatAddress {
  socket: string;
  upload: string;
  /** Customer service's reply, for the developer panel and tests. */
  devReply: string;
}

const OPEN = 1;
type Frame = Record<string, unknown>;
type StatusCb = Parameters<ChatModule['setConnectionStatusListener']>[0];
type ReceiveCb = Parameters<ChatModule['setOnReceiveMessageListener']>[0];
type ConnectCb = NonNullable<Parameters<ChatModule['connect']>[1]>;

interface Connection {
  socket: SocketLike;
  token: string;
  state: 'connecting' | 'open' | 'closed';
  userId: string;
  /** Closing on purpose (replaced, offline): no status of its own. */
  dropped: boolean;
  kicked: boolean;
  refused: boolean;
  /** Connect answers and requests waiting for the connection. */
  waiting: Array<(up: boolean) => void>;
}

function browserDeps(): ChatDeps {
  return {
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    upload: async (url, token, body) => {
      const res = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': body.type || 'application/octet-stream' }, body });
      const rec = (await res.json()) as Rec;
      if (!res.ok || typeof rec.url !== 'string') throw new Error(String(rec.error ?? `HTTP ${res.status}`));
      return rec.url;
    },
    postJson: async (url, body) => {
      const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return (await res.json()) as Rec;
    },
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as number),
    now: () => Date.now(),
  };
}

const KIND = { text: 'RC:TxtMsg', voice: 'RC:VcMsg', image: 'RC:ImgMsg' } as const;

export class ChatService {
  private address: ChatAddress | null = null;
  private conn: Connection | null = null;
  private online = true;
  private readonly receivers = new Map<string, ReceiveCb>();
  private readonly statusListeners = new Map<string, StatusCb>();
  private readonly pages = new Set<string>();
  private readonly answers = new Map<number, (f: Frame | null) => void>();
  private readonly arrivals = new Map<number, (listeners: number) => void>();
  /** How many pages heard each of the latest messages (a reply may come before its HTTP answer). */
  private readonly heard = new Map<number, number>();
  private ref = 0;
  private localId = 0;

  constructor(
    private readonly state: PluginState,
    private readonly files: LocalFiles,
    private readonly deps: ChatDeps = browserDeps(),
  ) {}

  /** The service's addresses, from the host config (relative ones against `base`). */
  configure(socket: string, upload: string, base: string): void {
    const at = (p: string) => new URL(p, base);
    const ws = at(socket);
    if (ws.protocol === 'http:' || ws.protocol === 'https:') ws.protocol = ws.protocol === 'https:' ? 'wss:' : 'ws:';
    this.address = { socket: ws.href, upload: at(upload).href, devReply: at('/chat/dev/reply').href };
  }

  get connected(): boolean {
    return this.conn?.state === 'open';
  }

  /** The member of the open connection ('' when none). */
  get userId(): string {
    return this.conn?.state === 'open' ? this.conn.userId : '';
  }

  /** The host's network went away or came back; going away cuts the connection. */
  setOnline(online: boolean): void {
    this.online = online;
    if (!online && this.conn && this.conn.state !== 'closed') {
      this.drop(this.conn);
      this.report('NETWORK_UNAVAILABLE');
    }
  }

  forPage(pageId: string): ChatModule {
    this.pages.add(pageId);
    const live = <A extends unknown[]>(cb: ((...a: A) => void) | undefined) => (...a: A) => {
      if (cb && this.pages.has(pageId)) cb(...a);
    };
    return {
      init: (cb) => {
        const answer = live(cb);
        if (this.address) answer({ status: 'success' }, null);
        else answer({ status: 'error' }, { code: CHAT_CODES.noService, msg: 'chat service address unknown' });
      },
      connect: (params, cb) => this.connect(typeof params?.token === 'string' ? params.token : '', live(cb)),
      setConnectionStatusListener: (cb) => {
        if (typeof cb === 'function') this.statusListeners.set(pageId, cb);
      },
      setOnReceiveMessageListener: (cb) => {
        if (typeof cb === 'function') this.receivers.set(pageId, cb);
      },
      sendTextMessage: (p, cb) => this.send('text', p, { text: String(p?.text ?? '') }, live(cb)),
      sendVoiceMessage: (p, cb) => this.send('voice', p, { voicePath: String(p?.voicePath ?? '') }, live(cb)),
      sendImageMessage: (p, cb) => this.send('image', p, { imageUrl: String(p?.imagePath ?? '') }, live(cb)),
      getLatestMessages: (p, cb) => this.list({ t: 'latest', targetId: String(p?.targetId ?? ''), count: p?.count }, live(cb)),
      getHistoryMessages: (p, cb) =>
        this.list({ t: 'history', targetId: String(p?.targetId ?? ''), oldestMessageId: p?.oldestMessageId, count: p?.count }, live(cb)),
      disconnect: (cb) => {
        if (this.conn && this.conn.state !== 'closed') {
          this.drop(this.conn);
          this.report('DISCONNECTED');
        }
        live(cb)();
      },
    };
  }

  pageClosed(pageId: string): void {
    this.pages.delete(pageId);
    this.receivers.delete(pageId);
    this.statusListeners.delete(pageId);
  }

  /**
   * Customer service sends the member of the open connection a text (through
   * the stand-in server); gives how many pages heard it, 0 when none is connected.
   */
  async serviceReply(text: string, targetId?: string): Promise<number> {
    const conn = this.conn;
    if (!this.address || !conn || conn.state !== 'open') return 0;
    const answer = await this.deps.postJson(this.address.devReply, { member: conn.userId, kind: 'text', text, ...(targetId ? { targetId } : {}) });
    const id = (answer.message as Rec | undefined)?.messageId;
    if (answer.delivered !== true || typeof id !== 'number') return 0;
    const already = this.heard.get(id);
    if (already !== undefined) return already;
    return new Promise<number>((resolve) => {
      const timer = this.deps.setTimeout(() => {
        this.arrivals.delete(id);
        resolve(0);
      }, 5000);
      this.arrivals.set(id, (n) => {
        this.deps.clearTimeout(timer);
        resolve(n);
      });
    });
  }

  // ---------------------------------------------------------------- connection

  private report(status: string): void {
    for (const cb of [...this.statusListeners.values()]) cb({ result: { connectionStatus: status } });
  }

  private connect(token: string, cb: ConnectCb): void {
    const fail = (status: string, code: number) => {
      this.report(status);
      cb({ status: 'error' }, { code });
    };
    if (!token) return fail('TOKEN_INCORRECT', CHAT_CODES.refused);
    if (!this.address) return fail('SERVER_INVALID', CHAT_CODES.noService);
    if (!this.online) return fail('NETWORK_UNAVAILABLE', CHAT_CODES.notConnected);
    const current = this.conn;
    const answer = (up: boolean) =>
      up ? cb({ status: 'success', result: { userId: this.conn?.userId ?? '' } }, null) : cb({ status: 'error' }, { code: CHAT_CODES.notConnected });
    if (current && current.token === token && current.state === 'open') {
      this.report('CONNECTED');
      return answer(true);
    }
    if (current && current.token === token && current.state === 'connecting') {
      current.waiting.push(answer);
      return;
    }
    if (current) this.drop(current);
    this.open(token, answer);
  }

  private open(token: string, answer: (up: boolean) => void): void {
    const address = this.address!;
    let socket: SocketLike;
    try {
      socket = this.deps.openSocket(address.socket);
    } catch {
      this.report('SERVER_INVALID');
      answer(false);
      return;
    }
    const conn: Connection = { socket, token, state: 'connecting', userId: '', dropped: false, kicked: false, refused: false, waiting: [answer] };
    this.conn = conn;
    this.report('CONNECTING');
    socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token }));
    socket.onmessage = (ev) => this.onFrame(conn, ev.data);
    socket.onerror = () => undefined;
    socket.onclose = () => this.onClose(conn);
  }

  private settle(conn: Connection, up: boolean): void {
    for (const w of conn.waiting.splice(0)) w(up);
  }

  private onFrame(conn: Connection, data: unknown): void {
    if (conn !== this.conn || conn.dropped) return;
    let f: Frame;
    try {
      const v: unknown = JSON.parse(String(data));
      if (typeof v !== 'object' || v === null) return;
      f = v as Frame;
    } catch {
      return;
    }
    if (f.t === 'auth') {
      if (f.ok === true) {
        conn.state = 'open';
        conn.userId = String(f.userId ?? '');
        this.report('CONNECTED');
        this.settle(conn, true);
      } else {
        conn.refused = true;
        this.report('TOKEN_INCORRECT');
        this.settle(conn, false);
      }
      return;
    }
    if (f.t === 'kicked') {
      conn.kicked = true;
      this.report('KICKED');
      return;
    }
    if (f.t === 'message' && typeof f.message === 'object' && f.message !== null) {
      const message = f.message as ChatMessage;
      const listeners = [...this.receivers.values()];
      for (const cb of listeners) cb({ result: { message: structuredClone(message), left: 0 } });
      this.heard.set(message.messageId, listeners.length);
      if (this.heard.size > 50) this.heard.delete(this.heard.keys().next().value as number);
      const arrived = this.arrivals.get(message.messageId);
      if (arrived) {
        this.arrivals.delete(message.messageId);
        arrived(listeners.length);
      }
      return;
    }
    const ref = typeof f.ref === 'number' ? f.ref : NaN;
    const waiting = this.answers.get(ref);
    if (waiting) {
      this.answers.delete(ref);
      waiting(f);
    }
  }

  private onClose(conn: Connection): void {
    const was = conn.state;
    conn.state = 'closed';
    if (conn !== this.conn) return;
    this.conn = null;
    this.failAnswers();
    if (conn.dropped) return;
    if (was === 'connecting' && !conn.refused) this.report('SERVER_INVALID');
    else if (was === 'open' && !conn.kicked) this.report('DISCONNECTED');
    this.settle(conn, false);
  }

  /** Closes a connection on purpose: what waits on it fails, with no status of its own. */
  private drop(conn: Connection): void {
    conn.dropped = true;
    conn.state = 'closed';
    if (this.conn === conn) this.conn = null;
    try {
      conn.socket.close();
    } catch {
      // Already gone.
    }
    this.failAnswers();
    this.settle(conn, false);
  }

  private failAnswers(): void {
    const waiting = [...this.answers.values()];
    this.answers.clear();
    for (const w of waiting) w(null);
  }

  /** One request on the open connection; `onAnswer` gets the answer, or null when the connection went. */
  private request(frame: Frame, onAnswer: (f: Frame | null) => void): number {
    const conn = this.conn;
    const ref = ++this.ref;
    if (!conn || conn.state !== 'open' || conn.socket.readyState !== OPEN) {
      onAnswer(null);
      return ref;
    }
    this.answers.set(ref, onAnswer);
    conn.socket.send(JSON.stringify({ ...frame, ref }));
    return ref;
  }

  // ---------------------------------------------------------------- lists

  private list(frame: Frame, cb: ChatListCallback): void {
    const run = (up: boolean) => {
      if (!up) return cb({ status: 'error', result: [] });
      this.request(frame, (f) => {
        const list = f && Array.isArray(f.messages) ? (f.messages as ChatMessage[]) : null;
        cb(list ? { status: 'success', result: list } : { status: 'error', result: [] });
      });
    };
    const conn = this.conn;
    if (conn?.state === 'connecting') conn.waiting.push(run);
    else run(conn?.state === 'open');
  }

  // ---------------------------------------------------------------- sends

  private send(kind: keyof typeof KIND, p: ChatSendTarget | undefined, body: ChatContent, cb: ChatSendCallback): void {
    const targetId = String(p?.targetId ?? '');
    const conversationType = String(p?.conversationType ?? '');
    const retryOf = typeof p?.retryOf === 'number' && Number.isSafeInteger(p.retryOf) ? p.retryOf : null;
    const content: ChatContent = { ...body, extra: p?.extra ?? '' };
    const now = this.deps.now();
    const message = (messageId: number, c: ChatContent = content): ChatMessage => ({
      messageId,
      conversationType,
      targetId,
      objectName: KIND[kind],
      messageDirection: 'SEND',
      senderUserId: this.userId,
      sentTime: now,
      receivedTime: now,
      content: structuredClone(c),
    });
    this.state.chatSent.push({ targetId, objectName: KIND[kind], ...body });

    let done = false;
    let id = 0;
    const finish = (ok: ChatMessage | null, code: number) => {
      if (done) return;
      done = true;
      this.deps.clearTimeout(timer);
      if (ok) cb({ status: 'success', result: { message: ok } }, null);
      else cb({ status: 'error', result: { message: message(id) } }, { code });
    };
    if (!this.connected) {
      // Never reached the service: an id of our own, below every id it hands out.
      id = retryOf !== null && retryOf < 0 ? retryOf : --this.localId;
      cb({ status: 'prepare', result: { message: message(id) } }, null);
      done = true;
      cb({ status: 'error', result: { message: message(id) } }, { code: CHAT_CODES.notConnected });
      return;
    }
    const timer = this.deps.setTimeout(() => finish(null, CHAT_CODES.timeout), SEND_TIMEOUT_MS);
    const prepared = (messageId: number) => {
      id = messageId;
      cb({ status: 'prepare', result: { message: message(id) } }, null);
      void this.deliver(kind, id, conversationType, targetId, content).then(
        (ack) => finish(ack.message, ack.code),
        () => finish(null, CHAT_CODES.noFile),
      );
    };
    // A resend of a message the service gave an id to keeps that id: kept once however often it is sent.
    if (retryOf !== null && retryOf > 0) return prepared(retryOf);
    this.request({ t: 'reserve', targetId }, (f) => {
      if (done) return;
      if (f && typeof f.messageId === 'number') return prepared(f.messageId);
      id = --this.localId;
      cb({ status: 'prepare', result: { message: message(id) } }, null);
      finish(null, CHAT_CODES.cutOff);
    });
  }

  /** Uploads the file of a picture or recording, then sends the message; the service's copy, or the failure code. */
  private async deliver(kind: keyof typeof KIND, messageId: number, conversationType: string, targetId: string, content: ChatContent): Promise<{ message: ChatMessage | null; code: number }> {
    const out: ChatContent = { ...content };
    const field = kind === 'image' ? 'imageUrl' : kind === 'voice' ? 'voicePath' : null;
    if (field) {
      const path = String(content[field] ?? '');
      const blob = /^https?:\/\//i.test(path) ? null : this.files.blob(path);
      const conn = this.conn;
      if (/^https?:\/\//i.test(path)) out[field] = path;
      else if (!blob || !conn || !this.address) return { message: null, code: CHAT_CODES.noFile };
      else out[field] = await this.deps.upload(`${this.address.upload}?kind=${kind}`, conn.token, blob);
    }
    return new Promise((resolve) => {
      this.request({ t: 'send', messageId, conversationType, targetId, objectName: KIND[kind], content: out }, (f) => {
        if (f?.t === 'ack' && typeof f.message === 'object' && f.message !== null) resolve({ message: f.message as ChatMessage, code: 0 });
        else resolve({ message: null, code: f ? CHAT_CODES.refused : CHAT_CODES.cutOff });
      });
    });
  }
}
