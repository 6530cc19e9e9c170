// The password change (not built yet), in the titled container.
import { placeholderPage } from '../../core/placeholder';

export default placeholderPage({ note: '修改密码即将开放，敬请期待。' });
