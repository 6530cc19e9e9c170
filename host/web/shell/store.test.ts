/*
 * Runs ShellStore with real AES-GCM keys over an in-memory Storage whose raw contents can be
 * dumped. A restart is played by building a second store on the same storage object: with the same
 * key the sealed values open again, with a new key they do not. Sealed writes finish
 * asynchronously, so a test awaits settled() before it looks into the storage or starts the next
 * store.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_PREFIX, SECURE_PREFIX, ShellStore } from './store';

class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // An empty string that was stored comes back as such; null is kept for a missing key, which
    // load() skips.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    // Indexes follow insertion order and shift on removal, which is why load() gathers the names
    // before it removes anything.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  dump(): string {
    return JSON.stringify([...this.m]);
  }
}

const subtle = globalThis.crypto.subtle;
const newKey = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const user = { User: { userId: 5, userName: '钓友' }, AdminName: 'angler-login', Password: '5f4dcc3b5aa765d61d8327deb882cf99' };

async function storeOn(storage: MemoryStorage, key: CryptoKey, errors: string[] = []): Promise<ShellStore> {
  const s = new ShellStore(storage, key, subtle, (m) => errors.push(m));
  await s.load();
  return s;
}

describe('the shell store', () => {
  it('keeps User and Token only encrypted, and reads them back after a restart with the same key', async () => {
    const storage = new MemoryStorage();
    const key = await newKey();
    const a = await storeOn(storage, key);
    a.set('User', user);
    a.set('Token', { token: 'tok-123', memberId: 5 });
    a.set('shoppingCart', [{ GoodsID: 1, quantity: 2 }]);
    // Read before settled(): the value comes from the map, so the encryption still running does
    // not matter.
    expect(a.get('User')).toEqual(user);
    await a.settled();

    const dump = storage.dump();
    for (const secret of ['angler-login', '5f4dcc3b5aa765d61d8327deb882cf99', 'tok-123', '钓友']) expect(dump).not.toContain(secret);
    expect(storage.getItem(SECURE_PREFIX + 'User')).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(JSON.parse(storage.getItem(PLAIN_PREFIX + 'shoppingCart') ?? 'null')).toEqual([{ GoodsID: 1, quantity: 2 }]);

    const b = await storeOn(storage, key);
    expect(b.get('User')).toEqual(user);
    expect(b.get('Token')).toEqual({ token: 'tok-123', memberId: 5 });
  });

  it('drops a sealed value it cannot open and moves a clear one into the sealed form', async () => {
    const storage = new MemoryStorage();
    const a = await storeOn(storage, await newKey());
    a.set('User', user);
    await a.settled();
    storage.setItem(PLAIN_PREFIX + 'Token', JSON.stringify('legacy-token'));

    const errors: string[] = [];
    // Under a different key GCM's authentication check fails, so load() takes its drop branch for
    // User.
    const b = await storeOn(storage, await newKey(), errors);
    // load() only queues the sealing of the clear Token, so the storage checks below have to wait
    // for it.
    await b.settled();
    expect(b.get('User')).toBeUndefined();
    expect(storage.getItem(SECURE_PREFIX + 'User')).toBeNull();
    expect(errors).toEqual(['stored value of User could not be decrypted; dropped']);
    expect(b.get('Token')).toBe('legacy-token');
    expect(storage.getItem(PLAIN_PREFIX + 'Token')).toBeNull();
    expect(storage.dump()).not.toContain('legacy-token');
  });

  it('never lets a late encryption bring back a value removed or replaced meanwhile', async () => {
    const storage = new MemoryStorage();
    const key = await newKey();
    const a = await storeOn(storage, key);
    // The set takes version 1 and the remove version 2, so the finished encryption finds its
    // version outdated and writes nothing. Token goes the same way: only 'second', version 2, is
    // written.
    a.set('User', user);
    a.remove('User');
    a.set('Token', 'first');
    a.set('Token', 'second');
    await a.settled();
    const b = await storeOn(storage, key);
    expect(b.get('User')).toBeUndefined();
    expect(b.get('Token')).toBe('second');
  });

  it('stores a copy: changing the given record afterwards changes nothing', async () => {
    const a = await storeOn(new MemoryStorage(), await newKey());
    const rec = { list: [1, 2], nested: { a: 1 } };
    a.set('k', rec);
    rec.list.push(3);
    rec.nested.a = 2;
    expect(a.get('k')).toEqual({ list: [1, 2], nested: { a: 1 } });
  });
});
