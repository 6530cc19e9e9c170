// The test host: one simulated phone in memory. A TestWorld holds what the pages
// of a phone share (windows, store, events, clock, network, modules) and records
// everything they ask of it; `world.host(win, frame)` hands out the Host of one page.
// Callbacks are delivered asynchronously through a queue that `flush()` drains.

import type { HostModules } from '../modules';
import type {
  DialogCallback,
  DialogOptions,
  DownloadProgress,
  EventCallback,
  FrameGroupOptions,
  Host,
  HookTarget,
  HostEvent,
  HttpCallback,
  HttpError,
  HttpRequest,
  NotificationOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  Rec,
  PictureOptions,
  Rect,
  RefreshHeaderOptions,
  SystemType,
  ToastOptions,
} from '../types';
import { FakeClock } from './clock';
import { HttpFixtures, OFFLINE_MSG, TIMEOUT_MSG, describe, recordRequest, urlBase } from './http';
import type { PagePlace, RequestRecord } from './http';
import { ModuleScript } from './moduleScript';
import { TestMedia } from './media';
import { TestSounds } from './sounds';
import { MapScript } from './mapScript';

export interface TestWorldOptions {
  systemType?: SystemType;
  /** The system version text; "12" by default. */
  systemVersion?: string;
  statusBarHeight?: number;
  winWidth?: number;
  winHeight?: number;
  /** Start of the fake clock, ms since the epoch. */
  now?: number;
  settingOverrides?: Rec;
  /** 'wifi' by default; 'none' starts offline. */
  connectionType?: string;
  appVersion?: string;
  cacheDir?: string;
}

/** Default start of the fake clock: 2026-03-02 10:00 UTC. */
export const DEFAULT_NOW = Date.UTC(2026, 2, 2, 10, 0, 0);
/** Failure message of a request no fixture answers. */
export const UNMATCHED_PREFIX = 'no fixture answers';
export const HTTP_ERROR_MSG = (status: number): string => `服务器错误 (HTTP ${status})`;
export const UNREADABLE_MSG = '返回数据无法解析';

export interface WindowEntry {
  /** 'open-ignored': an open request without name or address (nothing opens). */
  op: 'open' | 'close' | 'open-ignored' | 'attr';
  name: string;
  url?: string;
  pageParam?: Rec;
  reload?: boolean;
  slidBackEnabled?: boolean;
  /** The window was already open (brought forward, or reloaded). */
  existing?: boolean;
  /** Who asked; null when the host itself did it (default back-key action). */
  from: PagePlace | null;
}

export interface FrameEntry {
  op: 'open' | 'close' | 'attr';
  win: string;
  name: string;
  url?: string;
  rect?: Rect;
  pageParam?: Rec;
  hidden?: boolean;
  bounces?: boolean;
  opts?: OpenFrameOptions;
  from: PagePlace;
}

export interface FrameGroupEntry {
  op: 'open' | 'index';
  win: string;
  name: string;
  index: number;
  opts?: FrameGroupOptions;
  from: PagePlace | null;
}

export interface HookCall {
  target: PagePlace;
  hook: string;
  args: unknown[];
  from: PagePlace;
  /** Set when delivered: whether a mounted page defined the hook. */
  delivered?: boolean;
}

export interface EventRecord {
  name: string;
  extra: unknown;
  from: PagePlace;
}

export interface ToastRecord extends ToastOptions {
  from: PagePlace;
  at: number;
}

export interface DialogBox {
  kind: 'alert' | 'confirm';
  title?: string;
  msg?: string;
  buttons?: string[];
  from: PagePlace;
  /** Still on screen. */
  pending: boolean;
  /** The pressed button (1 = first) once closed. */
  pressed?: number;
  /** Presses a button (1 = first), closing the dialog and running its callback at once. */
  press(buttonIndex: number): void;
  /** Presses the button with this text. */
  pressText(text: string): void;
}

export interface ProgressEntry {
  op: 'show' | 'hide';
  text?: string;
  modal?: boolean;
  from: PagePlace;
}

export interface DeviceCall {
  op: string;
  args: unknown[];
  from: PagePlace;
}

export interface WindowState {
  name: string;
  url: string;
  pageParam: Rec;
  slidBackEnabled?: boolean;
  frames: Map<string, { url: string; rect: Rect; pageParam: Rec; hidden: boolean; opts: OpenFrameOptions }>;
  groups: Map<string, { index: number; opts: FrameGroupOptions; owner: number; onIndex: (i: number) => void; mounted: Set<number> }>;
}

/** What a page loader gets for autoMount. */
export interface MountRequest {
  win: string;
  frame: string;
  url: string;
  pageParam: Rec;
}

interface HandleState {
  id: number;
  win: string;
  frame: string;
  alive: boolean;
  listeners: Map<string, { extra: Rec; cb: EventCallback }>;
  refresh?: { opts: RefreshHeaderOptions; cb: () => void; done: number };
  progress: string | null;
}

interface PageEntry {
  handle: number;
  hooks: Record<string, unknown>;
  attachment?: unknown;
}

