// After-sales: one request's detail (sample content); "售后跟踪" opens its log.

import { linkedScreen } from './links';
import markup from './return_tuihuo.html?raw';
import style from './return.css?raw';

export default linkedScreen(markup, style, { ToTracking: { win: 'return_genzhong', title: '售后跟踪' } });
