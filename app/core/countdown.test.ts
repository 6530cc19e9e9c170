/*
 * Checks how a flash-sale record is sorted into a phase, how seconds are printed, and how the
 * ticker moves labels on a fake host clock. Records are built around one fixed server time, and
 * `render` collects each view so a test can compare the whole sequence of labels.
 */
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { CountdownTicker, flashState, formatHms, type CountdownView } from './countdown';

/**
 * All three times of a record carry the same 437 ms, and each is cut to its whole second, so the
 * differences stay exact: a start 100 s ahead gives 100.
 */
const NOW = Date.UTC(2026, 2, 2, 10, 0, 0) + 437; // server clock with stray milliseconds
const d = (ms: number) => `/Date(${ms})/`;
/**
 * Offsets are seconds from `NOW`, negative for the past. The default balance of 5 leaves the phase
 * to the times alone.
 */
const item = (beginOffsetS: number, endOffsetS: number, balance: unknown = 5) => ({
  NowTime: d(NOW),
  BeginTime: d(NOW + beginOffsetS * 1000),
  EndTime: d(NOW + endOffsetS * 1000),
  Balance: balance,
});

describe('flash-sale phases', () => {
  // Stock is judged before the times, so a sale with an hour left is still sold out at 0 units.
  it.each([
    ['sold out whatever the times', item(-90, 3600, 0), 'soldout'],
    ['sold out below zero', item(100, 3600, -1), 'soldout'],
    ['units as text', item(-90, 3600, ' 3 '), 'running'],
    ['units beyond any stock count as none', item(-90, 3600, '1e21'), 'soldout'],
    ['units in a list count as none', item(-90, 3600, [5]), 'soldout'],
    ['before the start', item(100, 3600), 'upcoming'],
    ['running', item(-90, 3600), 'running'],
    ['over', item(-7200, -60), 'ended'],
    ['now exactly at the start counts as running', item(0, 3600), 'running'],
    ['now exactly at the end counts as over', item(-3600, 0), 'ended'],
    ['unreadable times count as over', { NowTime: 'x', BeginTime: d(NOW), EndTime: d(NOW) }, 'ended'],
  ])('%s', (_n, it_, phase) => {
    expect(flashState(it_).phase).toBe(phase);
  });

  // 25 * 3600 + 61 is 25 hours, 1 minute and 1 second; the hours aren't wrapped at 24.
  it('prints total hours, so days fold in', () => {
    expect(formatHms(0)).toBe('00:00:00');
    expect(formatHms(25 * 3600 + 61)).toBe('25:01:01');
    expect(formatHms(101 * 3600 + 59 * 60 + 59)).toBe('101:59:59');
  });
});

describe('countdown ticker on the fake clock', () => {
  function setup() {
    const world = newWorld();
    const host = world.host('dk_index', 'dkxd_index');
    const ticker = new CountdownTicker(host);
    const views: CountdownView[] = [];
    return { world, ticker, views, render: (v: CountdownView | { text: string }) => views.push(v as CountdownView) };
  }

  // Without `immediate` nothing is written on adding. The first tick takes 3600 down to 3599
  // before drawing, so 01:00:00 is never shown.
  it('writes a running label first at the first tick, one second lower', async () => {
    const { world, ticker, views, render } = setup();
    ticker.addFlash(item(-90, 3600), render);
    expect(views).toEqual([]);
    await world.tick(1000);
    expect(views.map((v) => v.text)).toEqual(['剩余 00:59:59']);
    await world.tick(2000);
    expect(views.at(-1)?.text).toBe('剩余 00:59:57');
  });

  // `begin` is 90061 s. Both counts fall together, so when the start reaches 0 the end has dropped
  // from 90064 to 3, and that same tick already shows the running label.
  it('turns a to-start countdown into the running one at zero, then ends and stops ticking', async () => {
    const { world, ticker, views, render } = setup();
    // Begins in 25:01:01 and lasts 3 seconds.
    const begin = 25 * 3600 + 61;
    ticker.addFlash(item(begin, begin + 3), render);
    await world.tick(1000);
    expect(views[0].text).toBe('距开始 25:01:00');
    await world.tick((begin - 1) * 1000 - 1000);
    expect(views.at(-1)?.text).toBe('距开始 00:00:01');
    await world.tick(1000);
    expect(views.at(-1)?.text).toBe('剩余 00:00:03');
    await world.tick(3000);
    expect(views.slice(-3).map((v) => v.text)).toEqual(['剩余 00:00:02', '剩余 00:00:01', '已结束']);
    expect(ticker.size).toBe(0);
    const count = views.length;
    await world.tick(5000);
    expect(views.length).toBe(count);
  });

  // These records never become entries: the label is written during `addFlash` itself, without a
  // tick.
  it('gives fixed labels at once for sold-out and ended records', () => {
    const { ticker, views, render } = setup();
    ticker.addFlash(item(-90, 3600, 0), render);
    ticker.addFlash(item(-90, -1), render);
    expect(views.map((v) => v.text)).toEqual(['已抢完', '已结束']);
    expect(ticker.size).toBe(0);
  });

  // Clearing before the first tick also stops the interval, so the label is never written.
  it('drops every countdown when the list is rebuilt', async () => {
    const { world, ticker, views, render } = setup();
    ticker.addFlash(item(-90, 3600), render);
    ticker.clear();
    await world.tick(3000);
    expect(views).toEqual([]);
  });
});
