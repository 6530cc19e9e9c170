// The one store of the browser host: an in-memory map (synchronous reads, every
// write seen by the next read of any page) mirrored to localStorage. The session
// record and the chat token are written only encrypted (AES-GCM) under a key that
// cannot be exported and lives in IndexedDB; they are decrypted once at start.

/** Keys that never reach browser storage in the clear. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['User', 'Token']);

export const PLAIN_PREFIX = 'lf.prefs:';
export const SECURE_PREFIX = 'lf.secure:';

const KEY_DB = 'lf-host-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'prefs';

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The store key: made once, non-extractable, kept in IndexedDB across reloads. */
export async function loadStoreKey(idb: IDBFactory | undefined, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  if (!idb) return fresh();
  const open = idb.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const found = await idbRequest(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await fresh();
    await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

export class ShellStore {
  private readonly map = new Map<string, unknown>();
  /** Bumped at every write of a secure key, so a late encryption never overwrites a newer value. */
  private readonly versions = new Map<string, number>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
    private readonly onError: (msg: string) => void,
  ) {}

  /** Reads browser storage into the map; secure values are decrypted here, once. */
  async load(): Promise<void> {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k) names.push(k);
    }
    for (const k of names) {
      const text = this.storage.getItem(k);
      if (text === null) continue;
      if (k.startsWith(PLAIN_PREFIX)) {
        const name = k.slice(PLAIN_PREFIX.length);
        try {
          const value: unknown = JSON.parse(text);
          this.map.set(name, value);
          // A secure key found in the clear (older data): keep it only encrypted.
          if (SECURE_KEYS.has(name)) this.persist(name);
        } catch {
          this.storage.removeItem(k);
        }
      } else if (k.startsWith(SECURE_PREFIX)) {
        const name = k.slice(SECURE_PREFIX.length);
        try {
          this.map.set(name, await this.decrypt(name, text));
        } catch {
          // Unreadable under the current key (key lost, data damaged): drop it.
          this.storage.removeItem(k);
          this.onError(`stored value of ${name} could not be decrypted; dropped`);
        }
      }
    }
  }

  /** The stored value itself; callers copy it into their own realm. */
  get(key: string): unknown {
    return this.map.get(key);
  }

  set(key: string, value: unknown): void {
    this.map.set(key, structuredClone(value));
    this.persist(key);
  }

  remove(key: string): void {
    this.map.delete(key);
    this.persist(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Resolves when every encryption started so far is written. */
  settled(): Promise<void> {
    return this.writes;
  }

  private persist(key: string): void {
    const present = this.map.has(key);
    if (!SECURE_KEYS.has(key)) {
      try {
        if (present) this.storage.setItem(PLAIN_PREFIX + key, JSON.stringify(this.map.get(key)));
        else this.storage.removeItem(PLAIN_PREFIX + key);
      } catch (e) {
        this.onError(`store write of ${key} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.storage.removeItem(PLAIN_PREFIX + key);
    if (!present) {
      this.storage.removeItem(SECURE_PREFIX + key);
      return;
    }
    const text = JSON.stringify(this.map.get(key));
    this.writes = this.writes
      .then(async () => {
        const sealed = await this.encrypt(key, text);
        if (this.versions.get(key) === version) this.storage.setItem(SECURE_PREFIX + key, sealed);
      })
      .catch((e: unknown) => this.onError(`store encryption of ${key} failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  private async encrypt(name: string, text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(text);
    const ad = new TextEncoder().encode(name);
    const ct = new Uint8Array(await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: ad }, this.key, data));
    return `${b64(iv)}.${b64(ct)}`;
  }

  private async decrypt(name: string, sealed: string): Promise<unknown> {
    const [iv, ct] = sealed.split('.');
    if (!iv || !ct) throw new Error('malformed');
    const ad = new TextEncoder().encode(name);
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv), additionalData: ad }, this.key, unb64(ct));
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }
}
