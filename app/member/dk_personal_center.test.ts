import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';

const session = { User: { userId: 1001, Mobile: '13800138000', Realname: '张钓友', Address: '上海市,徐汇区,漕溪北路', balance: 358.5, score: 2680, couponCount: 3, Photo: 'javascript:alert(1)' }, AdminName: 'demo', Password: 'd' };

async function centre(stored?: unknown) {
  const world = new TestWorld();
  world.host('dk_index');
  if (stored !== undefined) world.store.set('User', stored);
  const page = await mountPage(world, 'dkxd/dk_personal_center', { win: 'dk_index', frame: 'dk_personal_center' });
  return { world, page };
}

describe('member centre tab', () => {
  it('shows the member block with the balance to two decimals', async () => {
    const { page } = await centre(session);
    expect(page.shown('memberBlock')).toBe(true);
    expect(page.shown('guestBlock')).toBe(false);
    expect(['mobile', 'realname', 'address', 'balance', 'score', 'couponCount'].map((t) => page.text(t))).toEqual([
      '13800138000', '张钓友', '上海市,徐汇区,漕溪北路', '358.50', '2680', '3',
    ]);
    // A picture that is no web address is not used.
    expect(page.el('photo').getAttribute('src')).not.toContain('javascript');
  });

  it.each([[undefined], [{}]])('a guest (%j) sees the login button, which opens the login for dk_index', async (stored) => {
    const { world, page } = await centre(stored);
    expect(page.shown('guestBlock')).toBe(true);
    expect(page.shown('memberBlock')).toBe(false);
    page.tap('btnLogin');
    await world.settle();
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_index' });
  });

  it('refreshes on every login event and when its window shows again', async () => {
    const { world, page } = await centre({});
    world.store.set('User', session);
    world.host('login').sendEvent('evt_refrish_login', { winName: 'dk_goods_infor' });
    await world.settle();
    expect(page.shown('memberBlock')).toBe(true);
    world.store.set('User', {});
    world.raise('viewappear', {}, { win: 'dk_index', frame: 'dk_personal_center' });
    await world.settle();
    expect(page.shown('guestBlock')).toBe(true);
    expect(world.listeners('evt_refrish_login')).toHaveLength(1);
    expect(world.modules.calls).toEqual([]);
  });
});
