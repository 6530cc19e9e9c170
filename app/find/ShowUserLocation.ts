// The show-my-position button over a map: sends `evt_map_change` 0.

import { byTag, definePage } from '../core/page';
import markup from './ShowUserLocation.html?raw';
import style from './mapControls.css?raw';
import mePic from '../res/images/find-my-position.svg';
import { MAP_CHANGE } from './mapControls';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const me = byTag<HTMLImageElement>(root, 'ShowMe')!;
    // The markup is imported as a raw string, so the bundler resolves no picture path inside it;
    // the imported picture's URL is set here instead.
    me.src = mePic;
    me.addEventListener('click', () => main.api_sendEvent(MAP_CHANGE, 0));
    return {};
  },
});
