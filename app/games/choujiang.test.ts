/*
 * Checks the daily sign-in at two levels: the functions that read the log and the lookup reply are
 * called directly with tables, and the mounted page is driven against simulated back-end answers.
 * The page tests share one helper that registers the answers and then mounts, an order that
 * matters because the page sends its first requests at start. The answers keep state, so a
 * successful sign-in changes what the reload after it returns. After a tap that sends a request,
 * the world has to settle before the result is read.
 */
import { describe, expect, it } from 'vitest';
import type { SpecialAnswer } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld } from '../../test-support/mount';
import { logIn, storedScore } from '../../test-support/games';
import { addressFromReply } from './ipLookup';
import { FIRST_TIP, readLogPage, tipAfter } from './signin';

/** The device's day in these tests: 2 March 2026, local. */
const NOW = new Date(2026, 2, 2, 10, 0).getTime();

describe('streak tip', () => {
  const entry = (signtime: string, score: number | string) => ({ signtime, score });
  // The streak is the day's points divided by 5, and tomorrow's points are 5 more: 25 gives 5 days
  // and 30, 12 gives 2.4 days and 17. 35 is the exception: 7 days, and 35 again tomorrow.
  it.each<[string, Rec[], string]>([
    ['today 25', [entry('2026/3/2 8:00:00', 25)], '连续签到5天，明天签到将获得30积分'],
    ['today 35, the fixed form', [entry('2026-3-2 8:00:00', 35)], '连续签到7天，明天签到将获得35积分'],
    ['today 40', [entry('2026/3/2 8:00:00', '40')], '连续签到8天，明天签到将获得45积分'],
    ['yesterday 10', [entry('2026/3/1 21:00:00', 10), entry('2026/2/28 9:00:00', 5)], '连续签到2天，明天签到将获得15积分'],
    ['12 points', [entry('2026/3/1 21:00:00', 12)], '连续签到2.4天，明天签到将获得17积分'],
    ['today wins over yesterday, a later entry over an earlier', [entry('2026/3/1 9:00:00', 5), entry('2026/3/2 9:00:00', 10), entry('2026/3/2 9:30:00', 15)], '连续签到3天，明天签到将获得20积分'],
    ['leading zeros never count', [entry('2026/03/02 8:00:00', 25), entry('2026-3-01 8:00:00', 20)], FIRST_TIP],
    ['a later day of the month is no match', [entry('2026/3/21 8:00:00', 25), entry('2026/3/12 8:00:00', 25)], FIRST_TIP],
    ['none of today or yesterday', [entry('2026/2/27 8:00:00', 25)], FIRST_TIP],
  ])('%s', (_name, list, tip) => {
    // The second argument is the fallback, returned as it stands when the log has no entry for
    // today or yesterday.
    expect(tipAfter(readLogPage(list, NOW), FIRST_TIP)).toBe(tip);
  });

  // 2024 is a leap year, so the day before 1 March is the 29th. The row cuts 12.7 down to 12,
  // while the figure kept for the tip stays 12.7.
  it('yesterday of 1 March is the last day of February; rows read yyyy-MM-dd and whole points', () => {
    const page = readLogPage([{ signtime: '2024/2/29 23:59:59', score: '12.7' }], new Date(2024, 2, 1, 8).getTime());
    expect(page).toEqual({ rows: [{ date: '2024-02-29', points: 12 }], today: null, yesterday: 12.7 });
  });
});

// A reply counts when it is a single call of the expected callback with a record whose Ip is an
// address string. Anything else falls back to the local address, and the reply is not run as code.
describe('IP lookup reply', () => {
  it.each([
    ['a good reply', 'cb12({"Ip":"10.1.2.3"})', '10.1.2.3'],
    ['an IPv6 address, with a semicolon', ' cb12({"Ip":"fe80::1"}); ', 'fe80::1'],
    ['another callback name', 'other({"Ip":"10.1.2.3"})', '127.0.0.1'],
    ['code after the call', 'cb12({"Ip":"10.1.2.3"});alert(1)', '127.0.0.1'],
    ['a numeric Ip', 'cb12({"Ip":10})', '127.0.0.1'],
    ['markup in Ip', 'cb12({"Ip":"<img src=x>"})', '127.0.0.1'],
    ['no record', 'cb12("10.1.2.3")', '127.0.0.1'],
  ])('%s gives %s', (_name, body, address) => {
    expect(addressFromReply(body, 'cb12')).toBe(address);
  });
});

