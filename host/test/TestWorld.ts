// The test host: one simulated phone in memory. A TestWorld holds what the pages
// of a phone share (windows, store, events, clock, network, modules) and records
// everything they ask of it; `world.host(win, frame)` hands out the Host of one page.
// Callbacks are delivered asynchronously through a queue that `flush()` drains.
// The concerns sit beside it: pages.ts, windows.ts, frames.ts, events.ts (and
// hooks), overlays.ts (dialogs, notices), requests.ts, moduleScript.ts, queue.ts
// (delivery and settling) and store.ts.

import type {
  DialogCallback,
  DialogOptions,
  FrameGroupOptions,
  Host,
  HookTarget,
  HttpCallback,
  HttpRequest,
  NotificationOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  Rec,
  Rect,
  RefreshHeaderOptions,
  SystemType,
} from '../types';
import { FakeClock } from './clock';
import { TestEvents } from './events';
import { TestFrames } from './frames';
import { HttpFixtures } from './http';
import type { PagePlace, RequestRecord } from './http';
import { ModuleScript } from './moduleScript';
import { TestOverlays } from './overlays';
import { DeliveryQueue } from './queue';
import { TestRequests } from './requests';
import { hostOfState, stateOfHost, TestPages, type HandleState } from './pages';
import type {
  DeviceCall,
  DeviceScript,
  DialogBox,
  EventRecord,
  FrameEntry,
  FrameGroupEntry,
  HookCall,
  MountRequest,
  ProgressEntry,
  ToastRecord,
  WindowEntry,
  WindowState,
} from './records';
import { TestMedia } from './media';
import { TestSounds } from './sounds';
import { MapScript } from './mapScript';
import { TestStore } from './store';
import { TestHost } from './TestHost';
import { TestWindows } from './windows';

