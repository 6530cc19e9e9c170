// Events and hooks of the test world. App events reach every page listening
// (listeners get `{ value: extra }`); device events as the phone raises them,
// 'keyback' only to the top window's own page; a hook call reaches only an own
// function of the mounted target page's hooks, arguments deep-copied.

import type { HookTarget, HostEvent, Rec } from '../types';
import type { PagePlace } from './http';
import { place, type HandleState, type TestPages } from './pages';
import type { HookCall } from './records';
import type { TestWorld } from './TestWorld';

export interface EventsOptions {
  /** Where the logs go, the network state device events change, the queue and the top window. */
  world: Pick<TestWorld, 'events' | 'hookCalls' | 'deviceEvents' | 'connectionType' | 'enqueue' | 'topWindow'>;
  pages: TestPages;
  /** The host's own answer to the back key when the top page does not listen. */
  defaultBack: () => void;
}

export class TestEvents {
  constructor(private readonly o: EventsOptions) {}

  // ---- events

  /** A device event; with `target` only pages there receive it. */
  raise(name: string, record: Rec = {}, target?: HookTarget): void {
    const { world, pages } = this.o;
    world.deviceEvents.push({ name, record: structuredClone(record), target });
    if (name === 'offline') world.connectionType = 'none';
    if (name === 'online') world.connectionType = typeof record.connectionType === 'string' ? record.connectionType : 'wifi';
    const ev: HostEvent = { ...record };
    if (name === 'offline' || name === 'online') ev.connectionType = world.connectionType;

    let targets: HandleState[];
    if (name === 'keyback') {
      const top = world.topWindow();
      const h = top === undefined ? undefined : pages.liveAt(top, '');
      if (!h?.listeners.has('keyback')) {
        this.o.defaultBack();
        return;
      }
      targets = [h];
    } else if (target) {
      targets = pages.live().filter((h) => h.win === target.win && (target.frame === undefined || h.frame === target.frame));
    } else {
      targets = pages.live();
    }
    for (const h of targets) {
      const l = h.listeners.get(name);
      if (l) world.enqueue(h.id, () => l.cb(structuredClone(ev), null));
    }
  }

  /** An app event a page sends. */
  send(from: HandleState, name: string, extra: unknown): void {
    const copy = extra === undefined ? undefined : structuredClone(extra);
    this.o.world.events.push({ name, extra: copy, from: place(from) });
    for (const h of this.o.pages.live()) {
      const l = h.listeners.get(name);
      if (l) this.o.world.enqueue(h.id, () => l.cb({ value: structuredClone(copy) }, null));
    }
  }

  /** Pages listening for an event now, with their registration extras. */
  listeners(name: string): Array<PagePlace & { extra: Rec }> {
    return this.o.pages
      .live()
      .filter((h) => h.listeners.has(name))
      .map((h) => ({ win: h.win, frame: h.frame, extra: h.listeners.get(name)!.extra }));
  }

  // ---- hooks

  callHook(from: HandleState, target: HookTarget, hook: string, args: unknown[]): void {
    const call: HookCall = { target: { win: target.win, frame: target.frame ?? '' }, hook, args: structuredClone(args), from: place(from) };
    this.o.world.hookCalls.push(call);
    this.o.world.enqueue(0, () => {
      const p = this.o.pages.at(call.target.win, call.target.frame)?.entry;
      const fn = p && Object.prototype.hasOwnProperty.call(p.hooks, hook) ? p.hooks[hook] : undefined;
      call.delivered = typeof fn === 'function';
      if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(p!.hooks, structuredClone(call.args));
    });
  }
}
