// Where a window or frame address leads in the browser host: a page of the app
// package (served under /p/), an outside web page (sandboxed, no Host handle),
// or nowhere.

export type Target =
  | { kind: 'app'; address: string; src: string }
  | { kind: 'web'; src: string }
  | { kind: 'none' };

/** Prefix under which the server answers every page address with the page runtime. */
export const PAGE_PREFIX = '/p/';

const SAFE_ADDRESS = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

export function resolveTarget(url: string): Target {
  const raw = String(url ?? '').trim();
  if (!raw) return { kind: 'none' };
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(raw);
  if (scheme) {
    const s = scheme[1].toLowerCase();
    if (s !== 'http' && s !== 'https') return { kind: 'none' };
    try {
      return { kind: 'web', src: new URL(raw).href };
    } catch {
      return { kind: 'none' };
    }
  }
  if (raw.startsWith('//')) return { kind: 'none' };
  const cut = raw.search(/[?#]/);
  let path = cut < 0 ? raw : raw.slice(0, cut);
  const rest = cut < 0 ? '' : raw.slice(cut);
  path = path.replace(/^(\.\.\/|\.\/|\/)+/, '').replace(/\.html$/, '');
  if (!SAFE_ADDRESS.test(path)) return { kind: 'none' };
  const query = rest.startsWith('?') ? rest.split('#')[0] : '';
  return { kind: 'app', address: path, src: PAGE_PREFIX + path + query };
}

/** The page address of a page runtime's own location (path after /p/). */
export function addressOfPath(pathname: string): string {
  const p = decodeURIComponent(pathname);
  const i = p.indexOf(PAGE_PREFIX);
  return i < 0 ? '' : p.slice(i + PAGE_PREFIX.length).replace(/\/+$/, '').replace(/\.html$/, '');
}
