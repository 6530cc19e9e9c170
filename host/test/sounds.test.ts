/*
 * Plays sounds through page hosts on the fake clock and checks which end callbacks reach the
 * pages. Callbacks push a label into `ends`, so the array shows both which sounds reported and in
 * what order. They wait in the delivery queue first, so each check of `ends` follows a `settle` or
 * `tick`.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from './TestWorld';

describe('test host sounds', () => {
  it('a sound ends after its length, one that cannot play at once, a stopped one and a closed page never', async () => {
    const world = new TestWorld();
    world.sounds.length = (path) => (path === 'broken.mp3' ? null : path === 'long.mp3' ? 3000 : 500);
    const host = world.host('w');
    const ends: string[] = [];
    host.playSound('a.wav', false, () => ends.push('a'));
    host.playSound('broken.mp3', false, () => ends.push('broken'));
    host.playSound('long.mp3', false, () => ends.push('long'));
    // Settling does not move the clock, so just the unplayable file, which gets no timer, has
    // reported.
    await world.settle();
    expect(ends).toEqual(['broken']);
    await world.tick(500);
    expect(ends).toEqual(['broken', 'a']);
    host.stopSound('long.mp3');
    // Runs well past the 3000 ms length, so a timer left behind by the stop would show up here.
    await world.tick(5000);
    expect(ends).toEqual(['broken', 'a']);

    host.playSound('b.wav', false, () => ends.push('b'));
    world.host('w'); // the page at that place is replaced
    await world.tick(1000);
    expect(ends).toEqual(['broken', 'a']);
    expect(world.sounds.played.map((s) => [s.path, s.state])).toEqual([
      ['a.wav', 'ended'], ['broken.mp3', 'failed'], ['long.mp3', 'stopped'], ['b.wav', 'stopped'],
    ]);
  });

  it('stopping with no path stops every sound of the page; endAll ends what plays as played out', async () => {
    const world = new TestWorld();
    const one = world.host('w');
    const two = world.host('v');
    const ends: string[] = [];
    one.playSound('x.wav', false, () => ends.push('x'));
    one.playSound('y.wav', true, () => ends.push('y'));
    two.playSound('z.wav', true, () => ends.push('z'));
    one.stopSound();
    // Only z is still running, as the stop covered one page's sounds; being looped, z has no timer
    // to end it.
    world.sounds.endAll();
    await world.settle();
    expect(ends).toEqual(['z']);
    expect(world.sounds.playing()).toEqual([]);
    expect(one.hasVibrator()).toBe(true);
    world.sounds.hasVibrator = false;
    expect(two.hasVibrator()).toBe(false);
  });
});
