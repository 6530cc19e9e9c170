import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { orderStatusLabel } from './orderStatus';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
const goods = (name: string): Rec => ({ ImgPath: 'http://img.test/g.svg', GoodsName: name, MarketPrice: 99, SubPrice: 88.5 });
const summary = (id: number, status: number, lines: Rec[] = [goods('路亚竿')]): Rec => ({
  orderId: id, OrderNo: `LF${id}`, OrderTime: '/Date(1772445600000)/', TotalPrice: 88.5, status, orderGoodsInfoList: lines,
});

describe('order status labels', () => {
  it.each([[0, '未付款'], [2, '已付款'], ['12', '交易成功'], [13, ''], [-1, ''], [null, '']])('%s -> "%s"', (code, label) => {
    expect(orderStatusLabel(code)).toBe(label);
  });
});

describe('order list', () => {
  async function openList(query: Record<string, string> = { status: '-1' }): Promise<{ world: TestWorld; page: MountedPage }> {
    const world = newWorld();
    world.host('dk_Confirm_order');
    world.host('Retail_order');
    world.store.set('User', SESSION);
    let calls = 0;
    world.http.on({ apiCode: 'Order.list' }, () => {
      calls += 1;
      // The second answer stands for the list after a payment.
      return { state: 1, totalOrder: 2, orderList: calls === 1 ? [summary(7, 0), summary(8, 2, [])] : [summary(7, 2)] };
    });
    const page = await mountPage(world, 'Retail_order', { win: 'Retail_order', query });
    return { world, page };
  }

  it('lists the member\'s orders with their status, skips orders without goods, and opens the detail of a row', async () => {
    const { world, page } = await openList();
    expect(world.http.last({ apiCode: 'Order.list' })?.Data).toMatchObject({ adminname: 'demo', password: 'own-digest', status: '-1', orderNo: '', pageNo: 1, pageSize: 10 });
    expect(page.texts('OrderNo')).toEqual(['LF7']);
    expect(page.texts('StatusLabel')).toEqual(['未付款']);
    expect(page.text('TotalPrice')).toBe('88.50');
    page.tap('Template');
    expect(world.opened('Retail_order_xq')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'Retail_order_xq?OrderID=7', Title: '订单详情' } });
  });

  it('closes checkout 500 ms after it starts, and reloads page 1 on evt_change_order', async () => {
    const { world, page } = await openList();
    await world.tick(499);
    expect(world.openWindowNames()).toContain('dk_Confirm_order');
    await world.tick(1);
    expect(world.openWindowNames()).not.toContain('dk_Confirm_order');

    world.host('dk_payment').sendEvent('evt_change_order', {});
    await world.settle();
    expect(world.requests.filter((r) => r.apiCode === 'Order.list').map((r) => r.Data?.pageNo)).toEqual([1, 1]);
    expect(page.texts('StatusLabel')).toEqual(['已付款']);
  });

  it('without a status asks for every status (-1)', async () => {
    const { world } = await openList({});
    expect(world.http.last({ apiCode: 'Order.list' })?.Data?.status).toBe(-1);
  });
});

describe('order detail', () => {
  const DETAIL = { OrderNo: 'LF7', Status: 0, ReceiverName: '张钓友', NeedPayMoney: 12.5, OrderProducts: [{ ProductID: 5, ProductName: '路亚竿', UnitPrice: 12.5, Quantity: 1, UrlImg: '' }] };

  async function openDetail(detail: Rec = DETAIL): Promise<{ world: TestWorld; page: MountedPage }> {
    const world = newWorld();
    world.host('dk_payment');
    world.host('Retail_order_xq');
    world.store.set('User', SESSION);
    world.http.on({ endpoint: 'GetOrderDetailByID' }, { IsOK: true, Data: detail });
    const page = await mountPage(world, 'Retail_order_xq', { win: 'Retail_order_xq', frame: 'contents', query: { OrderID: '7' } });
    return { world, page };
  }

  it('loads the member\'s order, closes the payment window 300 ms after it starts, and 付款 opens payment with the order number', async () => {
    const { world, page } = await openDetail();
    const req = world.http.last({ endpoint: 'GetOrderDetailByID' })!;
    expect(req.url).toContain('app/other.aspx');
    expect(req.values).toMatchObject({ OrderID: '7', adminname: 'demo', password: 'own-digest' });
    expect(page.text('OrderNo')).toBe('LF7');
    expect(page.text('StatusLabel')).toBe('未付款');
    expect(page.text('NeedPayMoney')).toBe('12.50');
    await world.tick(300);
    expect(world.openWindowNames()).toEqual(['Retail_order_xq']);
    page.tap('PayBtn');
    expect(world.opened('dk_payment').at(-1)).toMatchObject({ url: 'win', pageParam: { URL: 'dkxd/dk_payment', Title: '支付确认', FramePrames: { orderNo: 'LF7' } } });
  });

  it.each([[0, true], [1, true], [2, false], [6, false], [12, false]])('status %s: 付款 shown %s', async (status, shown) => {
    const { page } = await openDetail({ ...DETAIL, Status: status });
    expect(page.shown('PayBtn')).toBe(shown);
  });

  it('on evt_change_order shows "交易成功" and hides 付款', async () => {
    const { world, page } = await openDetail();
    world.host('dk_payment').sendEvent('evt_change_order', {});
    await world.settle();
    expect(page.text('StatusLabel')).toBe('交易成功');
    expect(page.shown('PayBtn')).toBe(false);
  });
});
