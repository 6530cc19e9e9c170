// The zoom buttons over a map: the upper one sends `evt_map_change` -1 (in),
// the lower one 1 (out). Every map page that is alive hears it.

import { byTag, definePage } from '../core/page';
import markup from './zoom.html?raw';
import style from './mapControls.css?raw';
import zoomInPic from '../res/images/find-zoom-in.svg';
import zoomOutPic from '../res/images/find-zoom-out.svg';
import { MAP_CHANGE } from './mapControls';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const zoomIn = byTag<HTMLImageElement>(root, 'ZoomIn')!;
    const zoomOut = byTag<HTMLImageElement>(root, 'ZoomOut')!;
    zoomIn.src = zoomInPic;
    zoomOut.src = zoomOutPic;
    zoomIn.addEventListener('click', () => main.api_sendEvent(MAP_CHANGE, -1));
    zoomOut.addEventListener('click', () => main.api_sendEvent(MAP_CHANGE, 1));
    return {};
  },
});
