// The app server: the built app and browser host from dist/, page addresses
// under /p/, and the host configuration that points the app at the stand-ins.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../seed/db';
import type { Log } from './dispatch';
import { pictureFor } from './images';
import { devRoute } from './devRoutes';
import { logFault } from './http';
import { IP_LOOKUP_PATH, ipLookupAnswer } from './ipLookup';
import { mapFile } from './mapFiles';
import { ROUTE_PATH, routeAnswer } from './routeService';

/**
 * Keyed by lower-case extension; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface AppServerOptions {
  distDir: string;
  db: () => Db;
  /** The record served as /host-config.json (read at each request: ports are known late). */
  hostConfig: () => unknown;
  /** The app's own origins (the developer endpoints answer only them). */
  origins: ReadonlySet<string>;
  log: Log;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end('Not found');
}

/**
 * Resolves the root once, so that serve can compare absolute paths. Node ignores what a request
 * listener returns, so a rejection of serve has to be caught here, or it would go unhandled.
 */
export function appHandler(opts: AppServerOptions) {
  const root = resolve(opts.distDir);
  return (req: IncomingMessage, res: ServerResponse): void => {
    serve(req, res, opts, root).catch((err: unknown) => {
      logFault(opts.log, req, err);
      // Once headers are out a second writeHead would throw, so a late failure can only end the
      // response.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Server error');
      } else res.end();
    });
  };
}

async function serve(req: IncomingMessage, res: ServerResponse, opts: AppServerOptions, root: string): Promise<void> {
  // Runs before the method check, so a developer endpoint may take other methods than GET and
  // HEAD; a falsy answer falls through to the normal paths.
  if (req.url?.startsWith('/dev/') && (await devRoute(req, res, new URL(req.url, 'http://app'), opts.db(), opts.origins))) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://app');
  let path: string;
  // Malformed escapes such as %zz make decodeURIComponent throw; that is answered 404 rather than
  // becoming a 500.
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    notFound(res);
    return;
  }
  if (path.includes('\0')) {
    notFound(res);
    return;
  }
  if (path === '/host-config.json') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(opts.hostConfig()));
    return;
  }
  if (path === IP_LOOKUP_PATH) {
    const a = ipLookupAnswer(url.searchParams, req.socket.remoteAddress);
    res.writeHead(a.status, { 'Content-Type': a.contentType, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : a.body);
    return;
  }
  // The name handed on is what follows "/img/". Null from pictureFor falls through to the files of
  // dist.
  if (path.startsWith('/img/')) {
    const svg = pictureFor(opts.db(), path.slice(5));
    if (svg !== null) {
      // An SVG opened as a page of its own could run script on this origin; the policy leaves it
      // inline styles only.
      res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
      res.end(req.method === 'HEAD' ? undefined : svg);
      return;
    }
  }
  // Has to stand before the /map/ branch, whose prefix it shares. A refused route is still HTTP
  // 200, with status false in the body.
  if (path === ROUTE_PATH) {
    const json = JSON.stringify(routeAnswer(opts.db(), url.searchParams));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : json);
    return;
  }
  if (path.startsWith('/map/')) {
    const json = mapFile(opts.db(), path);
    if (json !== null) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
      res.end(req.method === 'HEAD' ? undefined : json);
      return;
    }
  }
  // Every page address is served by the one page document; it reads its address from location.
  let file: string;
  // The leading '.' keeps the path relative: resolve would drop root on meeting an absolute "/x".
  if (path === '/' || path === '') file = resolve(root, 'index.html');
  else if (path.startsWith('/p/')) file = resolve(root, 'page.html');
  else file = resolve(root, '.' + path);
  // Checked after decoding and resolving, since "..%2f" only becomes "../" then. Comparing with
  // root plus the separator keeps out a sibling such as dist-old. Root itself passes here and is
  // refused below as no file.
  if (file !== root && !file.startsWith(root + sep)) {
    notFound(res);
    return;
  }
  let body: Buffer;
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      notFound(res);
      return;
    }
    body = await readFile(file);
  } catch {
    notFound(res);
    return;
  }
  // Files under an assets folder may be cached for a year without asking again, so changed content
  // there needs a new name; the rest is revalidated at each use.
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
