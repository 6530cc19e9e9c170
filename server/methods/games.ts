// The games' back-end methods: the game list, play data, prize lists, win
// lists (newest first), the two draws and the daily sign-in. A draw checks in
// one step the game's hours (the shake also its time windows) and the play
// allowance by its own count, charges points, applies the prize, records the
// win and writes the points ledger; a refused draw changes nothing.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { dateTimeText, fail, intField, ok, pageOf, textField } from '../core/reply';
import type { Db, Member } from '../seed/db';
import { dateText, dayKey, gamesState, signInPoints, type GameCode, type GameRuleSeed, type PrizeSeed } from '../seed/games';
import { changePoints } from '../seed/ledgers';

const DAY = 86_400_000;
const COUPON_DAYS = 30;
const MAX_PAGE = 50;

function playKey(memberId: number, code: string, at: number): string {
  return `${memberId}:${code}:${dayKey(at)}`;
}

function ruleRecord(db: Db, rule: GameRuleSeed): Rec {
  const day = dateText(db.now());
  return {
    lifenum_unit: rule.lifenum_unit,
    lifenum: rule.lifenum,
    is_playforsocre: rule.is_playforsocre,
    deductsocre: rule.deductsocre,
    is_limit: rule.is_limit,
    limittimelist: rule.windows.map(([b, e]) => ({ limitbtime: `${day} ${b}`, limitetime: `${day} ${e}` })),
  };
}

function prizeRecord(p: PrizeSeed, db: Db): Rec {
  return {
    LotteryID: p.id,
    LotteryName: p.name,
    Type: p.type,
    rule: p.type === 3 ? p.points : 0,
    Pic: db.url(`img/text/160x160/${encodeURIComponent(p.name)}.svg`),
    Sort: p.sort,
  };
}

/** Whether a moment's time of day lies inside a window (both bounds outside). */
function insideWindows(rule: GameRuleSeed, at: number): boolean {
  if (rule.is_limit !== 1 || rule.windows.length === 0) return true;
  const d = new Date(at);
  const t = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds() + d.getMilliseconds() / 1000;
  const seconds = (s: string) => s.split(':').reduce((n, part) => n * 60 + Number(part), 0);
  return rule.windows.some(([b, e]) => seconds(b) < t && t < seconds(e));
}

function drawPrize(db: Db, code: GameCode): PrizeSeed | undefined {
  const st = gamesState(db);
  const list = st.prizes.filter((p) => p.code === code && p.weight > 0);
  const total = list.reduce((n, p) => n + p.weight, 0);
  let r = st.rand.next() * total;
  for (const p of list) {
    r -= p.weight;
    if (r < 0) return p;
  }
  return list[list.length - 1];
}

function addPoints(db: Db, m: Member, change: number, reason: string): void {
  changePoints(db, m, change, reason, 'game');
}

type Draw = { ok: true; prize: PrizeSeed } | { ok: false; reply: Rec };

function draw(db: Db, data: Rec, code: GameCode): Draw {
  const check = checkMember(db, data);
  if (!check.ok) return { ok: false, reply: check.reply };
  const m = check.member;
  const st = gamesState(db);
  const now = db.now();
  const entry = st.entries.find((e) => e.GameNum === code);
  const rule = st.rules.get(code);
  if (!entry || !rule || now < entry.beginAt || now > entry.endAt) return { ok: false, reply: fail('当前游戏不在开放时间内') };
  if (code === 'shark' && !insideWindows(rule, now)) return { ok: false, reply: fail('当前时间不可以摇一摇') };
  const key = playKey(m.id, code, now);
  const used = st.used.get(key) ?? 0;
  const bought = rule.lifenum_unit === 1 && used >= rule.lifenum;
  if (bought && (rule.is_playforsocre !== 1 || m.score < rule.deductsocre)) return { ok: false, reply: fail('今天的抽奖机会已经用完') };
  const prize = drawPrize(db, code);
  if (!prize) return { ok: false, reply: fail('当前游戏已结束') };

  if (bought) addPoints(db, m, -rule.deductsocre, `${entry.GameName}消耗积分`);
  else st.used.set(key, used + 1);
  if (prize.type === 3) addPoints(db, m, prize.points, `${entry.GameName}获得积分`);
  if (prize.type === 4) {
    const id = db.nextId('coupon');
    db.coupons.push({
      id, code: `CP${String(id).padStart(8, '0')}`, memberId: m.id, name: `${prize.couponCents / 100}元无门槛券`,
      valueCents: prize.couponCents, minOrderCents: 0, beginAt: now, endAt: now + COUPON_DAYS * DAY, issuer: '蓝帆渔具', supplierId: 0, usedAt: null,
    });
  }
  if (prize.type === 5) st.used.set(key, Math.max(0, (st.used.get(key) ?? 0) - 1));
  if (prize.type >= 1 && prize.type <= 5) {
    st.wins.push({
      id: db.nextId('gameWin'), memberId: m.id, memberName: m.userName, code, prizeId: prize.id, prizeName: prize.name, type: prize.type,
      remark: `${entry.GameName}获得${prize.name}`, at: now,
    });
  }
  return { ok: true, prize };
}

function winPage(data: Rec): { pageNo: number; pageSize: number } {
  return { pageNo: Math.max(1, intField(data.cur_page, 1)), pageSize: Math.min(MAX_PAGE, Math.max(1, intField(data.page_size, 15))) };
}

