// After-sales: the member's own requests (sample cards, no action); the other
// tab lists the orders that allow a request.

import { linkedScreen } from './links';
import markup from './return_shouhou.html?raw';
import style from './return.css?raw';

export default linkedScreen(markup, style, { ToOrders: { win: 'return_tuikuan', title: '退款/售后' } });
