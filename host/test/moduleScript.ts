// Scripted plug-in modules of the test world. Every operation call is recorded and
// answered (asynchronously) by a default that a test can replace. Modules added to
// HostModules later work too: unknown operations are recorded and never answer.

import type { ChatMessage, HostModules, PushMessage } from '../modules';
import type { Rec } from '../types';
import type { PagePlace } from './http';

export interface ModuleCall {
  module: string;
  op: string;
  /** The parameter record (undefined when the operation takes only a callback). */
  params: Rec | undefined;
  from: PagePlace;
}

/** The arguments of one or more callback invocations, for answers that need more than `ret`. */
export class CallbackArgs {
  constructor(readonly invocations: unknown[][]) {}
}

/** Calls the callback with exactly these arguments, e.g. `cbArgs({ status: false }, { code: -2 })`. */
export function cbArgs(...args: unknown[]): CallbackArgs {
  return new CallbackArgs([args]);
}

/** Calls the callback several times, e.g. a sent chat message's 'prepare' then 'success'. */
export function cbSeq(...invocations: unknown[][]): CallbackArgs {
  return new CallbackArgs(invocations);
}

type AnyFn = (...args: never[]) => unknown;
type CallbackOf<F> = F extends (...a: infer A) => unknown ? Extract<A[number], AnyFn> : never;
type RetOf<F> = [CallbackOf<F>] extends [never] ? unknown : CallbackOf<F> extends (r: infer R, ...x: never[]) => unknown ? R : unknown;

/**
 * An answer: the first callback argument (the error argument gets null),
 * a `CallbackArgs`, or undefined for "never answers".
 */
export type ModuleAnswer<K extends keyof HostModules, O extends keyof HostModules[K]> = (
  params: Rec | undefined,
  call: ModuleCall,
) => RetOf<HostModules[K][O]> | CallbackArgs | undefined;

type LooseAnswer = (params: Rec | undefined, call: ModuleCall) => unknown;

/** Operations whose callback is a standing listener rather than an answer. */
const LISTENER_OPS = /^set.*Listener$/;

function chatMessageOf(params: Rec | undefined, now: number, direction: 'SEND' | 'RECEIVE'): ChatMessage {
  return {
    messageId: String(now),
    conversationType: String(params?.conversationType ?? 'PRIVATE'),
    targetId: String(params?.targetId ?? ''),
    objectName: 'RC:TxtMsg',
    messageDirection: direction,
    senderUserId: 'test-user',
    sentTime: now,
    receivedTime: now,
    content: { text: String(params?.text ?? '') },
  };
}

function defaults(now: () => number): Record<string, Record<string, LooseAnswer>> {
  return {
    push: {
      init: () => ({ status: true }),
      bindAliasAndTags: () => ({ statusCode: 0 }),
    },
    chat: {
      init: () => cbArgs({ status: 'success' }, null),
      connect: () => cbArgs({ status: 'success', result: { userId: 'test-user' } }, null),
      sendTextMessage: (p) => {
        const message = chatMessageOf(p, now(), 'SEND');
        return cbSeq([{ status: 'prepare', result: { message } }, null], [{ status: 'success', result: { message } }, null]);
      },
      getLatestMessages: () => ({ status: 'success', result: [] }),
      getHistoryMessages: () => ({ status: 'success', result: [] }),
      disconnect: () => cbArgs(),
    },
    qq: {
      installed: () => ({ status: true }),
      shareNews: () => ({ status: true }),
    },
    weChat: {
      isInstalled: () => ({ installed: true }),
      shareWebpage: () => cbArgs({ status: true }, null),
    },
    weChatPay: { payOrder: () => cbArgs({ status: true }, null) },
    aliPay: { payOrder: () => ({ code: '9000' }) },
    unionPay: { startPay: () => ({ pay_result: 'success' }) },
    scanner: { open: () => ({ eventType: 'cancel' }) },
  };
}

interface Listener {
  owner: number;
  cb: (...args: unknown[]) => void;
}

/** A scripted module with state of its own (the map): it takes the calls no test answer covers. */
export interface ModuleDriver {
  call(op: string, params: Rec | undefined, cb: ((...args: unknown[]) => void) | undefined, owner: number, from: PagePlace): void;
  /** A page closed: its state goes. */
  dropOwner(owner: number): void;
}

