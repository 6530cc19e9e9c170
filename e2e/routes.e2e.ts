/*
 * Walks from the store list through two maps to the navigation set-up, then on to the place picker
 * and the route map. `openNavigation` does the shared first part and returns the set-up frame;
 * `searchRoutes` goes on from that frame to a drawn route and its cards. Maps are checked through
 * the `maps` reading of the dev interface, which lists the markers and routes of each one, while
 * markers and nodes are clicked at screen points asked for by id. The last two tests run the same
 * path once with the default system and once as iOS.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';

// From a store's own map to navigation set-up, a park chosen as the end in the
// place picker by its suggestions, and the route map: schemes drawn and
// listed, a node tapped, navigation started on both systems.

let app: App;

journeyApp((a) => {
  app = a;
});

const { until, windows, windowNames, pageAt, pageFrame, idle, tap, openApp, tapTab, dialogs } = journeySteps(() => app, { patience: 15_000 });

/**
 * The part of the `maps` answer used here. `index` in a route is the number of the scheme drawn,
 * counted from 0.
 */
interface MapInfo {
  win: string;
  phase: string;
  markers: Array<{ id: number; title: string }>;
  routes: Array<{ id: number; index: number; nodes: number }>;
}
const maps = async () => (await app.dev('maps')) as MapInfo[];
/**
 * Undefined until the window has a map, so the conditions below read it with `m?.` and simply go
 * on waiting.
 */
const mapOf = async (win: string) => (await maps()).find((m) => m.win === win);

/**
 * `query` goes into the address the app is opened with, and `watch` is handed to `openApp` so that
 * a test can hook into the page's requests. The order of steps is fixed: every window is reached
 * from the one before it.
 */
async function openNavigation(query = '', watch?: (page: Page) => void): Promise<Frame> {
  await openApp({}, watch, query);
  await tapTab(2);
  const discover = await pageAt('dkxd/dk_find');
  await discover.locator('[TagID="stores"]').click();
  const list = await pageAt('SC_modular/find/find_mendian');
  await until('Shanghai stores', () => list.locator('[TagID="ZtdName"]').allTextContents(), (n) => n.length === 14);
  await idle();
  await tap(list, '[TagID="MapBtn"]');
  // One marker for each of the 14 stores; looking for a title earlier could miss the wanted store.
  await until('the list map', () => mapOf('find_mendian'), (m) => m?.phase === 'open' && m.markers.length === 14);
  const marker = (await mapOf('find_mendian'))!.markers.find((m) => m.title.includes('淮海'))!;
  // The point is null as long as the marker has no place on the screen. It is used with the mouse
  // of the outer page, so it has to be in that page's coordinates and not in those of a frame.
  const at = (await until('marker on screen', () => app.dev('markerPoint', 'find_mendian', 'find_mendian', marker.id), (p) => p !== null)) as { x: number; y: number };
  await app.page.mouse.click(at.x, at.y);
  await list.locator('[data-testid="bubble-text"]').click();
  const detail = await pageAt('SC_modular/find/fjmd_xiangqing');
  await tap(detail, '[TagID="AddressBtn"]');
  await until('one-store map', () => mapOf('fjmd_ditu'), (m) => m?.phase === 'open' && m.markers.length === 1);
  const one = await pageAt('SC_modular/find/fjmd_ditu');
  // The map of a single store holds one marker, asked for by id 0.
  const pin = (await until('store pin on screen', () => app.dev('markerPoint', 'fjmd_ditu', 'fjmd_ditu', 0), (p) => p !== null)) as { x: number; y: number };
  await app.page.mouse.click(pin.x, pin.y);
  // In this bubble the picture leads on to navigation, whereas on the list's map the text led to
  // the store's details.
  await one.locator('[data-testid="bubble-illus"]').click();
  return pageAt('SC_modular/find/fhmd_daohang');
}

