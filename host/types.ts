// The Host interface: everything a page may ask of the app host it runs in.
// One handle per page instance; it names the window and frame the page lives in.
// Callback-based on purpose: pages are callback code, and a phone host's bridge is too.

import type { HostModules } from './modules';

/** A plain record as pages exchange them (page data, event extras, form fields). */
export type Rec = Record<string, unknown>;

export type SystemType = 'android' | 'ios' | 'PC';

/** A rectangle in CSS pixels inside the own window; `h`/`w` omitted means "to the edge". */
export interface Rect {
  x: number;
  y: number;
  w?: number;
  h?: number;
}

export interface OpenWindowOptions {
  /** Window name; opening an open name brings it to front (or reloads it when `reload`). */
  name: string;
  /** Page address in the app package, with its query, e.g. `dkxd/dk_goods_infor?PID=12`. */
  url: string;
  /** Page data handed to the window's page. */
  pageParam?: Rec;
  /** Reload an already open window of this name with the new address and data. */
  reload?: boolean;
  /** Swipe-back from the left edge of the screen. */
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  /** Frame name, unique within the own window. */
  name: string;
  /** Page address with its query. */
  url: string;
  rect: Rect;
  pageParam?: Rec;
  /** Bounce at the page's ends (default false). */
  bounces?: boolean;
  /** Show a vertical scroll bar (default true). */
  vScrollBarEnabled?: boolean;
  /** Background colour, e.g. 'rgba(0,0,0,0)' for transparent. */
  bgColor?: string;
  /** Outside web content: the frame gets no Host handle (sandboxed). Only http(s) addresses. */
  untrusted?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  /** Index shown first. */
  index: number;
  /** Allow switching by swiping (default false). */
  scrollEnabled?: boolean;
  /** Load frames before they are first shown (default false). */
  preload?: boolean;
  frames: Array<{ name: string; url: string; pageParam?: Rec; bounces?: boolean; vScrollBarEnabled?: boolean }>;
}

/** Where a hook runs: the page of a window (no frame) or of a frame inside it. */
export interface HookTarget {
  win: string;
  frame?: string;
}

/** The record every event listener receives. */
export interface HostEvent {
  /** The sender's extra for app events; device events carry their own fields. */
  value?: unknown;
  /** Launch parameters of an app intent. */
  appParam?: unknown;
  /** Extra of a tapped notice. */
  extra?: unknown;
  [key: string]: unknown;
}

/** Device event names the host raises itself. */
export type DeviceEventName =
  | 'keyback'
  | 'offline'
  | 'online'
  | 'pause'
  | 'resume'
  | 'scrolltobottom'
  | 'shake'
  | 'viewappear'
  | 'viewdisappear'
  | 'noticeclicked'
  | 'appintent'
  | 'smartupdatefinish';

export type EventCallback = (ret: HostEvent, err: Rec | null) => void;

export interface HttpRequest {
  url: string;
  method: 'post' | 'get';
  /** Form fields for POST (values may be nested records), query fields for GET. */
  values?: Rec;
  /** Time-out in seconds; none means the host's own. */
  timeout?: number;
  /** 'json' parses the body; 'text' hands it over as it came. */
  dataType: 'json' | 'text';
  /** Switch HTTP caching off. */
  noCache?: boolean;
}

/** A transport failure: no connection, time-out, HTTP error or an unreadable body. */
export interface HttpError {
  statusCode: number;
  msg: string;
  /** Body text when the server did answer. */
  body?: string;
}

export type HttpCallback = (ret: unknown, err: HttpError | null) => void;

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

/** `buttonIndex` counts from 1, as dialogs do. */
export type DialogCallback = (ret: { buttonIndex: number }) => void;

export interface ToastOptions {
  msg: string;
  /** Milliseconds. */
  duration: number;
  location: 'bottom' | 'middle' | 'top';
}

export interface RefreshHeaderOptions {
  textDown: string;
  textUp: string;
  showTime: boolean;
}