/** Scripted answers of device services. */
export interface DeviceScript {
  /** Local address of a cached picture, or null for a caching failure. */
  imageCache: (url: string) => string | null;
  /** true for success, or the compressor's error record. */
  imageCompress: (opts: { src: string; quality: number; scale: number; target: string }) => true | Rec;
  /** The progress reports of a download. */
  download: (opts: { url: string; savePath: string }) => Array<[DownloadProgress, Rec | null]>;
  /** Time between a download's reports on the fake clock, ms; 0 queues them at once. */
  downloadStepMs: number;
}

const placeKey = (win: string, frame: string): string => `${win}\u0000${frame}`;

export class TestWorld {
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly statusBarHeight: number;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly settingOverrides: Rec;
  readonly appVersion: string;
  readonly cacheDir: string;
  connectionType: string;

  readonly clock: FakeClock;
  readonly http: HttpFixtures;
  readonly modules: ModuleScript;
  /** Camera, recorder, player and the local files handed out. */
  readonly media: TestMedia;
  /** Sounds played and the vibrator (lengths of sound files are the test's to set). */
  readonly sounds: TestSounds;
  /** The map module: fix, places, failures and each page's view. */
  readonly map: MapScript;

  // ---- records
  readonly windows: WindowEntry[] = [];
  readonly frames: FrameEntry[] = [];
  readonly frameGroups: FrameGroupEntry[] = [];
  private readonly noBounce = new Set<string>();
  readonly hookCalls: HookCall[] = [];
  readonly events: EventRecord[] = [];
  /** Device events raised by the test. */
  readonly deviceEvents: Array<{ name: string; record: Rec; target?: HookTarget }> = [];
  readonly toasts: ToastRecord[] = [];
  readonly dialogs: DialogBox[] = [];
  readonly progress: ProgressEntry[] = [];
  /** Every notice raised or updated, with the id it was answered with. */
  readonly notifications: Array<NotificationOptions & { from: PagePlace; id: number }> = [];
  readonly requests: RequestRecord[] = [];
  /** Requests no fixture answered (each also failed). */
  readonly unmatched: RequestRecord[] = [];
  /** Trace lines, in order. */
  readonly logs: string[] = [];
  /** Calls, vibrations, sounds, clipboard, downloads, browser, status bar... */
  readonly deviceCalls: DeviceCall[] = [];
  /** App ids of `closeApp` calls. */
  readonly appClosed: string[] = [];
  /** The back key left the last window with nothing listening (the app went to the background). */
  exitedByBack = false;
  clipboard = '';
  /** The clipboard refuses texts (answers `status` false). */
  clipboardFails = false;

  /** Local files for `getTextSync`, by address or path ending. */
  readonly files = new Map<string, string>();
  readonly store = new TestStore();
  readonly device: DeviceScript = {
    imageCache: (url) => `fs://cache/img/${encodeURIComponent(url.split('/').pop() ?? 'img')}`,
    imageCompress: () => true,
    download: (o) => [
      [{ state: 0, percent: 50 }, null],
      [{ state: 1, percent: 100, savePath: o.savePath }, null],
    ],
    downloadStepMs: 0,
  };

  /** Mount pages of windows and frames that mounted pages open (needs `pageLoader`). */
  autoMount = false;
  pageLoader?: (req: MountRequest) => Promise<unknown>;
  readonly mountErrors: unknown[] = [];
  /** Pages autoMount left out (unknown addresses). */
  readonly skippedMounts: MountRequest[] = [];

  private stack: WindowState[] = [];
  private handles = new Map<number, HandleState>();
  private pages = new Map<string, PageEntry>();
  private queue: Array<{ owner: number; fn: () => void }> = [];
  private loads = new Set<Promise<unknown>>();
  private nextHandle = 1;
  private readonly notices = new Map<number, NotificationOptions>();
  private lastNoticeId = 0;

  constructor(opts: TestWorldOptions = {}) {
    this.systemType = opts.systemType ?? 'android';
    this.systemVersion = opts.systemVersion ?? '12';
    this.statusBarHeight = opts.statusBarHeight ?? 0;
    this.winWidth = opts.winWidth ?? 375;
    this.winHeight = opts.winHeight ?? 667;
    this.settingOverrides = opts.settingOverrides ?? {};
    this.connectionType = opts.connectionType ?? 'wifi';
    this.appVersion = opts.appVersion ?? '1.0.0';
    this.cacheDir = opts.cacheDir ?? 'fs://cache';
    this.clock = new FakeClock(opts.now ?? DEFAULT_NOW);
    this.clock.afterFire = () => this.drainSync();
    this.http = new HttpFixtures(this.requests);
    this.modules = new ModuleScript({
      enqueue: (o, fn) => this.enqueue(o, fn),
      now: () => this.clock.now(),
      online: () => this.connectionType !== 'none',
      schedule: (o, fn, ms) => void this.clock.schedule(() => this.enqueue(o, fn), ms, false, o),
    });
    this.media = new TestMedia({ enqueue: (o, fn) => this.enqueue(o, fn) });
    this.sounds = new TestSounds({ clock: this.clock, enqueue: (o, fn) => this.enqueue(o, fn) });
    this.map = new MapScript({ enqueue: (o, fn) => this.enqueue(o, fn), now: () => this.clock.now() });
    this.modules.drive('map', this.map);
  }

  // ---------------------------------------------------------------- pages

