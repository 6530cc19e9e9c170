// The contract between the shell window and the page runtime in each iframe.
// Both sides are the same origin, so the page reaches the shell object directly
// (`window.top.__lfShell`). Values crossing it are deep-copied by the receiver so
// no page ever holds another page's objects.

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
} from '../types';
import type { MediaOp } from '../plugins';

/** Property of the shell window that holds the bridge. */
export const SHELL_KEY = '__lfShell';

/** What a page learns about itself when it connects. */
export interface PageIdentity {
  pageId: string;
  win: string;
  /** '' for a window's own page. */
  frame: string;
  pageParam: Rec;
  systemType: SystemType;
  systemVersion: string;
  appVersion: string;
  statusBarHeight: number;
  winWidth: number;
  winHeight: number;
  cacheDir: string;
  settingOverrides: Rec;
}

/** Functions the page runtime hands to the shell; each runs in the page's own turn. */
export interface PageLink {
  /** Deliver an event to the page's listener of that name. */
  deliver(name: string, ev: HostEvent): void;
  /** Run a hook the page returned, by name, with data arguments. */
  callHook(hook: string, args: unknown[]): void;
  /** Run the page's pull-down refresh as if the user pulled past the mark. */
  refresh(): void;
}

export type RefreshState = 'pull' | 'ready' | 'refreshing' | 'idle';

export interface ShellBridge {
  /** Identify the iframe whose window this is; null when the shell does not know it. */
  connect(pageWindow: Window): PageIdentity | null;
  /** A spare document waits for its page: `start` gets the page's path with its query; false when it is no spare. */
  spare(pageWindow: Window, start: (path: string) => void): boolean;
  /** The page has started: its hooks can now be called. */
  attach(pageId: string, link: PageLink): void;
  /** The page's `apiready` has run. */
  ready(pageId: string): void;

  openWin(pageId: string, opts: OpenWindowOptions): void;
  closeWin(pageId: string, name?: string): void;
  setWinAttr(pageId: string, attrs: { slidBackEnabled?: boolean }): void;
  openFrame(pageId: string, opts: OpenFrameOptions): void;
  closeFrame(pageId: string, name?: string): void;
  setFrameAttr(pageId: string, name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void;
  /** Whether the page's frame bounces (a frame whose bounce is off takes no pull-down). */
  bounces(pageId: string): boolean;
  openFrameGroup(pageId: string, opts: FrameGroupOptions, onIndex: (index: number) => void): void;
  setFrameGroupIndex(pageId: string, name: string, index: number): void;
  callHook(pageId: string, target: HookTarget, hook: string, args: unknown[]): void;
  openWindows(): string[];
  /** The back key, pressed while a page had the keyboard focus. */
  back(): void;
  closeApp(pageId: string, appId: string): void;
  setStatusBarStyle(pageId: string, style: 'light' | 'dark', color: string): void;

  sendEvent(pageId: string, name: string, extra: unknown): void;
  listen(pageId: string, name: string, extra: Rec): void;
  unlisten(pageId: string, name: string): void;

  getPrefs(key: string): unknown;
  setPrefs(key: string, value: unknown): void;
  removePrefs(key: string): void;
  connectionType(): string;

  toast(pageId: string, opts: ToastOptions): void;
  alert(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void;
  confirm(pageId: string, opts: DialogOptions, cb: (ret: { buttonIndex: number }) => void): void;
  showProgress(pageId: string, opts: { text: string; modal: boolean }): void;
  hideProgress(pageId: string): void;
  setRefreshHeader(pageId: string, opts: RefreshHeaderOptions): void;
  refreshState(pageId: string, state: RefreshState, pull?: number): void;
  notification(pageId: string, opts: NotificationOptions, cb?: (id: number) => void): void;
  cancelNotification(pageId: string, id: number): void;

  /** Device stand-ins that only record (call, clipboard, files, browser). */
  device(pageId: string, op: string, args: unknown[]): void;
  /** Plays a sound; `onEnd` runs once it played out or could not play, never after a stop. */
  playSound(pageId: string, url: string, loop: boolean, onEnd: () => void): void;
  /** Stops the page's sounds of that address, or all of them for ''. */
  stopSound(pageId: string, url: string): void;
  vibrate(pageId: string, pattern: number[]): void;
  cancelVibration(pageId: string): void;
  hasVibrator(): boolean;
  /** Copies a text; `status` tells whether the clipboard took it. */
  clipboardSet(pageId: string, text: string, cb: (ret: { status: boolean }) => void): void;
  download(pageId: string, opts: { url: string; savePath: string }, cb: (p: DownloadProgress, err: Rec | null) => void): void;
  cancelDownload(pageId: string, url: string): void;
  clearCache(pageId: string, cb: () => void): void;

  /** The shell-side instance of a plug-in module for this page. */
  module(pageId: string, name: string): object | null;
  /** Device media run in the shell (compression, camera, recorder); `cb` answers as the Host operation does. */
  mediaCall(pageId: string, op: MediaOp, args: unknown[], cb: (...args: unknown[]) => void): void;
  /** The address that shows a local file the host handed out; null for any other path. */
  localFileUrl(path: string): string | null;
  log(pageId: string, line: string, isError?: boolean): void;
}
