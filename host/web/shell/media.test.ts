/*
 * Runs DeviceMedia on fake timers and hand-made audio elements, so a sound's whole life passes
 * without a browser or a real file. The tests start sounds, fire the metadata or error events
 * themselves and move the clock, then compare the end callbacks with the states the sounds were
 * left in. Elements are collected as they are created, so an index into them follows the order of
 * the play calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceMedia } from './media';

/** A shell window whose audio elements the test loads by hand. */
function fakeWindow() {
  const audios: Array<EventTarget & { src: string; loop: boolean; duration: number; paused: boolean }> = [];
  const win = {
    // The global is looked up on each call, so these timers land on the fake clock that beforeEach
    // installs.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: number) => clearTimeout(h),
    document: {
      createElement: () => {
        const a = Object.assign(new EventTarget(), {
          src: '', loop: false, duration: NaN, paused: true,
          // Playback is refused throughout, so an end can come only from the file's length, an
          // error, the loading timeout or endPlaying.
          play: () => Promise.reject(new Error('no gesture')),
          pause() { a.paused = true; },
          removeAttribute() { a.src = ''; },
        });
        audios.push(a);
        return a;
      },
    },
  };
  const loaded = (i: number, seconds: number) => {
    // The length must be set before the event: the listener reads it synchronously to time the
    // end.
    audios[i].duration = seconds;
    audios[i].dispatchEvent(new Event('loadedmetadata'));
  };
  return { win: win as unknown as Window, audios, loaded };
}

describe('browser host sounds and vibration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a sound ends after its length, or at once when it cannot play; a stopped or closed page\'s sound never', () => {
    const { win, audios, loaded } = fakeWindow();
    const media = new DeviceMedia(win, () => undefined);
    const ends: string[] = [];
    media.play('p1', '/assets/shake_match-x.mp3', false, () => ends.push('match'));
    media.play('p1', '/assets/broken.mp3', false, () => ends.push('broken'));
    media.play('p1', '/assets/long.wav', false, () => ends.push('long'));
    media.play('p2', '/assets/other.wav', false, () => ends.push('other'));
    loaded(0, 0.8);
    audios[1].dispatchEvent(new Event('error'));
    loaded(2, 5);
    loaded(3, 5);
    // An error ends its sound within the dispatch, while 0.8 s of metadata has only set an 800 ms
    // timer.
    expect(ends).toEqual(['broken']);
    vi.advanceTimersByTime(800);
    expect(ends).toEqual(['broken', 'match']);
    media.stop('p1', '/assets/long.wav');
    media.pageClosed('p2');
    // Ten seconds is well past both 5 s lengths, so a timer left behind by the stop or the closed
    // page would show up here.
    vi.advanceTimersByTime(10_000);
    expect(ends).toEqual(['broken', 'match']);
    expect(media.sounds.map((s) => [s.name, s.state])).toEqual([['shake_match-x.mp3', 'ended'], ['broken.mp3', 'failed'], ['long.wav', 'stopped'], ['other.wav', 'stopped']]);
    expect(audios.every((a) => a.paused)).toBe(true);
  });

  it('"播放结束" ends what plays as played out; a file whose length never shows fails after a while', () => {
    const { win } = fakeWindow();
    const media = new DeviceMedia(win, () => undefined);
    const ends: string[] = [];
    media.play('p1', '/a.wav', true, () => ends.push('loop'));
    // No metadata has arrived, so this sound is still loading; endPlaying counts it all the same,
    // and looping does not keep it from ending.
    expect(media.endPlaying()).toBe(1);
    expect(ends).toEqual(['loop']);
    media.play('p1', '/silent.mp3', false, () => ends.push('silent'));
    // Exactly the loading limit: the timer set by play fires at 5000 ms and reports the end as a
    // failure.
    vi.advanceTimersByTime(5000);
    expect(ends).toEqual(['loop', 'silent']);
    expect(media.playing()).toEqual([]);
  });

  it('shows a vibration until its pattern is over or cancelled; without a vibrator there is none', () => {
    const { win } = fakeWindow();
    const media = new DeviceMedia(win, () => undefined);
    media.vibrate([2000, 1000, 1000]);
    expect(media.vibrating()?.pattern).toEqual([2000, 1000, 1000]);
    media.cancelVibration();
    expect(media.vibrating()).toBeNull();
    expect(media.vibrations[0].cancelled).toBe(true);
    media.hasVibrator = false;
    media.vibrate([500]);
    // The one entry is the cancelled vibration, which stays in the list; the ignored call added
    // nothing.
    expect(media.vibrations).toHaveLength(1);
  });
});
