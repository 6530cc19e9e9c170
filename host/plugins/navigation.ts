// Navigation stand-in: `start` answers a little later, as a phone's navigation
// opens its own screen first: success, or the failure code chosen in the
// developer panel (`__dev.setNavigation`). Every call is recorded with the
// place of the page that made it.

import type { MapError, NavigationModule, RoutePosition } from '../modules';
import type { Rec } from '../types';
import { positionOf } from './mapGeo';
import { recordOf } from './state';

/** Where a page lives: its window and frame. */
export interface PagePlace {
  win: string;
  frame: string;
}

type StartParams = Parameters<NavigationModule['start']>[0];
type StartCb = Parameters<NavigationModule['start']>[1];

/** One call of `start` and what it was answered. */
export interface NavigationCall extends PagePlace {
  params: Rec;
  /** Ms since the epoch. */
  at: number;
  status: boolean;
  code?: number;
}

/** The shell's part: `start`, told the calling page's place by the page's side. */
export interface NavigationPart {
  start(params: StartParams, cb: StartCb, from: PagePlace): void;
}

/** Ends that are no position cannot be navigated; this code is the stand-in's own. */
export const NAVIGATION_BAD_POSITION = 9;
/** How long the navigation screen takes to come up before the answer. */
export const NAVIGATION_DELAY_MS = 300;

export class NavigationService {
  private failCode: number | null = null;
  private readonly calls: NavigationCall[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly delayMs = NAVIGATION_DELAY_MS,
  ) {}

  /** The code `start` fails with from now on; null or 0: it succeeds. */
  setOutcome(code: number | null): void {
    if (code === null || code === 0) {
      this.failCode = null;
      this.log('navigation: starts succeed');
      return;
    }
    if (!Number.isInteger(code)) throw new Error(`导航失败代码须为整数：${String(code)}`);
    this.failCode = code;
    this.log(`navigation: starts fail with ${code}`);
  }

  /** The failure code in force; null when starts succeed. */
  outcome(): number | null {
    return this.failCode;
  }

  /** Every call so far, oldest first (copies). */
  callList(): NavigationCall[] {
    return this.calls.map((c) => structuredClone(c));
  }

  forPage(): NavigationPart {
    return {
      start: (params, cb, from) => {
        const p = recordOf(params);
        const err = this.errorFor(p);
        this.calls.push({ win: String(from?.win ?? ''), frame: String(from?.frame ?? ''), params: p, at: Date.now(), status: !err, ...(err ? { code: err.code } : {}) });
        globalThis.setTimeout(() => (err ? cb({ status: false }, err) : cb({ status: true }, null)), this.delayMs);
      },
    };
  }

  private errorFor(params: Rec): MapError | null {
    if (this.failCode !== null) return { code: this.failCode, msg: '模拟导航失败' };
    const end = (k: 'start' | 'end') => positionOf((params[k] as { position?: RoutePosition } | undefined)?.position);
    if (!end('start') || !end('end')) return { code: NAVIGATION_BAD_POSITION, msg: '起点或终点无效' };
    return null;
  }
}

/** The module as a page gets it: its calls carry the page's place. */
export function navigationForPage(part: NavigationPart, place: PagePlace): NavigationModule {
  return {
    start: (params, cb) => part.start(params, cb, { ...place }),
  };
}
