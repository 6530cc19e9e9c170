// The browser host's local files: what the picker, the camera, the compressor
// and the recorder hand out, under paths of the host's cache folder. Each is a
// Blob in the shell with an object address, which any page of the app (same
// origin) can show or play; a path the host never handed out has none.

export const CACHE_ROOT = 'cache://lf';

export class LocalFiles {
  private readonly files = new Map<string, { blob: Blob; url: string }>();

  /** A fresh path in a folder of the cache, e.g. `cache://lf/album/<id>.jpg`. */
  newPath(folder: string, ext: string): string {
    const safe = ext.replace(/[^A-Za-z0-9]/g, '').slice(0, 8) || 'bin';
    return `${CACHE_ROOT}/${folder}/${crypto.randomUUID()}.${safe}`;
  }

  put(path: string, blob: Blob): void {
    const old = this.files.get(path);
    if (old) URL.revokeObjectURL(old.url);
    this.files.set(path, { blob, url: URL.createObjectURL(blob) });
  }

  blob(path: string): Blob | null {
    return this.files.get(path)?.blob ?? null;
  }

  /** The address that shows the file; null for a path the host did not hand out. */
  url(path: string): string | null {
    return this.files.get(path)?.url ?? null;
  }
}

/** A file's extension from its name or type, without the point. */
export function extensionOf(file: { name?: string; type?: string }): string {
  const byName = /\.([A-Za-z0-9]{1,8})$/.exec(file.name ?? '')?.[1];
  if (byName) return byName.toLowerCase();
  const byType = /^[a-z]+\/([a-z0-9]+)/.exec(file.type ?? '')?.[1];
  return byType === 'jpeg' ? 'jpg' : (byType ?? 'bin');
}
