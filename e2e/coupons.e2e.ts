/*
 * Checks that changes made in one window show up in the others, in the stored login record and in
 * the back end's data. The coupon test follows one coupon from one account to another, logging out
 * and in again within the same app. The profile test saves edits and then looks for them in four
 * places, the last being the reopened page. Windows open on top of each other, so each is awaited
 * closed before the one below is used. The member centre's frame is fetched once per test and used
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import type { Rec } from '../host/types';

// The member's coupons and profile: the first login's coupon pop-up leading to
// the coupon list, a coupon given to another member, and the profile edited
// and saved.

let app: App;

// The running app is handed over by callback, so app is empty until then and the step helpers
// below get a function that reads it late.
journeyApp((a) => {
  app = a;
});

const DEMO = 1001;
const DEMO3 = 1003;
const { until, windows, windowNames, dialogs, pageFrame, pageAt, tap, openApp, tapTab, logInFromMemberCentre, passGuide } = journeySteps(() => app, { patience: 20_000 });

const tabLabels = (list: Frame) => list.locator('[TagID="tab"]').allTextContents();
/**
 * Returns a function instead of an answer, because until() has to ask again on every round.
 */
const toasted = (text: string) => async () => (await dialogs()).some((d) => d.kind === 'toast' && d.msg === text);

async function logInAs(name: string): Promise<void> {
  const login = await pageFrame('login', '[TagID="username"]');
  await login.locator('[TagID="username"]').fill(name);
  await login.locator('[TagID="password"]').fill('123456');
  await login.locator('[TagID="btnLogin"]').click();
  // Waits for the window to close, which is the sign that the login went through; a refused login
  // would end here in a timeout.
  await until('login window closed', windowNames, (n) => !n.includes('login'));
}

describe('coupons', () => {
  it('after the guide the first login shows the pop-up; its picture opens the list; a coupon given to demo3 leaves demo for demo3', async () => {
    await passGuide();
    await tapTab(4);
    const centre = await pageFrame('dk_personal_center', '[TagID="btnLogin"]');
    await logInFromMemberCentre(centre);

    // The pop-up is a frame inside the main window, not a window of its own, so it cannot be found
    // among the window names. A missing main window gives an empty list.
    const popups = async () => ((await windows()).find((w) => w.name === 'dk_index')?.frames ?? []).filter((f) => f.name === 'ljsy');
    await until('coupon pop-up over the main window', popups, (p) => p.length === 1);
    const popup = await pageFrame('ljsy', '[TagID="couponPic"]');
    await popup.locator('[TagID="couponPic"]').click();
    await until('pop-up gone', popups, (p) => p.length === 0);

    const list = await pageAt('coupon_list');
    // Counted from the data before anything is given away; the tab must show this number now and
    // one less after the gift.
    const unused = app.db.usableCoupons(DEMO).length;
    await until('tabs counted', () => tabLabels(list), (t) => t[0] === `未使用（${unused}）`);
    await until('cards', () => list.locator('[TagID="Template"]').count(), (n) => n === 10);
    // One of demo's wallet, past the shop's first coupons.
    const name = (await list.locator('[TagID="CouponName"]').nth(3).textContent()) ?? '';
    // Keeps the coupon object itself, so its new owner can be read from it later without another
    // search.
    const given = app.db.coupons.find((c) => c.name === name)!;

    // nth counts from zero, so this is the fourth card, the same one whose name was read above.
    await tap(list, '[TagID="Template"] >> nth=3');
    const detail = await pageAt('coupon_infor');
    await until('detail shown', () => detail.locator('[TagID="CouponName"]').textContent(), (t) => t === name);
    await tap(detail, '[TagID="GiveBtn"]');
    await detail.locator('[TagID="GiveAccount"]').fill('demo3');
    await tap(detail, '[TagID="GiveConfirm"]');

    await until('gift toast', toasted('成功转赠给用户【demo3】'), (t) => t);
    // The list lies under the detail window and must count again without being reopened.
    await until('count one less', () => tabLabels(list), (t) => t[0] === `未使用（${unused - 1}）`);
    await until('detail closed', windowNames, (n) => !n.includes('coupon_infor'));
    expect(given.memberId).toBe(DEMO3);
    // Searched by name as well, so a copy left behind in demo's wallet would be noticed even
    // though the given one has moved.
    expect(app.db.coupons.filter((c) => c.memberId === DEMO && c.name === name)).toEqual([]);

    // demo leaves; demo3 logs in and finds the coupon.
    await app.dev('back');
    await until('list closed', windowNames, (n) => !n.includes('coupon_list'));
    await tap(centre, '[TagID="toSettings"]');
    const settings = await pageAt('System_settings');
    await tap(settings, '[TagID="RowLogout"]');
    // The press is repeated until it reports true, since the question may not be on screen yet
    // when the first try is made.
    await until('logout confirmed', () => app.dev('pressDialog', '确定'), (pressed) => pressed === true);
    await app.dev('back');
    await until('settings closed', windowNames, (n) => !n.includes('System_settings'));
    // Signing out must bring the login button back in the frame that was already open; it is not
    // loaded anew by the test.
    await centre.locator('[TagID="btnLogin"]').waitFor({ state: 'visible' });
    await centre.locator('[TagID="btnLogin"]').click();
    await logInAs('demo3');
    await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
    await tap(centre, '[TagID="toCoupons"]');
    const theirs = await pageAt('coupon_list');
    await until('demo3 holds the coupon', () => theirs.locator('[TagID="CouponName"]').allTextContents(), (names) => names.includes(name));
  });
});

