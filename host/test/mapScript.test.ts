/*
 * Runs the map script and the clipboard through a whole test world, calling them as a page does
 * through its host. Answers are queued, not given inside the call, so each test makes its calls,
 * awaits `flush()`, and only then reads what the callbacks collected. Each test builds its own
 * world, so failures and holds set in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from './TestWorld';
import { cbArgs } from './moduleScript';

describe('the test world\'s map and clipboard', () => {
  it('answers a fix, Shanghai and real distances; a test may fail, hold or answer a call itself', async () => {
    const world = new TestWorld();
    const map = world.host('w', 'f').require('map');
    const got: unknown[] = [];
    map.locate((r) => got.push(r));
    map.reverseGeocode({ lon: 121.44, lat: 31.19 }, (r) => got.push(r));
    // The end point is given as strings, which must be read as numbers for the distance to come
    // out.
    map.distanceBetween({ start: world.map.fix, end: { lon: '121.4365', lat: '31.1885' } }, (r) => got.push(r));
    await world.flush();
    expect(got).toEqual([
      expect.objectContaining({ status: true, ...world.map.fix }),
      { status: true, lon: 121.44, lat: 31.19, city: '上海市', address: world.map.address },
      { status: true, distance: 152 },
    ]);

    world.map.fail('locate', { code: 3, msg: 'x' });
    world.map.hold('distanceBetween');
    world.modules.answer('map', 'reverseGeocode', () => cbArgs({ status: false }, { code: 12, msg: 'off' }));
    // Emptied in place, because the callbacks push into this same array.
    got.length = 0;
    map.locate((r, e) => got.push([r, e]));
    map.reverseGeocode({ lon: 1, lat: 1 }, (r, e) => got.push([r, e]));
    map.distanceBetween({ start: world.map.fix, end: world.map.fix }, (r) => got.push(r));
    await world.flush();
    expect(got).toEqual([[{ status: false }, { code: 3, msg: 'x' }], [{ status: false }, { code: 12, msg: 'off' }]]);
    // With no arguments the held call gives its usual answer, here 0 between equal points; it is
    // only queued, hence the second flush.
    world.map.heldCalls('distanceBetween')[0].answer();
    await world.flush();
    expect(got[2]).toEqual({ status: true, distance: 0 });
  });

  it('keeps one view per page, its bubbles tappable once up, gone with the page', async () => {
    const world = new TestWorld();
    const host = world.host('w', 'f');
    const map = host.require('map');
    const taps: unknown[] = [];
    map.openView({ rect: { x: 0, y: 0, w: 10, h: 10 }, zoomLevel: 12, showUserLocation: false, fixedOn: 'f', fixed: true }, () => undefined);
    map.placeMarkers({ annotations: [{ id: 0, lon: 121, lat: 31 }] });
    map.bindBubble({ id: 0, content: { title: 'a', subTitle: 'b' } }, (t) => taps.push(t));
    // The bubble is bound, but the view opens only when the queued step runs in `flush()`.
    expect(world.map.tapBubble('w', 'f', 0, 'clickContent')).toBe(false);
    await world.flush();
    expect(world.map.tapBubble('w', 'f', 0, 'clickContent')).toBe(true);
    await world.flush();
    expect(taps).toEqual([{ id: 0, eventType: 'clickContent' }]);
    host.closeFrame();
    expect(world.map.view('w', 'f')).toBeUndefined();
  });

  it('the clipboard tells whether it took the text', async () => {
    const world = new TestWorld();
    const host = world.host('w');
    const got: unknown[] = [];
    host.clipboardSet('LF1', (r) => got.push(r));
    // Set before the flush, yet the first call still succeeds: the outcome is fixed at the call,
    // not at delivery.
    world.clipboardFails = true;
    host.clipboardSet('LF2', (r) => got.push(r));
    await world.flush();
    expect(got).toEqual([{ status: true }, { status: false }]);
    expect(world.clipboard).toBe('LF1');
  });
});
