// A payment service tells the shop's back end when a ticket was paid. The
// payment sheets here stand for the payment apps: on success they report the
// ticket to the payment services' stand-in on the server, which sends the shop
// a notice signed with the secret the two share. Neither the app nor this
// browser ever holds that secret.

import type { PayModuleName, PluginState } from './state';

/** The payment services' stand-in, beside the browser host on its own server. */
const PAY_SERVICE_PATH = '/pay-service/paid';

/** What each module was handed that names the ticket the back end issued. */
function ticketOf(module: PayModuleName, params: unknown): string {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>;
  const v = module === 'aliPay' ? p.orderInfo : module === 'weChatPay' ? p.orderId : p.tn;
  return typeof v === 'string' ? v : '';
}

/** Reports a successful payment to the payment service; failures only reach the log. */
export function notifyPaid(state: PluginState, module: PayModuleName, params: unknown): Promise<void> {
  const ticket = ticketOf(module, params);
  if (!ticket || typeof fetch !== 'function' || typeof location === 'undefined') return Promise.resolve();
  return fetch(new URL(PAY_SERVICE_PATH, location.href), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ service: module, ticket }),
  })
    .then(async (res) => {
      const reply = (await res.json()) as { accepted?: unknown; errorMsg?: unknown };
      state.ui.log(`payment ${module}: shop notified (${reply.accepted === true ? 'accepted' : String(reply.errorMsg ?? 'refused')})`);
    })
    .catch((e: unknown) => state.ui.log(`ERROR payment ${module}: shop not notified (${e instanceof Error ? e.message : String(e)})`));
}
