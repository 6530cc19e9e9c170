// The Host handle of one page in the browser host. It lives in the page's own
// iframe: timers, fetch and the clock are the page window's own; everything the
// pages share goes through the shell bridge. Whatever comes back from the shell
// or another page is copied into this page first, and every callback runs in
// this page's own turn, so a page that throws breaks only itself.

import type { HostModules } from '../../modules';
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
  HttpRequest,
  NotificationOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PictureOptions,
  Rec,
  Rect,
  RefreshHeaderOptions,
  SystemType,
  ToastOptions,
} from '../../types';
import type { PageIdentity, RefreshState, ShellBridge } from '../bridge';
import { ajax, getTextSync } from '../http';
import { pageSideModule } from '../../plugins/pageSide';

/** How far a pull must go before letting go refreshes, px. */
const REFRESH_MARK_PX = 60;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Most calls send this page's id along, and the shell looks the page up by it before acting;
 * preferences carry no id and are shared between pages. A callback handed to the shell is wrapped
 * by inbound first. A new method that takes one needs the same, or page code would run in the
 * shell's own turn on the shell's objects.
 */
export class WebHost implements Host {
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly appVersion: string;
  readonly winName: string;
  readonly frameName: string;
  readonly pageParam: Rec;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly statusBarHeight: number;
  readonly cacheDir: string;
  readonly settingOverrides: Rec;

  /**
   * Keyed by event name with one callback each: adding a second listener for the same name
   * replaces the first, and removing it clears that name for the page.
   */
  private readonly listeners = new Map<string, EventCallback>();
  private readonly modules = new Map<string, object>();
  private refreshCb: (() => void) | null = null;
  /**
   * True from triggerRefresh until the page calls refreshHeaderDone; in between, further pulls and
   * triggers are ignored.
   */
  private refreshing = false;
  private bottomThreshold = 0;
  private atBottom = false;
  private bottomHeight = 0;

  constructor(
    private readonly shell: ShellBridge,
    private readonly id: PageIdentity,
    private readonly win: Window,
  ) {
    this.systemType = id.systemType;
    this.systemVersion = id.systemVersion;
    this.appVersion = id.appVersion;
    this.winName = id.win;
    this.frameName = id.frame;
    // The identity carries the shell's own record object; without the copy, a page that edits its
    // parameters would edit the shell's record too.
    this.pageParam = this.copy(id.pageParam) as Rec;
    this.winWidth = id.winWidth;
    this.winHeight = id.winHeight;
    this.statusBarHeight = id.statusBarHeight;
    this.cacheDir = id.cacheDir;
    this.settingOverrides = this.copy(id.settingOverrides) as Rec;
    this.watchGestures();
  }

  get pageUrl(): string {
    return this.win.location.href;
  }

  get connectionType(): string {
    return this.shell.connectionType();
  }

  // ---------------------------------------------------------------- page-side plumbing

  /** A deep copy made in this page, so it holds no object of another page or of the shell. */
  copy(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    try {
      return this.win.structuredClone(v);
    } catch {
      // structuredClone throws on an object that holds, say, a function or a DOM node; the caller
      // then gets the original object and not a copy.
      return v;
    }
  }

  /** Runs a function in this page's own turn; an error is logged, never passed on. */
  later(fn: () => void, ms = 0): void {
    this.win.setTimeout(() => this.guard(fn), ms);
  }

