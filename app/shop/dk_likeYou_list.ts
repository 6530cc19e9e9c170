// The guess-you-like grid (not built yet), in the titled container.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ note: '猜你喜欢即将开放，敬请期待。' });
