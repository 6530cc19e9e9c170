// The shell of the browser host: the phone screen with its status bar, the
// window stack (windows.ts), frames and frame groups (frames.ts), events and
// hooks (events.ts), the store, the dialogs (overlays.ts) and the stand-in
// modules (modules.ts). Pages reach it through the bridge; the developer panel
// and tests through the `__dev` object built on top of it. Each bridge call
// checks the calling page, then hands over to the part that holds the concern.

import type {
  DialogOptions,
  DownloadProgress,
  FrameGroupOptions,
  HookTarget,
  NotificationOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  Rec,
  Rect,
  RefreshHeaderOptions,
  SystemType,
  ToastOptions,
} from '../../types';
import type { MediaOp, Plugins } from '../../plugins';
import type { PageIdentity, PageLink, RefreshState, ShellBridge } from '../bridge';
import { DeviceServices } from './device';
import { ShellEvents } from './events';
import { ShellFrames } from './frames';
import { DeviceMedia } from './media';
import { ShellClipboard } from './clipboard';
import { ShellModules } from './modules';
import { closedScreen, Overlays } from './overlays';
import { placeOf, ShellPages, type PageRec } from './pages';
import { RefreshHeaders } from './refresh';
import { SpareDocuments } from './spares';
import { StatusBar } from './statusBar';
import type { ShellStore } from './store';
import { ROOT_WINDOW, ShellWindows, type WinRec, type WindowInfo } from './windows';

export { ROOT_WINDOW } from './windows';
export type { WindowInfo } from './windows';
const MAX_LOG = 2000;

export interface ShellOptions {
  screen: HTMLElement;
  systemType: SystemType;
  systemVersion: string;
  statusBarHeight: number;
  /**
   * Size of the phone screen: windows, frames and refresh headers are built with it, and each page
   * is told the same numbers as winWidth and winHeight.
   */
  width: number;
  height: number;
  appVersion: string;
  settingOverrides: Rec;
  store: ShellStore;
}

/**
 * A call from a page mostly starts with its id: pages.get turns it into the page's record, and for
 * an id that is not registered such a call does nothing, so late calls from a closed page need no
 * handling in the parts behind. Answers to a page's callback mostly go out through safe. A new
 * bridge method should keep both habits.
 */
export class Shell implements ShellBridge {
  readonly overlays: Overlays;
  readonly plugins: Plugins;
  readonly media: DeviceMedia;
  readonly clipboard: ShellClipboard;
  private readonly doc: Document;
  private readonly statusBar: StatusBar;
  private readonly pages: ShellPages;
  private readonly windows: ShellWindows;
  private readonly frames: ShellFrames;
  private readonly events: ShellEvents;
  private readonly modules: ShellModules;
  private readonly refresh: RefreshHeaders;
  private readonly logLines: string[] = [];
  private readonly deviceServices: DeviceServices;
  private readonly spares: SpareDocuments;
  private online = true;

  constructor(private readonly opts: ShellOptions) {
    this.doc = opts.screen.ownerDocument;
    const view = this.doc.defaultView;
    // No opening slide under automation or reduced motion: a click must land where the page is.
    const animate = !view?.navigator.webdriver && !view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    const screen = opts.screen;
    const winLayer = this.doc.createElement('div');
    winLayer.className = 'lf-windows';
    this.statusBar = new StatusBar(this.doc, opts.statusBarHeight);
    const overlayLayer = this.doc.createElement('div');
    overlayLayer.className = 'lf-overlays';
    screen.append(winLayer, this.statusBar.el, overlayLayer);
    this.overlays = new Overlays(overlayLayer, opts.statusBarHeight);
    const log = (line: string) => this.addLog(line);
    this.modules = new ShellModules({
      overlays: this.overlays,
      systemType: opts.systemType,
      log,
      notice: (title, content, extra) => this.showNotice(title, content, extra),
      layer: overlayLayer,
      // Looked up when called: this.pages and this.windows do not exist yet at this point of the
      // constructor, so ShellModules must not call it while it is being built.
      windowBox: (pageId) => {
        const rec = this.pages.get(pageId);
        return (rec && this.windows.get(rec.win)?.box) ?? null;
      },
    });
    this.plugins = this.modules.plugins;
    this.media = new DeviceMedia(this.doc.defaultView ?? window, log);
    this.clipboard = new ShellClipboard(this.doc.defaultView, log);
    this.deviceServices = new DeviceServices(this.doc, this.overlays, log);
    // For a closing page, its id is cleared from the three parts that hold something for it; a new
    // part that keeps state per page id needs its own line here.
    this.pages = new ShellPages(log, (pageId) => {
      this.overlays.hideProgress(pageId);
      this.modules.pageClosed(pageId);
      this.media.pageClosed(pageId);
    });
    this.spares = new SpareDocuments(this.doc);
    // Frames and the bridge's spare() work on the same SpareDocuments, so a document that reports
    // in through the bridge is one the frames can put to use.
    this.frames = new ShellFrames({ width: opts.width, height: opts.height, log, pages: this.pages, spares: this.spares });
    this.windows = new ShellWindows({
      doc: this.doc,
      layer: winLayer,
      width: opts.width,
      height: opts.height,
      animate,
      log,
      pages: this.pages,
      // Windows and events need each other, and events is built after windows, so it is passed as
      // a function that looks it up at call time.
      events: () => this.events,
      clearFrames: (w) => this.frames.clear(w),
    });
    this.events = new ShellEvents(this.pages, (t) => this.windows.find(t));
    this.refresh = new RefreshHeaders(this.doc, opts.width, opts.height);
    this.renderStatusBar();
    this.doc.defaultView?.setInterval(() => this.renderStatusBar(), 30_000);
  }

