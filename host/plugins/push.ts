// Push stand-in: init answers ok, tags are recorded, messages come from the
// developer panel (or `__dev.push`) to every page that set a listener.

import type { PushMessage, PushModule } from '../modules';
import type { Rec } from '../types';
import { recordOf, type PluginState } from './state';

export class PushService {
  private readonly listeners = new Map<string, (msg: PushMessage) => void>();

  constructor(private readonly state: PluginState) {}

  forPage(pageId: string): PushModule {
    return {
      init: (cb) => cb({ status: true }),
      bindAliasAndTags: (params, cb) => {
        this.state.pushBindings.push(recordOf(params));
        cb?.({ statusCode: 0 });
      },
      setListener: (cb) => {
        this.listeners.set(pageId, cb);
      },
      onPause: () => this.state.ui.log('push: pause'),
      onResume: () => this.state.ui.log('push: resume'),
    };
  }

  /** Delivers a message to every listening page; gives how many listened. */
  raise(content: string, extra: Rec = {}): number {
    for (const cb of this.listeners.values()) cb({ content, extra: structuredClone(extra) });
    return this.listeners.size;
  }

  pageClosed(pageId: string): void {
    this.listeners.delete(pageId);
  }
}
