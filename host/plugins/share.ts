// QQ and WeChat sharing stand-ins: the installed flags and the outcome of a
// share are chosen in the developer panel; every share is recorded.

import type { QQModule, WeChatModule } from '../modules';
import { recordOf, type PluginState } from './state';

/** WeChat's error codes for a share that was cancelled or failed. */
const WX_CODE = { cancel: 2, fail: 3 } as const;

export function qqModule(state: PluginState): QQModule {
  return {
    installed: (cb) => cb({ status: state.qqInstalled }),
    shareNews: (params, cb) => {
      const outcome = state.qqInstalled ? state.shareOutcome : 'fail';
      state.shares.push({ module: 'qq', ...recordOf(params), outcome });
      cb?.({ status: outcome === 'success' });
    },
  };
}

export function weChatModule(state: PluginState): WeChatModule {
  return {
    isInstalled: (cb) => cb({ installed: state.weChatInstalled }),
    shareWebpage: (params, cb) => {
      const outcome = state.weChatInstalled ? state.shareOutcome : 'fail';
      state.shares.push({ module: 'weChat', ...recordOf(params, ['apiKey']), outcome });
      if (outcome === 'success') cb({ status: true }, null);
      else cb({ status: false }, { code: WX_CODE[outcome] });
    },
  };
}
