// A payment service tells the shop's back end when a ticket was paid; the
// stand-in services do the same towards the stand-in shop back end, so a paid
// order shows as paid. The app itself is never asked.

import type { PayModuleName, PluginState } from './state';

/** What each module was handed that names the ticket the back end issued. */
function ticketOf(module: PayModuleName, params: unknown): string {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const v = module === 'aliPay' ? p.orderInfo : module === 'weChatPay' ? p.orderId : p.tn;
  return typeof v === 'string' ? v : '';
}

async function shopAddress(): Promise<string> {
  const res = await fetch('/host-config.json', { cache: 'no-store' });
  const body = (await res.json()) as { settingOverrides?: { serverURL4?: unknown } } | null;
  const base = body?.settingOverrides?.serverURL4;
  return typeof base === 'string' ? base : '';
}

/** Reports a successful payment to the shop back end; failures only reach the log. */
export function notifyPaid(state: PluginState, module: PayModuleName, params: unknown): Promise<void> {
  const ticket = ticketOf(module, params);
  if (!ticket || typeof fetch !== 'function' || typeof location === 'undefined') return Promise.resolve();
  return shopAddress()
    .then((base) => {
      if (!base) throw new Error('no shop address');
      return fetch(base + 'AppServer.ashx', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Data: { apiCode: 'Pay.notify', service: module, ticket }, platform: 'PC' }),
      });
    })
    .then(async (res) => {
      const reply = (await res.json()) as { state?: unknown; errorMsg?: unknown };
      state.ui.log(`payment ${module}: shop notified (${reply.state === 1 ? 'accepted' : String(reply.errorMsg ?? 'refused')})`);
    })
    .catch((e: unknown) => state.ui.log(`ERROR payment ${module}: shop not notified (${e instanceof Error ? e.message : String(e)})`));
}
