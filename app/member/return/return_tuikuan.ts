// After-sales: the orders that allow a request (sample cards). "退款" leads to
// a request's detail, the first card's "订单跟踪" to its tracking log, "退货"
// to the return form; the other tab lists the member's requests.

import { linkedScreen } from './links';
import markup from './return_tuikuan.html?raw';
import style from './return.css?raw';

export default linkedScreen(markup, style, {
  ToMine: { win: 'return_shouhou', title: '退款/售后' },
  RefundBtn: { win: 'return_tuihuo', title: '退货' },
  TrackFirst: { win: 'return_genzhong', title: '售后跟踪' },
  ReturnBtn: { win: 'return_tuihuotianxie' },
});
