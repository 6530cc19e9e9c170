// After-sales: the waybill form (sample content). Only its back arrow acts:
// it closes the window; "确定" and the fields do nothing.

import { backOnlyScreen } from './links';
import markup from './return_kuaidi.html?raw';
import style from './return.css?raw';

export default backOnlyScreen(markup, style);
