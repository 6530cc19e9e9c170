// Dispatch of envelope methods and page endpoints to the areas. Pure: no
// HTTP here, so the rules for bad input can be tested directly.

import type { EndpointHandler, MethodHandler, Rec, ServerArea } from './types';
import type { Db } from '../seed/db';
import { endpointFail, fail } from './reply';
import { asCaller } from './auth';

export type Api = 'shop' | 'store';

export interface Log {
  error(message: string, err?: unknown): void;
}

export const consoleLog: Log = {
  error(message, err) {
    console.error(`[server] ${message}`, err instanceof Error ? err.stack ?? err.message : (err ?? ''));
  },
};

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Shorten outside text before it goes into a reply or a log line. */
function clip(s: string, n = 80): string {
  return s.length > n ? s.slice(0, n) + '…' : s;
}

export class Dispatcher {
  private methods = new Map<string, MethodHandler>();
  /** "app/other.aspx" (lower case) -> method name -> handler. */
  private endpoints = new Map<string, Map<string, EndpointHandler>>();

  constructor(
    areas: readonly ServerArea[],
    private log: Log = consoleLog,
  ) {
    for (const area of areas) {
      for (const [code, fn] of Object.entries(area.methods ?? {})) {
        if (this.methods.has(code)) throw new Error(`method ${code} is answered twice (area ${area.name})`);
        this.methods.set(code, fn);
      }
      for (const [key, fn] of Object.entries(area.endpoints ?? {})) {
        const hash = key.indexOf('#');
        if (hash <= 0) throw new Error(`endpoint key ${key} must read "path#Method" (area ${area.name})`);
        const path = key.slice(0, hash).replace(/^\/+/, '').toLowerCase();
        const name = key.slice(hash + 1);
        let byName = this.endpoints.get(path);
        if (!byName) this.endpoints.set(path, (byName = new Map()));
        if (byName.has(name)) throw new Error(`endpoint ${key} is answered twice (area ${area.name})`);
        byName.set(name, fn);
      }
    }
  }

  hasEndpointPath(path: string): boolean {
    return this.endpoints.has(path.replace(/^\/+/, '').toLowerCase());
  }

  /**
   * Answer an envelope. `rawData` is the form field `Data`: JSON text of the
   * record (or the record itself when the body was JSON). `caller` is the
   * peer address the credential throttle counts (in process: "local").
   */
  envelope(db: Db, api: Api, rawData: unknown, rawPlatform: unknown, caller?: string): Rec {
    const data = parseData(rawData);
    if (typeof data === 'string') return fail(data);
    const code = data.apiCode;
    if (typeof code !== 'string') return fail('参数 apiCode 无效');
    const platform = typeof rawPlatform === 'string' ? rawPlatform : '';
    const handler = this.methods.get(code);
    if (!handler) return fail(`未知的方法: ${clip(code)}`);
    try {
      const reply = asCaller(caller, () => handler({ db, data, platform, api }));
      if (!isRecord(reply)) {
        this.log.error(`method ${code} answered no record`);
        return fail('服务器内部错误');
      }
      return reply;
    } catch (err) {
      this.log.error(`method ${code} failed`, err);
      return fail('服务器内部错误');
    }
  }

  /**
   * Answer a page endpoint. The method is the first query key that names an
   * endpoint of the path; `fields` are query and form fields, plus the fields
   * of an envelope `Data` when one was posted.
   */
  endpoint(db: Db, path: string, queryKeys: readonly string[], fields: Rec, method: 'GET' | 'POST', caller?: string): Rec {
    const byName = this.endpoints.get(path.replace(/^\/+/, '').toLowerCase());
    const name = queryKeys.find((k) => byName?.has(k));
    if (!byName || name === undefined) return endpointFail(`未知的方法: ${clip(queryKeys[0] ?? '')}`);
    let all = fields;
    if ('Data' in fields) {
      const data = parseData(fields.Data);
      if (typeof data !== 'string') all = { ...fields, ...data };
    }
    try {
      const handler = byName.get(name)!;
      const reply = asCaller(caller, () => handler({ db, fields: all, method }));
      if (!isRecord(reply)) {
        this.log.error(`endpoint ${path}#${name} answered no record`);
        return endpointFail('服务器内部错误');
      }
      return reply;
    } catch (err) {
      this.log.error(`endpoint ${path}#${name} failed`, err);
      return endpointFail('服务器内部错误');
    }
  }
}

/** The envelope record, or the failure text when it is missing or malformed. */
export function parseData(raw: unknown): Rec | string {
  if (raw === undefined || raw === null || raw === '') return '缺少参数 Data';
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return '参数 Data 不是有效的 JSON';
    }
  }
  if (!isRecord(value)) return '参数 Data 必须是一个对象';
  return value;
}
