// Scripted plug-in modules of the test world. Every operation call is recorded and
// answered (asynchronously) by a default that a test can replace. Modules added to
// HostModules later work too: unknown operations are recorded and never answer.
// The chat service and the input bar are scripted in ./chatScript.

import type { ChatMessage, HostModules, PushMessage } from '../modules';
import type { Rec } from '../types';
import { TestChat, TestInputBar, type Calls } from './chatScript';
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
  /** `after[i]`: ms on the fake clock before invocation i (none: at once). */
  constructor(
    readonly invocations: unknown[][],
    readonly after: Array<number | undefined> = [],
  ) {}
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
const STANDING_OPS = new Set(['push.setListener', 'inputBar.open']);

function timed(calls: Calls): CallbackArgs {
  return new CallbackArgs(
    calls.map((c) => c.args),
    calls.map((c) => c.after),
  );
}

function defaults(chat: TestChat): Record<string, Record<string, LooseAnswer>> {
  return {
    push: {
      init: () => ({ status: true }),
      bindAliasAndTags: () => ({ statusCode: 0 }),
    },
    chat: {
      init: () => cbArgs({ status: 'success' }, null),
      connect: (p) => timed(chat.connect(p)),
      sendTextMessage: (p) => timed(chat.send('text', p)),
      sendVoiceMessage: (p) => timed(chat.send('voice', p)),
      sendImageMessage: (p) => timed(chat.send('image', p)),
      getLatestMessages: (p) => timed(chat.list(p, false)),
      getHistoryMessages: (p) => timed(chat.list(p, true)),
      disconnect: () => {
        chat.status('DISCONNECTED');
        return cbArgs();
      },
    },
    mediaPicker: { open: () => ({ list: [] }) },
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
    navigation: { start: () => cbArgs({ status: true }, null) },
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
  /** Whether the device has a network. */
  online(): boolean;
  /** Runs `fn` in the owner's turn after `ms` on the fake clock (dropped when the page closes). */
  schedule(owner: number, fn: () => void, ms: number): void;
}

export class ModuleScript {
  /** Every operation call, in order. */
  readonly calls: ModuleCall[] = [];
  private answers: Record<string, Record<string, LooseAnswer>>;
  private listeners = new Map<string, Listener[]>();
  /** The scripted chat service (its conversation, connection and send outcome). */
  readonly chat: TestChat;
  /** The user at the chat input bar. */
  readonly bar: TestInputBar;
  private drivers = new Map<string, ModuleDriver>();

  constructor(private readonly env: ModuleEnv) {
    this.chat = new TestChat({ now: () => env.now(), online: () => env.online(), emit: (op, ...args) => this.emit('chat', op, ...args) });
    this.bar = new TestInputBar((op, ...args) => this.emit('inputBar', op, ...args));
    this.answers = defaults(this.chat);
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

  /** A chat message arriving (kept by the service, and to `setOnReceiveMessageListener`). */
  chatReceive(message: Partial<ChatMessage> & { content: ChatMessage['content'] }, left = 0): number {
    return this.chat.receive(message, left);
  }

  /** A change of the chat connection (to `setConnectionStatusListener`). */
  chatStatus(connectionStatus: string): number {
    return this.chat.status(connectionStatus);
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
    if (LISTENER_OPS.test(op) || STANDING_OPS.has(`${module}.${op}`)) {
      if (cb) {
        // A listener for one named event of a module ('press', 'move') stands beside the others.
        const key = `${module}.${op}${typeof params?.name === 'string' ? '#' + params.name : ''}`;
        const ls = (this.listeners.get(key) ?? []).filter((l) => l.owner !== owner);
        ls.push({ owner, cb });
        this.listeners.set(key, ls);
      }
      return;
    }
    const fn = this.answers[module]?.[op];
    const driver = this.drivers.get(module);
    if (!fn && driver) return driver.call(op, params, cb, owner, from);
    if (!fn) return;
    // Answered even without a callback: a scripted service may act on the call (connect).
    const ret = fn(params === undefined ? undefined : structuredClone(params), call);
    if (ret === undefined || !cb) return;
    const invocations = ret instanceof CallbackArgs ? ret.invocations : [[ret, null]];
    invocations.forEach((a, i) => {
      const after = ret instanceof CallbackArgs ? ret.after[i] : undefined;
      const run = () => cb(...structuredClone(a));
      if (after && after > 0) this.env.schedule(owner, run, after);
      else this.env.enqueue(owner, run);
    });
  }
}
