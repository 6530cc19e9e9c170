// What the container pages share: a status-bar strip sized to the device and
// one frame filling the window below the container's own bars.

import type { Host, OpenFrameOptions } from '../../host/types';
import { byTag } from '../core/page';
import type { MainClass } from './MainClass';

/** Gives the `statusBar` strip the device's status-bar height and returns that height, px. */
export function fitStatusBar(root: ParentNode, main: MainClass): number {
  const h = main.getTopHeight();
  const strip = byTag(root, 'statusBar');
  if (strip) strip.style.height = `${h}px`;
  return h;
}

/** Opens a frame over the full width from `top` px down to the window's bottom; it does not bounce. */
export function openFrameBelow(host: Host, top: number, frame: Omit<OpenFrameOptions, 'rect'>): void {
  host.openFrame({ bounces: false, ...frame, rect: { x: 0, y: top, w: host.winWidth, h: host.winHeight - top } });
}
