/*
 * Checks keyword suggestions and name look-up against one small list of places, whose repeated
 * label, embedded blank and surplus of matches each set up a case below.
 */
import { describe, expect, it } from 'vitest';
import { geocodePlace, suggestPlaces, type NamedPlace } from './mapPlaces';

const at = (label: string, city = '上海市', lon = 121.4, lat = 31.2): NamedPlace => ({ label, city, lon, lat });
/**
 * The park at 漕溪北路10号 appears twice, at 121.43 and 121.5: suggestions must name it once, and
 * geocoding must return the first.
 */
const PLACES = [
  at('上海市漕溪北路10号公园', '上海市', 121.43),
  at('蓝帆渔具 上海徐汇店'),
  at('上海市零陵路20号公园', '上海市', 121.44),
  at('上海市漕溪北路10号公园', '上海市', 121.5),
  at('杭州市文三路10号公园', '杭州市', 120.1),
  ...Array.from({ length: 12 }, (_, i) => at(`上海市田林路${i + 1}号广场`)),
];

describe('place look-up', () => {
  it.each([
    ['公园', '上海市', ['上海市漕溪北路10号公园', '上海市零陵路20号公园']],
    ['公园', '全国', ['上海市漕溪北路10号公园', '上海市零陵路20号公园', '杭州市文三路10号公园']],
    ['公园', '', ['上海市漕溪北路10号公园', '上海市零陵路20号公园', '杭州市文三路10号公园']],
    ['公园', '北京市', []],
    ['', '上海市', []],
    [' ', '上海市', ['蓝帆渔具 上海徐汇店']],
  ])('suggestions for %j in %j', (keyword, city, results) => {
    expect(suggestPlaces(PLACES, keyword, city)).toEqual(results);
  });

  it('suggests at most ten names', () => {
    // Twelve labels hold 广场, so the limit of ten is what cuts the list.
    expect(suggestPlaces(PLACES, '广场', '上海市')).toHaveLength(10);
  });

  it.each([
    ['the exact name first', '上海市零陵路20号公园', '上海市', 121.44],
    ['else the first holding it', '10号公园', '上海市', 121.43],
    ['in the city only', '10号公园', '杭州市', 120.1],
    ['nothing holds it', '动物园', '上海市', null],
    ['no name', '', '全国', null],
  ])('geocoding: %s', (_case, name, city, lon) => {
    expect(geocodePlace(PLACES, name, city)?.lon ?? null).toBe(lon);
  });
});
