// The check-box pictures of the list pages with ticks (address book, favourites).

import unchecked from '../res/images/xuan-ze1.png';
import checked from '../res/images/xuan-ze2.png';

/** The picture of a tick box in that state. */
export function checkPicture(on: boolean): string {
  return on ? checked : unchecked;
}