  /**
   * The Host of a page in a window (frame '' = the window's own page) or frame.
   * Opens the window (and frame) silently when it is not open; a page already
   * at that place is replaced.
   */
  host(win: string, frame = '', opts: { pageUrl?: string; pageParam?: Rec } = {}): Host {
    let w = this.win(win);
    if (!w) {
      w = this.newWindow(win, frame ? '' : (opts.pageUrl ?? ''), frame ? {} : (opts.pageParam ?? {}));
      this.stack.push(w);
    }
    if (frame && !w.frames.has(frame) && !this.inGroup(w, frame)) {
      w.frames.set(frame, { url: opts.pageUrl ?? '', rect: { x: 0, y: 0 }, pageParam: opts.pageParam ?? {}, hidden: false, opts: { name: frame, url: opts.pageUrl ?? '', rect: { x: 0, y: 0 } } });
    }
    for (const h of this.handles.values()) if (h.alive && h.win === win && h.frame === frame) this.kill(h);
    const state: HandleState = { id: this.nextHandle++, win, frame, alive: true, listeners: new Map(), progress: null };
    this.handles.set(state.id, state);
    return new TestHost(this, state, opts.pageUrl ?? `http://app.local/p/${frame || win}`, structuredClone(opts.pageParam ?? {}));
  }

  /** Registers a mounted page's hooks so `callHook` reaches them. */
  attachPage(host: Host, hooks: Record<string, unknown>, attachment?: unknown): void {
    const h = this.stateOf(host);
    this.pages.set(placeKey(h.win, h.frame), { handle: h.id, hooks, attachment });
  }

  /** The page mounted at a place: its hooks and what the mounter attached. */
  pageAt(win: string, frame = ''): { host: Host; hooks: Record<string, unknown>; attachment?: unknown } | undefined {
    const p = this.pages.get(placeKey(win, frame));
    const h = p && this.handles.get(p.handle);
    if (!p || !h?.alive) return undefined;
    return { host: handleHosts.get(h)!, hooks: p.hooks, attachment: p.attachment };
  }

  /** Whether a page's Host is still alive (its window and frame open). */
  isAlive(host: Host): boolean {
    return this.stateOf(host).alive;
  }

  // ---------------------------------------------------------------- windows

  /** Names of the open windows, bottom first. */
  openWindowNames(): string[] {
    return this.stack.map((w) => w.name);
  }