export interface NotificationOptions {
  title: string;
  content: string;
  vibrate?: number[];
  sound?: 'default' | string;
  light?: boolean;
  extra?: unknown;
  /** Replace the previous notice instead of adding one. */
  updateCurrent?: boolean;
  /** Update the notice of this id in place while it is still shown. */
  id?: number;
}

export interface DownloadProgress {
  /** 0 downloading, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  percent: number;
  savePath?: string;
}

export interface PictureOptions {
  sourceType: 'camera' | 'library';
  encodingType: 'jpg' | 'png';
  /** Quality 0 to 100. */
  quality: number;
  /** Keep the photo in the phone's album too. */
  saveToPhotoAlbum: boolean;
}

export interface Host {
  // ---- who and where
  /** 'android', 'ios', or 'PC' outside a phone host. */
  readonly systemType: SystemType;
  /** The system's version text ("12", "16.4"); '' outside a phone host. */
  readonly systemVersion: string;
  /** The app's own version text. */
  readonly appVersion: string;
  /** Name of the window this page lives in. */
  readonly winName: string;
  /** Name of the frame this page is, or '' for a window's own page. */
  readonly frameName: string;
  /** The page's own address including its query (what `location.href` would be). */
  readonly pageUrl: string;
  /** Page data given by the opener. */
  readonly pageParam: Rec;
  /** Width and height of the own window, CSS px. */
  readonly winWidth: number;
  readonly winHeight: number;
  /** Height of the strip reserved for the status bar, px; 0 when none. */
  readonly statusBarHeight: number;
  /** Current connection type: 'none' when offline, else e.g. 'wifi'. */
  readonly connectionType: string;
  /** Folder for cached files. */
  readonly cacheDir: string;
  /** Setting values this host overrides (the browser host points the back-end addresses at the stand-ins). */
  readonly settingOverrides: Rec;

