// Settings (not built yet), in the titled container, whose back button and
// back key come here: they close the window.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ note: '设置即将开放，敬请期待。' });
