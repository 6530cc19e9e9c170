// The app package the store stand-in offers for a self-update: a few MB of
// fixed bytes sent in chunks at a pace (about 3 s for the whole file, faster in
// tests), with `Content-Length` and byte ranges, so a download can show its
// progress, be stopped and resume where it stopped.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';

/** Path of the package on the store stand-in. */
export const APK_PATH = 'download/kzrcorvane.apk';
export const APK_BYTES = 3 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;
const DEFAULT_PACE_MS = 3000;

let apk: Buffer | null = null;

/** The package's bytes: a zip's first signature, then a fixed pattern. */
export function apkBytes(): Buffer {
  if (!apk) {
    apk = Buffer.alloc(APK_BYTES);
    for (let i = 0; i < APK_BYTES; i++) apk[i] = (i * 31 + (i >> 8)) & 0xff;
    apk.write('PK\u0003\u0004', 0, 'latin1');
  }
  return apk;
}

function pace(db: Db): { ms: number } {
  return db.area('download', () => ({ ms: DEFAULT_PACE_MS }));
}

/** How long the whole package takes to send, ms (until the next reset). */
export function setApkPace(db: Db, ms: number): void {
  pace(db).ms = Math.max(0, ms);
}

/** The byte range asked for, null for the whole file, 'bad' for one that cannot be served. */
export function byteRange(header: string | undefined, size: number): { from: number; to: number } | null | 'bad' {
  if (header === undefined || header === '') return null;
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return 'bad';
  const from = Number(m[1]);
  const to = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (from >= size || to < from) return 'bad';
  return { from, to };
}

/** Answers a GET of the package. */
export function serveApk(req: IncomingMessage, res: ServerResponse, db: Db, cors: Record<string, string>): void {
  const bytes = apkBytes();
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': 'application/vnd.android.package-archive',
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = byteRange(req.headers.range, bytes.length);
  if (range === 'bad') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const from = range ? range.from : 0;
  const to = range ? range.to : bytes.length - 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(to - from + 1),
    ...(range ? { 'Content-Range': `bytes ${from}-${to}/${bytes.length}` } : {}),
  });
  const stepMs = (pace(db).ms * CHUNK_BYTES) / bytes.length;
  let at = from;
  let stopped = false;
  res.on('close', () => {
    stopped = true;
  });
  const next = (): void => {
    if (stopped) return;
    const end = Math.min(at + CHUNK_BYTES, to + 1);
    res.write(bytes.subarray(at, end));
    at = end;
    if (at > to) res.end();
    else setTimeout(next, stepMs);
  };
  next();
}
