/*
 * Mounts the e-coupon picker in a test world and follows it from the request for coupons to the
 * event it sends to checkout. The `open` helper prepares the session and the reply first, then
 * mounts the page with page data whose credentials differ from the stored ones. The cases read the
 * outcome from the requests, dialogs, events and window operations recorded in the world.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * One value is a number and the other text, and both must be shown with two decimals. The tags in
 * the second name have to appear as plain characters.
 */
const COUPONS = [
  { UID: 11, CouponName: '满100减10元券', CouponValue: 10, CouponCode: 'CP11', MinMoney: 100 },
  { UID: 12, CouponName: '<i>5元</i>券', CouponValue: '5.5', CouponCode: 'CP12', MinMoney: 0 },
];

async function open(o: { session?: Rec | null; reply?: Rec } = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  if (o.session !== null) world.store.set('User', o.session ?? SESSION);
  world.http.on({ apiCode: 'user.mycouponsfavourites2' }, o.reply ?? { state: 1, MoCouponsFavouriteslist: COUPONS });
  // The page data carries other credentials: they must not be used.
  const pageParam = { AdminName: 'someone-else', Password: 'reply-digest', IsBuyNow: true, winName: 'dk_Confirm_order' };
  const page = await mountPage(world, 'dkxd/Select_coupons', { win: 'Select_coupons', frame: 'Select_coupons', query: { cartId: '9' }, pageParam });
  return { world, page };
}

const rows = (page: MountedPage) => page.all('Template');
const closes = (world: TestWorld) => world.windows.filter((w) => w.op === 'close').map((w) => w.name);

describe('e-coupon picker', () => {
  it("asks the member's usable coupons with the stored credentials and lists them with two decimals", async () => {
    const { world, page } = await open();
    expect(world.requests).toHaveLength(1);
    expect(world.requests[0].url).toMatch(/AppServer\.ashx\?D=/);
    // 'demo' and 'own-digest' come from the session; of the page data only the buy-now flag is
    // passed on.
    expect(world.requests[0].Data).toMatchObject({ AdminName: 'demo', Password: 'own-digest', Flag: 'active', PageNo: '1', PageSize: '100', isBuyNow: true });
    expect(page.texts('CouponName')).toEqual(['满100减10元券', '<i>5元</i>券']);
    expect(page.texts('CouponValue')).toEqual(['10.00', '5.50']);
    expect(page.root.querySelector('i')).toBeNull();
  });

  it('确定 without a choice alerts; with one it sends the whole coupon record and closes', async () => {
    const { world, page } = await open();
    page.tap('Confirm');
    expect(world.lastDialog()?.msg).toBe('请选择一个电子优惠券');
    page.tap(rows(page)[0]);
    page.tap(rows(page)[1]);
    page.tap('Confirm');
    await world.settle();
    // The event carries the record as it was received: its value is still '5.5', although the row
    // shows '5.50'.
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_Select_coupons', COUPONS[1]]]);
    expect(closes(world)).toEqual(['Select_coupons']);
  });

  it('a member without coupons gets an empty list and the alert on 确定', async () => {
    const { world, page } = await open({ reply: { state: 1, MoCouponsFavouriteslist: [] } });
    // An empty list is a normal answer, so the window stays usable and only the missing choice is
    // reported.
    expect(rows(page)).toEqual([]);
    page.tap('Confirm');
    expect(world.lastDialog()?.msg).toBe('请选择一个电子优惠券');
  });

  // The undefined session in the refusal case makes `open` use the default member; only null means
  // no member. The last column is the number of requests expected, 0 when the page stops before
  // asking.
  it.each([
    ['a refusal', { session: undefined, reply: { state: 0, errorMsg: '用户验证失败' } }, '用户验证失败', 1],
    ['no member', { session: null }, '当前用户无效', 0],
  ])('%s: alert, and the window closes when it is confirmed', async (_label, o, msg, asked) => {
    const { world } = await open(o as { session?: Rec | null; reply?: Rec });
    expect(world.requests).toHaveLength(asked);
    expect(world.lastDialog()?.msg).toBe(msg);
    // Checked before the button is pressed, so a window that closed together with the alert would
    // fail here.
    expect(closes(world)).toEqual([]);
    world.lastDialog()!.press(1);
    await world.settle();
    expect(closes(world)).toEqual(['Select_coupons']);
  });
});
