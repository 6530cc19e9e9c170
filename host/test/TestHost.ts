// The Host of one page of a TestWorld: what a page asks goes to the world,
// which records it and answers through its queue; timers run on its fake clock.

import type { HostModules } from '../modules';
import type {
  DialogCallback,
  DialogOptions,
  DownloadProgress,
  EventCallback,
  FrameGroupOptions,
  Host,
  HookTarget,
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
} from '../types';
import type { PagePlace } from './http';
import { bindHost, type HandleState } from './pages';
import type { TestWorld } from './TestWorld';

/** The Host of one page of a TestWorld. */
export class TestHost implements Host {
  /**
   * The world receives this same `s` object with the page's calls, so liveness, listeners,
   * progress and refresh state must stay on it and not be copied into the host.
   */
  constructor(
    readonly world: TestWorld,
    private readonly s: HandleState,
    readonly pageUrl: string,
    readonly pageParam: Rec,
  ) {
    bindHost(this, s);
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
    // A copy, so a page that changes what it got does not alter the world's settings for other
    // pages.
    return structuredClone(this.world.settingOverrides);
  }

  /**
   * Built afresh on each read, so every record holds its own place object. `frame` is empty for a
   * window's own page.
   */
  private get from(): PagePlace {
    return { win: this.s.win, frame: this.s.frame };
  }

  /**
   * One entry per download this page started; finished ones stay in the list with `live` false.
   * Reports look at the flag when they run, which is how a cancel stops those already scheduled.
   */
  private readonly downloads: Array<{ url: string; live: boolean }> = [];

  /** A closed page's timers never fire, even ones it set while closing. */
  private whileAlive(fn: () => void): () => void {
    return () => {
      // Checked when the timer fires, not when it is set, so a page that closes in between is
      // covered too.
      if (this.s.alive) fn();
    };
  }

  private device(op: string, ...args: unknown[]): void {
    // The clone keeps the record as it was at the call even if the page later changes its object.
    // Functions cannot be cloned and would throw, so callers pass data only and leave callbacks
    // out.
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
    this.world.doSetWinAttr(this.s, attrs);
  }
  openFrame(opts: OpenFrameOptions): void {
    this.world.doOpenFrame(this.s, opts);
  }
  closeFrame(name?: string): void {
    // Without a name a frame closes itself. In a window's own page the frame name is empty, so the
    // call does nothing.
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
    // The page's own window name goes along, so a page names a group without saying which window
    // it is in.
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
    // A closed page may still run code that registers; ignoring it keeps the dead page out of
    // later events.
    if (!this.s.alive) return;
    // Keyed by event name, so a second registration replaces the first. The fallback covers a
    // caller that passes no extra in spite of the type.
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
    // The page's id goes with the timer, and the wrapper silences it once the page is closed.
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
    // Stamped with the fake clock, so a test can check when a toast came as well as its text.
    this.world.toasts.push({ ...opts, from: this.from, at: this.now() });
  }
  alert(opts: DialogOptions, cb?: DialogCallback): void {
    this.world.doDialog(this.s, 'alert', opts, cb);
  }
  confirm(opts: DialogOptions, cb?: DialogCallback): void {
    this.world.doDialog(this.s, 'confirm', opts, cb);
  }
  showProgress(opts: { text: string; modal: boolean }): void {
    // Kept in two places: the handle holds what is showing now, the world's list holds the history
    // of shows and hides. Both must change together, here and in `hideProgress`.
    this.s.progress = opts.text;
    this.world.progress.push({ op: 'show', text: opts.text, modal: opts.modal, from: this.from });
  }
  hideProgress(): void {
    this.s.progress = null;
    this.world.progress.push({ op: 'hide', from: this.from });
  }
  setRefreshHeader(opts: RefreshHeaderOptions, cb: () => void): void {
    // Setting the header again replaces the callback and starts the count of finished refreshes
    // from 0.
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
    // The device record keeps `loop` as passed, perhaps undefined, while the player gets a plain
    // boolean.
    this.world.sounds.play(this.s.id, this.from, path, loop === true, onEnd);
  }
  stopSound(path?: string): void {
    this.device('stopSound', path);
    this.world.sounds.stop(this.s.id, path);
  }
  imageCache(url: string, cb: (localUrl: string | null) => void): void {
    this.device('imageCache', url);
    const local = this.world.device.imageCache(url);
    // The answer is worked out at the call, but the callback goes through the queue, so the page
    // never gets it before this method returns.
    this.world.enqueue(this.s.id, () => cb(local));
  }
  imageCompress(opts: { src: string; quality: number; scale: number; target: string }, cb: (ok: boolean, err: Rec | null) => void): void {
    this.device('imageCompress', opts);
    const r = this.world.device.imageCompress({ ...opts });
    // Only a result of exactly `true` is a success and hands out the target; anything else is
    // passed to the callback as the error.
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
    // Read at the call. A failing clipboard keeps its old text, yet the attempt is still recorded
    // and the callback gets status false.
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
    // The device gives the whole list of reports at once, and each is scheduled on its own. With a
    // step of 100 the first comes after 100 ms and the second after 200; with a step of 0 they go
    // through the queue in list order.
    this.world.device.download({ url: opts.url, savePath: opts.savePath }).forEach(([p, e], i) => {
      const report = () => {
        if (!run.live) return;
        // A state other than 0 ends the run, so reports listed after it are dropped. The flag
        // falls before the callback, which may itself start or cancel downloads.
        if (p.state !== 0) run.live = false;
        cb({ ...p }, e && { ...e });
      };
      if (step > 0) this.setTimeout(report, step * (i + 1));
      else this.world.enqueue(this.s.id, report);
    });
  }
  cancelDownload(url: string): void {
    this.device('cancelDownload', url);
    // Stops every run of this URL started by this page; other pages have lists of their own.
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
    // A missing screen is left out, so the record's arguments are empty instead of holding one
    // undefined.
    this.device('openNetworkSettings', ...(screen === undefined ? [] : [screen]));
  }
  openBrowser(url: string): void {
    this.device('openBrowser', url);
  }

  // ---- modules
  require<K extends keyof HostModules>(name: K): HostModules[K] {
    // The page's id and place go along so that the module's calls can be tied to the page that
    // made them.
    return this.world.modules.moduleFor(name, this.s.id, this.from) as HostModules[K];
  }

  // ---- diagnostics
  log(line: string): void {
    this.world.logs.push(line);
  }
}