describe('profile', () => {
  it('demo edits name, mobile, region and birthday and saves; the member centre shows them; the profile reopens with them', async () => {
    await openApp();
    await tapTab(4);
    const centre = await pageFrame('dk_personal_center', '[TagID="btnLogin"]');
    await logInFromMemberCentre(centre);
    await tap(centre, '[TagID="toProfile"]');
    const profile = await pageAt('SC_modular/central/central_zhiliao');
    // Editing starts only when the record is in the fields, as a late arrival could overwrite what
    // was typed.
    await until('record shown', () => profile.locator('[TagID="Realname"]').inputValue(), (v) => v === '张钓友');

    await tap(profile, '[TagID="EditBtn"]');
    await profile.locator('[TagID="Realname"]').fill('王钓');
    await profile.locator('[TagID="Mobile"]').fill('13912345678');

    await tap(profile, '[TagID="RegionRow"]');
    const picker = await pageFrame('selectArea', '[TagID="SearchBtn"]', 'selectArea');
    await until('preset levels', () => picker.locator('[TagID="Chip"]').count(), (n) => n === 3);
    // A click fails when its locator matches more than one element, so there must be a single
    // remove button at a time. Three clicks clear the three preset levels one after another.
    for (let i = 0; i < 3; i++) await picker.locator('[TagID="ChipRemove"]').click();
    // The pattern is anchored at both ends, so only the row with exactly that name fits. The order
    // matters: province, city and district are picked from the top level down.
    for (const region of ['广东省', '深圳市', '南山区']) await picker.locator('[TagID="Template"]', { hasText: new RegExp(`^${region}$`) }).click();
    await until('three chips', () => picker.locator('[TagID="Chip"]').allTextContents(), (c) => c.length === 3);
    await picker.locator('[TagID="Confirm"]').click();
    // Right after the choice the names are joined by two spaces; once the saved profile is
    // reopened, the last check expects one.
    await until('region shown', () => profile.locator('[TagID="RegionNames"]').textContent(), (t) => t === '广东省  深圳市  南山区');

    await profile.locator('[TagID="Birthday"]').click();
    // The date picker is a frame within the profile's own window, hence the third argument, while
    // the region picker had a window of its own.
    const date = await pageFrame('selectDate', '[TagID="EndDayPlus"]', 'central_zhiliao');
    await date.locator('[TagID="EndDayPlus"]').click();
    await date.locator('[TagID="Confirm"]').click();
    await until('birthday chosen', () => profile.locator('[TagID="Birthday"]').inputValue(), (v) => v === '1988-05-21');

    // The same button opens editing and, tapped again, saves. Its label going back to 编辑 marks the
    // end of the save.
    await tap(profile, '[TagID="EditBtn"]');
    await until('view mode', () => profile.locator('[TagID="EditBtn"]').textContent(), (t) => t === '编辑');
    // The street was not edited and must survive the change of region.
    expect(app.db.member(DEMO)).toMatchObject({ realname: '王钓', mobile: '13912345678', provinceId: 440000, street: '漕溪北路100弄8号' });
    // The login record kept on the client is separate from the member's row, so it is checked by
    // itself; there the address is one string of region names and street joined by commas.
    const stored = ((await app.dev('store')) as Rec).User as { User: Rec };
    expect(stored.User).toMatchObject({ Realname: '王钓', Birthday: '1988-05-21', Address: '广东省,深圳市,南山区,漕溪北路100弄8号' });

    await app.dev('back');
    await until('profile closed', windowNames, (n) => !n.includes('central_zhiliao'));
    // The centre's frame was open all along, so the new number shows that it refreshed after the
    // profile closed.
    await until('centre refreshed', () => centre.locator('[TagID="mobile"]').textContent(), (t) => t === '13912345678');
    expect(await centre.locator('[TagID="realname"]').textContent()).toBe('王钓');
    expect(await centre.locator('[TagID="address"]').textContent()).toBe('广东省,深圳市,南山区,漕溪北路100弄8号');

    await tap(centre, '[TagID="toProfile"]');
    const again = await pageAt('SC_modular/central/central_zhiliao');
    // All four fields are read in each round and compared as one JSON text, so the poll ends only
    // when they are right together.
    await until('saved values', async () => [
      await again.locator('[TagID="Realname"]').inputValue(), await again.locator('[TagID="Mobile"]').inputValue(),
      await again.locator('[TagID="Birthday"]').inputValue(), await again.locator('[TagID="RegionNames"]').textContent(),
    ], (v) => JSON.stringify(v) === JSON.stringify(['王钓', '13912345678', '1988-05-21', '广东省 深圳市 南山区']));
  });
});
