// Route map, not built yet: it says so; the titled container's back button
// and the back key close it.

import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ note: '路线规划即将开放，敬请期待。' });
