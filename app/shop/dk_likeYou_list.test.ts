/*
 * States what is expected of the guess-you-like page for guests and members: the request it sends,
 * the rows it shows and the alert on failure. `likeWorld` prepares the stored user and the reply,
 * then `open` mounts the page with the data its opener would pass. Tests read the recorded
 * requests, dialogs and windows afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import { mountPage, newWorld } from '../../test-support/mount';

/**
 * `User.userId` is the number expected as `MemberID`; a guest is an empty object and is expected
 * to send 0.
 */
const MEMBER = { User: { userId: 1001 }, AdminName: 'demo', Password: 'e10adc3949ba59abbe56e057f20f883e' };
/**
 * One price is text and the other a number, so the two-decimal check covers both forms: '12.5' as
 * ¥12.50 and 20 as ¥20.00.
 */
const product = (i: number) => ({ productId: 1000 + i, productImg: `http://img.example/${i}.svg`, productName: `推荐${i}`, memberprice: '12.5', MarketPrice: 20 });

/**
 * The user goes into the store before mounting, so it is there when the page starts.
 */
function likeWorld(reply: Record<string, unknown>, user: unknown = {}): TestWorld {
  const world = newWorld();
  world.store.set('User', user);
  world.http.on({ apiCode: 'corvane.searchguessyoulike' }, reply);
  return world;
}

const open = (world: TestWorld, pageParam: Record<string, unknown>) => mountPage(world, 'dkxd/dk_likeYou_list', { win: 'dk_likeYou_list', frame: 'contents', pageParam });

describe('guess-you-like list', () => {
  // A product id of 0, '0' or none at all is expected as the text '0', while 1023 stays a number.
  it.each([
    ['a guest, from the cart', {}, { Data: { ProductID: 0 } }, { MemberID: 0, ProductID: '0' }],
    ['a member, from the member centre', MEMBER, { Data: { ProductID: 0 } }, { MemberID: 1001, ProductID: '0' }],
    ['a member, from a product', MEMBER, { Data: { ProductID: 1023 } }, { MemberID: 1001, ProductID: 1023 }],
    ['a guest, without page data', {}, {}, { MemberID: 0, ProductID: '0' }],
    ['a product id of "0"', {}, { Data: { ProductID: '0' } }, { MemberID: 0, ProductID: '0' }],
  ])('%s asks once with %j', async (_case, user, pageParam, sent) => {
    const world = likeWorld({ state: 1, productList: [] }, user);
    const page = await open(world, pageParam);
    const asked = world.http.find({ apiCode: 'corvane.searchguessyoulike' });
    // Comparing the whole list also fixes the number of requests at one; fields other than those
    // named may be present.
    expect(asked.map((r) => r.Data)).toEqual([expect.objectContaining({ ...sent, PageSize: '20' })]);
    expect(world.progress.length).toBeGreaterThan(0);
    expect(page.text('.gl-head')).toBe('猜你喜欢');
    expect(page.all('Template')).toEqual([]);
  });

  it('shows every row of the reply, also past 20, with prices to two decimals; a row opens its product', async () => {
    // 22 rows exceed the requested page size of 20, so a list cut to that size would fail.
    const world = likeWorld({ state: 1, productList: Array.from({ length: 22 }, (_, i) => product(i)) });
    const page = await open(world, { Data: { ProductID: 0 } });
    expect(page.all('Template')).toHaveLength(22);
    expect([page.texts('productName')[0], page.texts('memberprice')[0], page.texts('MarketPrice')[0]]).toEqual(['推荐0', '¥12.50', '原价：¥20.00']);
    // Index 3 is product 1000 + 3, hence PID=1003 below.
    page.tap(page.all('Template')[3]);
    await world.settle();
    expect(world.opened().map((w) => [w.name, w.pageParam?.url])).toEqual([['dk_goods_infor', 'dkxd/dk_goods_infor?PID=1003']]);
  });

  // A refusal has its own message to show; with no answer the wording is left open and any text
  // passes.
  it.each([
    ['a refusal', { state: 0, errorMsg: '推荐暂不可用' }, '推荐暂不可用'],
    ['no answer', { fail: true }, expect.any(String)],
  ])('alerts %s and shows no rows', async (_case, reply, msg) => {
    const world = likeWorld(reply);
    const page = await open(world, { Data: { ProductID: 0 } });
    expect(world.lastDialog()).toMatchObject({ title: '提示', msg });
    expect(page.all('Template')).toEqual([]);
  });
});
