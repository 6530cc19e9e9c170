// A small text-keyed map with a count. A numeric key is the same key as its
// decimal text: pages store under an id and look up with the id read back
// from an element's attribute.

export type HashKey = string | number;

export class Hashtable<V = unknown> {
  private readonly items = new Map<string, V>();

  /** Stores the value under the key, replacing an earlier one. */
  set(key: HashKey, value: V): void {
    this.items.set(String(key), value);
  }

  /** The value under the key, or undefined when absent. */
  get(key: HashKey): V | undefined {
    return this.items.get(String(key));
  }

  contains(key: HashKey): boolean {
    return this.items.has(String(key));
  }

  remove(key: HashKey): void {
    this.items.delete(String(key));
  }

  count(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  /** The keys; with `sorted` in ascending order of character codes. */
  getKeys(sorted?: boolean): string[] {
    const keys = Array.from(this.items.keys());
    if (sorted) keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return keys;
  }
}