  /** The window on screen. */
  topWindow(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  window(name: string): WindowState | undefined {
    return this.win(name);
  }

  /** Frame names open in a window now. */
  openFrameNames(win: string): string[] {
    return [...(this.win(win)?.frames.keys() ?? [])];
  }

  /** Entries of windows opened (op 'open'), optionally by name. */
  opened(name?: string): WindowEntry[] {
    return this.windows.filter((e) => e.op === 'open' && (name === undefined || e.name === name));
  }

  /** The current index of a frame group. */
  frameGroupIndex(win: string, group: string): number | undefined {
    return this.win(win)?.groups.get(group)?.index;
  }

  /** The user switches a frame group (swipe or tab), as the host reports it. */
  switchFrameGroup(win: string, group: string, index: number): void {
    this.setGroupIndex(win, group, index, null);
  }

  // ---------------------------------------------------------------- events

  /** Raises a device event ('keyback', 'offline', 'online', 'scrolltobottom', 'shake', 'appintent', ...). */
  raise(name: string, record: Rec = {}, target?: HookTarget): void {
    this.deviceEvents.push({ name, record: structuredClone(record), target });
    if (name === 'offline') this.connectionType = 'none';
    if (name === 'online') this.connectionType = typeof record.connectionType === 'string' ? record.connectionType : 'wifi';
    const ev: HostEvent = { ...record };
    if (name === 'offline' || name === 'online') ev.connectionType = this.connectionType;

    let targets: HandleState[];
    if (name === 'keyback') {
      const top = this.topWindow();
      const h = top === undefined ? undefined : this.liveAt(top, '');
      if (!h?.listeners.has('keyback')) {
        this.defaultBack();
        return;
      }
      targets = [h];
    } else if (target) {
      targets = this.live().filter((h) => h.win === target.win && (target.frame === undefined || h.frame === target.frame));
    } else {
      targets = this.live();
    }
    for (const h of targets) {
      const l = h.listeners.get(name);
      if (l) this.enqueue(h.id, () => l.cb(structuredClone(ev), null));
    }
  }

  /** Pages listening for an event now, with their registration extras. */
  listeners(name: string): Array<PagePlace & { extra: Rec }> {
    return this.live()
      .filter((h) => h.listeners.has(name))
      .map((h) => ({ win: h.win, frame: h.frame, extra: h.listeners.get(name)!.extra }));
  }

  // ---------------------------------------------------------------- dialogs

  lastDialog(): DialogBox {
    const d = this.dialogs[this.dialogs.length - 1];
    if (!d) throw new Error('no dialog was shown');
    return d;
  }

  pendingDialogs(): DialogBox[] {
    return this.dialogs.filter((d) => d.pending);
  }

  /** The status-bar notices shown now, oldest first. */
  shownNotices(): Array<NotificationOptions & { id: number }> {
    return [...this.notices].map(([id, o]) => ({ ...structuredClone(o), id }));
  }

  lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** The progress text a page shows now, or null. */
  progressShown(win: string, frame = ''): string | null {
    return this.liveAt(win, frame)?.progress ?? null;
  }

  /** The refresh header a page set, with how often it was closed. */
  refreshHeader(win: string, frame = ''): { opts: RefreshHeaderOptions; done: number } | undefined {
    const r = this.liveAt(win, frame)?.refresh;
    return r && { opts: r.opts, done: r.done };
  }

  /** The user pulls a page down past the mark and lets go; nothing happens while its frame's bounce is off. */
  pullToRefresh(win: string, frame = ''): void {
    const h = this.liveAt(win, frame);
    const r = h?.refresh;
    if (!h || !r) throw new Error(`no refresh header in ${win}/${frame}`);
    if (!this.bounces(win, frame)) return;
    this.enqueue(h.id, () => r.cb());
  }

  /** Whether a frame bounces (and so takes a pull-down): true until `setFrameAttr` turns it off. */
  bounces(win: string, frame = ''): boolean {
    return !this.noBounce.has(placeKey(win, frame));
  }

  // ---------------------------------------------------------------- time and queue

  /** Runs queued callbacks and microtasks until none is left. */
  async flush(): Promise<void> {
    for (let round = 0; round < 10000; round++) {
      await macroTurn();
      if (!this.queue.length) {
        await macroTurn();
        if (!this.queue.length) return;
      }
      this.drainSync();
    }
    throw new Error('flush: callbacks keep coming');
  }

  /** Flushes until nothing is queued and no page is still loading. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await this.flush();
      if (!this.loads.size && !this.queue.length) break;
      await Promise.allSettled([...this.loads]);
    }
    if (this.mountErrors.length) throw this.mountErrors.shift();
  }

  /** Moves the fake clock forward, settling after each timer that falls due. */
  async tick(ms: number): Promise<void> {
    const target = this.clock.now() + Math.max(0, ms);
    await this.settle();
    let guard = 0;
    while (this.clock.runNext(target)) {
      await this.settle();
      if (++guard > 100000) throw new Error('tick: timers keep firing');
    }
    this.clock.advance(target - this.clock.now());
    await this.settle();
  }

  /** Tracks an asynchronous page load so `settle()` waits for it. */
  track(p: Promise<unknown>): void {
    const t = p.catch((e: unknown) => {
      this.mountErrors.push(e);
    });
    this.loads.add(t);
    void t.finally(() => this.loads.delete(t));
  }

  // ================================================================ internals used by TestHost

  /** @internal */
  enqueue(owner: number, fn: () => void): void {
    this.queue.push({ owner, fn });
  }

  /** @internal */
  stateOf(host: Host): HandleState {
    const s = hostStates.get(host);
    if (!s) throw new Error('not a host of this test world');
    return s;
  }

  /** @internal */
  ownerAlive(id: number): boolean {
    return id === 0 || this.handles.get(id)?.alive === true;
  }

  /** @internal */
  doOpenWin(from: HandleState, opts: OpenWindowOptions): void {
    if (!opts || !opts.name || !opts.url) {
      this.windows.push({ op: 'open-ignored', name: opts?.name ?? '', url: opts?.url, pageParam: opts?.pageParam, from: place(from) });
      return;
    }
    const pageParam = structuredClone(opts.pageParam ?? {});
    const existing = this.win(opts.name);
    this.windows.push({ op: 'open', name: opts.name, url: opts.url, pageParam, reload: !!opts.reload, slidBackEnabled: opts.slidBackEnabled, existing: !!existing, from: place(from) });
    if (existing) {
      this.stack = this.stack.filter((w) => w !== existing);
      this.stack.push(existing);
      if (!opts.reload) return;
      this.killWhere((h) => h.win === existing.name);
      this.dropPagesOf(existing.name);
      existing.url = opts.url;
      existing.pageParam = pageParam;
      existing.frames.clear();
      existing.groups.clear();
      this.mountAt(existing.name, '', opts.url, pageParam);
      return;
    }
    const w = this.newWindow(opts.name, opts.url, pageParam);
    w.slidBackEnabled = opts.slidBackEnabled;
    this.stack.push(w);
    this.mountAt(w.name, '', opts.url, pageParam);
  }

  /** @internal */
  doCloseWin(from: HandleState | null, name: string): void {
    const w = this.win(name);
    if (!w) return;
    this.windows.push({ op: 'close', name, from: from && place(from) });
    this.stack = this.stack.filter((x) => x !== w);
    this.killWhere((h) => h.win === name);
    this.dropPagesOf(name);
    for (const k of [...this.noBounce]) if (k.startsWith(placeKey(name, ''))) this.noBounce.delete(k);
  }

  /** @internal */
  doOpenFrame(from: HandleState, opts: OpenFrameOptions): void {
    const w = this.win(from.win);
    if (!w) return;
    const pageParam = structuredClone(opts.pageParam ?? {});
    this.frames.push({ op: 'open', win: w.name, name: opts.name, url: opts.url, rect: { ...opts.rect }, pageParam, opts: structuredClone(opts), from: place(from) });
    if (w.frames.has(opts.name)) {
      this.killWhere((h) => h.win === w.name && h.frame === opts.name);
      this.pages.delete(placeKey(w.name, opts.name));
    }
    w.frames.set(opts.name, { url: opts.url, rect: { ...opts.rect }, pageParam, hidden: false, opts: structuredClone(opts) });
    if (!opts.untrusted) this.mountAt(w.name, opts.name, opts.url, pageParam);
  }

  /** @internal */
  doCloseFrame(from: HandleState, name: string): void {
    const w = this.win(from.win);
    if (!w || !w.frames.has(name)) return;
    this.frames.push({ op: 'close', win: w.name, name, from: place(from) });
    w.frames.delete(name);
    this.killWhere((h) => h.win === w.name && h.frame === name);
    this.pages.delete(placeKey(w.name, name));
    this.noBounce.delete(placeKey(w.name, name));
  }

  /** @internal */
  doSetFrameAttr(from: HandleState, name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    const w = this.win(from.win);
    const f = w?.frames.get(name);
    this.frames.push({ op: 'attr', win: from.win, name, rect: attrs.rect && { ...attrs.rect }, hidden: attrs.hidden, bounces: attrs.bounces, from: place(from) });
    // Bounce belongs to the frame, group frames included: off, its page takes no pull-down.
    if (attrs.bounces === false) this.noBounce.add(placeKey(from.win, name));
    if (attrs.bounces === true) this.noBounce.delete(placeKey(from.win, name));
    if (!f) return;
    if (attrs.rect) f.rect = { ...attrs.rect };
    if (attrs.hidden !== undefined) f.hidden = attrs.hidden;
  }

  /** @internal */
  doOpenFrameGroup(from: HandleState, opts: FrameGroupOptions, onIndex: (i: number) => void): void {
    const w = this.win(from.win);
    if (!w) return;
    const copy = structuredClone(opts);
    this.frameGroups.push({ op: 'open', win: w.name, name: opts.name, index: opts.index, opts: copy, from: place(from) });
    w.groups.set(opts.name, { index: opts.index, opts: copy, owner: from.id, onIndex, mounted: new Set() });
    const g = w.groups.get(opts.name)!;
    const toMount = opts.preload ? copy.frames.map((_f, i) => i) : [opts.index];
    for (const i of toMount) this.mountGroupFrame(w, g, i);
    this.enqueue(from.id, () => onIndex(opts.index));
  }

  /** @internal */
  setGroupIndex(win: string, group: string, index: number, from: HandleState | null): void {
    const w = this.win(win);
    const g = w?.groups.get(group);
    this.frameGroups.push({ op: 'index', win, name: group, index, from: from && place(from) });
    if (!w || !g || index < 0 || index >= g.opts.frames.length) return;
    g.index = index;
    this.mountGroupFrame(w, g, index);
    this.enqueue(g.owner, () => g.onIndex(index));
  }

  /** @internal */
  doCallHook(from: HandleState, target: HookTarget, hook: string, args: unknown[]): void {
    const call: HookCall = { target: { win: target.win, frame: target.frame ?? '' }, hook, args: structuredClone(args), from: place(from) };
    this.hookCalls.push(call);
    this.enqueue(0, () => {
      const p = this.pages.get(placeKey(call.target.win, call.target.frame));
      const alive = p && this.handles.get(p.handle)?.alive;
      const fn = alive && Object.prototype.hasOwnProperty.call(p.hooks, hook) ? p.hooks[hook] : undefined;
      call.delivered = typeof fn === 'function';
      if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(p!.hooks, structuredClone(call.args));
    });
  }

  /** @internal */
  doSendEvent(from: HandleState, name: string, extra: unknown): void {
    const copy = extra === undefined ? undefined : structuredClone(extra);
    this.events.push({ name, extra: copy, from: place(from) });
    for (const h of this.live()) {
      const l = h.listeners.get(name);
      if (l) this.enqueue(h.id, () => l.cb({ value: structuredClone(copy) }, null));
    }
  }

  /** @internal */
  doAjax(from: HandleState, req: HttpRequest, cb: HttpCallback): void {
    const rec = recordRequest(req, place(from), this.clock.now());
    const fail = (e: HttpError): void => cb(undefined, e);
    this.requests.push(rec);
    if (this.connectionType === 'none') {
      rec.offline = true;
      this.enqueue(from.id, () => fail({ statusCode: 0, msg: OFFLINE_MSG }));
      return;
    }
    const outcome = this.http.resolve(rec);
    if (!outcome) {
      this.unmatched.push(rec);
      this.enqueue(from.id, () => fail({ statusCode: 0, msg: `${UNMATCHED_PREFIX} ${describe(rec)}` }));
      return;
    }
    const timeoutMs = (req.timeout ?? 30) * 1000;
    const timeOut = (): void => {
      this.clock.schedule(() => this.enqueue(from.id, () => fail({ statusCode: 0, msg: TIMEOUT_MSG })), timeoutMs, false, from.id);
    };
    if (outcome.kind === 'timeout') return timeOut();
    const deliver = (): void => {
      if (outcome.kind === 'fail') return fail({ statusCode: outcome.statusCode, msg: outcome.msg });
      const { status, text } = outcome;
      if (status < 200 || status > 299) return fail({ statusCode: status, msg: HTTP_ERROR_MSG(status), body: text });
      if (req.dataType !== 'json') return cb(text, null);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return fail({ statusCode: status, msg: UNREADABLE_MSG, body: text });
      }
      cb(parsed, null);
    };
    if (outcome.delay >= timeoutMs) return timeOut();
    if (outcome.delay > 0) this.clock.schedule(() => this.enqueue(from.id, deliver), outcome.delay, false, from.id);
    else this.enqueue(from.id, deliver);
  }

