/*
 * Checks the text-keyed map through its public methods, with a fresh table in each test so that no
 * state carries over.
 */
import { describe, expect, it } from 'vitest';
import { Hashtable } from './Hashtable';

describe('Hashtable', () => {
  it('a numeric key is the same key as its text', () => {
    const h = new Hashtable<string>();
    h.set(5, 'five');
    expect(h.get('5')).toBe('five');
    expect(h.contains('5')).toBe(true);
    expect(h.get('6')).toBeUndefined();
  });

  it('setting an existing key replaces its value and keeps one key; remove and clear drop keys', () => {
    const h = new Hashtable<number>();
    h.set('a', 1);
    h.set('a', 2);
    h.set('b', 3);
    expect(h.get('a')).toBe(2);
    expect(h.count()).toBe(2);
    h.remove('a');
    expect(h.contains('a')).toBe(false);
    h.clear();
    expect(h.count()).toBe(0);
    expect(h.getKeys()).toEqual([]);
  });

  it('sorted keys come in order of character codes', () => {
    const h = new Hashtable();
    // Upper-case letters have lower codes than lower-case ones (Z is 90, b is 98), so "b" must
    // come last; alphabetical order would put it before Z.
    for (const k of ['Z', 'A', 'b', 'B']) h.set(k, k);
    expect(h.getKeys(true)).toEqual(['A', 'B', 'Z', 'b']);
    expect(h.getKeys().sort()).toEqual(['A', 'B', 'Z', 'b']);
  });
});
