// The coupon list (not built yet), in the titled container.
import { placeholderPage } from '../core/placeholder';

export default placeholderPage({ note: '优惠券即将开放，敬请期待。' });
