// Times of recent events by key over a sliding window, for rate limits. At most
// `keysKept` keys are remembered: the stalest go first, so a flood of new
// numbers or callers cannot grow the map without bound.

export class RecentTimes {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly keysKept: number,
  ) {}

  /** The key's event times within the window before `now`, oldest first. */
  recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** Records an event of the key at `now`, dropping its times outside the window. */
  note(key: string, now: number): void {
    const kept = this.recent(key, now);
    this.times.delete(key);
    this.times.set(key, [...kept, now]);
    if (this.times.size > this.keysKept) this.times.delete(this.times.keys().next().value as string);
  }
}
