// The favourites (not built yet): its own window with a back button.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ title: '我的收藏', note: '我的收藏即将开放，敬请期待。' });
