/*
 * Mounts each map control frame alone and taps its buttons, checking that one event goes out per
 * tap with the number `listenMapChange` expects: -1 to zoom in, 1 to zoom out, 0 for the position.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';

describe('map control frames', () => {
  it.each([
    ['SC_modular/find/zoom', 'zoom', ['ZoomIn', 'ZoomOut'], [-1, 1]],
    ['SC_modular/find/ShowUserLocation', 'ShowUserLocation', ['ShowMe'], [0]],
  ])('%s sends evt_map_change for each button', async (address, frame, buttons, values) => {
    const world = newWorld();
    world.host('find_mendian');
    const page = await mountPage(world, address, { win: 'find_mendian', frame });
    for (const b of buttons) page.tap(b);
    await world.settle();
    expect(world.events.map((e) => [e.name, e.extra])).toEqual(values.map((v) => ['evt_map_change', v]));
  });
});