  /**
   * Catches what fn throws while it runs; a rejected promise from an async fn is not seen here.
   * The error reaches both the console and the shell's log, and the caller goes on as if fn had
   * returned.
   */
  guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(e);
      this.shell.log(this.id.pageId, describe(e), true);
    }
  }

  /** A callback the shell may call: it copies the arguments and runs in this page's turn. */
  private inbound<A extends unknown[]>(cb: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      // Copied at call time and not inside the timer, so a caller that changes its objects right
      // after the call does not change what the page receives.
      const copied = args.map((a) => this.copy(a)) as A;
      this.later(() => cb(...copied));
    };
  }

  /** Delivery of an event to this page's listener (called by the shell). */
  deliverEvent(name: string, ev: HostEvent): void {
    const cb = this.listeners.get(name);
    if (!cb) return;
    const copied = this.copy(ev) as HostEvent;
    this.later(() => cb(copied, null));
  }

  // ---------------------------------------------------------------- windows and frames

  openWin(opts: OpenWindowOptions): void {
    this.shell.openWin(this.id.pageId, opts);
  }
  closeWin(name?: string): void {
    this.shell.closeWin(this.id.pageId, name);
  }
  setWinAttr(attrs: { slidBackEnabled?: boolean }): void {
    this.shell.setWinAttr(this.id.pageId, attrs);
  }
  openFrame(opts: OpenFrameOptions): void {
    this.shell.openFrame(this.id.pageId, opts);
  }
  closeFrame(name?: string): void {
    this.shell.closeFrame(this.id.pageId, name);
  }
  setFrameAttr(name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    this.shell.setFrameAttr(this.id.pageId, name, attrs);
  }
  openFrameGroup(opts: FrameGroupOptions, onIndex: (index: number) => void): void {
    this.shell.openFrameGroup(this.id.pageId, opts, this.inbound(onIndex));
  }
  setFrameGroupIndex(name: string, index: number): void {
    this.shell.setFrameGroupIndex(this.id.pageId, name, index);
  }
  callHook(target: HookTarget, hook: string, args?: unknown[]): void {
    this.shell.callHook(this.id.pageId, target, hook, args ?? []);
  }
  openWindows(): string[] {
    return [...this.shell.openWindows()];
  }
  closeApp(appId: string): void {
    this.shell.closeApp(this.id.pageId, appId);
  }
  setStatusBarStyle(style: 'light' | 'dark', color: string): void {
    this.shell.setStatusBarStyle(this.id.pageId, style, color);
  }

  // ---------------------------------------------------------------- events

  sendEvent(name: string, extra: unknown): void {
    this.shell.sendEvent(this.id.pageId, name, extra);
  }
  addEventListener(name: string, extra: Rec, cb: EventCallback): void {
    if (typeof cb !== 'function') return;
    this.listeners.set(name, cb);
    if (name === 'scrolltobottom') {
      const t = Number((extra ?? {}).threshold);
      // The scroll handler in watchGestures raises this event itself, so the distance is kept in
      // the page. A threshold of "50" or -50 gives 50; a missing or non-numeric one gives 0.
      this.bottomThreshold = Number.isFinite(t) ? Math.abs(t) : 0;
    }
    this.shell.listen(this.id.pageId, name, extra ?? {});
  }
  removeEventListener(name: string): void {
    this.listeners.delete(name);
    this.shell.unlisten(this.id.pageId, name);
  }

  // ---------------------------------------------------------------- store

  getPrefs(key: string): unknown {
    return this.copy(this.shell.getPrefs(key));
  }
  setPrefs(key: string, value: unknown): void {
    this.shell.setPrefs(key, value);
  }
  removePrefs(key: string): void {
    this.shell.removePrefs(key);
  }

  // ---------------------------------------------------------------- http

  ajax(req: HttpRequest, cb: HttpCallback): void {
    ajax(this.win, req, (ret, err) => this.guard(() => cb(ret, err)));
  }
  getTextSync(url: string, query?: Rec): string {
    return getTextSync(this.win, url, query, this.win.location.origin + '/');
  }
  resolveAppUrl(path: string): string {
    const p = String(path ?? '');
    if (/^(https?:|data:|blob:)/i.test(p)) return p;
    if (p.startsWith('/')) return new URL(p, this.win.location.origin).href;
    // Leading ./ and ../ steps are dropped and the rest is taken from the site root, not from the
    // page's folder: "../image/a.png" gives /image/a.png on this origin, whichever page asks.
    return new URL('/' + p.replace(/^(\.\.\/|\.\/)+/, ''), this.win.location.origin).href;
  }

  // ---------------------------------------------------------------- timers and clock

  setTimeout(fn: () => void, ms: number): number {
    return this.win.setTimeout(() => this.guard(fn), ms);
  }
  clearTimeout(handle: number): void {
    this.win.clearTimeout(handle);
  }
  setInterval(fn: () => void, ms: number): number {
    return this.win.setInterval(() => this.guard(fn), ms);
  }
  clearInterval(handle: number): void {
    this.win.clearInterval(handle);
  }
  now(): number {
    return Date.now();
  }

  // ---------------------------------------------------------------- dialogs

  toast(opts: ToastOptions): void {
    this.shell.toast(this.id.pageId, opts);
  }
  alert(opts: DialogOptions, cb?: DialogCallback): void {
    this.shell.alert(this.id.pageId, opts, this.inbound(cb ?? (() => undefined)));
  }
  confirm(opts: DialogOptions, cb?: DialogCallback): void {
    this.shell.confirm(this.id.pageId, opts, this.inbound(cb ?? (() => undefined)));
  }
  showProgress(opts: { text: string; modal: boolean }): void {
    this.shell.showProgress(this.id.pageId, opts);
  }
  hideProgress(): void {
    this.shell.hideProgress(this.id.pageId);
  }
  /**
   * The callback stays in this page; the shell gets just the header's options. Calling this again
   * replaces the callback, and from the first call on a pull can start a refresh.
   */
  setRefreshHeader(opts: RefreshHeaderOptions, cb: () => void): void {
    this.refreshCb = cb;
    this.shell.setRefreshHeader(this.id.pageId, opts);
  }
  /**
   * The page has to call this when its reload has ended, whether it worked or not; until then
   * refreshing stays true and no further refresh starts.
   */
  refreshHeaderDone(): void {
    this.refreshing = false;
    this.shell.refreshState(this.id.pageId, 'idle');
  }
  notification(opts: NotificationOptions, cb?: (id: number) => void): void {
    this.shell.notification(this.id.pageId, opts, cb && this.inbound(cb));
  }
  cancelNotification(id: number): void {
    this.shell.cancelNotification(this.id.pageId, id);
  }

  /** Starts a refresh as a release past the mark does. */
  triggerRefresh(): void {
    const cb = this.refreshCb;
    if (!cb || this.refreshing) return;
    // Set before the callback is scheduled, so a second trigger in the gap before it runs, from a
    // release or from the shell, is dropped.
    this.refreshing = true;
    this.shell.refreshState(this.id.pageId, 'refreshing');
    this.later(cb);
  }

  // ---------------------------------------------------------------- device

  call(number: string): void {
    this.shell.device(this.id.pageId, 'call', [String(number)]);
  }
  vibrate(pattern: number[]): void {
    this.shell.vibrate(this.id.pageId, Array.isArray(pattern) ? pattern.map(Number) : []);
  }
  cancelVibration(): void {
    this.shell.cancelVibration(this.id.pageId);
  }
  hasVibrator(): boolean {
    return this.shell.hasVibrator();
  }
  playSound(path: string, loop?: boolean, onEnd?: () => void): void {
    this.shell.playSound(this.id.pageId, this.resolveAppUrl(path), loop === true, this.inbound(() => onEnd?.()));
  }
  stopSound(path?: string): void {
    this.shell.stopSound(this.id.pageId, path ? this.resolveAppUrl(path) : '');
  }
  imageCache(url: string, cb: (localUrl: string | null) => void): void {
    // The browser's own cache is this device's picture cache: the element loads
    // the picture itself when it needs it (a lazy picture only near the view), so
    // nothing is fetched or decoded twice. A copy that cannot be loaded shows on
    // the element, which then keeps its picture (MainClass).
    const address = String(url ?? '');
    const local = /^(https?:|data:|blob:)/i.test(address) || !/^[a-z][a-z0-9+.-]*:/i.test(address) ? address : null;
    // The microtask makes the callback run after imageCache has returned, even though the answer
    // is known already. An empty address also comes out as null.
    this.win.queueMicrotask(() => this.guard(() => cb(local || null)));
  }
  imageCompress(opts: { src: string; quality: number; scale: number; target: string }, cb: (ok: boolean, err: Rec | null) => void): void {
    this.shell.mediaCall(this.id.pageId, 'imageCompress', [this.copy(opts)], this.inbound((ok, err) => cb(ok === true, (err as Rec | null) ?? null)));
  }
  getPicture(opts: PictureOptions, cb: (ret: { data?: string }, err: Rec | null) => void): void {
    this.shell.mediaCall(this.id.pageId, 'getPicture', [this.copy(opts)], this.inbound((ret, err) => cb((ret as { data?: string }) ?? {}, (err as Rec | null) ?? null)));
  }
  startRecord(path: string): void {
    this.shell.mediaCall(this.id.pageId, 'startRecord', [String(path)], () => undefined);
  }
  stopRecord(cb: (ret: { path: string; duration: number } | null) => void): void {
    this.shell.mediaCall(this.id.pageId, 'stopRecord', [], this.inbound((ret) => cb((ret as { path: string; duration: number } | null) ?? null)));
  }
  localFileUrl(path: string): string | null {
    return this.shell.localFileUrl(String(path));
  }
  clipboardSet(text: string, cb?: (ret: { status: boolean }) => void): void {
    this.shell.clipboardSet(this.id.pageId, String(text), this.inbound(cb ?? (() => undefined)));
  }
  download(opts: { url: string; savePath: string; cache: boolean; allowResume: boolean }, cb: (p: DownloadProgress, err: Rec | null) => void): void {
    // The address is made absolute against the page's own URL: on /html/a.html, "b.zip" becomes
    // /html/b.zip. cancelDownload builds it the same way, and the two must agree for a cancel to
    // name the running download. An address that cannot be parsed throws to the caller.
    this.shell.download(this.id.pageId, { url: new URL(String(opts.url), this.win.location.href).href, savePath: opts.savePath }, this.inbound(cb));
  }
  cancelDownload(url: string): void {
    this.shell.cancelDownload(this.id.pageId, new URL(String(url), this.win.location.href).href);
  }
  removeFile(path: string): void {
    this.shell.device(this.id.pageId, 'removeFile', [path]);
  }
  installApp(path: string): void {
    this.shell.device(this.id.pageId, 'installApp', [path]);
  }
  clearCache(cb: () => void): void {
    this.shell.clearCache(this.id.pageId, this.inbound(cb));
  }
  openNetworkSettings(screen?: string): void {
    this.shell.device(this.id.pageId, 'openNetworkSettings', screen === undefined ? [] : [screen]);
  }
  openBrowser(url: string): void {
    this.shell.device(this.id.pageId, 'openBrowser', [url]);
    // The shell is told of any address, but a tab opens just for http and https. The open happens
    // inside this call, since browsers tend to block a popup that is not opened during a user's
    // click. With noopener the new tab gets no handle on this window.
    if (/^https?:\/\//i.test(String(url))) this.win.open(String(url), '_blank', 'noopener,noreferrer');
  }

  // ---------------------------------------------------------------- modules

  require<K extends keyof HostModules>(name: K): HostModules[K] {
    // Built once per name and kept, so later calls return the same object; a failed build is not
    // stored and is tried again next time.
    let m = this.modules.get(name);
    if (!m) {
      const shellPart = this.shell.module(this.id.pageId, name);
      if (!shellPart) throw new Error(`no module named ${String(name)}`);
      const inner = pageSideModule(name, shellPart, this.win, { win: this.winName, frame: this.frameName }) as Record<string, unknown>;
      const outer: Record<string, unknown> = {};
      for (const [op, fn] of Object.entries(inner)) {
        if (typeof fn !== 'function') continue;
        // Function arguments are wrapped so that they are called with copies and in the page's
        // turn; a function inside an options object is passed on unwrapped. Applying on inner
        // keeps "this" for operations that use one another.
        outer[op] = (...args: unknown[]) =>
          (fn as (...a: unknown[]) => unknown).apply(
            inner,
            args.map((a) => (typeof a === 'function' ? this.inbound(a as (...x: unknown[]) => void) : a)),
          );
      }
      m = outer;
      this.modules.set(name, m);
    }
    return m as HostModules[K];
  }

  // ---------------------------------------------------------------- diagnostics

  log(line: string): void {
    this.shell.log(this.id.pageId, String(line));
  }

  // ---------------------------------------------------------------- gestures

  /** Scrolled-to-bottom and the pull-down refresh come from the page's own document. */
  private watchGestures(): void {
    const doc = this.win.document;
    this.win.addEventListener(
      'scroll',
      () => {
        const se = doc.scrollingElement ?? doc.documentElement;
        // With a 2000 px document, a 600 px view and a threshold of 50, the bottom starts at
        // scrollTop 1349, as 1349 + 600 reaches 2000 - 50 - 1. The extra pixel covers fractional
        // scroll positions that stop just short.
        const bottom = se.scrollTop + this.win.innerHeight >= se.scrollHeight - this.bottomThreshold - 1;
        // Once per arrival at the bottom; rows added since count as a new bottom.
        if (bottom && (!this.atBottom || se.scrollHeight !== this.bottomHeight)) {
          this.bottomHeight = se.scrollHeight;
          this.deliverEvent('scrolltobottom', {});
        }
        this.atBottom = bottom;
      },
      { passive: true },
    );

    doc.addEventListener('keydown', (e) => {
      // Key presses inside an iframe do not bubble to the parent document, so each page passes
      // Escape on as the back key.
      if (e.key === 'Escape') this.shell.back();
    });

    let startY = -1;
    let state: RefreshState = 'idle';
    const set = (s: RefreshState, pull: number) => {
      state = s;
      this.shell.refreshState(this.id.pageId, s, pull);
    };
    // A frame whose bounce is off takes no pull-down; a page may turn it off
    // from its own pointerdown (which runs before this one, on the document).
    const bounces = () => this.shell.bounces(this.id.pageId);
    doc.addEventListener('pointerdown', (e) => {
      const se = doc.scrollingElement ?? doc.documentElement;
      // A pull starts from the primary pointer alone, with the page scrolled to its top, a refresh
      // callback set, no refresh running and the frame's bounce on; otherwise -1 makes the later
      // moves and the release do nothing.
      startY = this.refreshCb && !this.refreshing && e.isPrimary && se.scrollTop <= 0 && bounces() ? e.clientY : -1;
      state = 'idle';
    });
    doc.addEventListener('pointermove', (e) => {
      if (startY < 0) return;
      // Asked again on each move, since bounce may be switched off during a pull; the pull is then
      // dropped and a visible header goes back to idle.
      if (!bounces()) {
        startY = -1;
        if (state !== 'idle') set('idle', 0);
        return;
      }
      const dy = e.clientY - startY;
      // Up to 5 px, or any move above the start, shows no pull. startY is kept, so after moving
      // back up the same press can pull down again.
      if (dy <= 5) {
        if (state !== 'idle') set('idle', 0);
        return;
      }
      // A press that starts at y 200 gives 'pull' at 259 and 'ready' at 260. Moving back under the
      // mark returns it to 'pull', so a refresh can still be called off before letting go.
      const next = dy >= REFRESH_MARK_PX ? 'ready' : 'pull';
      set(next, dy);
    });
    const release = (cancelled: boolean) => {
      if (startY < 0) return;
      startY = -1;
      // No idle is sent when a refresh starts: triggerRefresh has put the header in its refreshing
      // state, and refreshHeaderDone ends it.
      if (!cancelled && state === 'ready') this.triggerRefresh();
      else if (state !== 'idle') set('idle', 0);
    };
    doc.addEventListener('pointerup', () => release(false));
    doc.addEventListener('pointercancel', () => release(true));
  }
}
