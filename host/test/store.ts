// The store of the test world, one for all its pages.

import type { Rec } from '../types';

/** The shared store: values are deep-copied in and out, so pages never share objects. */
export class TestStore {
  private map = new Map<string, unknown>();

  get(key: string): unknown {
    return this.map.has(key) ? structuredClone(this.map.get(key)) : undefined;
  }

  set(key: string, value: unknown): void {
    this.map.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** A copy of everything stored. */
  snapshot(): Rec {
    return Object.fromEntries([...this.map].map(([k, v]) => [k, structuredClone(v)]));
  }
}