describe('route planning', () => {
  it('the end row\'s picker finds a park by its suggestions and hands it back', async () => {
    const setUp = await openNavigation();
    expect(await setUp.locator('[TagID="EndLabel"]').textContent()).toContain('淮海');
    await tap(setUp, '[TagID="EndRow"]');
    const picker = await pageAt('SC_modular/find/fjmd_ditu_select');
    // Opening the picker also closes the one-store map, while the set-up window stays, since its
    // label is read again at the end.
    await until('the one-store map closed, the picker\'s map up', windowNames, (n) => !n.includes('fjmd_ditu') && n.includes('fjmd_ditu_select'));
    await until('picker map', () => mapOf('fjmd_ditu_select'), (m) => m?.phase === 'open' && m.markers.length === 2);
    await picker.locator('[TagID="SearchText"]').fill('公园');
    await tap(picker, '[TagID="SearchBtn"]');
    const suggestions = await pageAt('SC_modular/find/searchCity');
    const first = suggestions.locator('[TagID="Suggestion"]').first();
    await first.waitFor();
    // The name is taken from whatever comes first, so the test is tied to the search word and not
    // to one particular park.
    const name = (await first.textContent()) ?? '';
    expect(name).toContain('公园');
    await first.click();
    // The chosen place shows up as marker 0. Selecting before its title has changed could hand
    // back the earlier place.
    await until('the park marked', () => mapOf('fjmd_ditu_select'), (m) => m?.markers.some((k) => k.id === 0 && k.title === name) ?? false);
    await tap(picker, '[TagID="SelectBtn"]');
    await until('picker closed', windowNames, (n) => !n.includes('fjmd_ditu_select'));
    await until('the end is the park', () => setUp.locator('[TagID="EndLabel"]').textContent(), (t) => t === name);
    await tap(setUp, '[TagID="SearchBtn"]');
    await until('the route map opened', windowNames, (n) => n.includes('fhmd_luxian'));
  });
});

/** The store list as a back end that writes every MapPoint with five decimals ("31.21850,121.44650"). */
function longFormMapPoints(page: Page): void {
  void page.route('**/AppServer.ashx*', async (route) => {
    const body = route.request().postData() ?? '';
    // The service address is shared by many calls, told apart by the body; all but the store list
    // go through untouched.
    if (!body.includes('corvane.searchztdlistbycityname')) return route.continue();
    const reply = await route.fetch();
    const json = (await reply.json()) as { ztdList?: Array<{ MapPoint?: string }> };
    for (const z of json.ztdList ?? []) {
      const parts = (z.MapPoint ?? '').split(',');
      // "31.2185,121.4465" becomes "31.21850,121.44650": the same place, written differently. A
      // value that does not split into exactly two parts stays as it came.
      if (parts.length === 2) z.MapPoint = parts.map((p) => Number(p).toFixed(5)).join(',');
    }
    // Status and headers are those of the real reply; only the body is replaced.
    await route.fulfill({ response: reply, json });
  });
}

describe('navigation set-up', () => {
  it('untouched pickers with a long-form MapPoint keep the start at the own position and the end label', async () => {
    const routeAsks: string[] = [];
    // Both hooks are set through `watch`, so the store list is already rewritten when the pages
    // first ask for it.
    const setUp = await openNavigation('', (page) => {
      longFormMapPoints(page);
      page.on('request', (r) => {
        if (r.url().includes('/map/route')) routeAsks.push(r.url());
      });
    });
    const endLabel = (await setUp.locator('[TagID="EndLabel"]').textContent()) ?? '';
    // Each picker is opened and confirmed without touching the map, which must leave both ends as
    // they were.
    for (const row of ['StartRow', 'EndRow']) {
      await tap(setUp, `[TagID="${row}"]`);
      const picker = await pageAt('SC_modular/find/fjmd_ditu_select');
      await until('picker map', () => mapOf('fjmd_ditu_select'), (m) => m?.phase === 'open');
      await tap(picker, '[TagID="SelectBtn"]');
      await until('picker closed', windowNames, (n) => !n.includes('fjmd_ditu_select'));
    }
    expect(await setUp.locator('[TagID="StartLabel"]').textContent()).toBe('我的位置');
    expect(await setUp.locator('[TagID="EndLabel"]').textContent()).toBe(endLabel);

    await tap(setUp, '[TagID="SearchBtn"]');
    await until('route asked', async () => routeAsks.length, (n) => n > 0);
    const fix = ((await app.dev('store')) as { locateInfo?: { lon: number; lat: number } }).locateInfo!;
    // The request writes longitude first, the reverse of a MapPoint, which has latitude first. The
    // comparison is exact, so the start has to be the stored position itself.
    const start = new URL(routeAsks[0]).searchParams.get('start')!.split(',').map(Number);
    expect(start).toEqual([fix.lon, fix.lat]);
  });
});