/** What the world lends the module script: its queue, clock and page liveness. */
export interface ModuleEnv {
  enqueue(owner: number, fn: () => void): void;
  now(): number;
}

export class ModuleScript {
  /** Every operation call, in order. */
  readonly calls: ModuleCall[] = [];
  private answers: Record<string, Record<string, LooseAnswer>>;
  private listeners = new Map<string, Listener[]>();
  private drivers = new Map<string, ModuleDriver>();

  constructor(private readonly env: ModuleEnv) {
    this.answers = defaults(() => env.now());
  }

  /** Replaces the answer of one operation. */
  answer<K extends keyof HostModules, O extends keyof HostModules[K] & string>(module: K, op: O, fn: ModuleAnswer<K, O>): void {
    (this.answers[module] ??= {})[op] = fn as LooseAnswer;
  }

  /** Hands the calls of a module to a driver, except those a test answers itself. */
  drive(module: string, driver: ModuleDriver): void {
    this.drivers.set(module, driver);
  }

  /** Calls of one module (and operation). */
  callsOf(module: keyof HostModules | string, op?: string): ModuleCall[] {
    return this.calls.filter((c) => c.module === module && (op === undefined || c.op === op));
  }

  /** Delivers to the standing listener(s) registered with `module.op`. */
  emit(module: string, op: string, ...args: unknown[]): number {
    const ls = this.listeners.get(`${module}.${op}`) ?? [];
    for (const l of ls) this.env.enqueue(l.owner, () => l.cb(...structuredClone(args)));
    return ls.length;
  }

  /** A chat message arriving (to `setOnReceiveMessageListener`). */
  chatReceive(message: Partial<ChatMessage> & { content: ChatMessage['content'] }, left = 0): number {
    const now = this.env.now();
    const full: ChatMessage = { ...chatMessageOf({ text: message.content.text }, now, 'RECEIVE'), ...message };
    return this.emit('chat', 'setOnReceiveMessageListener', { result: { message: full, left } });
  }

  /** A change of the chat connection (to `setConnectionStatusListener`). */
  chatStatus(connectionStatus: string): number {
    return this.emit('chat', 'setConnectionStatusListener', { result: { connectionStatus } });
  }

  /** A push message arriving while the app runs (to `push.setListener`). */
  pushMessage(msg: PushMessage): number {
    return this.emit('push', 'setListener', msg);
  }

  /** Drops the standing listeners of a closed page. */
  dropOwner(owner: number): void {
    for (const d of this.drivers.values()) d.dropOwner(owner);
    for (const [k, ls] of this.listeners) {
      this.listeners.set(
        k,
        ls.filter((l) => l.owner !== owner),
      );
    }
  }

  /** The module object a page gets from `host.require`. */
  moduleFor(module: string, owner: number, from: PagePlace): unknown {
    return new Proxy(
      {},
      {
        get: (_t, op) => {
          if (typeof op !== 'string') return undefined;
          return (...args: unknown[]) => this.invoke(module, op, args, owner, from);
        },
      },
    );
  }

  private invoke(module: string, op: string, args: unknown[], owner: number, from: PagePlace): void {
    const cb = [...args].reverse().find((a): a is (...x: unknown[]) => void => typeof a === 'function');
    const first = args[0];
    const params = typeof first === 'object' && first !== null ? structuredClone(first as Rec) : undefined;
    const call: ModuleCall = { module, op, params, from };
    this.calls.push(call);
    if (LISTENER_OPS.test(op) || (module === 'push' && op === 'setListener')) {
      if (cb) {
        const key = `${module}.${op}`;
        const ls = (this.listeners.get(key) ?? []).filter((l) => l.owner !== owner);
        ls.push({ owner, cb });
        this.listeners.set(key, ls);
      }
      return;
    }
    const fn = this.answers[module]?.[op];
    const driver = this.drivers.get(module);
    if (!fn && driver) return driver.call(op, params, cb, owner, from);
    if (!fn || !cb) return;
    const ret = fn(params === undefined ? undefined : structuredClone(params), call);
    if (ret === undefined) return;
    const invocations = ret instanceof CallbackArgs ? ret.invocations : [[ret, null]];
    for (const a of invocations) this.env.enqueue(owner, () => cb(...structuredClone(a)));
  }
}
