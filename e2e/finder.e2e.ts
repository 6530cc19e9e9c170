/*
 * Walks one guest through the store finder in a single long test, where each step starts from the
 * state the last one left. The list page is checked through its texts, and the maps through the
 * shell's developer object, which reports each map's window, phase and markers. The same list
 * frame stays in use to the end, so the detail, map and city windows opened above it must be
 * closed before it is tapped again.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';

// The store finder road, as a guest from the discover tab: the Shanghai stores
// with their distances, sorting and ranges, copying a code, the map with its
// markers, a store's detail and its own map, and another city.

let app: App;

// The app is handed over through a callback, so it is kept in a variable that the steps below read
// through a getter.
journeyApp((a) => {
  app = a;
});

const { until, windowNames, dialogs, pageAt, idle, tap, openApp, tapTab } = journeySteps(() => app, { patience: 15_000 });

interface MapInfo {
  win: string;
  phase: string;
  shown: boolean;
  markers: Array<{ id: number; title: string }>;
}
const maps = async () => (await app.dev('maps')) as MapInfo[];
/**
 * Gives undefined while the list page has no map, so callers poll it with optional chaining.
 */
const listMap = async () => (await maps()).find((m) => m.win === 'find_mendian');
const distances = (list: Frame) => list.locator('[TagID="Distance"]').allTextContents();
/**
 * parseFloat reads the leading number and drops the KM after it. Rounding to whole metres removes
 * floating point residue: 0.850KM becomes 850.
 */
const metres = (cells: string[]) => cells.map((c) => Math.round(parseFloat(c) * 1000));

async function openFinder(): Promise<Frame> {
  await openApp();
  await tapTab(2);
  const discover = await pageAt('dkxd/dk_find');
  await discover.locator('[TagID="stores"]').click();
  const list = await pageAt('SC_modular/find/find_mendian');
  // A cell reading 0KM counts as not measured yet, so having all 14 rows isn't enough; sorting and
  // range checks need real distances.
  await until('Shanghai stores with their distances', () => distances(list), (d) => d.length === 14 && d.every((c) => c !== '0KM'));
  await idle();
  return list;
}

/**
 * Opens a panel, picks one entry and waits until the panel is hidden, so it can't cover the next
 * tap. The label has to match the whole text of the entry, not a part of it.
 */
async function option(list: Frame, panel: 'RangeBtn' | 'OrderBtn', label: string): Promise<void> {
  await tap(list, `[TagID="${panel}"]`);
  await list.locator(`.fm-panel-options li:text-is("${label}")`).click();
  await list.locator(`[TagID="${panel === 'RangeBtn' ? 'RangePanel' : 'OrderPanel'}"]`).waitFor({ state: 'hidden' });
}

describe('store finder', () => {
  it('lists, sorts, narrows and copies; shows the stores on the map, one store and its map, then Hangzhou', async () => {
    const list = await openFinder();
    expect(await list.locator('[TagID="CityName"]').textContent()).toBe('上海市');

    await option(list, 'OrderBtn', '距我最近');
    const sorted = metres(await distances(list));
    // The copy is needed because sort works in place and would otherwise reorder the very list
    // under test. The compare function makes it numeric; by default 1000 would sort before 900.
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
    await option(list, 'RangeBtn', '1公里');
    // The list still shows the old rows just after the choice, so both the count and the limit are
    // polled together.
    await until('within 1 km', () => distances(list).then(metres), (m) => m.length === 4 && m.every((x) => x <= 1000));

    const code = (await list.locator('[TagID="Code"]').first().textContent()) ?? '';
    const line = list.locator('[TagID="CodeLine"]').first();
    const box = (await line.boundingBox())!;
    // A long press is done by hand with the mouse: press inside the left end of the line, hold for
    // 800 ms, release.
    await app.page.mouse.move(box.x + 10, box.y + box.height / 2);
    await app.page.mouse.down();
    await new Promise((r) => setTimeout(r, 800));
    await app.page.mouse.up();
    await until('code copied', dialogs, (d) => d.some((x) => x.kind === 'toast' && x.msg === `已将【${code}】复制到剪切板`));
    expect(((await app.dev('clipboard')) as { text: string }).text).toBe(code);
    // Releasing the press must not count as a tap on the row, which would open the store's detail.
    expect(await windowNames()).not.toContain('fjmd_xiangqing');

    // The range goes back to the whole city first, so that the map has all 14 stores and not the 4
    // nearby.
    await option(list, 'RangeBtn', '全城');
    await tap(list, '[TagID="MapBtn"]');
    const up = await until('the list map with every store', listMap, (m) => m?.phase === 'open' && m.markers.length === 14);
    // 淮海 stands clear of the others at this zoom.
    const marker = up!.markers.find((m) => m.title.includes('淮海'))!;
    // The point is null until the marker can be placed on the screen. It is clicked by position
    // with the page's mouse, not through an element of the list frame.
    const at = (await until('marker on screen', () => app.dev('markerPoint', 'find_mendian', 'find_mendian', marker.id), (p) => p !== null)) as { x: number; y: number };
    await app.page.mouse.click(at.x, at.y);
    await list.locator('[data-testid="bubble-text"]').click();
    const detail = await pageAt('SC_modular/find/fjmd_xiangqing');
    await until('detail of that store', () => detail.locator('[TagID="ZtdName"]').textContent(), (t) => t === marker.title);
    expect(await detail.locator('[TagID="Distance"]').textContent()).toMatch(/^\d+\.\d{3}KM$/);

    await tap(detail, '[TagID="AddressBtn"]');
    // The store's map opening closes the list's map, and going back below must open that one again
    // with all its markers.
    await until('one-store map up, the list map closed', maps, (ms) => ms.some((m) => m.win === 'fjmd_ditu' && m.phase === 'open' && m.markers.length === 1) && ms.find((m) => m.win === 'find_mendian')?.phase === 'closed');

    await app.dev('back');
    await until('one-store map gone', windowNames, (n) => !n.includes('fjmd_ditu'));
    await until('the list map back with its markers', listMap, (m) => m?.phase === 'open' && m.markers.length === 14);
    await app.dev('back');
    await until('detail gone', windowNames, (n) => !n.includes('fjmd_xiangqing'));

    await idle();
    await tap(list, '[TagID="CityBtn"]');
    const chooser = await pageAt('SC_modular/find/find_chengshi');
    await chooser.locator('[TagID="HotCity"]:text-is("杭州市")').click();
    await until('chooser closed', windowNames, (n) => !n.includes('find_chengshi'));
    // Old Shanghai rows may still be there after the chooser closes, so the count and every name
    // have to fit Hangzhou.
    await until('Hangzhou stores', () => list.locator('[TagID="ZtdName"]').allTextContents(), (names) => names.length === 6 && names.every((n) => n.includes('杭州')));
    expect(await list.locator('[TagID="CityName"]').textContent()).toBe('杭州市');
    expect(((await app.dev('store')) as Record<string, unknown>).location_cityName).toBe('杭州市');
    // The map follows the city without being opened anew: its markers drop from 14 to 6.
    await until('Hangzhou on the map', listMap, (m) => m?.markers.length === 6);
  });
});
