// A start and an end date (the order list's date filter): the start may not
// pass the end, nor the end go below the start; equal dates are allowed.

import { definePage } from '../core/page';
import { datePickerPage } from './datePicker';
import markup from './selectTwoDate.html?raw';
import style from './datePicker.css?raw';

export default definePage({
  markup,
  style,
  create: (ctx) => datePickerPage(ctx, ['start', 'end']),
});