/** "搜索" on the set-up with a mode chosen: the route map up with scheme 0 drawn and the cards built. */
async function searchRoutes(setUp: Frame, mode: 'transit' | 'drive' | 'walk'): Promise<{ route: Frame; cards: Frame }> {
  await tap(setUp, `[TagID="ModeIcon"][data-mode="${mode}"]`);
  await tap(setUp, '[TagID="SearchBtn"]');
  const route = await pageAt('SC_modular/find/fhmd_luxian');
  // Exactly one route is on the map at a time, however many schemes the cards list.
  await until('scheme 0 drawn', () => mapOf('fhmd_luxian'), (m) => m?.phase === 'open' && m.routes.length === 1 && m.routes[0].index === 0);
  const cards = await pageFrame('fhmd_luxian_frame_bottom', '[TagID="Card"]', 'fhmd_luxian');
  return { route, cards };
}

describe('the route map', () => {
  it('draws a walk, redraws from a card, toasts a node, lists the schemes and navigates on Android', async () => {
    const setUp = await openNavigation();
    const { route, cards } = await searchRoutes(setUp, 'walk');
    const cardTexts = await cards.locator('[TagID="Card"]').allTextContents();
    expect(cardTexts.length).toBeGreaterThan(0);
    for (const t of cardTexts) expect(t).toMatch(/km.*导航|导航.*km/s);
    expect(await cards.locator('[TagID="Duration"]').first().textContent()).toMatch(/^(\d+小时)?(\d+分)?(\d+秒)?$/);

    // How many schemes come back is not fixed, so the redraw is tried when there is a second card.
    if (cardTexts.length > 1) {
      // The click is aimed at the duration text because the card also carries the button that
      // starts navigation.
      await cards.locator('[TagID="Card"]').nth(1).locator('[TagID="Duration"]').click();
      await until('scheme 1 drawn', () => mapOf('fhmd_luxian'), (m) => m?.routes[0]?.index === 1);
    }

    // Node 1 is asked for by its index, and the toast must name the same number, "节点1:".
    const node = (await until('a node on screen', () => app.dev('nodePoint', 'fhmd_luxian', 'contents', 1), (p) => p !== null)) as { x: number; y: number };
    await app.page.mouse.click(node.x, node.y);
    await until('node toast', dialogs, (list) => list.some((d) => d.kind === 'toast' && (d.msg ?? '').startsWith('节点1:')));

    await tap(route, '[TagID="SchemeBtn"]');
    const rows = await pageFrame('fhmd_luxian_frame', '[TagID="Template"]', 'fhmd_luxian');
    const rowTexts = await rows.locator('[TagID="Template"]').allTextContents();
    expect(rowTexts.length).toBe(cardTexts.length);
    expect(rowTexts[0]).toContain('--->');
    await app.dev('back');
    await until('only the drop-down closed', windows, (ws) => {
      const w = ws.find((x) => x.name === 'fhmd_luxian');
      // Both halves matter: the window must still be there and its drop-down frame gone. A back
      // key that closed the whole window would keep this waiting until it fails.
      return !!w && !w.frames.some((f) => f.name === 'fhmd_luxian_frame');
    });
    expect(await windowNames()).toContain('fhmd_luxian');

    await cards.locator('[TagID="NavBtn"]').first().click();
    await until('navigation toast', dialogs, (list) => list.some((d) => d.kind === 'toast' && d.msg === '导航成功'));
    const calls = (await app.dev('navigationCalls')) as Array<{ params: { start: { position: unknown }; end: { position: unknown } } }>;
    expect(calls).toHaveLength(1);
    expect(calls[0].params.end.position).toBeTruthy();
  });

  it('tells a navigation failure by the iOS code', async () => {
    const setUp = await openNavigation('?systemType=ios');
    // Set before the button is tapped, so that this navigation ends with code 5. The outcome is
    // told in a dialog, where the success above was a toast.
    await app.dev('setNavigation', 5);
    const { cards } = await searchRoutes(setUp, 'drive');
    await cards.locator('[TagID="NavBtn"]').first().click();
    await until('failure alert', dialogs, (list) => list.some((d) => d.kind === 'dialog' && d.msg === '退出导航声明页面'));
  });
});