/** "yyyy/M/d H:mm:ss": the sign-in log's form, no leading zeros in the date and the hour. */
function signTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function signInsOf(db: Db, memberId: number) {
  return gamesState(db).signIns.filter((s) => s.memberId === memberId);
}

/**
 * A winner's name as everyone's list may show it: seven characters or more (a
 * mobile number as login name among them) with only the first and last three
 * kept, as the page itself stars them; shorter ones as they are.
 */
function publicWinnerName(name: string): string {
  const c = Array.from(name);
  return c.length >= 7 ? c.slice(0, 3).join('') + '***' + c.slice(-3).join('') : name;
}

export const games: ServerArea = {
  name: 'games',
  methods: {
    // The served games, in the order the back office set.
    'corvane.getgamelist': ({ db }) =>
      ok({
        mglst: gamesState(db).entries.map((e) => ({
          GameName: e.GameName, GameExplain: e.GameExplain, GameNum: e.GameNum, GameBTime: dateTimeText(e.beginAt), GameETime: dateTimeText(e.endAt),
        })),
      }),

    // One member's rule, plays used today and points of a game.
    'corvane.getplaydata': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const code = textField(data.GameNum);
      const rule = gamesState(db).rules.get(code as GameCode);
      if (!rule) return fail('游戏不存在');
      const m = check.member;
      return ok({ Cur_Game_Rule: ruleRecord(db, rule), Cur_PlayLife: gamesState(db).used.get(playKey(m.id, code, db.now())) ?? 0, Cur_Score: m.score });
    },

    // A game's prizes, in the served order.
    'corvane.getvlotterys': ({ db, data }) => {
      const code = textField(data.GameNum);
      const list = gamesState(db).prizes.filter((p) => p.code === code);
      if (!list.length) return fail('游戏不存在');
      return ok({ vlotteryslist: list.map((p) => prizeRecord(p, db)) });
    },

    // Every winner of a game, newest first.
    'corvane.getmemberwinningpageorall': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const { pageNo, pageSize } = winPage(data);
      const wins = gamesState(db).wins.filter((w) => w.code === textField(data.GameNum)).reverse();
      return ok({ mwlist: pageOf(wins, pageNo, pageSize).map((w) => ({ memberName: publicWinnerName(w.memberName), Remark: w.remark, WinTime: dateTimeText(w.at) })) });
    },

    // The member's own wins of a game, newest first.
    'corvane.getmemberwinningpage': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const { pageNo, pageSize } = winPage(data);
      const wins = gamesState(db).wins.filter((w) => w.memberId === check.member.id && w.code === textField(data.GameNum)).reverse();
      return ok({ mwlist: pageOf(wins, pageNo, pageSize).map((w) => ({ Type: w.type, LotteryName: w.prizeName, Remark: w.remark, WinTime: dateTimeText(w.at) })) });
    },

    // The prize grid's draw.
    'corvane.lotterygame': ({ db, data }) => {
      const d = draw(db, data, 'bigturntable');
      return d.ok ? ok({ vlottery: prizeRecord(d.prize, db) }) : d.reply;
    },

    // The shake game's draw; nothing won answers without a prize.
    'corvane.shark': ({ db, data }) => {
      const d = draw(db, data, 'shark');
      if (!d.ok) return d.reply;
      return d.prize.type >= 1 && d.prize.type <= 5 ? ok({ vlottery: prizeRecord(d.prize, db) }) : ok();
    },

    // Whether the member signed in today.
    'kzrplugin.gettodaysignininfo': ({ db, data }) => {
      const check = checkMember(db, data, 'MemberID');
      if (!check.ok) return check.reply;
      const today = dayKey(db.now());
      return ok({ count: signInsOf(db, check.member.id).filter((s) => dayKey(s.at) === today).length });
    },

    // The member's sign-ins, newest first.
    'kzrplugin.scorelogsignin': ({ db, data }) => {
      const check = checkMember(db, data, 'memberid');
      if (!check.ok) return check.reply;
      const pageSize = Math.min(MAX_PAGE, Math.max(1, intField(data.pagesize, 15)));
      const pageNo = Math.max(1, intField(data.pageno, 1));
      const list = signInsOf(db, check.member.id).reverse();
      return ok({
        totalpage: Math.ceil(list.length / pageSize),
        signinloglist: pageOf(list, pageNo, pageSize).map((s) => ({ signtime: signTime(s.at), score: s.score })),
      });
    },

    // Today's sign-in: once a day, 5 points a day of the streak, at most 35.
    'kzrplugin.qiandao': ({ db, data }) => {
      const check = checkMember(db, data, 'MemberID');
      if (!check.ok) return check.reply;
      const m = check.member;
      const now = db.now();
      const days = new Set(signInsOf(db, m.id).map((s) => dayKey(s.at)));
      if (days.has(dayKey(now))) return fail('今天已经签到过了');
      let streak = 1;
      // Day by day backwards; local noon keeps clear of a day that is not 24 hours long.
      const noon = new Date(new Date(now).setHours(12, 0, 0, 0)).getTime();
      while (days.has(dayKey(noon - streak * DAY))) streak++;
      const score = signInPoints(streak);
      addPoints(db, m, score, '每日签到');
      gamesState(db).signIns.push({ memberId: m.id, at: now, score, ip: textField(data.MemberIP).slice(0, 45) });
      return ok({ score });
    },
  },
};
