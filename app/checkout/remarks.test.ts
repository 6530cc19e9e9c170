/*
 * Checks the remark editor at two levels: the trimming and cutting function alone, then the
 * mounted page driven by typing and taps. The page's effects are read from the events and window
 * operations that the test world records.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import { remarkText } from './remarks';

/**
 * An undefined Remark leaves the key out of the page data, while an empty string is passed on as
 * given.
 */
async function open(Remark?: string) {
  const world = newWorld();
  const page = await mountPage(world, 'dkxd/remarks', { win: 'remarks', frame: 'remarks', pageParam: Remark === undefined ? {} : { Remark } });
  return { world, page };
}

describe('remark editor', () => {
  it.each([
    ['  早上送货  ', '早上送货'],
    ['   ', ''],
    ['\u3000请轻放\u3000', '请轻放'],
    ['钓'.repeat(120), '钓'.repeat(100)],
  ])('%j is sent as %j', (typed, sent) => {
    // The last row types 120 characters and keeps 100; the ideographic space U+3000 is trimmed
    // like a blank.
    expect(remarkText(typed)).toBe(sent);
  });

  it('starts with the remark taken before, sends the trimmed text as evt_Remark and stays open', async () => {
    const { world, page } = await open('放门卫');
    const field = page.el('Remark') as HTMLTextAreaElement;
    expect(field.value).toBe('放门卫');
    expect(field.maxLength).toBe(100);
    page.type('Remark', '  下午送  ');
    page.tap('Confirm');
    await world.settle();
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_Remark', { Remark: '下午送' }]]);
    expect(world.windows.some((w) => w.op === 'close')).toBe(false);
  });

  it('an empty remark is sent too; the back button closes without an answer', async () => {
    const { world, page } = await open('');
    page.tap('Confirm');
    await world.settle();
    expect(world.events.map((e) => e.extra)).toEqual([{ Remark: '' }]);
    page.tap('Back');
    await world.settle();
    // The count is still one after Back, so only Confirm sends.
    expect(world.events).toHaveLength(1);
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual(['remarks']);
  });
});
