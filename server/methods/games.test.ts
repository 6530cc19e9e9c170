/*
 * Checks the games and the daily sign-in under a clock the tests set themselves: a Db starts at a
 * fixed local time, requests go through call, and replies are compared with score, plays, wins,
 * ledger and coupons. Draws run with forced odds, so their outcome can be named beforehand.
 * Starting figures such as 2680 points or 20 grid wins come from the seeded data, so a change to
 * the seed shifts the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import { gamesState, pointsLedger, setOdds } from '../seed/games';

const demo = { adminname: 'demo', password: md5Hex('123456') };
/** 5 January 2027, 10:30 local: inside the shake game's first window. */
const MORNING = new Date(2027, 0, 5, 10, 30).getTime();

/**
 * Db reads the time through clock, so raising clock.t moves a built Db forward without rebuilding
 * it.
 */
function setup(at = MORNING) {
  const clock = { t: at };
  const db = new Db({ now: () => clock.t });
  const { call } = standInCalls(db);
  const member = db.member(1001)!;
  const snapshot = () => ({
    score: member.score,
    plays: [...gamesState(db).used.values()],
    wins: gamesState(db).wins.length,
    ledger: pointsLedger(db, 1001).length,
    coupons: db.coupons.length,
  });
  return { db, clock, call, member, snapshot };
}