interface Open {
  /**
   * Leaving this out logs a member in; an explicit false makes a guest.
   */
  member?: boolean;
  count?: number;
  log?: Rec[];
  /**
   * Left untyped so that a test can send page counts that are no numbers.
   */
  totalpage?: unknown;
  /**
   * Replaces the reply to a sign-in and leaves the count and the log as they were, as a refusal
   * needs.
   */
  sign?: Rec;
  ip?: SpecialAnswer;
}

async function open(o: Open = {}) {
  const world = newWorld({ now: NOW });
  if (o.member !== false) logIn(world, 100);
  // Shared by the two handlers below: a sign-in sets it to 1, so the page's next question about
  // today finds the sign-in done.
  let count = o.count ?? 0;
  world.http.on({ apiCode: 'kzrplugin.gettodaysignininfo' }, () => ({ state: 1, count }));
  // Copied, because a sign-in puts a new entry at the front and the caller's array must not change
  // with it.
  const log = [...(o.log ?? [{ signtime: '2026/3/1 8:00:00', score: 10 }])];
  // Rows exist on page 1 alone; a later page answers with an empty list. A totalpage of 0 gets
  // through, since ?? replaces just null and undefined.
  world.http.on({ apiCode: 'kzrplugin.scorelogsignin' }, (r) => ({ state: 1, totalpage: o.totalpage ?? 1, signinloglist: Number(r.Data?.pageno) === 1 ? log : [] }));
  world.http.on({ apiCode: 'kzrplugin.qiandao' }, () => {
    if (o.sign) return o.sign;
    count = 1;
    log.unshift({ signtime: '2026/3/2 10:00:00', score: 15 });
    return { state: 1 };
  });
  world.http.on({ url: /\/s\.php\?/ }, o.ip ?? { jsonp: { Ip: '10.9.8.7' } });
  const page = await mountPage(world, 'SC_modular/central/choujiang', { win: 'choujiang', frame: 'contents' });
  return { world, page };
}

/**
 * Compares pictures by file name, whatever folder they are served from.
 */
const src = (img: HTMLElement) => (img as HTMLImageElement).src.split('/').pop();

