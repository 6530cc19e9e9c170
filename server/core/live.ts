// The live channel of the stand-ins: WebSocket streams (npm `ws`) on the app
// listener, where the browser host lives. One upgrade handler serves every
// stream; each service registers the path it answers. A stream opens only for
// the app's own Host and origin (or a caller that sends no origin: Node
// clients), and only while it holds fewer sockets than its cap; any other
// caller, path or a hub already closed is refused before the handshake. A ping
// goes out at every heartbeat, and a socket that missed the last one is dropped.
// A socket that does not read what it is sent is closed before its buffer
// holds more than a little: the server never keeps a slow reader's backlog.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Log } from './dispatch';
import { fromOwnApp, pathOf } from './http';

/** Runs for each socket a stream accepted. */
export type LiveHandler = (socket: WebSocket, req: IncomingMessage) => void;

export interface LiveOptions {
  /** Origins of the app (filled once its port is known). */
  origins: ReadonlySet<string>;
  log: Log;
  /** Period of the ping, ms. */
  heartbeatMs?: number;
}

const MAX_MESSAGE_BYTES = 64 * 1024;
const DEFAULT_HEARTBEAT_MS = 20_000;
/** Sockets a stream keeps at once unless it names its own cap. */
const DEFAULT_MAX_SOCKETS = 100;
/** Bytes waiting to go out on one socket past which it is closed. */
export const MAX_BUFFERED_BYTES = 1 << 20;

/**
 * Sends a text unless the socket's backlog is full already; a full one is
 * closed, since its reader stopped reading. Gives whether it went out.
 */
export function sendBounded(ws: WebSocket, text: string): boolean {
  if (ws.readyState !== WebSocket.OPEN) return false;
  if (ws.bufferedAmount + Buffer.byteLength(text) > MAX_BUFFERED_BYTES) {
    ws.terminate();
    return false;
  }
  ws.send(text);
  return true;
}

/** The message of a fault, for a one-line log entry. */
function faultText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function refuse(socket: Duplex, status: 403 | 404 | 503, text: string): void {
  socket.on('error', () => undefined);
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly handlers = new Map<string, LiveHandler>();
  private readonly streams = new Map<string, Set<WebSocket>>();
  private readonly caps = new Map<string, number>();
  private readonly answered = new WeakSet<WebSocket>();
  private readonly timer: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly opts: LiveOptions) {
    this.timer = setInterval(() => this.beat(), opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
    this.timer.unref();
  }

  /** Answers the stream at `path` (e.g. "/push/stream"), holding at most `maxSockets`; a path is answered once. */
  register(path: string, handler: LiveHandler, maxSockets = DEFAULT_MAX_SOCKETS): void {
    if (this.handlers.has(path)) throw new Error(`live stream ${path} is answered twice`);
    this.handlers.set(path, handler);
    this.caps.set(path, maxSockets);
    this.streams.set(path, new Set());
  }

  /** Takes the upgrade requests of a listener. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(req, socket, head));
  }

  /** Open sockets of a stream. */
  clients(path: string): WebSocket[] {
    return [...(this.streams.get(path) ?? [])].filter((s) => s.readyState === WebSocket.OPEN);
  }

  /** Sends a text to every open socket of a stream; gives how many it went to. */
  broadcast(path: string, text: string): number {
    return this.clients(path).filter((s) => sendBounded(s, text)).length;
  }

  /** Drops every socket and refuses new ones. */
  close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const s of set) s.terminate();
    return new Promise((done) => this.wss.close(() => done()));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = pathOf(req.url);
    const handler = this.handlers.get(path);
    if (this.closed) return refuse(socket, 503, 'Service Unavailable');
    if (!handler) return refuse(socket, 404, 'Not Found');
    if (!fromOwnApp(req, this.opts.origins)) return refuse(socket, 403, 'Forbidden');
    const set = this.streams.get(path)!;
    if (set.size >= (this.caps.get(path) ?? DEFAULT_MAX_SOCKETS)) return refuse(socket, 503, 'Service Unavailable');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (set.size >= (this.caps.get(path) ?? DEFAULT_MAX_SOCKETS)) return ws.terminate();
      set.add(ws);
      this.answered.add(ws);
      ws.on('pong', () => this.answered.add(ws));
      ws.on('close', () => set.delete(ws));
      // One line, no stack: an oversized frame or a dropped peer is the caller's doing, and a flood must not fill the log.
      ws.on('error', (err) => this.opts.log.error(`live ${path}: socket closed: ${faultText(err)}`));
      try {
        handler(ws, req);
      } catch (err) {
        this.opts.log.error(`live ${path}: handler failed`, err);
        ws.terminate();
      }
    });
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const s of set) {
        if (!this.answered.has(s)) {
          s.terminate();
          continue;
        }
        this.answered.delete(s);
        if (s.readyState === WebSocket.OPEN) s.ping();
      }
    }
  }
}
