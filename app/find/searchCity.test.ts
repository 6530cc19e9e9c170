/*
 * Gives the suggestion page a mixed list and checks which entries become rows and what a tap
 * sends.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import { CHANGE_LOCATION } from './searchCity';

describe('place suggestions', () => {
  it('shows each suggestion that is a text; one that is a record, a list or nothing is no row', async () => {
    const world = newWorld();
    // The number 12 becomes the text row "12" and is sent as text, while 1e21 gives no row.
    const searchCity = ['上海市漕溪北路10号公园', { name: '零陵路' }, ['x'], null, 1e21, 12];
    const page = await mountPage(world, 'SC_modular/find/searchCity', { win: 'fjmd_ditu_select', frame: 'searchCity', pageParam: { searchCity } });
    expect(page.texts('Suggestion')).toEqual(['上海市漕溪北路10号公园', '12']);
    page.tap(page.all('Suggestion')[1]);
    await world.settle();
    expect(world.events.filter((e) => e.name === CHANGE_LOCATION).map((e) => e.extra)).toEqual(['12']);
  });
});
