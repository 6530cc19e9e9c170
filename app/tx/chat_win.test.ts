import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import { MEMBER } from '../product/dk_goods_infor.fixture';

const PLACE = { win: 'chat_win', frame: 'chat_win' };
const pageParam = { conversationType: 'CUSTOMER_SERVICE', targetId: 'KEFU146123550001', productID: 202, winName: 'dk_goods_infor' };
const PRODUCT_TEXT = 'http://www.lanfan.example/products/product-202.html\n\t 用户名:demo 手机号码:13812345678 用户地址:浙江省,杭州市,西湖区,文三路1号 用户ID:7';

function world(token: { memberId: string; token: string } | null) {
  const w = newWorld();
  w.store.set('User', MEMBER);
  if (token) w.store.set('Token', token);
  return w;
}

describe('the chat window', () => {
  it.each([
    ['no token', null],
    ["another member's token", { memberId: '8', token: 'tok-8' }],
  ])('closes at once with %s', async (_t, token) => {
    const w = world(token);
    await mountPage(w, 'tx/chat_win', { ...PLACE, pageParam });
    expect(w.windows.at(-1)).toMatchObject({ op: 'close', name: 'chat_win' });
    expect(w.modules.calls).toEqual([]);
  });

  it('connects with the token, sends the product text once per change, and reconnects when online', async () => {
    const w = world({ memberId: '7', token: 'tok-7' });
    await mountPage(w, 'tx/chat_win', { ...PLACE, pageParam });
    expect(w.modules.callsOf('chat', 'connect')[0].params).toEqual({ token: 'tok-7' });
    expect(w.modules.callsOf('chat', 'sendTextMessage').map((c) => c.params)).toEqual([
      { conversationType: 'CUSTOMER_SERVICE', targetId: 'KEFU146123550001', text: PRODUCT_TEXT },
    ]);
    expect(w.store.get('RYINFO')).toBe(PRODUCT_TEXT);

    w.raise('online');
    await w.settle();
    expect(w.modules.callsOf('chat', 'connect')).toHaveLength(2);
    await mountPage(w, 'tx/chat_win', { ...PLACE, pageParam });
    expect(w.modules.callsOf('chat', 'sendTextMessage')).toHaveLength(1);
  });

  it('passes received messages on and asks before leaving', async () => {
    const w = world({ memberId: '7', token: 'tok-7' });
    const page = await mountPage(w, 'tx/chat_win', { ...PLACE, pageParam: { ...pageParam, productID: undefined } });
    w.modules.chatReceive({ targetId: 'KEFU146123550001', content: { text: '您好，请问有什么可以帮您？' } });
    await w.settle();
    expect(w.events.find((e) => e.name === 'receivedMsg')).toBeTruthy();
    expect(page.texts('MsgText')).toContain('您好，请问有什么可以帮您？');
    expect(w.modules.callsOf('chat', 'sendTextMessage')).toHaveLength(0);

    page.hook('keyback');
    expect(w.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '您确定退出客服吗', buttons: ['确定', '取消'] });
    w.lastDialog().pressText('确定');
    expect(w.windows.at(-1)).toMatchObject({ op: 'close', name: 'chat_win' });
  });
});