  // ---- windows and frames
  /** Open (or bring forward, or reload) a window. */
  openWin(opts: OpenWindowOptions): void;
  /** Close a window by name; the own window when no name is given. Unknown names do nothing. */
  closeWin(name?: string): void;
  /** Change attributes of the own window. */
  setWinAttr(attrs: { slidBackEnabled?: boolean }): void;
  /** Open a frame in the own window (or reload one of the same name). */
  openFrame(opts: OpenFrameOptions): void;
  /** Close a frame of the own window; the own frame when no name is given. */
  closeFrame(name?: string): void;
  /** Move, show or hide a frame of the own window. */
  setFrameAttr(name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void;
  /** Open a group of tab frames; `onIndex` runs at once and after every switch. */
  openFrameGroup(opts: FrameGroupOptions, onIndex: (index: number) => void): void;
  /** Switch a frame group of the own window to a frame. */
  setFrameGroupIndex(name: string, index: number): void;
  /** Run a named hook of a page in another window or frame, with data arguments. Unknown targets or hooks do nothing. */
  callHook(target: HookTarget, hook: string, args?: unknown[]): void;
  /** Names of the windows open now, bottom first. */
  openWindows(): string[];
  /** Close the whole app (the own app id). */
  closeApp(appId: string): void;
  /** Set the status bar's text style and background colour. */
  setStatusBarStyle(style: 'light' | 'dark', color: string): void;

  // ---- events
  /** Send an app-wide event with an extra to every listening page. */
  sendEvent(name: string, extra: unknown): void;
  /** Listen for an app or device event; a second registration of a name replaces the first. */
  addEventListener(name: string, extra: Rec, cb: EventCallback): void;
  /** Stop listening for an event. */
  removeEventListener(name: string): void;

  // ---- store
  /** Read a stored value; undefined when the key was never set or was removed. */
  getPrefs(key: string): unknown;
  /** Store a value (record, list, text, number) under a key, replacing what was there. */
  setPrefs(key: string, value: unknown): void;
  /** Remove a key. */
  removePrefs(key: string): void;

  // ---- http
  /** Make an HTTP request; the callback gets the body or a transport failure. */
  ajax(req: HttpRequest, cb: HttpCallback): void;
  /** Synchronous GET of a text (a local fragment of the app package); throws on failure. */
  getTextSync(url: string, query?: Rec): string;
  /** Resolve a path relative to the app package to an address the HTTP client can fetch. */
  resolveAppUrl(path: string): string;

  // ---- timers and clock
  /** Run a function once after a delay (ms); gives a handle. */
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Run a function every period (ms). */
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  /** Milliseconds since the epoch. */
  now(): number;

  // ---- dialogs
  /** Show a short message. */
  toast(opts: ToastOptions): void;
  /** Alert with one or more buttons; the callback runs when it closes. */
  alert(opts: DialogOptions, cb?: DialogCallback): void;
  /** Confirm dialog; the callback gets the pressed button (1 = first). */
  confirm(opts: DialogOptions, cb?: DialogCallback): void;
  /** Show the modal progress over the page. */
  showProgress(opts: { text: string; modal: boolean }): void;
  /** Hide the modal progress of the page. */
  hideProgress(): void;
  /** Set the pull-down refresh header of the page; the callback runs at each release past the mark. */
  setRefreshHeader(opts: RefreshHeaderOptions, cb: () => void): void;
  /** Close the refresh header after a refresh. */
  refreshHeaderDone(): void;
  /** Raise (or update) a local status-bar notice; `cb` gets the notice's id. */
  notification(opts: NotificationOptions, cb?: (id: number) => void): void;
  /** Remove a status-bar notice by its id; a notice already gone is nothing. */
  cancelNotification(id: number): void;

  // ---- device
  /** Telephone call with a prompt before dialling. */
  call(number: string): void;
  /** Vibrate for a pattern of ms (on, off, on, ...). */
  vibrate(pattern: number[]): void;
  /** Stop a vibration under way. */
  cancelVibration(): void;
  /** Whether the device can vibrate at all. */
  hasVibrator(): boolean;
  /** Play a sound file of the app package; `onEnd` runs once it has played out (at once for a file that cannot play), never after a stop. */
  playSound(path: string, loop?: boolean, onEnd?: () => void): void;
  /** Stop a sound of this page by its path, or all of them. */
  stopSound(path?: string): void;
  /** Cache a picture locally; the callback gets the local address, or nothing on failure. */
  imageCache(url: string, cb: (localUrl: string | null) => void): void;
  /** Compress a picture into a target path. */
  imageCompress(opts: { src: string; quality: number; scale: number; target: string }, cb: (ok: boolean, err: Rec | null) => void): void;
  /** Take a photo with the camera (or pick one from the album) into a local file; `data` is its path, absent when none. */
  getPicture(opts: PictureOptions, cb: (ret: { data?: string }, err: Rec | null) => void): void;
  /** Start recording voice into a local file. */
  startRecord(path: string): void;
  /** Stop recording; the answer holds the file and its length in seconds, null when nothing was recorded. */
  stopRecord(cb: (ret: { path: string; duration: number } | null) => void): void;
  /** An address that shows a local file this host handed out (picked, photographed, compressed, recorded); null for any other path. */
  localFileUrl(path: string): string | null;
  /** Copy text to the clipboard; `status` tells whether it was taken. */
  clipboardSet(text: string, cb?: (ret: { status: boolean }) => void): void;
  /** Download an address to a path with progress reports; an interrupted download resumes. */
  download(opts: { url: string; savePath: string; cache: boolean; allowResume: boolean }, cb: (p: DownloadProgress, err: Rec | null) => void): void;
  /** Stop this page's running download of an address; it reports nothing more, and what arrived stays for a resume. */
  cancelDownload(url: string): void;
  /** Remove a downloaded file. */
  removeFile(path: string): void;
  /** Install a downloaded app package. */
  installApp(path: string): void;
  /** Clear the app's cache; the callback runs when done. */
  clearCache(cb: () => void): void;
  /** Open the system network settings; on Android `screen` names the settings action to open. */
  openNetworkSettings(screen?: string): void;
  /** Open an outside address in the system browser. */
  openBrowser(url: string): void;

  // ---- modules
  /** A plug-in module by name; every host answers the same operations. */
  require<K extends keyof HostModules>(name: K): HostModules[K];

  // ---- diagnostics
  /** The debug trace; callers leave credentials out before writing. */
  log(line: string): void;
}
