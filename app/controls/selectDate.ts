// One date (the member's birthday): `endDate` is the date set, `startDate` the
// lowest it may go; the plus buttons step freely.

import { definePage } from '../core/page';
import { datePickerPage } from './datePicker';
import markup from './selectDate.html?raw';
import style from './datePicker.css?raw';

export default definePage({
  markup,
  style,
  create: (ctx) => datePickerPage(ctx, ['end']),
});
