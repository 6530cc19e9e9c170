// The shell of the browser host: the phone screen with its stack of windows,
// their frames and frame groups (each an iframe), the event bus, the store and
// the dialogs. Pages reach it through the bridge; the developer panel and tests
// through the `__dev` object built on top of it.

import type {
  DialogOptions,
  DownloadProgress,
  FrameGroupOptions,
  HookTarget,
  HostEvent,
  NotificationOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  Rec,
  Rect,
  RefreshHeaderOptions,
  SystemType,
  ToastOptions,
} from '../../types';
import { Plugins } from '../../plugins';
import { resolveTarget, type Target } from '../address';
import type { PageIdentity, PageLink, RefreshState, ShellBridge } from '../bridge';
import { Overlays } from './overlays';
import type { ShellStore } from './store';

export const ROOT_WINDOW = 'root';
/** Time the opening slide takes before a window counts as fully on screen. */
const OPEN_ANIMATION_MS = 250;
/** A window whose pages never settle still appears after this long. */
const APPEAR_FALLBACK_MS = 2000;
const EDGE_PX = 20;
const MAX_LOG = 2000;
const MAX_QUEUED_HOOKS = 50;

export interface ShellOptions {
  screen: HTMLElement;
  systemType: SystemType;
  statusBarHeight: number;
  width: number;
  height: number;
  appVersion: string;
  settingOverrides: Rec;
  store: ShellStore;
}

interface PageRec {
  win: string;
  /** '' for the window's own page. */
  frame: string;
  el: HTMLIFrameElement;
  src: string;
  rect: Required<Rect>;
  pageParam: Rec;
  untrusted: boolean;
  /** Frames of a group load the first time they are shown. */
  loaded: boolean;
  group: string;
  pageId: string | null;
  link: PageLink | null;
  isReady: boolean;
  queued: Array<{ hook: string; args: unknown[] }>;
  listeners: Map<string, Rec>;
  refresh: { opts: RefreshHeaderOptions; el: HTMLElement | null; last: number } | null;
}

interface GroupRec {
  name: string;
  el: HTMLDivElement;
  frames: PageRec[];
  index: number;
  onIndex: (index: number) => void;
}

interface WinRec {
  name: string;
  box: HTMLDivElement;
  edge: HTMLDivElement;
  page: PageRec;
  frames: Map<string, PageRec>;
  groups: Map<string, GroupRec>;
  slidBack: boolean;
  appearPending: boolean;
  appearAt: number;
}

