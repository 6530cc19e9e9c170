// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const txPages: Record<string, PageLoader> = {
  'tx/chat_win': () => import('./chat_win'),
  'tx/chat_frm': () => import('./chat_frm'),
};
