/*
 * Calls the start-up area's methods with member 1001's credentials and checks both the replies and
 * the stored shares. A new Db per case keeps tips and shares apart, and its fixed clock makes the
 * recorded time predictable.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher } from '../core/dispatch';
import { memberShares, setGoodTip, startup } from './startup';

const quiet = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };

function setup() {
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  const d = new Dispatcher([startup], quiet);
  const call = (apiCode: string, data: Record<string, unknown>) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  return { db, call };
}

describe('start-up methods check the member', () => {
  // The demo credentials belong to 1001. In a share MemberIDB is the member they must match, while
  // MemberIDA is the sharer, so 1003 there is what fails.
  it.each([
    ['Member.GoodTip', { MemberID: 1002 }],
    ['Member.InsertKZR_MemberShare', { MemberIDA: 1002, MemberIDB: 1003, Type: 2, Tag: 1, Remark: '' }],
  ])('%s refuses an id whose credentials do not match, or none at all', (code, fields) => {
    const { db, call } = setup();
    expect(call(code, { ...demo, ...fields })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(call(code, { ...fields })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(memberShares(db)).toEqual([]);
  });

  it('answers the tip only to its member', () => {
    const { db, call } = setup();
    expect(call('Member.GoodTip', { ...demo, MemberID: '1001' })).toMatchObject({ state: 1, GoodsTip: '' });
    setGoodTip(db, 1001, '您有一张优惠券即将过期');
    expect(call('Member.GoodTip', { ...demo, MemberID: 1001 })).toMatchObject({ state: 1, GoodsTip: '您有一张优惠券即将过期' });
    // The tip lives in the Db's state, so a reset brings back the empty text.
    db.reset();
    expect(call('Member.GoodTip', { ...demo, MemberID: 1001 })).toMatchObject({ GoodsTip: '' });
  });

  it('records a share of an existing product by another member, and nothing else', () => {
    const { db, call } = setup();
    const productId = db.products[0].id;
    const share = { ...demo, MemberIDB: 1001, Type: 2, Remark: '' };
    expect(call('Member.InsertKZR_MemberShare', { ...share, MemberIDA: '1002', Tag: String(productId) })).toMatchObject({ state: 1 });
    // Each row spoils one thing in the accepted share: the member sharing with itself, an unknown
    // sharer, an id with text after its digits, an unknown product, a type other than 2.
    for (const bad of [
      { MemberIDA: 1001, Tag: productId },
      { MemberIDA: 424242, Tag: productId },
      { MemberIDA: '1002 OR 1=1', Tag: productId },
      { MemberIDA: 1002, Tag: 99999999 },
      { MemberIDA: 1002, Tag: productId, Type: 3 },
    ]) {
      expect(call('Member.InsertKZR_MemberShare', { ...share, ...bad })).toMatchObject({ state: 0 });
    }
    // Exactly one record, with the ids sent as text stored as numbers.
    expect(memberShares(db)).toEqual([{ sharerId: 1002, memberId: 1001, type: 2, productId, remark: '', at: Date.UTC(2027, 0, 1, 4) }]);
  });
});
