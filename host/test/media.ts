// The test world's camera, recorder and audio player, and the local files the
// host handed out. Answers are scripted; what pages asked is in
// `world.deviceCalls` (getPicture, startRecord, stopRecord, startPlay, stopPlay).

import type { PictureOptions } from '../types';

export interface MediaEnv {
  enqueue(owner: number, fn: () => void): void;
}

/** The address the test host shows a handed-out local file under. */
export const LOCAL_FILE_BASE = 'http://app.local/local-files/';

export class TestMedia {
  /** The camera's photo path, or null when the user took none. */
  camera: (opts: PictureOptions) => string | null = () => `fs://camera/photo-${++this.photos}.jpg`;
  /** Seconds recorded when the recorder stops, or null when it recorded nothing. */
  recorder: (path: string) => number | null = () => 3;
  /** Every start of playback, in order; `ended` once it played out, `stopped` once stopped. */
  readonly plays: Array<{ path: string; ended: boolean; stopped: boolean }> = [];

  private readonly handedOut = new Set<string>();
  private photos = 0;
  private recording: string | null = null;
  private current: { index: number; owner: number; onEnd: () => void } | null = null;

  constructor(private readonly env: MediaEnv) {}

  /** Counts a path as a file this host handed out (picked, photographed, compressed, recorded). */
  handOut(path: string): void {
    this.handedOut.add(path);
  }

  localFileUrl(path: string): string | null {
    return this.handedOut.has(path) ? LOCAL_FILE_BASE + encodeURIComponent(path) : null;
  }

  getPicture(owner: number, opts: PictureOptions, cb: (ret: { data?: string }, err: null) => void): void {
    const path = this.camera({ ...opts });
    if (path) this.handOut(path);
    this.env.enqueue(owner, () => cb(path ? { data: path } : {}, null));
  }

  startRecord(path: string): void {
    this.recording = path;
  }

  stopRecord(owner: number, cb: (ret: { path: string; duration: number } | null) => void): void {
    const path = this.recording;
    this.recording = null;
    const duration = path === null ? null : this.recorder(path);
    if (path !== null && duration !== null) this.handOut(path);
    this.env.enqueue(owner, () => cb(path !== null && duration !== null ? { path, duration } : null));
  }

  startPlay(owner: number, path: string, onEnd: () => void): void {
    this.stopPlay();
    this.plays.push({ path, ended: false, stopped: false });
    this.current = { index: this.plays.length - 1, owner, onEnd };
  }

  stopPlay(): void {
    if (this.current) this.plays[this.current.index].stopped = true;
    this.current = null;
  }

  /** The recording playing now plays out: its page hears the end. */
  endPlay(): void {
    const c = this.current;
    if (!c) return;
    this.current = null;
    this.plays[c.index].ended = true;
    this.env.enqueue(c.owner, c.onEnd);
  }
}
