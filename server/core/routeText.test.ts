/*
 * Pins the Chinese wording of route plans: how metres are rounded and put in words, and how street
 * steps become one node per street plus an arrival.
 */
import { describe, expect, it } from 'vitest';
import { lengthText, streetNodes, type Step } from './routeText';

/**
 * Spot x east and y north of one origin; turns are read from x and y, nodes carry only lon and
 * lat.
 */
const at = (x: number, y: number) => ({ lon: 121 + x / 95_000, lat: 31 + y / 111_000, x, y });
const place = (s: { lon: number; lat: number }) => [s.lon, s.lat].map((v) => Math.round(v * 1e6) / 1e6);

describe('plan words', () => {
  it.each([
    [4.6, '5米'],
    [99.4, '99米'],
    [804, '800米'],
    [995, '1公里'],
    [1260, '1.3公里'],
    [12_345, '12.3公里'],
  ])('%d m reads %s', (m, text) => {
    // 995 rounds to 1000 at the 10 m step, so it already reads as 公里.
    expect(lengthText(m)).toBe(text);
  });

  it.each([
    ['east', at(300, 400), '右转进入零陵路，向东行驶300米'],
    ['west', at(-300, 400), '左转进入零陵路，向西行驶300米'],
    ['on north', at(0, 700), '直行进入零陵路，向北行驶300米'],
    ['back south', at(0, 100), '掉头进入零陵路，向南行驶300米'],
  ])('north 400 m, then %s: one node per street from where it is entered, then the arrival', (_name, end, turn) => {
    const steps: Step[] = [
      { from: at(0, 0), to: at(0, 400), name: '漕溪北路', m: 400 },
      { from: at(0, 400), to: end, name: '零陵路', m: 300 },
    ];
    const nodes = streetNodes(steps, '行驶', 0, 25, end);
    expect(nodes.map((n) => n.description)).toEqual(['沿漕溪北路向北行驶400米', turn, '步行25米到达终点']);
    expect(nodes.map(place)).toEqual([place(at(0, 0)), place(at(0, 400)), place(end)]);
  });
});
