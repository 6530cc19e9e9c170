import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../../test-support/mount';

const PAGES = ['return_tuikuan', 'return_shouhou', 'return_tuihuo', 'return_genzhong', 'return_tuihuotianxie', 'return_kuaidi'];
const TITLED = new Set(['return_tuikuan', 'return_shouhou', 'return_tuihuo', 'return_genzhong']);

async function open(name: string) {
  const world = newWorld();
  world.host(name);
  const page = await mountPage(world, `SC_modular/return/${name}`, { win: name, frame: TITLED.has(name) ? 'contents' : name });
  return { world, page };
}

/** What opening a window through each container hands the host. */
const inTitled = (win: string, title: string) => ({ name: win, url: 'win', pageParam: { URL: `SC_modular/return/${win}`, FramePrames: {}, Title: title } });
const inOwn = (win: string, from: string) => ({ name: win, url: 'winTop', pageParam: { name: win, url: `SC_modular/return/${win}`, Data: { winName: from } } });

const LINKS: Array<[string, string, ReturnType<typeof inTitled> | ReturnType<typeof inOwn>]> = [
  ['return_tuikuan', 'ToMine', inTitled('return_shouhou', '退款/售后')],
  ['return_tuikuan', 'RefundBtn', inTitled('return_tuihuo', '退货')],
  ['return_tuikuan', 'TrackFirst', inTitled('return_genzhong', '售后跟踪')],
  ['return_tuikuan', 'ReturnBtn', inOwn('return_tuihuotianxie', 'return_tuikuan')],
  ['return_shouhou', 'ToOrders', inTitled('return_tuikuan', '退款/售后')],
  ['return_tuihuo', 'ToTracking', inTitled('return_genzhong', '售后跟踪')],
  ['return_genzhong', 'ToWaybill', inOwn('return_kuaidi', 'return_genzhong')],
];

describe('after-sales screens', () => {
  it.each(LINKS)('%s: %s opens %j', async (from, tag, expected) => {
    const { world, page } = await open(from);
    page.tap(tag);
    await world.settle();
    expect(world.windows.filter((w) => w.op === 'open' && w.name !== from)).toMatchObject([expected]);
  });

  it.each(PAGES)('%s: every other control opens and closes nothing', async (name) => {
    const { world, page } = await open(name);
    const linked = new Set([...LINKS.filter(([p]) => p === name).map(([, tag]) => tag), 'Back']);
    const controls = Array.from(page.root.querySelectorAll<HTMLElement>('[role="button"], button, input, textarea'));
    const idle = controls.filter((e) => !linked.has(e.getAttribute('TagID') ?? ''));
    for (const control of idle) page.tap(control);
    await world.settle();
    expect(world.windows.filter((w) => w.name !== name)).toEqual([]);
    expect(world.requests).toEqual([]);
  });

  it.each(['return_tuihuotianxie', 'return_kuaidi'])('%s: the back arrow and the back key close the form', async (name) => {
    const { world, page } = await open(name);
    page.tap('Back');
    await world.settle();
    expect(world.openWindowNames()).not.toContain(name);
    const again = await open(name);
    again.page.hook('keyback');
    await again.world.settle();
    expect(again.world.openWindowNames()).not.toContain(name);
  });

  it('the tracking log lists who acted, newest first, the first entry highlighted', async () => {
    const { page } = await open('return_genzhong');
    expect(page.texts('EntryTag')).toEqual(['管理员', '管理员', '顾客']);
    expect(page.all('LogTemplate').map((e) => e.classList.contains('tk-first'))).toEqual([true, false, false]);
    expect(page.text('EntryText')).toContain('可退款金额');
  });
});
