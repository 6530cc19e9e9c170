/*
 * Mounts the delivery-mode picker in a test world and checks what it asks of the back end, how it
 * lists the answer and what it hands to checkout. The `open` helper stores the session and
 * registers the reply before it mounts the page, because the page sends its request while it is
 * getting ready. The cases then read the requests, dialogs, events and window operations the world
 * recorded, and the rows the page rendered.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { NO_MESSAGE_TEXT } from '../shell/MainClass';
import type { Rec } from '../../host/types';

const SESSION = { User: { userId: 1001, ztdName: '蓝帆渔具 上海徐汇店', ztdAddress: '漕溪北路398号' }, AdminName: 'demo', Password: 'own-digest' };
/**
 * Prices come both as numbers and as text, so the conversion to a number is exercised. The key
 * `desciption` must keep this spelling, since the page reads it under that name. The tags in the
 * third name would become an element if the page wrote names as HTML.
 */
const MODES = [
  { shippingid: 1, name: '门店自提', price: 0, desciption: '自提', expression: '0' },
  { shippingid: 2, name: '快递配送', price: '12.5', desciption: '满199元包邮', expression: '12.5' },
  { shippingid: 3, name: '<b>同城</b>配送', price: 5, desciption: '当日达', expression: '5' },
];
const DATA = { CityID: '330100', SupplierID: '1', SupplierTotalMeney: 59, CartID: 'C-2' };

async function open(o: { session?: Rec | null; reply?: unknown; query?: Record<string, string> } = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  // Only an explicit null leaves the store without a member; an omitted session falls back to
  // `SESSION`.
  if (o.session !== null) world.store.set('User', o.session ?? SESSION);
  world.http.on({ endpoint: 'XpProc_WholesaleAreaShipping_Get' }, (o.reply ?? { IsOK: true, Error: '', Data: MODES }) as Rec);
  const page = await mountPage(world, 'dkxd/Distribution_mode', { win: 'Distribution_mode', frame: 'Distribution_mode', query: o.query ?? { IsW: '0' }, pageParam: { ...DATA, winName: 'dk_Confirm_order' } });
  return { world, page };
}

const rows = (page: MountedPage) => page.all('Template');
const closes = (world: TestWorld) => world.windows.filter((w) => w.op === 'close').map((w) => w.name);

describe('delivery-mode picker', () => {
  // The middle case leaves `IsW` out of the query, and the page then sends '0'.
  it.each([
    [{ IsW: '0' }, '0'],
    [{} as Record<string, string>, '0'],
    [{ IsW: '1' }, '1'],
  ])('asks the modes by plain GET with the checkout data (query %j)', async (query, isW) => {
    const { world } = await open({ query });
    const req = world.http.last({ endpoint: 'XpProc_WholesaleAreaShipping_Get' })!;
    expect(req.method).toBe('get');
    expect(req.url).toMatch(/app\/other\.aspx\?XpProc_WholesaleAreaShipping_Get=/);
    // Values taken from the page data go out as text, so the total 59 is expected as '59', while
    // the fixed zeros stay numbers.
    expect(req.values).toMatchObject({ ShipTypeID: 0, AreaID: '330100', SupplierID: '1', PDT_Price: '59', CartID: 'C-2', PDT_Weight: 0, AreaIDForPrice: 0, IsW: isW });
    expect(world.progress).toEqual([]);
  });

  it("lists the modes in order, the pick-up row with the member's own store, no prices, names as text", async () => {
    const { page } = await open();
    expect(page.texts('ModeName')).toEqual(['门店自提', '快递配送', '<b>同城</b>配送']);
    const [pickup, express] = rows(page);
    expect(page.shown(pickup.querySelector('[TagID="PickupStore"]')!)).toBe(true);
    expect(pickup.textContent).toContain('蓝帆渔具 上海徐汇店');
    expect(pickup.textContent).toContain('地址：漕溪北路398号');
    expect(page.shown(express.querySelector('[TagID="PickupStore"]')!)).toBe(false);
    // 12.5 is the express mode's price; the whole page is searched, so it may not turn up in any
    // row.
    expect(page.root.textContent).not.toContain('12.5');
    expect(page.root.querySelector('b')).toBeNull();
  });

  it('one row at a time is chosen; 确定 sends the chosen mode with its price as a number and stays open', async () => {
    const { world, page } = await open();
    page.tap('Confirm');
    expect(world.lastDialog()?.msg).toBe('请选择一个配送方式');
    expect(world.events).toEqual([]);
    page.tap(rows(page)[0]);
    page.tap(rows(page)[1]);
    // The second tap must also release the first row, not just mark its own.
    expect(rows(page).map((r) => r.querySelector('[TagID="Circle"]')!.classList.contains('on'))).toEqual([false, true, false]);
    page.tap('Confirm');
    await world.settle();
    // The price '12.5' is read as 1250 cents and divided by 100, giving the number 12.5;
    // `Expression` stays text.
    expect(world.events).toEqual([
      expect.objectContaining({ name: 'evt_Distribution_mode', extra: { ShippingID: 2, Name: '快递配送', Price: 12.5, Desc: '满199元包邮', Expression: '12.5' } }),
    ]);
    expect(closes(world)).toEqual([]);
  });

  it('a refusal alerts its Error and leaves no rows; a request without answer says so once', async () => {
    const refused = await open({ reply: { IsOK: false, Error: '该地区暂不支持配送', Data: null } });
    expect(refused.world.lastDialog()?.msg).toBe('该地区暂不支持配送');
    expect(rows(refused.page)).toEqual([]);
    const broken = await open({ reply: { fail: '网络连接失败' } });
    // The whole list of dialogs is compared, so a second alert for the same failure would break
    // the case.
    expect(broken.world.dialogs.map((d) => d.msg)).toEqual(['网络连接失败']);
    expect(rows(broken.page)).toEqual([]);
    // With neither `Error` nor `errorMsg` in the refusal, the page falls through to its last
    // fallback text.
    const silent = await open({ reply: { IsOK: false } });
    expect(silent.world.dialogs.map((d) => d.msg)).toEqual([NO_MESSAGE_TEXT]);
  });

  it('without a member: alert, the window closes on confirm, nothing is asked', async () => {
    const { world } = await open({ session: null });
    expect(world.lastDialog()?.msg).toBe('当前用户无效');
    expect(world.requests).toEqual([]);
    // Closing hangs on the confirmation of the alert, so the button has to be pressed before a
    // close is recorded.
    world.lastDialog()!.press(1);
    await world.settle();
    expect(closes(world)).toEqual(['Distribution_mode']);
  });
});