  /** @internal */
  doGetTextSync(from: HandleState, url: string, query: Rec | undefined): string {
    const rec = recordRequest({ url, method: 'get', values: query ?? {}, dataType: 'text', noCache: true }, place(from), this.clock.now());
    rec.sync = true;
    this.requests.push(rec);
    if (this.connectionType === 'none') {
      rec.offline = true;
      throw new Error(OFFLINE_MSG);
    }
    const base = urlBase(url);
    for (const [k, v] of this.files) {
      const tail = k.replace(/^(\.\.\/|\.\/|\/)+/, '');
      if (k === url || k === base || base.endsWith('/' + tail) || base === tail) return v;
    }
    throw new Error(`no local file ${url}`);
  }

  /** @internal */
  doDialog(from: HandleState, kind: 'alert' | 'confirm', opts: DialogOptions, cb?: DialogCallback): void {
    const box: DialogBox = {
      kind,
      title: opts.title,
      msg: opts.msg,
      buttons: opts.buttons ? [...opts.buttons] : undefined,
      from: place(from),
      pending: true,
      press: (i: number) => {
        if (!box.pending) throw new Error(`dialog "${box.msg ?? ''}" is already closed`);
        box.pending = false;
        box.pressed = i;
        if (cb && from.alive) cb({ buttonIndex: i });
      },
      pressText: (text: string) => {
        const i = (box.buttons ?? []).indexOf(text);
        if (i < 0) throw new Error(`dialog has no button "${text}" (buttons: ${JSON.stringify(box.buttons)})`);
        box.press(i + 1);
      },
    };
    this.dialogs.push(box);
  }

