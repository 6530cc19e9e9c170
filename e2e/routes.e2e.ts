import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

// From a store's own map to navigation set-up, and a park chosen as the end
// in the place picker by its suggestions.

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());
beforeEach(() => {
  onTestFailed(async () => {
    console.error('windows', JSON.stringify(await windows().catch(() => null)), '\nmaps', JSON.stringify(await maps().catch(() => null)));
  });
});

const { until, windows, windowNames, pageAt, idle, tap, openApp, tapTab } = journeySteps(() => app, { patience: 15_000 });

interface MapInfo {
  win: string;
  phase: string;
  markers: Array<{ id: number; title: string }>;
}
const maps = async () => (await app.dev('maps')) as MapInfo[];
const mapOf = async (win: string) => (await maps()).find((m) => m.win === win);

async function openNavigation(): Promise<Frame> {
  await openApp();
  await tapTab(2);
  const discover = await pageAt('dkxd/dk_find');
  await discover.locator('[TagID="stores"]').click();
  const list = await pageAt('SC_modular/find/find_mendian');
  await until('Shanghai stores', () => list.locator('[TagID="ZtdName"]').allTextContents(), (n) => n.length === 14);
  await idle();
  await tap(list, '[TagID="MapBtn"]');
  await until('the list map', () => mapOf('find_mendian'), (m) => m?.phase === 'open' && m.markers.length === 14);
  const marker = (await mapOf('find_mendian'))!.markers.find((m) => m.title.includes('淮海'))!;
  const at = (await until('marker on screen', () => app.dev('markerPoint', 'find_mendian', 'find_mendian', marker.id), (p) => p !== null)) as { x: number; y: number };
  await app.page.mouse.click(at.x, at.y);
  await list.locator('[data-testid="bubble-text"]').click();
  const detail = await pageAt('SC_modular/find/fjmd_xiangqing');
  await tap(detail, '[TagID="AddressBtn"]');
  await until('one-store map', () => mapOf('fjmd_ditu'), (m) => m?.phase === 'open' && m.markers.length === 1);
  const one = await pageAt('SC_modular/find/fjmd_ditu');
  const pin = (await until('store pin on screen', () => app.dev('markerPoint', 'fjmd_ditu', 'fjmd_ditu', 0), (p) => p !== null)) as { x: number; y: number };
  await app.page.mouse.click(pin.x, pin.y);
  await one.locator('[data-testid="bubble-illus"]').click();
  return pageAt('SC_modular/find/fhmd_daohang');
}

describe('route planning', () => {
  it('the end row\'s picker finds a park by its suggestions and hands it back', async () => {
    const setUp = await openNavigation();
    expect(await setUp.locator('[TagID="EndLabel"]').textContent()).toContain('淮海');
    await tap(setUp, '[TagID="EndRow"]');
    const picker = await pageAt('SC_modular/find/fjmd_ditu_select');
    await until('the one-store map closed, the picker\'s map up', windowNames, (n) => !n.includes('fjmd_ditu') && n.includes('fjmd_ditu_select'));
    await until('picker map', () => mapOf('fjmd_ditu_select'), (m) => m?.phase === 'open' && m.markers.length === 2);
    await picker.locator('[TagID="SearchText"]').fill('公园');
    await tap(picker, '[TagID="SearchBtn"]');
    const suggestions = await pageAt('SC_modular/find/searchCity');
    const first = suggestions.locator('[TagID="Suggestion"]').first();
    await first.waitFor();
    const name = (await first.textContent()) ?? '';
    expect(name).toContain('公园');
    await first.click();
    await until('the park marked', () => mapOf('fjmd_ditu_select'), (m) => m?.markers.some((k) => k.id === 0 && k.title === name) ?? false);
    await tap(picker, '[TagID="SelectBtn"]');
    await until('picker closed', windowNames, (n) => !n.includes('fjmd_ditu_select'));
    await until('the end is the park', () => setUp.locator('[TagID="EndLabel"]').textContent(), (t) => t === name);
    await tap(setUp, '[TagID="SearchBtn"]');
    await until('the route map opened', windowNames, (n) => n.includes('fhmd_luxian'));
  });
});
