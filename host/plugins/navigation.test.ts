import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapError, NavigationModule } from '../modules';
import { Plugins } from './index';
import { NAVIGATION_BAD_POSITION, NAVIGATION_DELAY_MS, navigationForPage, type NavigationPart } from './navigation';
import { pageSideModule } from './pageSide';

const START = { lon: 121.4378, lat: 31.1893 };
const END = { lon: 121.45, lat: 31.2 };

function setUp() {
  const p = new Plugins({ ask: () => undefined, prompt: (_t, _p, cb) => cb(null), log: () => undefined });
  const part = p.forPage('p1', 'navigation') as unknown as NavigationPart;
  const nav = pageSideModule('navigation', part, globalThis as unknown as Window, { win: 'fhmd_luxian', frame: 'fhmd_luxian_frame_bottom' }) as NavigationModule;
  const answers: Array<[unknown, MapError | null]> = [];
  // The defaults replace only undefined, so an explicit null reaches the service as a bad
  // position; the casts let such values past the type check.
  const start = (start: unknown = START, end: unknown = END) =>
    nav.start({ start: { position: start as typeof START }, end: { position: end as typeof END } }, (ret, err) => answers.push([ret, err]));
  return { service: p.navigation, start, answers, part };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the navigation stand-in', () => {
  it('answers once its screen would be up: success, then the code chosen, then success again', () => {
    const { service, start, answers } = setUp();
    start();
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS);
    service.setOutcome(5);
    start();
    // Set back before the second answer is due: that call must still fail with 5, because the code
    // is read when `start` is called and not when the timer fires. One advance then releases both
    // waiting answers in call order.
    service.setOutcome(0);
    start();
    vi.advanceTimersByTime(NAVIGATION_DELAY_MS);
    expect(answers).toEqual([
      [{ status: true }, null],
      [{ status: false }, { code: 5, msg: '模拟导航失败' }],
      [{ status: true }, null],
    ]);
    // An outcome of 0 is stored as null, the same as never having chosen a code.
    expect(service.outcome()).toBeNull();
    expect(() => service.setOutcome(2.5)).toThrow();
  });

  it('records every call with the page\'s place and what it was answered', () => {
    const { service, start } = setUp();
    start();
    service.setOutcome(3);
    start({ lon: 120.1, lat: 30.2 });
    // No timer is advanced here, since the record is written before the answer is scheduled.
    expect(service.callList()).toMatchObject([
      { win: 'fhmd_luxian', frame: 'fhmd_luxian_frame_bottom', params: { start: { position: START }, end: { position: END } }, status: true },
      { status: false, code: 3, params: { start: { position: { lon: 120.1, lat: 30.2 } } } },
    ]);
    // Copies: a caller cannot change the record.
    service.callList()[0].params.start = null;
    expect(service.callList()[0].params.start).toEqual({ position: START });
  });

  it('does not report an end that is no position as a navigation started', () => {
    const { start, answers } = setUp();
    // One bad end is enough to fail: first a good start with a blank end, then a null start with
    // the good default end.
    start(START, { lon: '', lat: '' });
    start(null);
    vi.runAllTimers();
    expect(answers.map(([r, e]) => [r, e?.code])).toEqual([
      [{ status: false }, NAVIGATION_BAD_POSITION],
      [{ status: false }, NAVIGATION_BAD_POSITION],
    ]);
  });

  it('a page\'s module tells the shell where it lives', () => {
    const calls: unknown[] = [];
    // This part never calls back; it only keeps its third argument, the place that the page's own
    // call does not supply.
    const nav = navigationForPage({ start: (_p, _cb, from) => calls.push(from) }, { win: 'w', frame: 'f' });
    nav.start({ start: { position: START }, end: { position: END } }, () => undefined);
    expect(calls).toEqual([{ win: 'w', frame: 'f' }]);
  });
});
