// Scanner stand-in: a prompt where the code is typed, or a text preset by a test.

import type { ScannerModule } from '../modules';
import type { PluginState } from './state';

export function scannerModule(state: PluginState): ScannerModule {
  return {
    open: (_params, cb) => {
      if (state.scanResult !== null) {
        cb({ eventType: 'success', content: state.scanResult });
        return;
      }
      state.ui.prompt('扫一扫', '输入条码或二维码内容', (text) => {
        if (text === null || text === '') cb({ eventType: 'cancel' });
        else cb({ eventType: 'success', content: text });
      });
    },
  };
}
