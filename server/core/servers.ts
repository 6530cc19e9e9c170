// The loopback listeners: the app (with the browser host and the payment
// services' stand-in), ShopApi, StoreApi, StoreApi's second address on its own
// port, and the courier-tracking service.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ServerArea } from './types';
import { Db } from '../seed/db';
import { Dispatcher, consoleLog, type Log } from './dispatch';
import { backendHandler } from './http';
import { appHandler } from './static';
import { isPayServiceRequest, payServiceHandler } from './payService';
import { courierHandler } from './courier';
import { LiveHub } from './live';
import { isPushRequest, pushService, type PushControl } from './pushService';
import { areas as sharedAreas } from '../methods/index';
import { ChatService, SOCKET_PATH } from '../chat/service';
import { chatHttp } from '../chat/http';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  appPort?: number;
  shopPort?: number;
  storePort?: number;
  store2Port?: number;
  courierPort?: number;
  seed?: number;
  /** Loopback address to listen on. */
  host?: string;
  /** Built app (defaults to dist/ beside server/). */
  distDir?: string;
  /** Areas to answer (defaults to the shared list). */
  areas?: readonly ServerArea[];
  log?: Log;
}

export interface RunningServers {
  appUrl: string;
  shopUrl: string;
  storeUrl: string;
  store2Url: string;
  courierUrl: string;
  db: Db;
  /** The push service: sends and removals in process. */
  push: PushControl;
  /** The chat stand-in: live connections and customer service's `reply`. */
  chat: ChatService;
  stop(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      done((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? consoleLog;
  const areas = opts.areas ?? sharedAreas;
  const dispatcher = new Dispatcher(areas, log);
  const distDir = opts.distDir ?? fileURLToPath(new URL('../../dist', import.meta.url));
  const db = new Db({ seed: opts.seed });
  const getDb = () => db;
  const origins = new Set<string>();
  const urls = { app: '', shop: '', store: '', store2: '', courier: '' };

  const chat = new ChatService({ db: getDb, origins, log });
  const chatRoutes = chatHttp({ db: getDb, chat, origins, log });
  const appFiles = appHandler({
    distDir,
    db: getDb,
    log,
    origins,
    hostConfig: () => ({
      settingOverrides: {
        serverURL: urls.store + '/', serverURL2: urls.store2 + '/', serverURL3: urls.store + '/', serverURL4: urls.shop + '/',
        courierTrackingBase: urls.courier + '/', ipLookupHost: urls.app,
      },
      // On the app's own origin, whichever name the shell was opened under.
      chatService: { socket: SOCKET_PATH, upload: '/chat/upload' },
    }),
  });
  const payService = payServiceHandler({ db: getDb, dispatcher, origins, log });
  // The live streams of the app listener: push and chat each answer a path of the one hub.
  const live = new LiveHub({ origins, log });
  const push = pushService({ db: getDb, live, origins, log });
  chat.attach(live);
  const app = createServer(
    (req, res) => chatRoutes(req, res) || (isPayServiceRequest(req) ? payService(req, res) : isPushRequest(req) ? push.handler(req, res) : appFiles(req, res)),
  );
  live.attach(app);
  const shop = createServer(backendHandler({ db: getDb, api: 'shop', dispatcher, origins, log }));
  const store = createServer(backendHandler({ db: getDb, api: 'store', dispatcher, origins, log }));
  const store2 = createServer(backendHandler({ db: getDb, api: 'store', dispatcher, origins, log }));
  const courier = createServer(courierHandler({ db: getDb, origins, log }));
  const all = [app, shop, store, store2, courier];
  const stop = async () => {
    chat.close();
    await live.close();
    await Promise.all(all.map(close));
  };
  try {
    const base = (port: number) => `http://${host}:${port}`;
    urls.app = base(await listen(app, opts.appPort ?? 0, host));
    urls.shop = base(await listen(shop, opts.shopPort ?? 0, host));
    urls.store = base(await listen(store, opts.storePort ?? 0, host));
    urls.store2 = base(await listen(store2, opts.store2Port ?? 0, host));
    urls.courier = base(await listen(courier, opts.courierPort ?? 0, host));
  } catch (err) {
    await stop();
    throw err;
  }
  const appPort = new URL(urls.app).port;
  origins.add(urls.app);
  origins.add(`http://localhost:${appPort}`);
  origins.add(`http://127.0.0.1:${appPort}`);
  chat.base = urls.app;
  // Pictures are served by StoreApi; seed again now that its address is known.
  db.assetBase = urls.store + '/';
  db.reset();
  return {
    appUrl: urls.app + '/', shopUrl: urls.shop + '/', storeUrl: urls.store + '/', store2Url: urls.store2 + '/', courierUrl: urls.courier + '/', db, push: push.control, chat, stop,
  };
}