  // ================================================================ shell-level operations

  /** Packages handed to the system installer, oldest first. */
  get installs(): Array<{ path: string; file: string }> {
    return this.deviceServices.installs;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Opens the root window with the root page. */
  openRoot(page: string): void {
    this.windows.open(null, { name: ROOT_WINDOW, url: page });
  }

  /** Opens a window from outside the pages (a link, the panel, a test). */
  openByLink(name: string, url: string, pageParam: Rec): void {
    this.windows.open('link', { name, url, pageParam, slidBackEnabled: true });
  }

  /** Keeps a spare page document booted from now on, for the next window's frame "contents". */
  keepSpares(): void {
    this.spares.keep(this.opts.screen);
  }

  /** Raises a device event as the phone would. */
  raise(name: string, record: Rec = {}): void {
    // With the windows closed for good, raised events are dropped. Otherwise the back key and the
    // network names go through back and setOnline, so that the status bar, plugins and window
    // stack follow too; their record is not passed on. Appear and disappear concern the top window
    // alone.
    if (this.windows.closed) return;
    switch (name) {
      case 'keyback':
        this.back();
        return;
      case 'offline':
      case 'online':
        this.setOnline(name === 'online');
        return;
      case 'viewappear':
      case 'viewdisappear': {
        const top = this.windows.top();
        if (top) this.events.deliverWin(top, name, record);
        return;
      }
      default:
        this.events.deliverAll(name, record);
    }
  }

  /** The back key: the top window's own page when it listens, else close the top window. */
  back(): void {
    const top = this.windows.top();
    if (!top) return;
    // The window's own page is asked, not its frames, and just when it has attached its link: a
    // page still starting cannot answer, so the key falls through to closing the window. A page
    // that listens decides for itself whether to close.
    if (top.page.listeners.has('keyback') && top.page.link) {
      this.events.deliver(top.page, 'keyback', {});
      return;
    }
    if (this.windows.stack.length > 1 && top.name !== ROOT_WINDOW) this.windows.close(top);
  }

  setOnline(online: boolean): void {
    // Repeating the current state is dropped, so pages hear of real changes only.
    if (online === this.online) return;
    this.online = online;
    this.renderStatusBar();
    this.addLog(`network ${online ? 'online' : 'offline'}`);
    this.plugins.setOnline(online);
    // By now the flag is set, so connectionType() gives the new state, 'none' after going offline,
    // and the plugins have been switched before the event goes out.
    this.events.deliverAll(online ? 'online' : 'offline', { connectionType: this.connectionType() });
  }

  /** Whether any page listens for a device or app event now (shake detection is on while one listens for 'shake'). */
  listening(name: string): boolean {
    return this.events.listening(name);
  }

  windowInfo(): WindowInfo[] {
    return this.windows.info();
  }

  logs(): string[] {
    return [...this.logLines];
  }

  addLog(line: string): void {
    this.logLines.push(line);
    // Cuts from the front, so the newest 2000 lines stay: at 2001 lines one is removed.
    if (this.logLines.length > MAX_LOG) this.logLines.splice(0, this.logLines.length - MAX_LOG);
  }

  /** Runs the pull-down refresh of a page as if pulled; false when it has none or its frame's bounce is off. */
  pullRefresh(win: string, frame = ''): boolean {
    const rec = this.windows.find({ win, frame });
    if (!rec?.refresh || !rec.link || rec.bounceOff) return false;
    this.safe(rec, () => rec.link?.refresh());
    // True says that the page was asked, not that a refresh began: a page already refreshing
    // ignores the request.
    return true;
  }

  /** Shows a notice as the push service does; tapping it raises 'noticeclicked'. */
  showNotice(title: string, content: string, extra: unknown, replace = false, id?: number): number {
    // The extra is cloned at each tap, so what a listener does to one delivery does not change the
    // next; a missing extra becomes an empty object. The returned id is the one cancelNotification
    // takes.
    return this.overlays.notice(title, content, { replace, id }, () => this.events.deliverAll('noticeclicked', { extra: structuredClone(extra ?? {}) }));
  }

  // ================================================================ bridge: pages

  connect(pageWindow: Window): PageIdentity | null {
    // The page is recognised by its iframe's window, so it does not have to state which one it is.
    // A window with no matching record, or one whose record is marked untrusted, gets null, and
    // runPage then stops without starting a page.
    const rec = this.windows.allPages().find((p) => !p.untrusted && p.el.contentWindow === pageWindow);
    if (!rec) return null;
    // A record that already has an id was connected before, as when its document has reloaded; the
    // old id is dropped before a new one is made, so the record carries one id at a time.
    if (rec.pageId) this.pages.drop(rec);
    const w = this.windows.get(rec.win);
    // The window's page loaded anew: its frames went with its old document.
    if (w && rec === w.page) this.frames.clear(w);
    const pageId = this.pages.register(rec);
    return {
      pageId,
      win: rec.win,
      frame: rec.frame,
      pageParam: rec.pageParam,
      systemType: this.opts.systemType,
      systemVersion: this.opts.systemVersion,
      appVersion: this.opts.appVersion,
      statusBarHeight: this.opts.statusBarHeight,
      winWidth: this.opts.width,
      winHeight: this.opts.height,
      cacheDir: 'cache://lf',
      settingOverrides: this.opts.settingOverrides,
    };
  }

  /**
   * False makes runPage end without starting anything. With true, the document waits until start
   * is called with a path, and then connects as the page of that path.
   */
  spare(pageWindow: Window, start: (path: string) => void): boolean {
    return this.spares.connected(pageWindow, start);
  }

  /**
   * runPage attaches once the page's hooks are there, then runs apiready, then calls ready; until
   * the link is set, events and hook calls have no way into the page.
   */
  attach(pageId: string, link: PageLink): void {
    const rec = this.pages.get(pageId);
    if (rec) rec.link = link;
  }

  ready(pageId: string): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    // The order is: mark the page ready, run what was queued for it, then let its window try to
    // appear. The DOM event comes last and tells code outside the shell which page is ready and
    // when, in ms on the shell window's own clock.
    rec.isReady = true;
    this.events.runQueued(rec);
    const w = this.windows.get(rec.win);
    if (w) this.windows.tryAppear(w);
    const view = this.doc.defaultView;
    view?.dispatchEvent(new CustomEvent('lf-page-ready', { detail: { win: rec.win, frame: rec.frame, at: view.performance.now() } }));
  }