export type {
  DeviceCall,
  DeviceScript,
  DialogBox,
  EventRecord,
  FrameEntry,
  FrameGroupEntry,
  HookCall,
  MountRequest,
  ProgressEntry,
  ToastRecord,
  WindowEntry,
  WindowState,
} from './records';
export { TestStore } from './store';
export { TestHost } from './TestHost';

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
export { HTTP_ERROR_MSG, UNMATCHED_PREFIX, UNREADABLE_MSG } from './requests';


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

  private readonly pages: TestPages;
  private readonly wins: TestWindows;
  private readonly frameParts: TestFrames;
  private readonly eventParts: TestEvents;
  private readonly overlays: TestOverlays;
  private readonly requestParts: TestRequests;
  private readonly queue: DeliveryQueue;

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
    this.queue = new DeliveryQueue(this.clock, (id) => this.ownerAlive(id), this.mountErrors);
    this.clock.afterFire = () => this.queue.drainSync();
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
    this.pages = new TestPages((h) => {
      this.clock.clearOwner(h.id);
      this.modules.dropOwner(h.id);
      this.sounds.stop(h.id);
    });
    const mountAt = (win: string, frame: string, url: string, pageParam: Rec) => this.mountAt(win, frame, url, pageParam);
    this.wins = new TestWindows({ world: this, pages: this.pages, frames: () => this.frameParts, mountAt });
    this.frameParts = new TestFrames({ world: this, pages: this.pages, windows: this.wins, mountAt });
    this.eventParts = new TestEvents({ world: this, pages: this.pages, defaultBack: () => this.defaultBack() });
    this.overlays = new TestOverlays(this);
    this.requestParts = new TestRequests(this);
  }

  // ---------------------------------------------------------------- pages

  /**
   * The Host of a page in a window (frame '' = the window's own page) or frame.
   * Opens the window (and frame) silently when it is not open; a page already
   * at that place is replaced.
   */
  host(win: string, frame = '', opts: { pageUrl?: string; pageParam?: Rec } = {}): Host {
    this.wins.ensure(win, frame, opts.pageUrl, opts.pageParam);
    const state = this.pages.open(win, frame);
    return new TestHost(this, state, opts.pageUrl ?? `http://app.local/p/${frame || win}`, structuredClone(opts.pageParam ?? {}));
  }

  /** Registers a mounted page's hooks so `callHook` reaches them. */
  attachPage(host: Host, hooks: Record<string, unknown>, attachment?: unknown): void {
    this.pages.attach(this.stateOf(host), hooks, attachment);
  }

  /** The page mounted at a place: its hooks and what the mounter attached. */
  pageAt(win: string, frame = ''): { host: Host; hooks: Record<string, unknown>; attachment?: unknown } | undefined {
    const found = this.pages.at(win, frame);
    if (!found) return undefined;
    return { host: hostOfState(found.handle)!, hooks: found.entry.hooks, attachment: found.entry.attachment };
  }

  /** Whether a page's Host is still alive (its window and frame open). */
  isAlive(host: Host): boolean {
    return this.stateOf(host).alive;
  }

  // ---------------------------------------------------------------- windows

  /** Names of the open windows, bottom first. */
  openWindowNames(): string[] {
    return this.wins.names();
  }

  /** The window on screen. */
  topWindow(): string | undefined {
    return this.wins.top();
  }

  window(name: string): WindowState | undefined {
    return this.wins.get(name);
  }

  /** Frame names open in a window now. */
  openFrameNames(win: string): string[] {
    return [...(this.wins.get(win)?.frames.keys() ?? [])];
  }

  /** Entries of windows opened (op 'open'), optionally by name. */
  opened(name?: string): WindowEntry[] {
    return this.windows.filter((e) => e.op === 'open' && (name === undefined || e.name === name));
  }

  /** The current index of a frame group. */
  frameGroupIndex(win: string, group: string): number | undefined {
    return this.wins.get(win)?.groups.get(group)?.index;
  }

  /** The user switches a frame group (swipe or tab), as the host reports it. */
  switchFrameGroup(win: string, group: string, index: number): void {
    this.setGroupIndex(win, group, index, null);
  }

  // ---------------------------------------------------------------- events

  /** Raises a device event ('keyback', 'offline', 'online', 'scrolltobottom', 'shake', 'appintent', ...). */
  raise(name: string, record: Rec = {}, target?: HookTarget): void {
    this.eventParts.raise(name, record, target);
  }

  /** Pages listening for an event now, with their registration extras. */
  listeners(name: string): Array<PagePlace & { extra: Rec }> {
    return this.eventParts.listeners(name);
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
    return this.overlays.shownNotices();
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
    return this.frameParts.bounces(win, frame);
  }

  // ---------------------------------------------------------------- time and queue

  /** Runs queued callbacks and microtasks until none is left. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** Flushes until nothing is queued and no page is still loading. */
  settle(): Promise<void> {
    return this.queue.settle();
  }

  /** Moves the fake clock forward, settling after each timer that falls due. */
  tick(ms: number): Promise<void> {
    return this.queue.tick(ms);
  }

  /** Tracks an asynchronous page load so `settle()` waits for it. */
  track(p: Promise<unknown>): void {
    this.queue.track(p);
  }

  // ================================================================ internals used by TestHost

  /** @internal */
  enqueue(owner: number, fn: () => void): void {
    this.queue.enqueue(owner, fn);
  }

  /** @internal */
  stateOf(host: Host): HandleState {
    const s = stateOfHost(host);
    if (!s) throw new Error('not a host of this test world');
    return s;
  }

  /** @internal */
  ownerAlive(id: number): boolean {
    return this.pages.ownerAlive(id);
  }

  /** @internal */
  doOpenWin(from: HandleState, opts: OpenWindowOptions): void {
    this.wins.open(from, opts);
  }

  /** @internal */
  doCloseWin(from: HandleState | null, name: string): void {
    this.wins.close(from, name);
  }

  /** @internal */
  doSetWinAttr(from: HandleState, attrs: { slidBackEnabled?: boolean }): void {
    this.wins.setAttr(from, attrs);
  }

  /** @internal */
  doOpenFrame(from: HandleState, opts: OpenFrameOptions): void {
    this.frameParts.open(from, opts);
  }

  /** @internal */
  doCloseFrame(from: HandleState, name: string): void {
    this.frameParts.close(from, name);
  }

  /** @internal */
  doSetFrameAttr(from: HandleState, name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    this.frameParts.setAttr(from, name, attrs);
  }

  /** @internal */
  doOpenFrameGroup(from: HandleState, opts: FrameGroupOptions, onIndex: (i: number) => void): void {
    this.frameParts.openGroup(from, opts, onIndex);
  }

  /** @internal */
  setGroupIndex(win: string, group: string, index: number, from: HandleState | null): void {
    this.frameParts.setGroupIndex(win, group, index, from);
  }

  /** @internal */
  doCallHook(from: HandleState, target: HookTarget, hook: string, args: unknown[]): void {
    this.eventParts.callHook(from, target, hook, args);
  }

  /** @internal */
  doSendEvent(from: HandleState, name: string, extra: unknown): void {
    this.eventParts.send(from, name, extra);
  }

  /** @internal */
  doAjax(from: HandleState, req: HttpRequest, cb: HttpCallback): void {
    this.requestParts.send(from, req, cb);
  }

  /** @internal */
  doGetTextSync(from: HandleState, url: string, query: Rec | undefined): string {
    return this.requestParts.getTextSync(from, url, query);
  }

  /** @internal */
  doDialog(from: HandleState, kind: 'alert' | 'confirm', opts: DialogOptions, cb?: DialogCallback): void {
    this.overlays.dialog(from, kind, opts, cb);
  }

  /** @internal */
  doNotification(from: HandleState, opts: NotificationOptions, cb?: (id: number) => void): void {
    this.overlays.notification(from, opts, cb);
  }

  /** @internal */
  doCancelNotification(id: number): void {
    this.overlays.cancelNotification(id);
  }

  /** @internal */
  kill(h: HandleState): void {
    this.pages.kill(h);
  }

  /** @internal */
  defaultBack(): void {
    this.wins.defaultBack();
  }

  private liveAt(win: string, frame: string): HandleState | undefined {
    return this.pages.liveAt(win, frame);
  }

  private mountAt(win: string, frame: string, url: string, pageParam: Rec): void {
    if (!this.autoMount || !this.pageLoader) return;
    this.track(this.pageLoader({ win, frame, url, pageParam: structuredClone(pageParam) }));
  }
}
