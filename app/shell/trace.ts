// The debug trace of the request functions. Credentials never reach a log line:
// their values are left out at any depth of a request or an answer, also inside
// values that are themselves JSON text (the JSONP form sends `Data` so).

const HIDDEN = '***';

/**
 * Keys whose values are left out, compared without letter case: credentials,
 * and the member record (`user` of the login answer is what `User` stores).
 */
const SECRET_KEYS = new Set(['password', 'oldpassword', 'newpassword', 'sign', 'key', 'code', 'content', 'token', 'user']);

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || /password|token|secret|digest|salt/.test(k);
}

function looksLikeJson(s: string): boolean {
  const t = s.trim();
  return (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
}

/** A copy of the value with every credential value replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 32) return HIDDEN;
  if (typeof value === 'string') {
    if (!looksLikeJson(value)) return value;
    try {
      return JSON.stringify(redact(JSON.parse(value) as unknown, depth + 1));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? HIDDEN : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** JSON text of the value with credentials left out; never throws. */
export function traceText(value: unknown): string {
  try {
    const s = JSON.stringify(redact(value));
    return s === undefined ? 'null' : s;
  } catch {
    return '"[unprintable]"';
  }
}

/** The address with the values of credential query fields left out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, name: string) =>
    isSecretKey(name) ? `${sep}${name}=${HIDDEN}` : all,
  );
}

/** Writes one trace line: a tag and a value as credential-free JSON text. */
export function trace(log: (line: string) => void, tag: string, value: unknown): void {
  log(tag + traceText(value));
}