  // ================================================================ bridge: windows and frames

  openWin(pageId: string, opts: OpenWindowOptions): void {
    if (!this.pages.has(pageId)) return;
    this.windows.open(pageId, opts);
  }

  closeWin(pageId: string, name?: string): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    // No name, or an empty one, means the caller's own window; a name can close another page's
    // window, and an unknown name does nothing.
    const w = this.windows.get(name || rec.win);
    if (w) this.windows.close(w);
  }

  setWinAttr(pageId: string, attrs: { slidBackEnabled?: boolean }): void {
    const w = this.winOfPage(pageId);
    if (w) this.windows.setAttr(w, attrs);
  }

  openFrame(pageId: string, opts: OpenFrameOptions): void {
    const w = this.winOfPage(pageId);
    if (!w || !opts || !opts.name) return;
    this.frames.open(w, opts);
  }

  closeFrame(pageId: string, name?: string): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.windows.get(rec.win);
    // Without a name a frame closes itself. The name is looked up in the caller's window, so a
    // frame of another window is out of reach; when neither the argument nor the record names a
    // frame, nothing happens.
    const frameName = name || rec?.frame;
    if (!w || !frameName) return;
    const f = w.frames.get(frameName);
    if (f) this.frames.remove(w, f);
  }

  setFrameAttr(pageId: string, name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    const f = this.winOfPage(pageId)?.frames.get(name);
    if (f) this.frames.setAttr(f, attrs);
  }

  bounces(pageId: string): boolean {
    return this.pages.get(pageId)?.bounceOff !== true;
  }

  openFrameGroup(pageId: string, opts: FrameGroupOptions, onIndex: (index: number) => void): void {
    const w = this.winOfPage(pageId);
    if (!w || !opts?.name || !Array.isArray(opts.frames)) return;
    this.frames.openGroup(w, opts, onIndex);
  }

  setFrameGroupIndex(pageId: string, name: string, index: number): void {
    const g = this.winOfPage(pageId)?.groups.get(name);
    if (g) this.frames.showIndex(g, index);
  }

  callHook(pageId: string, target: HookTarget, hook: string, args: unknown[]): void {
    // The id shows just that the caller is connected; which page runs the hook is settled by the
    // target, in ShellEvents.
    if (!this.pages.has(pageId) || typeof hook !== 'string' || !target) return;
    this.events.callHook(target, hook, args);
  }

  openWindows(): string[] {
    return this.windows.names();
  }

  closeApp(pageId: string, _appId: string): void {
    if (!this.pages.has(pageId)) return;
    // Windows and overlays go first, and the closed screen is then added to the emptied phone
    // screen. The callback it is given reloads the shell's own document, which is the way back
    // from here.
    this.windows.closeAll();
    this.overlays.clear();
    this.opts.screen.appendChild(closedScreen(this.doc, () => this.doc.defaultView?.location.reload()));
    this.addLog('app closed');
  }

  setStatusBarStyle(_pageId: string, style: 'light' | 'dark', color: string): void {
    this.statusBar.setStyle(style, color);
  }

  // ================================================================ bridge: events

  sendEvent(pageId: string, name: string, extra: unknown): void {
    if (!this.pages.has(pageId) || typeof name !== 'string' || !name) return;
    this.events.send(name, extra);
  }

  listen(pageId: string, name: string, extra: Rec): void {
    const rec = this.pages.get(pageId);
    if (rec) this.events.listen(rec, name, extra);
  }

  unlisten(pageId: string, name: string): void {
    const rec = this.pages.get(pageId);
    if (rec) this.events.unlisten(rec, name);
  }

  // ================================================================ bridge: store

  getPrefs(key: string): unknown {
    // There is no page id here: pages share these entries. Keys become strings, so 5 and "5" name
    // the same entry. The value is handed out as the store gives it, and WebHost makes the page's
    // copy.
    return this.opts.store.get(String(key));
  }

  setPrefs(key: string, value: unknown): void {
    this.opts.store.set(String(key), value);
  }

  removePrefs(key: string): void {
    this.opts.store.remove(String(key));
  }

  connectionType(): string {
    return this.online ? 'wifi' : 'none';
  }

  // ================================================================ bridge: dialogs

  toast(pageId: string, opts: ToastOptions): void {
    if (!this.pages.has(pageId) || !opts) return;
    const location = opts.location === 'middle' || opts.location === 'top' ? opts.location : 'bottom';
    // A duration of "3000" gives 3000; 0, a negative number or something non-numeric gives 2000. A
    // location other than middle or top has become bottom above.
    this.overlays.toast(String(opts.msg ?? ''), Number(opts.duration) > 0 ? Number(opts.duration) : 2000, location);
  }

  alert(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    this.dialog(pageId, opts, cb);
  }

  confirm(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    this.dialog(pageId, opts, cb);
  }

  /**
   * alert and confirm both end here and differ in nothing but what the page passes. Button labels
   * are made strings, and a missing list is passed on as an empty one. The answer goes through
   * safe because the page may have closed while the dialog was open.
   */
  private dialog(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    const buttons = Array.isArray(opts?.buttons) ? opts.buttons.map(String) : [];
    this.overlays.dialog(String(opts?.title ?? ''), String(opts?.msg ?? ''), buttons, (index) => {
      this.safe(rec, () => cb({ buttonIndex: index }));
    });
  }

  showProgress(pageId: string, opts: { text: string; modal: boolean }): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    this.overlays.showProgress(pageId, String(opts?.text ?? ''), opts?.modal !== false, this.windows.get(rec.win)?.box);
  }

  hideProgress(pageId: string): void {
    this.overlays.hideProgress(pageId);
  }

  setRefreshHeader(pageId: string, opts: RefreshHeaderOptions): void {
    const rec = this.pages.get(pageId);
    if (rec) this.refresh.set(rec, opts);
  }

  /**
   * The pull distance comes with the moves of a finger; calls that just change the state, as when
   * a refresh starts or is done, leave it out and get 0. The header is rendered with the window's
   * box, for a frame's page too.
   */
  refreshState(pageId: string, state: RefreshState, pull = 0): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.windows.get(rec.win);
    if (rec && w) this.refresh.render(rec, w.box, state, pull);
  }

  notification(pageId: string, opts: NotificationOptions, cb?: (id: number) => void): void {
    const rec = this.pages.get(pageId);
    if (!rec || !opts) return;
    const id = this.showNotice(String(opts.title ?? ''), String(opts.content ?? ''), opts.extra, opts.updateCurrent === true, opts.id);
    if (cb) this.safe(rec, () => cb(id));
  }

  cancelNotification(pageId: string, id: number): void {
    if (this.pages.has(pageId)) this.overlays.removeNotice(Number(id));
  }

  // ================================================================ bridge: device and modules

  device(pageId: string, op: string, args: unknown[]): void {
    // op is a plain string chosen in WebHost, such as 'call' or 'removeFile', so a new operation
    // needs the same name in WebHost and in DeviceServices.
    if (this.pages.has(pageId)) this.deviceServices.run(op, args);
  }

  playSound(pageId: string, url: string, loop: boolean, onEnd: () => void): void {
    const rec = this.pages.get(pageId);
    if (rec) this.media.play(pageId, String(url), loop === true, () => this.safe(rec, onEnd));
  }

  stopSound(pageId: string, url: string): void {
    if (this.pages.has(pageId)) this.media.stop(pageId, String(url ?? ''));
  }

  vibrate(pageId: string, pattern: number[]): void {
    if (this.pages.has(pageId) && Array.isArray(pattern)) this.media.vibrate(pattern.map(Number));
  }

  cancelVibration(pageId: string): void {
    if (this.pages.has(pageId)) this.media.cancelVibration();
  }

  hasVibrator(): boolean {
    return this.media.hasVibrator;
  }

  clipboardSet(pageId: string, text: string, cb: (ret: { status: boolean }) => void): void {
    const rec = this.pages.get(pageId);
    if (rec) this.clipboard.set(String(text), (ret) => this.safe(rec, () => cb(ret)));
  }

  download(pageId: string, opts: { url: string; savePath: string }, cb: (p: DownloadProgress, err: Rec | null) => void): void {
    const rec = this.pages.get(pageId);
    if (rec) this.deviceServices.download(pageId, opts, (p, err) => this.safe(rec, () => cb(p, err)));
  }

  cancelDownload(pageId: string, url: string): void {
    if (this.pages.has(pageId)) this.deviceServices.cancelDownload(pageId, url);
  }

  clearCache(pageId: string, cb: () => void): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    this.deviceServices.clearCache();
    // The answer comes about 100 ms after the call and not inside it; the page may close in that
    // time, which safe covers.
    this.doc.defaultView?.setTimeout(() => this.safe(rec, cb), 100);
  }

  module(pageId: string, name: string): object | null {
    if (!this.pages.has(pageId)) return null;
    return this.modules.forPage(pageId, name);
  }

  mediaCall(pageId: string, op: MediaOp, args: unknown[], cb: (...args: unknown[]) => void): void {
    const rec = this.pages.get(pageId);
    if (rec) this.plugins.media.run(op, Array.isArray(args) ? args : [], (...a) => this.safe(rec, () => cb(...a)));
  }

  localFileUrl(path: string): string | null {
    return this.plugins.files.url(String(path));
  }

  log(pageId: string, line: string, isError = false): void {
    const rec = this.pages.get(pageId);
    // A page without a record is shown by its raw id, so its line is kept. An error then reads
    // like "ERROR [id] TypeError: ...".
    const where = rec ? placeOf(rec) : pageId;
    this.addLog(`${isError ? 'ERROR ' : ''}[${where}] ${String(line)}`);
  }

  // ================================================================ helpers

  /** The window of the calling page, when the page is still connected. */
  private winOfPage(pageId: string): WinRec | undefined {
    // A frame's page and the window's own page lead to the same window, so both work on the same
    // frames and groups.
    const rec = this.pages.get(pageId);
    return rec && this.windows.get(rec.win);
  }

  /** Calls into a page; a page that is gone or throws never breaks the shell. */
  private safe(rec: PageRec, fn: () => void): void {
    this.pages.safe(rec, fn);
  }

  private renderStatusBar(): void {
    this.statusBar.render(this.online);
  }
}
