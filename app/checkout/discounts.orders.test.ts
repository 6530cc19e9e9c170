import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { answerFromStandIn } from '../../test-support/standIn';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { md5Hex, type Db } from '../../server/seed/db';
import { memberRecord } from '../../server/core/reply';
import { deliveryModes } from '../../server/methods/pickers';
import { frozenCents } from '../../server/methods/checkout';

// Discount orders placed against the stand-in back ends: what the page sends
// and what the member has left afterwards must agree, whatever the order of taps.

const OVERPAID = '您已多付款了(支付金额超出实付款)';
/**
 * The member's balance in cents and points before each order; the expected results are written as
 * differences from these, so both must match the seeded data.
 */
const BALANCE = 35_850;
const SCORE = 2680;

interface Checkout {
  world: TestWorld;
  page: MountedPage;
  db: Db;
  errors: string[];
}

/** Checkout of the demo member's supplier-2 line, priced so the goods come to `goodsCents`. */
async function open(goodsCents: number): Promise<Checkout> {
  const world = newWorld();
  const { db, errors } = answerFromStandIn(world);
  // With no flash sales left, the member price set below decides what the goods cost.
  db.flashSales = [];
  const line = db.cartOf(1001).lines.find((l) => l.supplierId === 2)!;
  // The price is per unit, so `goodsCents` should divide evenly by the quantity of the line to
  // stay in whole cents.
  db.sku(line.goodsId)!.sku.memberCents = goodsCents / line.quantity;
  world.store.set('User', { User: memberRecord(db, 1001), AdminName: 'demo', Password: md5Hex('123456') });
  const page = await mountPage(world, 'dkxd/dk_Confirm_order', { win: 'dk_Confirm_order', frame: 'contents', query: { SupplierID: '2', CartID: '9001' } });
  return { world, page, db, errors };
}

/**
 * One buyer action on the open checkout. A step waits for the answers it triggers, so the next one
 * sees a settled page.
 */
type Step = (c: Checkout) => Promise<void>;

/** The picker's answer for the mode of that name, as the stand-in lists it for the page's city and goods. */
const delivery = (name: string): Step => async ({ world, page, db }) => {
  page.tap('DistributionRow');
  await world.settle();
  // The latest opening is taken because some cases choose a delivery mode twice, and the city or
  // total may have changed in between.
  const asked = world.opened('Distribution_mode').at(-1)!.pageParam?.Data as Rec;
  const modes = deliveryModes(db, Number(asked.CityID), Math.round(Number(asked.SupplierTotalMeney) * 100)) as Rec[];
  const m = modes.find((x) => x.name === name)!;
  // The picker page itself is not mounted; the event is sent in its name, with the fields the real
  // picker would send.
  world.host('Distribution_mode').sendEvent('evt_Distribution_mode', { ShippingID: m.shippingid, Name: m.name, Price: m.price, Desc: m.desciption, Expression: m.expression });
  await world.settle();
};

/**
 * Has to run before the coupon step, since checkout drops a picked coupon when the message code
 * check fails. The code is read from the request the page made.
 */
const smsCode: Step = async ({ world, page }) => {
  page.tap('SendCode');
  await world.settle();
  page.type('SmsCode', String(world.http.last({ apiCode: 'corvane.sendmessageverification' }).Data?.Code));
};

const coupon: Step = async ({ world, page, db }) => {
  const c = db.coupons.find((x) => x.id === 1)!;
  // The radio must be on first, because `EChoose` does nothing while another kind or none is
  // selected. It also needs a delivery mode, so `delivery` comes earlier in each list.
  page.tap('ERadio');
  page.tap('EChoose');
  await world.settle();
  // The event can only be sent after `EChoose` was tapped, as that tap is what registers the
  // listener.
  world.host('Select_coupons').sendEvent('evt_Select_coupons', { UID: c.id, CouponName: c.name, CouponValue: c.valueCents / 100, CouponCode: c.code });
  await world.settle();
};

const points: Step = async ({ world, page }) => {
  page.tap('ScoreRadio');
  await world.settle();
};

const balanceOn: Step = async ({ page }) => page.tap('BalanceRadio');
/**
 * The radio is a toggle, so switching the balance off is the same tap again; the second name only
 * makes the step lists readable.
 */
const balanceOff = balanceOn;
const balance = (amount: string): Step => async ({ world, page }) => {
  page.type('BalanceField', amount);
  await world.settle();
};

/** The second stored address: another city. */
const otherCity: Step = async ({ world, page }) => {
  page.tap(page.all('Template')[1]);
  await world.settle();
};

/** What the summary shows at that point. */
const shows = (pay: string): Step => async ({ page }) => expect(page.text('sumResult')).toBe(pay);
/**
 * Clears the toasts after checking the last one, so a later `told` cannot pass on an old message.
 */
const told: Step = async ({ world }) => {
  expect(world.lastToast()?.msg).toBe(OVERPAID);
  world.toasts.length = 0;
};

/**
 * A missing `PayBalance` or `PayScore` is an expectation too: the order request must then carry no
 * such value.
 */
interface Outcome {
  PayBalance?: string;
  PayScore?: number;
  pay: string;
  balanceCents: number;
  score: number;
}