describe('game list and play data', () => {
  it('serves two games open for weeks, a closed one and one of another code; rules by code', () => {
    const { call } = setup();
    const list = call('corvane.getgamelist').mglst as Array<Record<string, string>>;
    expect(list.map((g) => g.GameNum)).toEqual(['bigturntable', 'shark', 'Sign', 'guess']);
    expect(list[2].GameETime < '2027-01-05').toBe(true);
    expect(list[0].GameBTime).toMatch(/^2026-12-22 00:00:00$/);

    // The windows carry the current date, and 10:30 falls in the first. Three plays are free, then
    // each costs 20 points, which is why the draw cases below start from three used plays to reach
    // the price.
    expect(call('corvane.getplaydata', { ...demo, GameNum: 'shark' })).toMatchObject({
      state: 1, Cur_PlayLife: 0, Cur_Score: 2680,
      Cur_Game_Rule: { lifenum_unit: 1, lifenum: 3, is_playforsocre: 1, deductsocre: 20, is_limit: 1, limittimelist: [{ limitbtime: '2027-01-05 08:00:00', limitetime: '2027-01-05 12:00:00' }, { limitbtime: '2027-01-05 14:00:00', limitetime: '2027-01-05 22:00:00' }] },
    });
    expect(call('corvane.getplaydata', { ...demo, GameNum: 'guess' })).toMatchObject({ state: 0 });
    expect(call('corvane.getplaydata', { adminname: 'demo', password: 'x', GameNum: 'shark' })).toMatchObject({ state: 0, errorMsg: '用户验证失败' });
  });

  it('lists 8 grid prizes of every type, winners and the member\'s shake wins newest first', () => {
    const { call } = setup();
    const prizes = call('corvane.getvlotterys', { GameNum: 'bigturntable' }).vlotteryslist as Array<Record<string, unknown>>;
    expect(prizes).toHaveLength(8);
    expect(new Set(prizes.map((p) => p.Type))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(prizes.find((p) => p.Type === 0)?.LotteryName).toBe('谢谢参与');

    const all = call('corvane.getmemberwinningpageorall', { ...demo, GameNum: 'bigturntable', cur_page: 1, page_size: 30 }).mwlist as Array<Record<string, string>>;
    expect(all).toHaveLength(20);
    // Names of 7 or more (a mobile number among them) come starred; the shorter as they are.
    expect(new Set(all.map((w) => Array.from(w.memberName).length))).toEqual(new Set([2, 3, 4, 5, 6, 9]));
    // Nine characters are three kept, three stars and three kept; Array.from counts code points,
    // so a character stored as a surrogate pair counts once.
    expect(all.map((w) => w.memberName).filter((n) => Array.from(n).length === 9).every((n) => /^.{3}\*\*\*.{3}$/u.test(n))).toBe(true);
    // Searches the whole reply as text, so an unmasked mobile number would show up in any field,
    // not only memberName.
    expect(JSON.stringify(all)).not.toMatch(/1\d{10}/);
    const times = all.map((w) => w.WinTime);
    expect([...times].sort().reverse()).toEqual(times);

    const own = call('corvane.getmemberwinningpage', { ...demo, GameNum: 'shark', cur_page: 1, page_size: 15 }).mwlist as Array<Record<string, unknown>>;
    expect(own).toHaveLength(15);
    expect(own[0]).toEqual({ Type: expect.any(Number), LotteryName: expect.any(String), Remark: expect.stringContaining('摇一摇获得'), WinTime: expect.any(String) });
    expect(call('corvane.getmemberwinningpage', { ...demo, GameNum: 'shark', cur_page: 2, page_size: 15 }).mwlist).toHaveLength(3);
  });
});

describe('draws', () => {
  // The fields used, score and at set the situation before the draw, while later moves the clock
  // of a Db already built. In the expected part score and plays are final values, wins and coupons
  // are increases, and ledger lists the point changes oldest first.
  type Case = [string, { code: 'bigturntable' | 'shark'; prize: number; used?: number; score?: number; at?: number; later?: number }, { ok: boolean; score: number; plays: number; wins: number; ledger: number[]; coupons?: number }];
  // The plays figure counts free plays only: with 3 used, a bought grid draw costs 10, so a
  // 10-point prize gives 2680 - 10 + 10 = 2680 and plays stays 3. Play again lowers the count even
  // after a bought draw, from 3 to 2. Noon itself is refused, so a window's end is exclusive.
  it.each<Case>([
    ['a free play wins points', { code: 'bigturntable', prize: 102 }, { ok: true, score: 2730, plays: 1, wins: 1, ledger: [50] }],
    ['a bought play charges, then pays the prize', { code: 'bigturntable', prize: 105, used: 3 }, { ok: true, score: 2680, plays: 3, wins: 1, ledger: [-10, 10] }],
    ['points equal to the price still buy', { code: 'shark', prize: 203, used: 3, score: 20 }, { ok: true, score: 0, plays: 3, wins: 1, ledger: [-20] }],
    ['a coupon prize adds a coupon', { code: 'shark', prize: 202 }, { ok: true, score: 2680, plays: 1, wins: 1, ledger: [], coupons: 1 }],
    ['play again gives the free play back', { code: 'bigturntable', prize: 104, used: 3 }, { ok: true, score: 2670, plays: 2, wins: 1, ledger: [-10] }],
    ['nothing won is no win', { code: 'bigturntable', prize: 108 }, { ok: true, score: 2680, plays: 1, wins: 0, ledger: [] }],
    ['too few points for a bought play', { code: 'shark', prize: 201, used: 3, score: 19 }, { ok: false, score: 19, plays: 3, wins: 0, ledger: [] }],
    ['outside the time windows', { code: 'shark', prize: 201, at: new Date(2027, 0, 5, 12, 0).getTime() }, { ok: false, score: 2680, plays: 0, wins: 0, ledger: [] }],
    ['the grid has no windows', { code: 'bigturntable', prize: 102, at: new Date(2027, 0, 5, 23, 0).getTime() }, { ok: true, score: 2730, plays: 1, wins: 1, ledger: [50] }],
    ['after the game closed', { code: 'bigturntable', prize: 102, later: 60 * 86_400_000 }, { ok: false, score: 2680, plays: 0, wins: 0, ledger: [] }],
  ])('%s', (_name, given, expected) => {
    const { db, call, clock, member } = setup(given.at);
    setOdds(db, given.code, { [given.prize]: 1 });
    clock.t += given.later ?? 0;
    if (given.score !== undefined) member.score = given.score;
    // The key is member id, game code and local date without zero padding; in another form the
    // draw would not find the used plays and would be free.
    if (given.used) gamesState(db).used.set(`1001:${given.code}:2027-1-5`, given.used);
    // Seeded wins exist already, so only the increase is compared.
    const wins = gamesState(db).wins.length;
    const coupons = db.coupons.length;

    const reply = call(given.code === 'shark' ? 'corvane.shark' : 'corvane.lotterygame', demo);
    expect(reply.state).toBe(expected.ok ? 1 : 0);
    if (expected.ok && expected.wins) expect(reply.vlottery).toMatchObject({ LotteryID: given.prize });
    expect(member.score).toBe(expected.score);
    expect(call('corvane.getplaydata', { ...demo, GameNum: given.code })).toMatchObject({ Cur_PlayLife: expected.plays, Cur_Score: expected.score });
    expect(gamesState(db).wins.length - wins).toBe(expected.wins);
    // The ledger comes newest first, hence the reverse: the charge must precede the prize. It is
    // compared whole, so the member has to start without entries.
    expect(pointsLedger(db, 1001).map((e) => e.change).reverse()).toEqual(expected.ledger);
    expect(db.coupons.length - coupons).toBe(expected.coupons ?? 0);
  });

  it('a shake that wins nothing answers without a prize; two quick draws are two plays; strangers are refused', () => {
    const { db, call, snapshot } = setup();
    setOdds(db, 'shark', { 206: 1 });
    const reply = call('corvane.shark', demo);
    expect(reply).toMatchObject({ state: 1, IsOK: true });
    expect(reply).not.toHaveProperty('vlottery');
    // The clock stands still between the two draws, so plays must not be told apart by time.
    call('corvane.shark', demo);
    expect(call('corvane.getplaydata', { ...demo, GameNum: 'shark' }).Cur_PlayLife).toBe(2);
    const before = snapshot();
    expect(call('corvane.shark', { adminname: 'demo', password: md5Hex('654321') })).toMatchObject({ state: 0 });
    expect(snapshot()).toEqual(before);
  });

  it('the newest win heads the lists', () => {
    const { db, call } = setup();
    setOdds(db, 'bigturntable', { 107: 1 });
    call('corvane.lotterygame', demo);
    const all = call('corvane.getmemberwinningpageorall', { ...demo, GameNum: 'bigturntable', cur_page: 1, page_size: 15 }).mwlist as Array<Record<string, string>>;
    expect(all[0]).toEqual({ memberName: 'demo', Remark: '幸运大转盘获得5元优惠券', WinTime: '2027-01-05 10:30:00' });
    // The 20 seeded wins and this one make 21, which the page size cuts to 15.
    expect(all).toHaveLength(15);
  });
});

describe('daily sign-in', () => {
  // Both spellings, because the sign-in methods are not all called with the same one.
  const ids = { MemberID: 1001, memberid: 1001 };

  it('signs in once a stand-in day for 5 points a streak day, at most 35; the log shows it first', () => {
    // The time 9:05:07 brings out the log's format: month, day and hour unpadded, minutes and
    // seconds padded.
    const { call, clock, member } = setup(new Date(2027, 0, 5, 9, 5, 7).getTime());
    expect(call('kzrplugin.gettodaysignininfo', { ...demo, MemberID: 1001 })).toMatchObject({ state: 1, count: 0 });
    // Here pageno goes as text, further down as a number; both must work.
    const log = call('kzrplugin.scorelogsignin', { ...demo, memberid: 1001, pageno: '1', pagesize: 15 });
    expect(log).toMatchObject({ state: 1, totalpage: 3 });
    expect((log.signinloglist as Array<Record<string, unknown>>)[0]).toMatchObject({ signtime: expect.stringMatching(/^2027\/1\/4 \d{1,2}:\d\d:\d\d$/), score: 30 });

    expect(call('kzrplugin.qiandao', { ...demo, MemberID: 1001, MemberIP: '10.0.0.8' })).toMatchObject({ state: 1 });
    // Yesterday's 30 points were streak day 6, so today is day 7: 7 × 5 = 35 and 2680 + 35 = 2715,
    // which the second attempt must leave alone.
    expect(member.score).toBe(2715);
    expect(call('kzrplugin.qiandao', { ...demo, MemberID: 1001, MemberIP: '10.0.0.8' })).toMatchObject({ state: 0 });
    expect(member.score).toBe(2715);
    const after = call('kzrplugin.scorelogsignin', { ...demo, memberid: 1001, pageno: 1, pagesize: 15 });
    expect((after.signinloglist as unknown[])[0]).toEqual({ signtime: '2027/1/5 9:05:07', score: 35 });
    expect(call('kzrplugin.gettodaysignininfo', { ...demo, MemberID: 1001 }).count).toBe(1);

    // Two days later the streak starts again.
    clock.t += 2 * 86_400_000;
    // Signed on the 5th but not the 6th, the 7th counts as day 1 and pays 5: 2715 + 5 = 2720.
    call('kzrplugin.qiandao', { ...demo, MemberID: 1001, MemberIP: '' });
    expect(member.score).toBe(2720);
  });

  // The first row has valid credentials for demo but the id 1002, so a correct password alone must
  // not open another member's sign-in.
  it.each([
    ['another member\'s id', { ...demo, MemberID: 1002, memberid: 1002 }],
    ['no credentials', { ...ids }],
    ['a wrong digest', { adminname: 'demo', password: md5Hex('x'), ...ids }],
  ])('refuses %s in every sign-in method', (_name, fields) => {
    const { call, member } = setup();
    for (const code of ['kzrplugin.gettodaysignininfo', 'kzrplugin.scorelogsignin', 'kzrplugin.qiandao']) {
      expect(call(code, { ...fields, pageno: 1, pagesize: 15 })).toMatchObject({ state: 0, errorMsg: '用户验证失败' });
    }
    expect(member.score).toBe(2680);
  });
});