  /**
   * @internal A notice of a known id is updated in place; `updateCurrent`
   * replaces the newest one shown; else a notice with a new id is added.
   */
  doNotification(from: HandleState, opts: NotificationOptions, cb?: (id: number) => void): void {
    const copy = structuredClone(opts);
    let id = copy.id !== undefined && this.notices.has(copy.id) ? copy.id : undefined;
    if (id === undefined && copy.updateCurrent) id = [...this.notices.keys()].pop();
    if (id === undefined) id = ++this.lastNoticeId;
    // An update keeps the notice's place.
    this.notices.set(id, copy);
    this.notifications.push({ ...copy, id, from: place(from) });
    const answered = id;
    if (cb) this.enqueue(from.id, () => cb(answered));
  }

  /** @internal */
  doCancelNotification(id: number): void {
    this.notices.delete(id);
  }

  /** @internal */
  kill(h: HandleState): void {
    if (!h.alive) return;
    h.alive = false;
    h.listeners.clear();
    h.refresh = undefined;
    h.progress = null;
    this.clock.clearOwner(h.id);
    this.modules.dropOwner(h.id);
    this.sounds.stop(h.id);
  }

  /** @internal */
  defaultBack(): void {
    const top = this.topWindow();
    if (top === undefined) return;
    if (this.stack.length > 1) this.doCloseWin(null, top);
    else this.exitedByBack = true;
  }

  private drainSync(): void {
    let guard = 0;
    while (this.queue.length) {
      const t = this.queue.shift()!;
      if (this.ownerAlive(t.owner)) t.fn();
      if (++guard > 100000) throw new Error('callbacks keep coming');
    }
  }

  private win(name: string): WindowState | undefined {
    return this.stack.find((w) => w.name === name);
  }

  private newWindow(name: string, url: string, pageParam: Rec): WindowState {
    return { name, url, pageParam, frames: new Map(), groups: new Map() };
  }

  private inGroup(w: WindowState, frame: string): boolean {
    for (const g of w.groups.values()) if (g.opts.frames.some((f) => f.name === frame)) return true;
    return false;
  }

  private live(): HandleState[] {
    return [...this.handles.values()].filter((h) => h.alive);
  }

  private liveAt(win: string, frame: string): HandleState | undefined {
    let found: HandleState | undefined;
    for (const h of this.handles.values()) if (h.alive && h.win === win && h.frame === frame) found = h;
    return found;
  }

  private killWhere(pred: (h: HandleState) => boolean): void {
    for (const h of this.handles.values()) if (h.alive && pred(h)) this.kill(h);
  }

  private dropPagesOf(win: string): void {
    for (const k of [...this.pages.keys()]) if (k.startsWith(`${win}\u0000`)) this.pages.delete(k);
  }

  private mountGroupFrame(w: WindowState, g: { opts: FrameGroupOptions; mounted: Set<number> }, i: number): void {
    if (g.mounted.has(i)) return;
    g.mounted.add(i);
    const f = g.opts.frames[i];
    if (f) this.mountAt(w.name, f.name, f.url, f.pageParam ?? {});
  }

  private mountAt(win: string, frame: string, url: string, pageParam: Rec): void {
    if (!this.autoMount || !this.pageLoader) return;
    this.track(this.pageLoader({ win, frame, url, pageParam: structuredClone(pageParam) }));
  }
}

/** The shared store: values are deep-copied in and out, so pages never share objects. */
export class TestStore {
  private map = new Map<string, unknown>();

  get(key: string): unknown {
    return this.map.has(key) ? structuredClone(this.map.get(key)) : undefined;
  }

