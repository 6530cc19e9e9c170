// Sounds and vibration of the test host. A sound plays for the length the test
// gives its file on the fake clock (a file that cannot play ends at once), then
// reports its end to the page; a stopped sound never reports one.

import type { FakeClock } from './clock';
import type { PagePlace } from './http';

export interface SoundRecord {
  path: string;
  loop: boolean;
  from: PagePlace;
  /** Fake-clock time it started. */
  at: number;
  state: 'playing' | 'ended' | 'stopped' | 'failed';
}

interface Running {
  rec: SoundRecord;
  owner: number;
  timer: number | null;
  onEnd?: () => void;
}

export interface SoundDeps {
  clock: FakeClock;
  /** Runs a callback in the page's turn, only while the page lives. */
  enqueue(owner: number, fn: () => void): void;
}

export class TestSounds {
  /** Every sound played, in order. */
  readonly played: SoundRecord[] = [];
  /** Whether the phone has a vibrator at all. */
  hasVibrator = true;
  /** Length of a sound file in ms; null for a file that cannot play. */
  length: (path: string) => number | null = () => 1000;
  private running: Running[] = [];

  constructor(private readonly deps: SoundDeps) {}

  /** @internal */
  play(owner: number, from: PagePlace, path: string, loop: boolean, onEnd?: () => void): void {
    const rec: SoundRecord = { path, loop, from, at: this.deps.clock.now(), state: 'playing' };
    this.played.push(rec);
    const ms = this.length(path);
    if (ms === null) {
      rec.state = 'failed';
      if (onEnd) this.deps.enqueue(owner, onEnd);
      return;
    }
    const run: Running = { rec, owner, timer: null, onEnd };
    this.running.push(run);
    if (!loop) run.timer = this.deps.clock.schedule(() => this.finish(run), ms, false, owner);
  }

  /** @internal */
  stop(owner: number, path?: string): void {
    for (const run of this.running.filter((r) => r.owner === owner && (!path || r.rec.path === path))) {
      if (run.timer !== null) this.deps.clock.clear(run.timer);
      run.rec.state = 'stopped';
      this.running = this.running.filter((r) => r !== run);
    }
  }

  /** Ends every playing sound now, as if each had played out. */
  endAll(): void {
    for (const run of [...this.running]) {
      if (run.timer !== null) this.deps.clock.clear(run.timer);
      this.finish(run);
    }
  }

  /** The sounds playing now. */
  playing(): SoundRecord[] {
    return this.running.map((r) => r.rec);
  }

  private finish(run: Running): void {
    if (!this.running.includes(run)) return;
    this.running = this.running.filter((r) => r !== run);
    run.rec.state = 'ended';
    if (run.onEnd) this.deps.enqueue(run.owner, run.onEnd);
  }
}
