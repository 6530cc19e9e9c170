// The test world's camera and recorder, and the local files the host handed
// out. Answers are scripted; what pages asked is in `world.deviceCalls`
// (getPicture, startRecord, stopRecord).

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

  private readonly handedOut = new Set<string>();
  private photos = 0;
  private recording: string | null = null;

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
}
