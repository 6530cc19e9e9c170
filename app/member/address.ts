// The address book (not built yet): its own window with a back button.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ title: '收货地址', note: '收货地址即将开放，敬请期待。' });
