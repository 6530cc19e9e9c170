// What the stand-in modules share: the answers chosen in the developer panel
// (or by a test through `__dev`), the records of what pages asked, and the few
// shell services they need (a sheet with buttons, a typed-text prompt).

import type { Rec, SystemType } from '../types';

export type Outcome = 'success' | 'cancel' | 'fail';
export type PayModuleName = 'aliPay' | 'weChatPay' | 'unionPay';

export const OUTCOMES: readonly Outcome[] = ['success', 'cancel', 'fail'];
export const PAY_MODULES: readonly PayModuleName[] = ['aliPay', 'weChatPay', 'unionPay'];

export interface PluginUi {
  /** A sheet with buttons; `cb` gets the pressed index counted from 1. */
  ask(title: string, msg: string, buttons: string[], cb: (index: number) => void): void;
  /** A prompt for typed text; `cb` gets null when cancelled. */
  prompt(title: string, placeholder: string, cb: (text: string | null) => void): void;
  log(line: string): void;
  /** The phone's system (the push service shows its own notice on Android). */
  systemType?: SystemType;
  /** A status-bar notice; its tap raises `noticeclicked` with `extra`. */
  notice?(title: string, content: string, extra: unknown): void;
  /** The layer over the phone screen for sheets and the picture viewer (none without a DOM). */
  layer?: HTMLElement;
  /** The box of the window a page lives in, for what is drawn at its bottom (the chat input bar). */
  windowBox?: (pageId: string) => HTMLElement | null;
}

export class PluginState {
  qqInstalled = true;
  weChatInstalled = true;
  shareOutcome: Outcome = 'success';
  /** Preset payment answers; a module without one asks in a sheet. */
  payOutcome: Partial<Record<PayModuleName, Outcome>> = {};
  /** Preset scanner text; null asks in a prompt. */
  scanResult: string | null = null;
  /** What the push service's init answers. */
  pushInit: 'ok' | 'fail' = 'ok';

  readonly shares: Rec[] = [];
  readonly payments: Rec[] = [];
  readonly pushBindings: Rec[] = [];
  readonly chatSent: Rec[] = [];

  constructor(readonly ui: PluginUi) {}
}

export function isOutcome(v: unknown): v is Outcome {
  return typeof v === 'string' && (OUTCOMES as readonly string[]).includes(v);
}

/** A copy of a record for the records, without fields that sign or key a request. */
export function recordOf(params: unknown, drop: readonly string[] = []): Rec {
  const out: Rec = {};
  if (typeof params !== 'object' || params === null) return out;
  for (const [k, v] of Object.entries(params as Rec)) {
    if (drop.includes(k) || typeof v === 'function') continue;
    out[k] = typeof v === 'object' && v !== null ? structuredClone(v) : v;
  }
  return out;
}