  set(key: string, value: unknown): void {
    this.map.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** A copy of everything stored. */
  snapshot(): Rec {
    return Object.fromEntries([...this.map].map(([k, v]) => [k, structuredClone(v)]));
  }
}

function place(h: HandleState): PagePlace {
  return { win: h.win, frame: h.frame };
}

// Taken at load, so a test that fakes the global timers does not stall flushing.
const realSetImmediate = globalThis.setImmediate;

function macroTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

const hostStates = new WeakMap<Host, HandleState>();
const handleHosts = new WeakMap<HandleState, Host>();

/** The Host of one page of a TestWorld. */
export class TestHost implements Host {
  constructor(
    readonly world: TestWorld,
    private readonly s: HandleState,
    readonly pageUrl: string,
    readonly pageParam: Rec,
  ) {
    hostStates.set(this, s);
    handleHosts.set(s, this);
  }

  get systemType(): SystemType {
    return this.world.systemType;
  }
  get systemVersion(): string {
    return this.world.systemVersion;
  }
  get appVersion(): string {
    return this.world.appVersion;
  }
  get winName(): string {
    return this.s.win;
  }
  get frameName(): string {
    return this.s.frame;
  }
  get winWidth(): number {
    return this.world.winWidth;
  }
  get winHeight(): number {
    return this.world.winHeight;
  }
  get statusBarHeight(): number {
    return this.world.statusBarHeight;
  }
  get connectionType(): string {
    return this.world.connectionType;
  }
  get cacheDir(): string {
    return this.world.cacheDir;
  }
  get settingOverrides(): Rec {
    return structuredClone(this.world.settingOverrides);
  }

  private get from(): PagePlace {
    return { win: this.s.win, frame: this.s.frame };
  }

  private readonly downloads: Array<{ url: string; live: boolean }> = [];

  /** A closed page's timers never fire, even ones it set while closing. */
  private whileAlive(fn: () => void): () => void {
    return () => {
      if (this.s.alive) fn();
    };
  }

  private device(op: string, ...args: unknown[]): void {
    this.world.deviceCalls.push({ op, args: structuredClone(args), from: this.from });
  }

  // ---- windows and frames
  openWin(opts: OpenWindowOptions): void {
    this.world.doOpenWin(this.s, opts);
  }
  closeWin(name?: string): void {
    this.world.doCloseWin(this.s, name ?? this.s.win);
  }
  setWinAttr(attrs: { slidBackEnabled?: boolean }): void {
    const w = this.world.window(this.s.win);
    if (w && attrs.slidBackEnabled !== undefined) w.slidBackEnabled = attrs.slidBackEnabled;
    this.world.windows.push({ op: 'attr', name: this.s.win, slidBackEnabled: attrs.slidBackEnabled, from: this.from });
  }
  openFrame(opts: OpenFrameOptions): void {
    this.world.doOpenFrame(this.s, opts);
  }
  closeFrame(name?: string): void {
    const n = name ?? this.s.frame;
    if (n) this.world.doCloseFrame(this.s, n);
  }
  setFrameAttr(name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    this.world.doSetFrameAttr(this.s, name, attrs);
  }
  openFrameGroup(opts: FrameGroupOptions, onIndex: (index: number) => void): void {
    this.world.doOpenFrameGroup(this.s, opts, onIndex);
  }
  setFrameGroupIndex(name: string, index: number): void {
    this.world.setGroupIndex(this.s.win, name, index, this.s);
  }
  callHook(target: HookTarget, hook: string, args: unknown[] = []): void {
    this.world.doCallHook(this.s, target, hook, args);
  }
  openWindows(): string[] {
    return this.world.openWindowNames();
  }
  closeApp(appId: string): void {
    this.world.appClosed.push(appId);
  }
  setStatusBarStyle(style: 'light' | 'dark', color: string): void {
    this.device('setStatusBarStyle', style, color);
  }

  // ---- events
  sendEvent(name: string, extra: unknown): void {
    this.world.doSendEvent(this.s, name, extra);
  }
  addEventListener(name: string, extra: Rec, cb: EventCallback): void {
    if (!this.s.alive) return;
    this.s.listeners.set(name, { extra: structuredClone(extra ?? {}), cb });
  }
  removeEventListener(name: string): void {
    this.s.listeners.delete(name);
  }

  // ---- store
  getPrefs(key: string): unknown {
    return this.world.store.get(key);
  }
  setPrefs(key: string, value: unknown): void {
    this.world.store.set(key, value);
  }
  removePrefs(key: string): void {
    this.world.store.remove(key);
  }

  // ---- http
  ajax(req: HttpRequest, cb: HttpCallback): void {
    this.world.doAjax(this.s, req, cb);
  }
  getTextSync(url: string, query?: Rec): string {
    return this.world.doGetTextSync(this.s, url, query);
  }
  resolveAppUrl(path: string): string {
    return `http://app.local/${path.replace(/^(\.\.\/|\.\/|\/)+/, '')}`;
  }

  // ---- timers and clock
  setTimeout(fn: () => void, ms: number): number {
    return this.world.clock.schedule(this.whileAlive(fn), ms, false, this.s.id);
  }
  clearTimeout(handle: number): void {
    this.world.clock.clear(handle);
  }
  setInterval(fn: () => void, ms: number): number {
    return this.world.clock.schedule(this.whileAlive(fn), ms, true, this.s.id);
  }
  clearInterval(handle: number): void {
    this.world.clock.clear(handle);
  }
  now(): number {
    return this.world.clock.now();
  }