describe('daily sign-in', () => {
  it('shows today\'s state, the log and the tip; a sign-in sends the looked-up address and raises score once', async () => {
    const { world, page } = await open();
    expect(src(page.el('topPic'))).toBe('qd_img_1.png');
    expect(page.texts('date')).toEqual(['2026-03-01']);
    expect(page.text('tip')).toBe('连续签到2天，明天签到将获得15积分');
    const lookup = world.http.last({ url: /\/s\.php\?/ });
    expect(lookup.url).toMatch(/^http:\/\/ip\.lanfan\.example\/s\.php\?type=ip&output=json&callback=ipLookup\d{10}&_=0\.\d+$/);
    expect(lookup.method).toBe('get');

    page.tap('btnSignIn');
    await world.settle();
    // The address is the one from the lookup reply, which arrived before the tap.
    expect(world.http.last({ apiCode: 'kzrplugin.qiandao' }).Data).toMatchObject({ MemberIP: '10.9.8.7', MemberID: '1001', adminname: 'demo', password: expect.any(String) });
    expect(world.lastToast()?.msg).toBe('签到成功');
    expect([src(page.el('topPic')), page.shown('btnSignIn')]).toEqual(['qd-img-6.png', false]);
    expect(page.text('tip')).toBe('连续签到3天，明天签到将获得20积分');
    expect(page.texts('points')).toEqual(['+15积分', '+10积分']);
    // 100 at login plus the 15 points of today's entry, which the page reads from the log it
    // reloads after the sign-in.
    expect(storedScore(world)).toBe(115);

    // With one page both buttons stop at an end and load nothing, so the score must stay at 115.
    page.tap('btnNext');
    page.tap('btnPrev');
    await world.settle();
    expect(storedScore(world)).toBe(115);
  });

  it.each<[unknown]>([[1e21], ['NaN'], [-1]])('a page count of %j and points that are no figures show one page and +0积分', async (totalpage) => {
    // The first entry is yesterday's, so its unreadable score reaches the tip as well as the row.
    const { world, page } = await open({ totalpage, log: [{ signtime: '2026/3/1 8:00:00', score: 1e21 }, { signtime: '2026/2/28 8:00:00', score: 'NaN' }] });
    expect(page.texts('points')).toEqual(['+0积分', '+0积分']);
    expect(page.text('totalPages')).toBe('1');
    expect(page.text('tip')).not.toMatch(/e\+|NaN/);
    page.tap('btnNext');
    expect(world.lastToast()?.msg).toBe('已经是最后一页');
  });

  it('every request names the member with the credentials too', async () => {
    const { world } = await open();
    expect(world.http.last({ apiCode: 'kzrplugin.gettodaysignininfo' }).Data).toMatchObject({ MemberID: '1001', adminname: 'demo', password: expect.any(String) });
    // The page number goes out as a string and the page size as a number; the match tells the two
    // apart.
    expect(world.http.last({ apiCode: 'kzrplugin.scorelogsignin' }).Data).toMatchObject({ pageno: '1', pagesize: 15, memberid: '1001', adminname: 'demo' });
  });

  it('signed in already: no button, and a tap sends nothing', async () => {
    const { world, page } = await open({ count: 1, log: [{ signtime: '2026/3/2 7:00:00', score: 25 }] });
    expect([src(page.el('topPic')), page.shown('btnSignIn')]).toEqual(['qd-img-6.png', false]);
    // The click handler checks today's count itself and returns before any request, so hiding the
    // button is not the sole guard.
    page.tap('btnSignIn');
    await world.settle();
    expect(world.http.find({ apiCode: 'kzrplugin.qiandao' })).toHaveLength(0);
    expect(page.text('tip')).toBe('连续签到5天，明天签到将获得30积分');
    // Today's 25 points are in the log but are not added: the page adds points just in the first
    // render after its own sign-in.
    expect(storedScore(world)).toBe(100);
  });

  it('a refused sign-in alerts and changes nothing; a lookup that fails leaves the local address', async () => {
    const { world, page } = await open({ sign: { state: 0, errorMsg: '今天已经签到过了' }, ip: { fail: 'no route' } });
    page.tap('btnSignIn');
    await world.settle();
    expect(world.http.last({ apiCode: 'kzrplugin.qiandao' }).Data?.MemberIP).toBe('127.0.0.1');
    expect(world.lastDialog().msg).toBe('今天已经签到过了');
    expect(page.shown('btnSignIn')).toBe(true);
    expect(storedScore(world)).toBe(100);
  });

  it('pages on with the number shown first; both ends only toast; the tip of page 1 stays on page 2', async () => {
    const { world, page } = await open({ totalpage: 2, log: [{ signtime: '2026/3/2 7:00:00', score: 25 }] });
    page.tap('btnPrev');
    expect(world.lastToast()?.msg).toBe('已经是第一页');
    page.tap('btnNext');
    // Read before the world settles: the new number shows at once, ahead of the reply.
    expect(page.text('pageNo')).toBe('2');
    await world.settle();
    expect(world.http.last({ apiCode: 'kzrplugin.scorelogsignin' }).Data?.pageno).toBe('2');
    expect(page.all('date')).toEqual([]);
    // Page 2 has no entry for today or yesterday, so the text already on screen is passed through
    // again.
    expect(page.text('tip')).toBe('连续签到5天，明天签到将获得30积分');
    page.tap('btnNext');
    expect(world.lastToast()?.msg).toBe('已经是最后一页');
  });

  it('a sign-in on a later page reloads that page and adds nothing locally; totalpage 0 shows 1 of 1', async () => {
    const later = await open({ totalpage: 2 });
    later.page.tap('btnNext');
    await later.world.settle();
    later.page.tap('btnSignIn');
    await later.world.settle();
    expect(later.world.http.last({ apiCode: 'kzrplugin.scorelogsignin' }).Data?.pageno).toBe('2');
    // The reloaded page 2 is empty, so there is no entry for today to take points from, and 0 is
    // added.
    expect(storedScore(later.world)).toBe(100);

    const empty = await open({ totalpage: 0 });
    expect([empty.page.text('pageNo'), empty.page.text('totalPages')]).toEqual(['1', '1']);
  });

  it('a guest is asked nothing but the lookup, and the button does nothing', async () => {
    const { world, page } = await open({ member: false });
    page.tap('btnSignIn');
    await world.settle();
    // The exact list is compared, so one extra request for a guest would fail here. The lookup has
    // no apiCode, hence the substitute name.
    expect(world.requests.map((r) => r.apiCode ?? 'lookup')).toEqual(['lookup']);
    expect(page.text('tip')).toBe(FIRST_TIP);
  });
});
