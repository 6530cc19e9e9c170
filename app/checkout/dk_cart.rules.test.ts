/*
 * Checks the cart rules as plain functions, with no page or host: a line's price and note, group
 * totals, ticks, quantity steps, where 结算 leads and the fallback of line pictures. Lines are built
 * by line and flash and go through groupBySupplier where a rule works on groups; money is compared
 * in cents. Several inputs carry numbers as text or ticks as 1 and '1', since the rules must read
 * both forms.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from '../core/picture';
import { Valid_Num } from '../shell/main/format';
import {
  allTap,
  checkoutRoute,
  computeTotals,
  flashNote,
  groupBySupplier,
  groupTap,
  isTicked,
  minusOutcome,
  plusOutcome,
  typedOutcome,
  unitCents,
  type CartLine,
} from './dk_cart.rules';

let nextGoods = 1;
/**
 * Overrides take unknown values so a case can pass what the type forbids, such as the quantity
 * '1'; the cast at the end lets them through the type check.
 */
function line(over: Partial<Record<keyof CartLine, unknown>> = {}): CartLine {
  return {
    GoodsID: nextGoods++,
    ProctImg: '',
    RecordID: -1,
    Score: -1,
    ScoreMoney: 0,
    SupplierID: 1,
    SpplierName: '蓝帆渔具自营',
    UseScore: -1,
    cartid: 9001,
    checked: true,
    marketprice: 20,
    memberid: 1001,
    memberprice: 10.1,
    productid: 500,
    productname: '鱼竿',
    productno: 'P1',
    quantity: 1,
    Stock: 10,
    LockStock: 0,
    PmtPrice: 0,
    PropsName: '',
    RuleName: '',
    IsLimited: 0,
    remark: '',
    ...over,
  } as CartLine;
}

/**
 * Flash price 730 cents, member price 1010 cents. A null limit stays null, since a default
 * parameter replaces undefined only, and the line then counts as having no limit.
 */
const flash = (quantity: unknown, limit: unknown = 2): CartLine =>
  line({ IsLimited: 1, PmtPrice: 7.3, memberprice: 10.1, LimitedNumber: limit, quantity, RuleName: '限时秒杀', remark: '限购：2，还可以抢购:0，超出按原价购买' });

