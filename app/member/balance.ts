// The wallet ledger (not built yet), in the titled container.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ note: '账户余额明细即将开放，敬请期待。' });
