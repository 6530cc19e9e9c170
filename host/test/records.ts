// The records of the test world: what it logs of the pages' asks (windows,
// frames, hooks, events, dialogs, device calls), the state of a window it
// hands out, and the scripted answers of device services.

import type { DownloadProgress, FrameGroupOptions, OpenFrameOptions, Rec, Rect, ToastOptions } from '../types';
import type { PagePlace } from './http';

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
