// Pure helpers behind MainClass: server dates, date formats, the page's query,
// random digits and input checks. Server dates are parsed, never run; a text
// that is not a date gives an empty result rather than an exception.

const SERVER_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

/** Milliseconds of a server date text ("/Date(ms[+zzzz])/"); the zone does not shift the moment. */
export function parseServerDate(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return null;
  const ms = Number(m[1]);
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? ms : null;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

function localDate(d: Date): string {
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function localTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local "yyyy-MM-dd hh:mm:ss" of a server date; '' for a text that is none. */
export function Date2string(text: unknown): string {
  const ms = parseServerDate(text);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${localDate(d)} ${localTime(d)}`;
}

/** The server date's moment in ms with the milliseconds of the second dropped; 0 for a text that is none. */
export function DateFormatTimespan(text: unknown): number {
  const ms = parseServerDate(text);
  if (ms === null) return 0;
  return Math.floor(ms / 1000) * 1000;
}

/** Local "yyyy-MM-dd   hh:mm:ss" of a millisecond count; '' when it is no moment. */
export function timespanFormatDate(ms: unknown): string {
  const n = typeof ms === 'string' && /^-?\d+$/.test(ms.trim()) ? Number(ms) : ms;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return `${localDate(d)}   ${localTime(d)}`;
}

const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Reads the first argument of TimeString as a moment. */
function toDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const text = value === null || value === undefined ? '' : String(value);
  const server = parseServerDate(text);
  if (server !== null) return new Date(server);
  const runs = text.match(/\d+/g);
  if (!runs) return new Date(0);
  if (runs.length === 1) return new Date(Number(runs[0]));
  // Calendar texts as the pickers write them are local dates, not UTC.
  const m = LOCAL_DATE_TEXT.exec(text.trim());
  if (m) {
    const [y, mo, day, h, mi, sec] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
    const d = new Date(y, mo - 1, day, h, mi, sec);
    // No rolling over: 2016-13-45 is no date.
    const same = d.getMonth() === mo - 1 && d.getDate() === day && d.getHours() === h && d.getMinutes() === mi && d.getSeconds() === sec;
    return same ? d : new Date(NaN);
  }
  return new Date(text);
}

/**
 * Formats a date, a millisecond count or a date text. Tokens: y year, M month,
 * d day, h hour (0-23), m minute, s second, q quarter, S milliseconds; the first
 * run of each letter is replaced. '' when the value is no moment.
 */
export function TimeString(value: unknown, format?: string): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  let out = format || 'yyyy-MM-dd hh:mm';
  out = out.replace(/y+/, (run) => pad4(d.getFullYear()).slice(-Math.min(run.length, 4)));
  const parts: Array<[RegExp, number]> = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : pad2(n)));
  }
  return out.replace('S', String(d.getMilliseconds()));
}

/** A query parameter of an address, as written there (no decoding); '' when absent. */
export function queryParam(address: string, name: string): string {
  const q = address.indexOf('?');
  const query = q >= 0 ? address.slice(q + 1) : address;
  const wanted = name.toLowerCase();
  let found = '';
  for (const part of query.split('&')) {
    if (part === '') break;
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : '';
    const val = eq >= 0 ? part.slice(eq + 1) : part;
    if (key.toLowerCase() === wanted) found = val;
  }
  return found;
}

/** Every match of the pattern replaced literally; no result for a missing or empty text. */
export function replaceAll(text: string | null | undefined, pattern: string | RegExp, replacement?: string | null): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  let re: RegExp;
  try {
    re = pattern instanceof RegExp ? new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g') : new RegExp(pattern, 'g');
  } catch {
    return text;
  }
  const rep = replacement ?? '';
  return text.replace(re, () => rep);
}

function randomDigit(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) {
    const buf = new Uint8Array(1);
    // 250 is the largest multiple of 10 below 256: no digit is favoured.
    do c.getRandomValues(buf);
    while (buf[0] >= 250);
    return buf[0] % 10;
  }
  return Math.floor(Math.random() * 10);
}

/** A text of n random decimal digits; leading zeros stay. */
export function random_N(n: number): string {
  let out = '';
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  for (let i = 0; i < count; i++) out += randomDigit();
  return out;
}

/** A fresh version-4 GUID text, usable as a file name. */
export function newGuid(): string {
  const bytes = new Uint8Array(16);
  const c = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The file extension of a path without the dot; '' when it has none. */
export function fileExt(path: string): string {
  const clean = String(path ?? '').split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

type Checked = string | number | null | undefined;

function asText(v: Checked): string {
  return v === null || v === undefined ? '' : String(v);
}

export const Valid_Mobile = (v: Checked): boolean => /^1[34578][0-9]{9}$/.test(asText(v));
// Length cap keeps the pattern's backtracking small on long input.
export const Valid_Mail = (v: Checked): boolean => {
  const s = asText(v);
  return s.length <= 254 && /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/.test(s);
};
export const Valid_Code = (v: Checked): boolean => /^[0-9]{6}$/.test(asText(v));
export const Valid_QQ = (v: Checked): boolean => /^[1-9][0-9]*$/.test(asText(v));
export const Valid_Num = (v: Checked): boolean => /^[1-9][0-9]*$/.test(asText(v));
// Anything outside Latin-1 (Chinese, full-width forms...).
export const Valid_Chinese = (v: Checked): boolean => {
  const s = asText(v);
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 0xff) return true;
  return false;
};

/** JSON text of a value; '' for a value JSON cannot write. */
export function JsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
