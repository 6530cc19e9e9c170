/*
 * Checks the store position and distance helpers with tables of input and expected result.
 * Anything but a string that splits into exactly two parts must give null.
 */
import { describe, expect, it } from 'vitest';
import { kmText, mapPointParts } from './mapPoint';

describe('a store position and its distance text', () => {
  it.each([
    ['two parts', '31.1885,121.4365', { lat: '31.1885', lon: '121.4365' }],
    ['untrimmed parts stay as written', ' 31.1885 , 121.4365', { lat: ' 31.1885 ', lon: ' 121.4365' }],
    ['empty', '', null],
    ['absent', undefined, null],
    ['not a text', 31.18, null],
    ['three parts', '31.1,121.4,5', null],
    ['one part', '31.1885', null],
  ])('%s', (_case, v, want) => {
    expect(mapPointParts(v)).toEqual(want);
  });

  // Metres are rounded before the division, so 1234.5 becomes 1235 and then "1.235KM".
  it.each([
    [1234, '1.234KM'],
    [250, '0.250KM'],
    [0, '0.000KM'],
    [1234.5, '1.235KM'],
    [10000, '10.000KM'],
  ])('%d m reads %s', (m, want) => {
    expect(kmText(m)).toBe(want);
  });
});
