// Pictures named by the back end: only http(s) and addresses relative to the
// page are shown; any other scheme (javascript:, data:, file:...), a missing
// or empty value gets the caller's default picture.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB = /^https?:\/\//i;
// Browsers drop tabs and line breaks inside addresses, so "java\nscript:" would
// pass a scheme test; such values are no picture address at all.
function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** The server picture address to show, or `fallback`. */
export function pictureUrl(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback;
  const s = v.trim();
  if (s === '' || hasControl(s)) return fallback;
  if (WEB.test(s) || !SCHEME.test(s)) return s;
  return fallback;
}

const ESCAPE = /%[0-9a-f]{2}/i;

/**
 * A picture address that tiles show "encoded as a URI", encoded once: one that
 * already holds %-escapes is taken as encoded and left as it is. Addresses that
 * `pictureUrl` refuses get `fallback`.
 */
export function encodedPictureUrl(v: unknown, fallback: string): string {
  const s = pictureUrl(v, '');
  if (!s) return fallback;
  if (ESCAPE.test(s)) return s;
  try {
    return encodeURI(s);
  } catch {
    // A lone surrogate cannot be encoded: no address at all.
    return fallback;
  }
}
