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