export interface WindowInfo {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string; group?: string; hidden: boolean; untrusted: boolean }>;
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class Shell implements ShellBridge {
  readonly overlays: Overlays;
  readonly plugins: Plugins;
  private readonly doc: Document;
  private readonly winLayer: HTMLDivElement;
  private readonly statusBar: HTMLDivElement;
  private readonly windows: WinRec[] = [];
  private readonly pages = new Map<string, PageRec>();
  private readonly logLines: string[] = [];
  private readonly downloads = new Map<string, Blob>();
  private online = true;
  /** No opening slide under automation or reduced motion: a click must land where the page is. */
  private readonly animate: boolean;
  private seq = 0;
  private closed = false;

  constructor(private readonly opts: ShellOptions) {
    this.doc = opts.screen.ownerDocument;
    const view = this.doc.defaultView;
    this.animate = !view?.navigator.webdriver && !view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    const screen = opts.screen;
    this.winLayer = this.doc.createElement('div');
    this.winLayer.className = 'lf-windows';
    this.statusBar = this.doc.createElement('div');
    this.statusBar.className = 'lf-statusbar lf-statusbar-light';
    this.statusBar.style.height = `${opts.statusBarHeight}px`;
    this.statusBar.dataset.testid = 'statusbar';
    const overlayLayer = this.doc.createElement('div');
    overlayLayer.className = 'lf-overlays';
    screen.append(this.winLayer, this.statusBar, overlayLayer);
    this.overlays = new Overlays(overlayLayer);
    this.plugins = new Plugins({
      ask: (title, msg, buttons, cb) => this.overlays.dialog(title, msg, buttons, cb),
      prompt: (title, placeholder, cb) => this.overlays.prompt(title, placeholder, cb),
      log: (line) => this.addLog(line),
    });
    this.renderStatusBar();
    this.doc.defaultView?.setInterval(() => this.renderStatusBar(), 30_000);
  }

  // ================================================================ shell-level operations

  get isOnline(): boolean {
    return this.online;
  }

  /** Opens the root window with the root page. */
  openRoot(page: string): void {
    this.openWindow(null, { name: ROOT_WINDOW, url: page });
  }

  /** Opens a window from outside the pages (a link, the panel, a test). */
  openByLink(name: string, url: string, pageParam: Rec): void {
    this.openWindow('link', { name, url, pageParam, slidBackEnabled: true });
  }

  /** Raises a device event as the phone would. */
  raise(name: string, record: Rec = {}): void {
    if (this.closed) return;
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
        const top = this.top();
        if (top) this.deliverWin(top, name, record);
        return;
      }
      default:
        this.deliverAll(name, record);
    }
  }

  /** The back key: the top window's own page when it listens, else close the top window. */
  back(): void {
    const top = this.top();
    if (!top) return;
    if (top.page.listeners.has('keyback') && top.page.link) {
      this.deliver(top.page, 'keyback', {});
      return;
    }
    if (this.windows.length > 1 && top.name !== ROOT_WINDOW) this.closeWindow(top);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.renderStatusBar();
    this.addLog(`network ${online ? 'online' : 'offline'}`);
    this.deliverAll(online ? 'online' : 'offline', { connectionType: this.connectionType() });
  }

  windowInfo(): WindowInfo[] {
    return this.windows.map((w) => ({
      name: w.name,
      url: w.page.src,
      frames: [...w.frames.values()].map((f) => ({
        name: f.frame,
        url: f.src,
        hidden: f.el.style.display === 'none' || !f.loaded,
        untrusted: f.untrusted,
        ...(f.group ? { group: f.group } : {}),
      })),
    }));
  }

  logs(): string[] {
    return [...this.logLines];
  }

  addLog(line: string): void {
    this.logLines.push(line);
    if (this.logLines.length > MAX_LOG) this.logLines.splice(0, this.logLines.length - MAX_LOG);
  }

  /** Runs the pull-down refresh of a page as if pulled; false when it has none. */
  pullRefresh(win: string, frame = ''): boolean {
    const rec = this.find({ win, frame });
    if (!rec?.refresh || !rec.link) return false;
    this.safe(rec, () => rec.link?.refresh());
    return true;
  }

  /** Shows a notice as the push service does; tapping it raises 'noticeclicked'. */
  showNotice(title: string, content: string, extra: unknown, replace = false): void {
    this.overlays.notice(title, content, replace, () => this.deliverAll('noticeclicked', { extra: structuredClone(extra ?? {}) }));
  }

  // ================================================================ bridge: pages

  connect(pageWindow: Window): PageIdentity | null {
    const rec = this.allPages().find((p) => !p.untrusted && p.el.contentWindow === pageWindow);
    if (!rec) return null;
    if (rec.pageId) this.dropPage(rec);
    const w = this.winOf(rec.win);
    if (w && rec === w.page) {
      // The window's page loaded anew: its frames went with its old document.
      for (const f of [...w.frames.values()]) this.removeFrame(w, f);
      for (const g of [...w.groups.values()]) this.removeGroup(w, g);
    }
    const pageId = `p${++this.seq}`;
    rec.pageId = pageId;
    this.pages.set(pageId, rec);
    return {
      pageId,
      win: rec.win,
      frame: rec.frame,
      pageParam: rec.pageParam,
      systemType: this.opts.systemType,
      appVersion: this.opts.appVersion,
      statusBarHeight: this.opts.statusBarHeight,
      winWidth: this.opts.width,
      winHeight: this.opts.height,
      cacheDir: 'cache://lf',
      settingOverrides: this.opts.settingOverrides,
    };
  }

  attach(pageId: string, link: PageLink): void {
    const rec = this.pages.get(pageId);
    if (rec) rec.link = link;
  }

  ready(pageId: string): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    rec.isReady = true;
    const queued = rec.queued.splice(0);
    for (const q of queued) this.runHook(rec, q.hook, q.args);
    const w = this.winOf(rec.win);
    if (w) this.tryAppear(w);
    const view = this.doc.defaultView;
    view?.dispatchEvent(new CustomEvent('lf-page-ready', { detail: { win: rec.win, frame: rec.frame, at: view.performance.now() } }));
  }

  // ================================================================ bridge: windows and frames

  openWin(pageId: string, opts: OpenWindowOptions): void {
    if (!this.pages.has(pageId)) return;
    this.openWindow(pageId, opts);
  }

  closeWin(pageId: string, name?: string): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    const w = this.winOf(name || rec.win);
    if (w) this.closeWindow(w);
  }

  setWinAttr(pageId: string, attrs: { slidBackEnabled?: boolean }): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.winOf(rec.win);
    if (!w) return;
    if (typeof attrs.slidBackEnabled === 'boolean') w.slidBack = attrs.slidBackEnabled;
    this.renderEdges();
  }

  openFrame(pageId: string, opts: OpenFrameOptions): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.winOf(rec.win);
    if (!w || !opts || !opts.name) return;
    const target = resolveTarget(opts.url);
    if (target.kind === 'none' || (opts.untrusted && target.kind !== 'web')) {
      this.addLog(`frame ${opts.name}: address not opened: ${String(opts.url)}`);
      return;
    }
    const rect = this.rectIn(opts.rect);
    const old = w.frames.get(opts.name);
    if (old?.group) {
      this.addLog(`frame ${opts.name}: name taken by frame group ${old.group}`);
      return;
    }
    if (old) this.removeFrame(w, old);
    const layer = this.frameLayer(w);
    const f = this.makePage(layer.ownerDocument, w.name, opts.name, target, rect, opts.pageParam, opts.bgColor);
    this.place(f.el, rect);
    w.frames.set(opts.name, f);
    this.attachLoading(layer, f);
  }

  closeFrame(pageId: string, name?: string): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.winOf(rec.win);
    const frameName = name || rec?.frame;
    if (!w || !frameName) return;
    const f = w.frames.get(frameName);
    if (f) this.removeFrame(w, f);
  }

  setFrameAttr(pageId: string, name: string, attrs: { rect?: Rect; hidden?: boolean }): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.winOf(rec.win);
    const f = w?.frames.get(name);
    if (!f) return;
    if (attrs.rect && !f.group) {
      f.rect = this.rectIn(attrs.rect);
      this.place(f.el, f.rect);
    }
    if (typeof attrs.hidden === 'boolean') f.el.style.display = attrs.hidden ? 'none' : '';
  }

  openFrameGroup(pageId: string, opts: FrameGroupOptions, onIndex: (index: number) => void): void {
    const rec = this.pages.get(pageId);
    const w = rec && this.winOf(rec.win);
    if (!w || !opts?.name || !Array.isArray(opts.frames)) return;
    const old = w.groups.get(opts.name);
    if (old) this.removeGroup(w, old);
    const rect = this.rectIn(opts.rect);
    const layer = this.frameLayer(w);
    const el = layer.ownerDocument.createElement('div');
    el.className = 'lf-group';
    el.style.position = 'absolute';
    el.style.pointerEvents = 'none';
    el.dataset.group = opts.name;
    el.dataset.win = w.name;
    this.place(el, rect);
    const g: GroupRec = { name: opts.name, el, frames: [], index: -1, onIndex };
    for (const spec of opts.frames) {
      const target = resolveTarget(spec.url);
      if (target.kind !== 'app' || !spec.name) continue;
      const f = this.makePage(layer.ownerDocument, w.name, spec.name, target, { x: 0, y: 0, w: rect.w, h: rect.h }, spec.pageParam);
      f.group = opts.name;
      f.el.dataset.group = opts.name;
      this.place(f.el, f.rect);
      f.el.style.display = 'none';
      g.frames.push(f);
      w.frames.set(spec.name, f);
    }
    w.groups.set(opts.name, g);
    layer.appendChild(el);
    if (opts.preload) for (const f of g.frames) this.loadFrame(g, f);
    this.showGroupIndex(g, Number.isInteger(opts.index) ? opts.index : 0);
  }

  setFrameGroupIndex(pageId: string, name: string, index: number): void {
    const rec = this.pages.get(pageId);
    const g = rec && this.winOf(rec.win)?.groups.get(name);
    if (g) this.showGroupIndex(g, index);
  }

  callHook(pageId: string, target: HookTarget, hook: string, args: unknown[]): void {
    if (!this.pages.has(pageId) || typeof hook !== 'string' || !target) return;
    const rec = this.find({ win: target.win, frame: target.frame ?? '' });
    if (!rec || rec.untrusted) return;
    const data = Array.isArray(args) ? args : [];
    if (rec.link && rec.isReady) this.runHook(rec, hook, data);
    else if (rec.queued.length < MAX_QUEUED_HOOKS) rec.queued.push({ hook, args: structuredClone(data) });
  }

  openWindows(): string[] {
    return this.windows.map((w) => w.name);
  }

  closeApp(pageId: string, _appId: string): void {
    if (!this.pages.has(pageId)) return;
    this.closed = true;
    for (const w of [...this.windows].reverse()) this.closeWindow(w, false);
    this.overlays.clear();
    const screen = this.doc.createElement('div');
    screen.className = 'lf-closed';
    screen.dataset.testid = 'closed';
    const text = this.doc.createElement('div');
    text.textContent = '应用已关闭';
    const again = this.doc.createElement('button');
    again.type = 'button';
    again.textContent = '重新打开';
    again.addEventListener('click', () => this.doc.defaultView?.location.reload());
    screen.append(text, again);
    this.opts.screen.appendChild(screen);
    this.addLog('app closed');
  }

  setStatusBarStyle(_pageId: string, style: 'light' | 'dark', color: string): void {
    this.statusBar.className = `lf-statusbar lf-statusbar-${style === 'dark' ? 'dark' : 'light'}`;
    if (typeof color === 'string' && /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|transparent)$/.test(color)) {
      this.statusBar.style.background = color;
    }
  }

  // ================================================================ bridge: events

  sendEvent(pageId: string, name: string, extra: unknown): void {
    if (!this.pages.has(pageId) || typeof name !== 'string' || !name) return;
    const value = structuredClone(extra);
    for (const rec of this.pages.values()) {
      if (rec.listeners.has(name)) this.deliver(rec, name, { value });
    }
  }

  listen(pageId: string, name: string, extra: Rec): void {
    this.pages.get(pageId)?.listeners.set(name, structuredClone(extra ?? {}));
  }

  unlisten(pageId: string, name: string): void {
    this.pages.get(pageId)?.listeners.delete(name);
  }

  // ================================================================ bridge: store

  getPrefs(key: string): unknown {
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
    this.overlays.toast(String(opts.msg ?? ''), Number(opts.duration) > 0 ? Number(opts.duration) : 2000, location);
  }

  alert(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    this.dialog(pageId, opts, cb);
  }

  confirm(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    this.dialog(pageId, opts, cb);
  }

  private dialog(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    const buttons = Array.isArray(opts?.buttons) ? opts.buttons.map(String) : [];
    this.overlays.dialog(String(opts?.title ?? ''), String(opts?.msg ?? ''), buttons, (index) => {
      this.safe(rec, () => cb({ buttonIndex: index }));
    });
  }

  showProgress(pageId: string, opts: { text: string; modal: boolean }): void {
    if (!this.pages.has(pageId)) return;
    this.overlays.showProgress(pageId, String(opts?.text ?? ''), opts?.modal !== false);
  }

  hideProgress(pageId: string): void {
    this.overlays.hideProgress(pageId);
  }

  setRefreshHeader(pageId: string, opts: RefreshHeaderOptions): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    rec.refresh?.el?.remove();
    rec.refresh = { opts: structuredClone(opts), el: null, last: 0 };
  }

  refreshState(pageId: string, state: RefreshState, pull = 0): void {
    const rec = this.pages.get(pageId);
    const r = rec?.refresh;
    const w = rec && this.winOf(rec.win);
    if (!rec || !r || !w) return;
    if (state === 'idle') {
      r.el?.remove();
      r.el = null;
      return;
    }
    if (!r.el) {
      r.el = this.doc.createElement('div');
      r.el.className = 'lf-refresh';
      r.el.dataset.testid = 'refresh-header';
      r.el.dataset.win = rec.win;
      if (rec.frame) r.el.dataset.frame = rec.frame;
      w.box.appendChild(r.el);
    }
    const rect = rec.frame ? rec.rect : { x: 0, y: 0, w: this.opts.width, h: this.opts.height };
    r.el.style.left = `${rect.x}px`;
    r.el.style.top = `${rect.y}px`;
    r.el.style.width = `${rect.w}px`;
    r.el.style.height = `${Math.min(Math.max(pull, 0), 80) || 50}px`;
    r.el.classList.toggle('lf-refreshing', state === 'refreshing');
    r.el.replaceChildren();
    const text = this.doc.createElement('div');
    text.textContent = state === 'pull' ? r.opts.textDown : r.opts.textUp;
    r.el.appendChild(text);
    if (state === 'refreshing') r.last = Date.now();
    if (r.opts.showTime && r.last) {
      const t = this.doc.createElement('div');
      t.className = 'lf-refresh-time';
      t.textContent = `最后更新：${new Date(r.last).toTimeString().slice(0, 5)}`;
      r.el.appendChild(t);
    }
  }

  notification(pageId: string, opts: NotificationOptions): void {
    if (!this.pages.has(pageId) || !opts) return;
    this.showNotice(String(opts.title ?? ''), String(opts.content ?? ''), opts.extra, opts.updateCurrent === true);
  }

  // ================================================================ bridge: device and modules

  device(pageId: string, op: string, args: unknown[]): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    const shown = op === 'clipboardSet' ? '[text]' : JSON.stringify(args);
    this.addLog(`device ${op} ${shown}`);
    if (op === 'call') {
      const number = String(args[0] ?? '');
      this.overlays.dialog('', `拨打 ${number}`, ['呼叫', '取消'], (index) => {
        if (index === 1) this.addLog(`device dialled ${number}`);
      });
    } else if (op === 'clipboardSet') {
      void this.doc.defaultView?.navigator.clipboard?.writeText(String(args[0] ?? '')).catch(() => undefined);
    } else if (op === 'removeFile') {
      this.downloads.delete(String(args[0] ?? ''));
    }
  }

  download(pageId: string, opts: { url: string; savePath: string }, cb: (p: DownloadProgress, err: Rec | null) => void): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    const report = (p: DownloadProgress, err: Rec | null) => this.safe(rec, () => cb(p, err));
    const savePath = String(opts?.savePath ?? '');
    const kept = this.downloads.get(savePath);
    if (kept) {
      report({ state: 1, percent: 100, savePath }, null);
      return;
    }
    void (async () => {
      let percent = 0;
      try {
        const res = await fetch(new URL(String(opts.url), this.doc.baseURI).href);
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        const total = Number(res.headers.get('Content-Length')) || 0;
        const reader = res.body.getReader();
        const parts: Uint8Array<ArrayBuffer>[] = [];
        let got = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          got += value.byteLength;
          percent = total ? Math.min(99, Math.floor((got * 100) / total)) : Math.min(99, percent + 10);
          report({ state: 0, percent }, null);
        }
        this.downloads.set(savePath, new Blob(parts));
        report({ state: 1, percent: 100, savePath }, null);
      } catch (e) {
        report({ state: 2, percent }, { code: 1, msg: errText(e) });
      }
    })();
  }

  clearCache(pageId: string, cb: () => void): void {
    const rec = this.pages.get(pageId);
    if (!rec) return;
    this.downloads.clear();
    this.doc.defaultView?.setTimeout(() => this.safe(rec, cb), 100);
  }

  module(pageId: string, name: string): object | null {
    if (!this.pages.has(pageId)) return null;
    return this.plugins.forPage(pageId, name);
  }

  log(pageId: string, line: string, isError = false): void {
    const rec = this.pages.get(pageId);
    const where = rec ? `${rec.win}${rec.frame ? '/' + rec.frame : ''}` : pageId;
    this.addLog(`${isError ? 'ERROR ' : ''}[${where}] ${String(line)}`);
  }

  // ================================================================ windows

  private openWindow(fromPageId: string | null, opts: OpenWindowOptions): void {
    if (this.closed || !opts || !opts.name || !opts.url) {
      this.addLog(`window open ignored: ${JSON.stringify({ name: opts?.name, url: opts?.url })}`);
      return;
    }
    const target = resolveTarget(opts.url);
    if (target.kind === 'none') {
      this.addLog(`window ${opts.name}: address not opened: ${String(opts.url)}`);
      return;
    }
    const before = this.top();
    const existing = this.winOf(opts.name);
    if (existing) {
      if (typeof opts.slidBackEnabled === 'boolean') existing.slidBack = opts.slidBackEnabled;
      const idx = this.windows.indexOf(existing);
      this.windows.splice(idx, 1);
      this.windows.push(existing);
      this.bringToTop(existing.box);
      if (opts.reload) {
        for (const f of [...existing.frames.values()]) this.removeFrame(existing, f);
        for (const g of [...existing.groups.values()]) this.removeGroup(existing, g);
        const fresh = this.makePage(this.doc, existing.name, '', target, this.fullRect(), opts.pageParam);
        this.dropPage(existing.page);
        fresh.el.src = fresh.src;
        fresh.loaded = true;
        existing.page.el.replaceWith(fresh.el);
        existing.page = fresh;
        this.scheduleAppear(existing, 0);
      } else if (before !== existing) {
        this.deliverWin(existing, 'viewappear', {});
      }
      if (before && before !== existing) this.deliverWin(before, 'viewdisappear', {});
      this.renderEdges();
      return;
    }

    const box = this.doc.createElement('div');
    box.className = 'lf-win';
    box.dataset.win = opts.name;
    const edge = this.doc.createElement('div');
    edge.className = 'lf-edge';
    const page = this.makePage(this.doc, opts.name, '', target, this.fullRect(), opts.pageParam);
    page.el.src = page.src;
    page.loaded = true;
    box.append(page.el, edge);
    const w: WinRec = {
      name: opts.name,
      box,
      edge,
      page,
      frames: new Map(),
      groups: new Map(),
      slidBack: opts.slidBackEnabled === true,
      appearPending: false,
      appearAt: 0,
    };
    this.windows.push(w);
    const animated = fromPageId !== null && this.animate;
    if (animated) {
      box.classList.add('lf-win-enter');
      this.doc.defaultView?.setTimeout(() => box.classList.remove('lf-win-enter'), OPEN_ANIMATION_MS);
    }
    this.winLayer.appendChild(box);
    this.bindEdge(w);
    this.scheduleAppear(w, animated ? OPEN_ANIMATION_MS : 0);
    if (before) this.deliverWin(before, 'viewdisappear', {});
    this.renderEdges();
  }

  /** A window's box goes on top of the others; its frames keep their pages (an iframe put in anew reloads). */
  private bringToTop(box: HTMLElement): void {
    if (this.winLayer.lastElementChild === box) return;
    const layer = this.winLayer as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
    if (typeof layer.moveBefore === 'function') layer.moveBefore(box, null);
    else this.winLayer.appendChild(box);
  }

  private closeWindow(w: WinRec, uncover = true): void {
    const idx = this.windows.indexOf(w);
    if (idx < 0) return;
    const wasTop = idx === this.windows.length - 1;
    this.windows.splice(idx, 1);
    for (const f of w.frames.values()) this.dropPage(f);
    this.dropPage(w.page);
    w.box.remove();
    const top = this.top();
    if (uncover && wasTop && top) this.deliverWin(top, 'viewappear', {});
    this.renderEdges();
  }

  private top(): WinRec | undefined {
    return this.windows[this.windows.length - 1];
  }

  private winOf(name: string): WinRec | undefined {
    return this.windows.find((w) => w.name === name);
  }

  private find(t: { win: string; frame: string }): PageRec | undefined {
    const w = this.winOf(t.win);
    if (!w) return undefined;
    return t.frame ? w.frames.get(t.frame) : w.page;
  }

  private allPages(): PageRec[] {
    return this.windows.flatMap((w) => [w.page, ...w.frames.values()]);
  }

  private makePage(
    doc: Document,
    win: string,
    frame: string,
    target: Exclude<Target, { kind: 'none' }>,
    rect: Required<Rect>,
    pageParam: Rec | undefined,
    bg?: string,
  ): PageRec {
    const el = doc.createElement('iframe');
    el.name = frame || win;
    el.dataset.win = win;
    el.className = frame ? 'lf-frame' : 'lf-page';
    el.setAttribute('frameborder', '0');
    if (frame) {
      // Frames live in their window's own document, where the shell's stylesheet does not reach.
      el.style.position = 'absolute';
      el.style.border = '0';
      el.style.display = 'block';
      el.style.pointerEvents = 'auto';
    }
    const untrusted = target.kind === 'web';
    if (untrusted) {
      // Outside web content: scripts may run, but never with our origin or a Host handle.
      el.setAttribute('sandbox', 'allow-scripts allow-forms');
      el.referrerPolicy = 'no-referrer';
    }
    if (bg && /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|transparent)$/.test(bg)) el.style.background = bg;
    return {
      win,
      frame,
      el,
      src: target.src,
      rect,
      pageParam: structuredClone(pageParam ?? {}),
      untrusted,
      loaded: false,
      group: '',
      pageId: null,
      link: null,
      isReady: false,
      queued: [],
      listeners: new Map(),
      refresh: null,
    };
  }

  /** The layer inside the window's own document that holds its frames. */
  private frameLayer(w: WinRec): HTMLElement {
    let d: Document | null = null;
    try {
      d = w.page.untrusted ? null : w.page.el.contentDocument;
    } catch {
      d = null;
    }
    if (!d?.body) return w.box;
    let layer = d.getElementById('lf-frames');
    if (!layer) {
      layer = d.createElement('div');
      layer.id = 'lf-frames';
      Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '2147483000' });
      d.body.appendChild(layer);
    }
    return layer;
  }

  private dropPage(rec: PageRec): void {
    if (rec.pageId) {
      this.overlays.hideProgress(rec.pageId);
      this.plugins.pageClosed(rec.pageId);
      this.pages.delete(rec.pageId);
    }
    rec.refresh?.el?.remove();
    rec.refresh = null;
    rec.listeners.clear();
    rec.link = null;
    rec.isReady = false;
    rec.pageId = null;
    rec.queued = [];
  }

  private removeFrame(w: WinRec, f: PageRec): void {
    this.dropPage(f);
    f.el.remove();
    w.frames.delete(f.frame);
    if (f.group) {
      const g = w.groups.get(f.group);
      if (g) g.frames = g.frames.filter((x) => x !== f);
    }
  }

  private removeGroup(w: WinRec, g: GroupRec): void {
    for (const f of [...g.frames]) this.removeFrame(w, f);
    g.el.remove();
    w.groups.delete(g.name);
  }

  /**
   * Puts a frame into the document with its address already set: an iframe
   * inserted without one first commits an empty document of its own (a whole
   * window and script context), which costs as much as the page itself.
   */
  private attachLoading(parent: HTMLElement, f: PageRec): void {
    f.el.src = f.src;
    f.loaded = true;
    parent.appendChild(f.el);
  }

  /** A group's frame enters the document only when it first loads. */
  private loadFrame(g: GroupRec, f: PageRec): void {
    if (f.loaded) return;
    this.attachLoading(g.el, f);
  }

  private showGroupIndex(g: GroupRec, index: number): void {
    const f = g.frames[index];
    if (!f) return;
    g.index = index;
    g.frames.forEach((x, i) => (x.el.style.display = i === index ? '' : 'none'));
    this.loadFrame(g, f);
    try {
      g.onIndex(index);
    } catch (e) {
      this.addLog(`ERROR frame group ${g.name}: ${errText(e)}`);
    }
  }

  private fullRect(): Required<Rect> {
    return { x: 0, y: 0, w: this.opts.width, h: this.opts.height };
  }

  /** A rectangle inside the window; missing sizes reach to the window's edge. */
  private rectIn(r: Rect | undefined): Required<Rect> {
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    const x = num(r?.x, 0);
    const y = num(r?.y, 0);
    return { x, y, w: Math.max(0, num(r?.w, this.opts.width - x)), h: Math.max(0, num(r?.h, this.opts.height - y)) };
  }

  private place(el: HTMLElement, r: Required<Rect>): void {
    el.style.left = `${r.x}px`;
    el.style.top = `${r.y}px`;
    el.style.width = `${r.w}px`;
    el.style.height = `${r.h}px`;
  }

  // ================================================================ appear and swipe-back

  private scheduleAppear(w: WinRec, delay: number): void {
    w.appearPending = true;
    w.appearAt = Date.now() + delay;
    const view = this.doc.defaultView;
    view?.setTimeout(() => this.tryAppear(w), delay + 5);
    view?.setTimeout(() => this.tryAppear(w, true), APPEAR_FALLBACK_MS);
  }

  /** 'viewappear' once the window is on top, its slide done and its pages up. */
  private tryAppear(w: WinRec, force = false): void {
    if (!w.appearPending || !this.windows.includes(w)) return;
    if (this.top() !== w) {
      w.appearPending = false;
      return;
    }
    const settled = [w.page, ...w.frames.values()].every((p) => p.untrusted || !p.loaded || p.isReady);
    if (!force && (Date.now() < w.appearAt || !settled)) return;
    w.appearPending = false;
    this.deliverWin(w, 'viewappear', {});
  }

  private renderEdges(): void {
    const top = this.top();
    for (const w of this.windows) {
      const on = w === top && w.slidBack && this.windows.length > 1 && w.name !== ROOT_WINDOW;
      w.edge.style.display = on ? 'block' : 'none';
    }
  }

  private bindEdge(w: WinRec): void {
    let startX = -1;
    let dx = 0;
    w.edge.style.width = `${EDGE_PX}px`;
    w.edge.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      dx = 0;
      w.edge.setPointerCapture(e.pointerId);
      w.edge.classList.add('lf-edge-drag');
    });
    w.edge.addEventListener('pointermove', (e) => {
      if (startX < 0) return;
      dx = Math.max(0, e.clientX - startX);
      w.box.style.transform = `translateX(${dx}px)`;
    });
    const end = () => {
      if (startX < 0) return;
      startX = -1;
      w.edge.classList.remove('lf-edge-drag');
      w.box.style.transform = '';
      if (dx > Math.min(100, this.opts.width / 3)) this.closeWindow(w);
    };
    w.edge.addEventListener('pointerup', end);
    w.edge.addEventListener('pointercancel', () => {
      dx = 0;
      end();
    });
  }

  // ================================================================ delivery

  private deliver(rec: PageRec, name: string, ev: HostEvent): void {
    const link = rec.link;
    if (!link) return;
    this.safe(rec, () => link.deliver(name, ev));
  }

  private deliverAll(name: string, ev: HostEvent): void {
    for (const rec of this.pages.values()) if (rec.listeners.has(name)) this.deliver(rec, name, ev);
  }

  private deliverWin(w: WinRec, name: string, ev: HostEvent): void {
    for (const rec of [w.page, ...w.frames.values()]) if (rec.listeners.has(name)) this.deliver(rec, name, ev);
  }

  private runHook(rec: PageRec, hook: string, args: unknown[]): void {
    const link = rec.link;
    if (link) this.safe(rec, () => link.callHook(hook, args));
  }

  /** Calls into a page; a page that is gone or throws never breaks the shell. */
  private safe(rec: PageRec, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.addLog(`ERROR [${rec.win}${rec.frame ? '/' + rec.frame : ''}] ${errText(e)}`);
    }
  }

  private renderStatusBar(): void {
    this.statusBar.replaceChildren();
    const time = this.doc.createElement('span');
    time.textContent = new Date().toTimeString().slice(0, 5);
    const net = this.doc.createElement('span');
    net.textContent = this.online ? 'WiFi' : '无网络';
    net.dataset.testid = 'network';
    this.statusBar.append(time, net);
  }
}
