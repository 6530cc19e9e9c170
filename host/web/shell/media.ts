// Sounds and vibration of the browser host. A sound plays in the shell window
// and counts as played out after its file's length, or when the panel's
// "播放结束" ends it, whether or not the browser let it be heard; a file that
// cannot play ends at once. A stopped sound never reports an end. Vibrations
// are shown in the panel; a phone without vibrator ("无振动") ignores them.

export interface SoundInfo {
  id: number;
  /** The file's name as the panel shows it. */
  name: string;
  url: string;
  pageId: string;
  loop: boolean;
  state: 'loading' | 'playing' | 'ended' | 'stopped' | 'failed';
}

export interface VibrationInfo {
  pattern: number[];
  /** Shell time it started, ms. */
  at: number;
  /** Shell time it ends by itself. */
  until: number;
  cancelled: boolean;
}

/** A file whose length never shows counts as one that cannot play. */
const NO_METADATA_MS = 5000;
const KEEP = 50;

interface Running {
  info: SoundInfo;
  audio: HTMLAudioElement;
  timer: number | null;
  onEnd: () => void;
}

export class DeviceMedia {
  hasVibrator = true;
  /** Sounds played, newest last (the last few). */
  readonly sounds: SoundInfo[] = [];
  readonly vibrations: VibrationInfo[] = [];
  private running: Running[] = [];
  private seq = 0;

  constructor(
    private readonly win: Window,
    private readonly log: (line: string) => void,
  ) {}

  play(pageId: string, url: string, loop: boolean, onEnd: () => void): void {
    const info: SoundInfo = { id: ++this.seq, name: fileName(url), url, pageId, loop, state: 'loading' };
    this.sounds.push(info);
    if (this.sounds.length > KEEP) this.sounds.splice(0, this.sounds.length - KEEP);
    const audio = this.win.document.createElement('audio');
    const run: Running = { info, audio, timer: null, onEnd };
    this.running.push(run);
    this.log(`device playSound ${info.name}`);
    const failed = () => this.finish(run, 'failed');
    run.timer = this.win.setTimeout(failed, NO_METADATA_MS);
    audio.addEventListener('error', failed, { once: true });
    audio.addEventListener('loadedmetadata', () => {
      if (!this.running.includes(run)) return;
      this.clear(run);
      info.state = 'playing';
      if (loop) return;
      const ms = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
      run.timer = this.win.setTimeout(() => this.finish(run, 'ended'), ms);
    }, { once: true });
    audio.loop = loop;
    audio.src = url;
    // A browser may refuse to play without a gesture; the length still decides the end.
    audio.play().catch(() => undefined);
  }

  stop(pageId: string, url: string): void {
    for (const run of this.running.filter((r) => r.info.pageId === pageId && (!url || r.info.url === url))) {
      this.drop(run, 'stopped');
    }
  }

  /** Ends every playing sound now, as if it had played out ("播放结束"); gives how many. */
  endPlaying(): number {
    const list = [...this.running];
    for (const run of list) this.finish(run, 'ended');
    return list.length;
  }

  playing(): SoundInfo[] {
    return this.running.map((r) => ({ ...r.info }));
  }

  vibrate(pattern: number[]): void {
    if (!this.hasVibrator) {
      this.log('device vibrate ignored: no vibrator');
      return;
    }
    const steps = pattern.filter((n) => Number.isFinite(n) && n >= 0);
    const now = Date.now();
    this.vibrations.push({ pattern: steps, at: now, until: now + steps.reduce((a, b) => a + b, 0), cancelled: false });
    if (this.vibrations.length > KEEP) this.vibrations.shift();
    this.log(`device vibrate ${steps.join('/')}`);
  }

  cancelVibration(): void {
    const last = this.vibrations[this.vibrations.length - 1];
    if (last && !last.cancelled && last.until > Date.now()) {
      last.cancelled = true;
      last.until = Date.now();
      this.log('device vibration cancelled');
    }
  }

  /** The vibration under way, or null. */
  vibrating(): VibrationInfo | null {
    const last = this.vibrations[this.vibrations.length - 1];
    return last && !last.cancelled && last.until > Date.now() ? { ...last } : null;
  }

  /** A closed page's sounds stop without an end. */
  pageClosed(pageId: string): void {
    this.stop(pageId, '');
  }

  private finish(run: Running, state: 'ended' | 'failed'): void {
    if (!this.running.includes(run)) return;
    this.drop(run, state);
    run.onEnd();
  }

  private drop(run: Running, state: SoundInfo['state']): void {
    this.clear(run);
    this.running = this.running.filter((r) => r !== run);
    run.info.state = state;
    run.audio.pause();
    run.audio.removeAttribute('src');
  }

  private clear(run: Running): void {
    if (run.timer !== null) this.win.clearTimeout(run.timer);
    run.timer = null;
  }
}

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}