  // ---- dialogs
  toast(opts: ToastOptions): void {
    this.world.toasts.push({ ...opts, from: this.from, at: this.now() });
  }
  alert(opts: DialogOptions, cb?: DialogCallback): void {
    this.world.doDialog(this.s, 'alert', opts, cb);
  }
  confirm(opts: DialogOptions, cb?: DialogCallback): void {
    this.world.doDialog(this.s, 'confirm', opts, cb);
  }
  showProgress(opts: { text: string; modal: boolean }): void {
    this.s.progress = opts.text;
    this.world.progress.push({ op: 'show', text: opts.text, modal: opts.modal, from: this.from });
  }
  hideProgress(): void {
    this.s.progress = null;
    this.world.progress.push({ op: 'hide', from: this.from });
  }
  setRefreshHeader(opts: RefreshHeaderOptions, cb: () => void): void {
    this.s.refresh = { opts: { ...opts }, cb, done: 0 };
  }
  refreshHeaderDone(): void {
    if (this.s.refresh) this.s.refresh.done++;
  }
  notification(opts: NotificationOptions, cb?: (id: number) => void): void {
    this.world.doNotification(this.s, opts, cb);
  }
  cancelNotification(id: number): void {
    this.device('cancelNotification', id);
    this.world.doCancelNotification(id);
  }

  // ---- device
  call(number: string): void {
    this.device('call', number);
  }
  vibrate(pattern: number[]): void {
    this.device('vibrate', pattern);
  }
  cancelVibration(): void {
    this.device('cancelVibration');
  }
  hasVibrator(): boolean {
    return this.world.sounds.hasVibrator;
  }
  playSound(path: string, loop?: boolean, onEnd?: () => void): void {
    this.device('playSound', path, loop);
    this.world.sounds.play(this.s.id, this.from, path, loop === true, onEnd);
  }
  stopSound(path?: string): void {
    this.device('stopSound', path);
    this.world.sounds.stop(this.s.id, path);
  }
  imageCache(url: string, cb: (localUrl: string | null) => void): void {
    this.device('imageCache', url);
    const local = this.world.device.imageCache(url);
    this.world.enqueue(this.s.id, () => cb(local));
  }
  imageCompress(opts: { src: string; quality: number; scale: number; target: string }, cb: (ok: boolean, err: Rec | null) => void): void {
    this.device('imageCompress', opts);
    const r = this.world.device.imageCompress({ ...opts });
    if (r === true) this.world.media.handOut(opts.target);
    this.world.enqueue(this.s.id, () => (r === true ? cb(true, null) : cb(false, r)));
  }
  getPicture(opts: PictureOptions, cb: (ret: { data?: string }, err: Rec | null) => void): void {
    this.device('getPicture', opts);
    this.world.media.getPicture(this.s.id, opts, cb);
  }
  startRecord(path: string): void {
    this.device('startRecord', path);
    this.world.media.startRecord(path);
  }
  stopRecord(cb: (ret: { path: string; duration: number } | null) => void): void {
    this.device('stopRecord');
    this.world.media.stopRecord(this.s.id, cb);
  }
  localFileUrl(path: string): string | null {
    return this.world.media.localFileUrl(path);
  }
  clipboardSet(text: string, cb?: (ret: { status: boolean }) => void): void {
    const ok = !this.world.clipboardFails;
    if (ok) this.world.clipboard = text;
    this.device('clipboardSet', text);
    if (cb) this.world.enqueue(this.s.id, () => cb({ status: ok }));
  }
  download(opts: { url: string; savePath: string; cache: boolean; allowResume: boolean }, cb: (p: DownloadProgress, err: Rec | null) => void): void {
    this.device('download', opts);
    const run = { url: opts.url, live: true };
    this.downloads.push(run);
    const step = this.world.device.downloadStepMs;
    this.world.device.download({ url: opts.url, savePath: opts.savePath }).forEach(([p, e], i) => {
      const report = () => {
        if (!run.live) return;
        if (p.state !== 0) run.live = false;
        cb({ ...p }, e && { ...e });
      };
      if (step > 0) this.setTimeout(report, step * (i + 1));
      else this.world.enqueue(this.s.id, report);
    });
  }
  cancelDownload(url: string): void {
    this.device('cancelDownload', url);
    for (const run of this.downloads) if (run.url === url) run.live = false;
  }
  removeFile(path: string): void {
    this.device('removeFile', path);
  }
  installApp(path: string): void {
    this.device('installApp', path);
  }
  clearCache(cb: () => void): void {
    this.device('clearCache');
    this.world.enqueue(this.s.id, cb);
  }
  openNetworkSettings(screen?: string): void {
    this.device('openNetworkSettings', ...(screen === undefined ? [] : [screen]));
  }
  openBrowser(url: string): void {
    this.device('openBrowser', url);
  }

  // ---- modules
  require<K extends keyof HostModules>(name: K): HostModules[K] {
    return this.world.modules.moduleFor(name, this.s.id, this.from) as HostModules[K];
  }

  // ---- diagnostics
  log(line: string): void {
    this.world.logs.push(line);
  }
}