describe('prices and totals', () => {
  it.each([
    ['plain line', line({ quantity: 3 }), 1010, ''],
    ['flash line within its limit', flash(2), 730, '(限时秒杀)'],
    ['flash line beyond its limit: every unit at the member price', flash(3), 1010, ' 限购：2，还可以抢购:0，超出按原价购买'],
    ['flash line given as numeric text', flash('2', '2'), 730, '(限时秒杀)'],
    ['flash line without a limit', flash(1, null), 1010, ' 限购：2，还可以抢购:0，超出按原价购买'],
    ['price as numeric text', line({ memberprice: '0.10' }), 10, ''],
  ])('%s', (_name, l, unit, note) => {
    expect(unitCents(l)).toBe(unit);
    expect(flashNote(l)).toBe(note);
  });

  it('adds up ticked lines per group in cents and reads every tick form', () => {
    const lines = [
      line({ SupplierID: 1, memberprice: 0.1, quantity: 3, checked: true }),
      line({ SupplierID: 2, SpplierName: '海川渔具专营店', memberprice: 0.2, quantity: '1', checked: 1 }),
      line({ SupplierID: 1, memberprice: 99, checked: false }),
      line({ SupplierID: 2, memberprice: 0.7, quantity: 1, checked: '1' }),
      line({ SupplierID: 2, memberprice: 5, checked: 0 }),
      flash(3),
    ];
    // Supplier 1 has 3 × 10 cents plus the flash line at 3 × 1010, because 3 exceeds its limit of
    // 2. Supplier 2 has 20 + 70. The unticked lines at 99 and 5 add nothing but make allTicked
    // false.
    const groups = groupBySupplier(lines);
    const { total, allTicked } = computeTotals(groups);
    // Read after computeTotals, which writes subtotal and checked into the groups; groupBySupplier
    // leaves them at 0 and false.
    expect(groups.map((g) => [g.SpplierName, g.subtotal, g.checked])).toEqual([
      ['蓝帆渔具自营', 30 + 3030, true],
      ['海川渔具专营店', 90, true],
    ]);
    expect(total).toBe(3150);
    expect(allTicked).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('checked %j counts as ticked: %s', (checked, ticked) => {
    expect(isTicked(line({ checked }))).toBe(ticked);
  });
});

describe('grouping', () => {
  it('groups in the order suppliers are first met, holding the very line records, named after the first line', () => {
    const a = line({ SupplierID: 2, SpplierName: '海川' });
    const b = line({ SupplierID: 1, SpplierName: '蓝帆' });
    const c = line({ SupplierID: '2', SpplierName: '别名' });
    const groups = groupBySupplier([a, b, c]);
    expect(groups.map((g) => g.SpplierName)).toEqual(['海川', '蓝帆']);
    // The text '2' and the number 2 give the same key. toBe demands the very same object, because
    // a tick or quantity set through a group has to reach the cart.
    expect(groups[0].shoppingCartChild[1]).toBe(c);
  });
});

describe('ticking', () => {
  it('a partly ticked group counts as ticked: its tap unticks every line', () => {
    const [g] = groupBySupplier([line({ checked: true }), line({ checked: false })]);
    // groupTap looks at the lines, not at g.checked, which is still false here because
    // computeTotals has not run.
    expect(groupTap(g).to).toBe(false);
    const [h] = groupBySupplier([line({ checked: 0 }), line({ checked: false })]);
    expect(groupTap(h).to).toBe(true);
  });

  it('select-all ticks everything unless everything is ticked', () => {
    const lines = [line({ SupplierID: 1 }), line({ SupplierID: 2, checked: 1 })];
    const groups = groupBySupplier(lines);
    expect(computeTotals(groups).allTicked).toBe(true);
    expect(allTap(groups)).toMatchObject({ to: false });
    // The groups hold this same record, so the change shows in the next computeTotals without
    // grouping again.
    lines[0].checked = false;
    expect(computeTotals(groups).allTicked).toBe(false);
    expect(allTap(groups)).toMatchObject({ to: true });
    expect(allTap(groups).lines).toHaveLength(2);
  });
});

describe('quantity messages', () => {
  it.each([
    ['minus', '3', 5, { qty: 2 }],
    ['minus', '1', 5, { toast: '亲，数量已经不能再减了！' }],
    ['minus', 'abc', 5, { toast: '亲，请输入正确的数值' }],
    ['plus', '4', 5, { qty: 5 }],
    ['plus', '5', 5, { toast: '亲，数量已经超出库存！' }],
    ['plus', '', 5, { toast: '亲，请输入正确的数值' }],
    ['typed', '5', 5, { qty: 5 }],
    ['typed', '6', 5, { toast: '亲，输入的数量已经超出库存！' }],
    ['typed', '0', 5, { toast: '亲，请输入正确的数值' }],
    ['typed', '03', 5, { toast: '亲，请输入正确的数值' }],
    ['typed', '2.5', 5, { toast: '亲，请输入正确的数值' }],
    ['typed', 'x1', 5, { toast: '亲，请输入正确的数值' }],
  ])('%s on %j with stock %i', (kind, value, stock, outcome) => {
    // minusOutcome takes no stock, so that column has no effect on the minus rows. A plus step
    // needs the value below the stock (4 < 5 gives 5), while a typed 5 passes because it may equal
    // the stock. Refusing '03' rests on Valid_Num, as the steps' own number check would accept a
    // leading zero.
    const got = kind === 'minus' ? minusOutcome(value) : kind === 'plus' ? plusOutcome(value, stock) : typedOutcome(value, stock, Valid_Num);
    expect(got).toEqual(outcome);
  });
});

describe('"结算" routing', () => {
  it.each([
    ['a guest goes to login', false, [line()], { to: 'login' }],
    ['nothing ticked', true, [line({ checked: 0 })], { to: 'none', toast: '亲，请选中要购买的商品！' }],
    [
      'one supplier: checkout with the last ticked line',
      true,
      [line({ cartid: 'a' }), line({ cartid: 'b' }), line({ cartid: 'c' }), line({ cartid: 'd', checked: false })],
      { to: 'checkout', SupplierID: '1', CartID: 'c' },
    ],
    [
      'two suppliers, only one ticked: still the chooser',
      true,
      [line({ SupplierID: 1 }), line({ SupplierID: 2, checked: false })],
      { to: 'chooser' },
    ],
  ])('%s', (_name, member, lines, route) => {
    // The groups are built without a filter, so a supplier with nothing ticked still counts and
    // leads to the chooser. In the checkout row 'd' is unticked, which makes 'c' the last ticked
    // line.
    expect(checkoutRoute(member, groupBySupplier(lines))).toEqual(route);
  });
});

describe('line pictures', () => {
  it.each([
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    [' /img/product/1/1.svg ', '/img/product/1/1.svg'],
    ['javascript:alert(1)', 'default.svg'],
    ['', 'default.svg'],
    [null, 'default.svg'],
  ])('%j shows %j', (given, shown) => {
    // Surrounding blanks are trimmed, and a javascript: address gives the default picture just as
    // null does.
    expect(pictureUrl(given, 'default.svg')).toBe(shown);
  });
});