describe('discount orders on the stand-in', () => {
  // In the points case 2680 points pay 26.80 of 30.00 and leave 3.20. The coupon of 10.00 lowers
  // the amount to 20.00, less than the points are worth, so they are released with a toast.
  // Tapping the points again uses just 2000 of them.
  it.each<[string, number, Step[], Outcome]>([
    ['coupon then balance', 3000, [delivery('门店自提'), smsCode, coupon, shows('20.00'), balanceOn, balance('20.00'), shows('0.00')],
      { PayBalance: '20.00', pay: '0.00', balanceCents: BALANCE - 2000, score: SCORE }],
    ['balance then coupon', 3000, [delivery('门店自提'), smsCode, balanceOn, balance('25.00'), shows('5.00'), coupon, told, shows('20.00'), balance('20.00'), shows('0.00')],
      { PayBalance: '20.00', pay: '0.00', balanceCents: BALANCE - 2000, score: SCORE }],
    ['points then coupon', 3000, [delivery('门店自提'), smsCode, points, shows('3.20'), coupon, told, shows('20.00'), points, shows('0.00')],
      { PayScore: 2000, pay: '0.00', balanceCents: BALANCE, score: SCORE - 2000 }],
    ['freight dropped after balance', 3000, [delivery('快递配送'), smsCode, balanceOn, balance('40.00'), shows('0.00'), delivery('门店自提'), told, shows('30.00'), balance('30.00')],
      { PayBalance: '30.00', pay: '0.00', balanceCents: BALANCE - 3000, score: SCORE }],
    ['city change after balance', 3000, [delivery('快递配送'), smsCode, balanceOn, balance('40.00'), otherCity, told, shows('30.00'), delivery('快递配送'), shows('40.00'), balanceOff],
      { pay: '40.00', balanceCents: BALANCE, score: SCORE }],
    ['points over goods with freight', 900, [delivery('快递配送'), smsCode, points, shows('0.00')],
      { PayScore: 1900, pay: '0.00', balanceCents: BALANCE, score: SCORE - 1900 }],
  ])('%s', async (_name, goodsCents, steps, want) => {
    const c = await open(goodsCents);
    for (const step of steps) await step(c);
    const { world, page, db } = c;
    if (want.PayScore !== undefined) expect(page.text('JF_UseCount')).toBe(String(want.PayScore));
    page.tap('SubmitOrder');
    await world.settle();

    const sent = world.http.last({ apiCode: 'corvane.addorder' }).Data!;
    expect(sent.PayBalance).toBe(want.PayBalance);
    expect(sent.PayScore).toBe(want.PayScore);
    expect(sent.SumAllMenery).toBe(want.pay);
    expect(page.text('sumResult')).toBe(want.pay);
    const order = db.orders.at(-1)!;
    // Coupon and points lower the order total, here by 1000 cents and by one cent per point. The
    // balance does not; it counts as money already paid.
    expect(order).toMatchObject({ memberId: 1001, supplierId: 2, totalCents: order.goodsCents + order.freightCents - (sent.Coupon_UID ? 1000 : 0) - (want.PayScore ?? 0) });
    // What is still owed after the balance must equal the amount the page showed, in cents.
    expect(order.totalCents - order.paidCents).toBe(Math.round(Number(want.pay) * 100));
    expect(db.member(1001)).toMatchObject({ balanceCents: want.balanceCents, score: want.score });
    // Nothing may stay frozen once the order is placed: the balance is either spent or back with
    // the member.
    expect(frozenCents(db, 1001)).toBe(0);
    // The session shows what the stand-in holds.
    expect((world.store.get('User') as { User: Rec }).User).toMatchObject({ balance: want.balanceCents / 100, score: want.score });
    // An order with nothing left to pay ends in a success dialog; otherwise the payment window
    // opens exactly once.
    expect(want.pay === '0.00' ? world.lastDialog().msg : world.opened('dk_payment').length).toBe(want.pay === '0.00' ? '订单提交成功' : 1);
    expect(c.errors).toEqual([]);
  });
});

describe('freeze, refusal and retry on the stand-in', () => {
  it('a refused order gives the frozen balance back each time; the order that goes through spends it once', async () => {
    const c = await open(3000);
    const { world, page, db } = c;
    for (const step of [delivery('门店自提'), smsCode, balanceOn, balance('20.00'), shows('10.00')]) await step(c);
    const sku = db.sku(db.cartOf(1001).lines.find((l) => l.supplierId === 2)!.goodsId)!.sku;
    // Kept so that the stock can be put back before the attempt that is meant to succeed.
    const stock = sku.stock;
    // Sold out between the freeze and the order.
    sku.stock = sku.lockStock;
    // Two refusals in a row show that each attempt releases its own freeze, so the second starts
    // again from the full balance.
    for (let i = 0; i < 2; i++) {
      page.tap('SubmitOrder');
      await world.settle();
      expect(world.lastDialog().msg).toMatch(/库存不足$/);
      world.lastDialog().press(1);
      expect(db.member(1001)!.balanceCents).toBe(BALANCE);
      expect(frozenCents(db, 1001)).toBe(0);
    }
    // Each refused attempt froze the balance anew; the count is taken before the third submission
    // adds its own.
    expect(world.http.find({ endpoint: 'UseAdvancePayment_Freeze' })).toHaveLength(2);
    sku.stock = stock;
    page.tap('SubmitOrder');
    await world.settle();
    expect(world.opened('dk_payment')).toHaveLength(1);
    expect(db.member(1001)!.balanceCents).toBe(BALANCE - 2000);
    // The total stays 3000 with 2000 paid from the balance, so 1000 is still due and the payment
    // window opens.
    expect(db.orders.at(-1)).toMatchObject({ totalCents: 3000, paidCents: 2000, status: 0 });
    expect(c.errors).toEqual([]);
  });
});
