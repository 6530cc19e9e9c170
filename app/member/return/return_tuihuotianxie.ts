// After-sales: the return request form (sample content). Only its back arrow
// acts: it closes the window; "提交" and the form controls do nothing.

import { backOnlyScreen } from './links';
import markup from './return_tuihuotianxie.html?raw';
import style from './return.css?raw';

export default backOnlyScreen(markup, style);
