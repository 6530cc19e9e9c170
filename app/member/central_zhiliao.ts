// The member profile (not built yet): its own window with a back button.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ title: '用户资料', note: '用户资料即将开放，敬请期待。' });
