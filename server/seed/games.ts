// Seed of the games: the served game list (two games open for weeks, one
// closed, one of a code the app does not know), each game's play rule and
// prizes with their odds, the winners seen so far, the demo member's shake
// wins and sign-ins (a streak up to yesterday), and what the draws and
// sign-ins change: plays used per day and the win records (points go into
// the members' ledger, see ledgers.ts).
// Days are the stand-in's local days. Rebuilt at every reset.

import type { Db } from './db';
import { Rand } from './rand';
import { ledgers, type PointsEntry } from './ledgers';

const DAY = 86_400_000;

export type GameCode = 'bigturntable' | 'shark' | 'Sign' | 'guess';

export interface GameEntrySeed {
  GameName: string;
  GameExplain: string;
  GameNum: GameCode;
  beginAt: number;
  endAt: number;
}

export interface GameRuleSeed {
  lifenum_unit: number;
  lifenum: number;
  is_playforsocre: number;
  deductsocre: number;
  is_limit: number;
  /** Time windows as times of day, "08:00:00". */
  windows: Array<[string, string]>;
}

export interface PrizeSeed {
  id: number;
  code: GameCode;
  name: string;
  /** 1 discount goods, 2 special price, 3 points, 4 coupon, 5 play again, 0 nothing. */
  type: number;
  /** Points of a points prize. */
  points: number;
  /** Value of a coupon prize. */
  couponCents: number;
  sort: number;
  /** Relative chance of being drawn. */
  weight: number;
}

export interface WinRecord {
  id: number;
  /** null for winners the seed only names. */
  memberId: number | null;
  memberName: string;
  code: GameCode;
  prizeId: number;
  prizeName: string;
  type: number;
  remark: string;
  at: number;
}

export interface SignInRecord {
  memberId: number;
  at: number;
  score: number;
  ip: string;
}

export interface GamesState {
  entries: GameEntrySeed[];
  rules: Map<GameCode, GameRuleSeed>;
  prizes: PrizeSeed[];
  /** Newest last. */
  wins: WinRecord[];
  /** Newest last. */
  signIns: SignInRecord[];
  /** Free plays used, by member, game and day. */
  used: Map<string, number>;
  rand: Rand;
}

const RULES: Array<[GameCode, GameRuleSeed]> = [
  ['bigturntable', { lifenum_unit: 1, lifenum: 3, is_playforsocre: 1, deductsocre: 10, is_limit: 0, windows: [] }],
  ['shark', { lifenum_unit: 1, lifenum: 3, is_playforsocre: 1, deductsocre: 20, is_limit: 1, windows: [['08:00:00', '12:00:00'], ['14:00:00', '22:00:00']] }],
];

// Served in this order; the grid lays them out by `sort`.
const PRIZES: Array<Omit<PrizeSeed, 'points' | 'couponCents'> & { points?: number; couponCents?: number }> = [
  { id: 101, code: 'bigturntable', name: '10元优惠券', type: 4, couponCents: 1000, sort: 2, weight: 5 },
  { id: 102, code: 'bigturntable', name: '50积分', type: 3, points: 50, sort: 1, weight: 10 },
  { id: 103, code: 'bigturntable', name: '纳米浮漂8折', type: 1, sort: 3, weight: 5 },
  { id: 104, code: 'bigturntable', name: '再来一次', type: 5, sort: 4, weight: 10 },
  { id: 105, code: 'bigturntable', name: '10积分', type: 3, points: 10, sort: 5, weight: 25 },
  { id: 106, code: 'bigturntable', name: '特价PE线', type: 2, sort: 6, weight: 5 },
  { id: 107, code: 'bigturntable', name: '5元优惠券', type: 4, couponCents: 500, sort: 7, weight: 10 },
  { id: 108, code: 'bigturntable', name: '谢谢参与', type: 0, sort: 8, weight: 30 },
  { id: 201, code: 'shark', name: '20积分', type: 3, points: 20, sort: 1, weight: 30 },
  { id: 202, code: 'shark', name: '5元优惠券', type: 4, couponCents: 500, sort: 2, weight: 10 },
  { id: 203, code: 'shark', name: '鱼钩8折', type: 1, sort: 3, weight: 10 },
  { id: 204, code: 'shark', name: '特价饵料', type: 2, sort: 4, weight: 10 },
  { id: 205, code: 'shark', name: '再摇一次', type: 5, sort: 5, weight: 10 },
  { id: 206, code: 'shark', name: '谢谢参与', type: 0, sort: 6, weight: 30 },
];

/** Winners of the grid as the ticker lists them: names of 2 to 6, 8 and 11 characters. */
const WINNERS = ['钓友', '张三丰', '欧阳钓友', '江上钓鱼翁', '独钓寒江雪人', 'lanfan88', '13800138000', '渔夫', '李渔', '王大钓', '司马垂钓', '野钓爱好者', '黑坑老炮阿强', 'fisher66', '13912345678'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The stand-in's local day of a moment, "yyyy-M-d". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "yyyy-MM-dd" of a moment, local. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the moment's day. */
function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A sign-in's points: 5 for each day of the streak it makes, at most 35. */
export function signInPoints(streak: number): number {
  return Math.min(5 * streak, 35);
}

function seedGames(db: Db): GamesState {
  const now = db.now();
  const today = dayStart(now);
  const rand = new Rand(db.seed ^ 0x6a3e5);
  const entries: GameEntrySeed[] = [
    { GameName: '幸运大转盘', GameExplain: '每天3次免费抽奖，积分可加抽', GameNum: 'bigturntable', beginAt: today - 14 * DAY, endAt: today + 42 * DAY - 1000 },
    { GameName: '摇一摇', GameExplain: '摇一摇手机，赢取积分和优惠券', GameNum: 'shark', beginAt: today - 14 * DAY, endAt: today + 42 * DAY - 1000 },
    { GameName: '签到有礼', GameExplain: '上月签到活动，已结束', GameNum: 'Sign', beginAt: today - 60 * DAY, endAt: today - 30 * DAY - 1000 },
    { GameName: '钓王竞猜', GameExplain: '竞猜本周钓王，敬请期待', GameNum: 'guess', beginAt: today - 7 * DAY, endAt: today + 28 * DAY - 1000 },
  ];
  const prizes = PRIZES.map((p) => ({ points: 0, couponCents: 0, ...p }));
  const won = prizes.filter((p) => p.type >= 1 && p.type <= 5);
  const remark = (code: GameCode, p: PrizeSeed) => `${code === 'shark' ? '摇一摇' : '幸运大转盘'}获得${p.name}`;

  const wins: WinRecord[] = [];
  const grid = won.filter((p) => p.code === 'bigturntable');
  for (let i = 19; i >= 0; i--) {
    const p = grid[i % grid.length];
    const name = i < WINNERS.length ? WINNERS[i] : WINNERS[(i * 7) % WINNERS.length];
    wins.push({ id: 0, memberId: null, memberName: name, code: 'bigturntable', prizeId: p.id, prizeName: p.name, type: p.type, remark: remark('bigturntable', p), at: now - (i + 1) * 5 * 3_600_000 - rand.int(0, 3_000_000) });
  }
  const shake = won.filter((p) => p.code === 'shark');
  for (let i = 17; i >= 0; i--) {
    const p = shake[i % shake.length];
    wins.push({ id: 0, memberId: 1001, memberName: 'demo', code: 'shark', prizeId: p.id, prizeName: p.name, type: p.type, remark: remark('shark', p), at: now - (i + 1) * 19 * 3_600_000 - rand.int(0, 3_000_000) });
  }
  wins.sort((a, b) => a.at - b.at).forEach((w, i) => (w.id = i + 1));

  // 34 days in a row ending 8 days ago, a day missed, then 6 in a row up to yesterday.
  const signIns: SignInRecord[] = [];
  const run = (fromDaysAgo: number, days: number) => {
    for (let k = 0; k < days; k++) {
      const at = today - (fromDaysAgo - k) * DAY + (7 * 3600 + rand.int(0, 5 * 3600)) * 1000;
      signIns.push({ memberId: 1001, at, score: signInPoints(k + 1), ip: '127.0.0.1' });
    }
  };
  run(41, 34);
  run(6, 6);

  return { entries, rules: new Map(RULES.map(([c, r]) => [c, { ...r, windows: [...r.windows] }])), prizes, wins, signIns, used: new Map(), rand };
}

/** The games' state of this stand-in. */
export function gamesState(db: Db): GamesState {
  return db.area('games', seedGames);
}

/** Fixes a game's odds (tests and journeys): prize id -> weight; every prize not named gets 0. */
export function setOdds(db: Db, code: GameCode, weights: Record<number, number>): void {
  for (const p of gamesState(db).prizes) if (p.code === code) p.weight = Math.max(0, Number(weights[p.id]) || 0);
}

/** A member's points movements from games and sign-ins, newest first. */
export function pointsLedger(db: Db, memberId: number): PointsEntry[] {
  return ledgers(db).points.filter((e) => e.memberId === memberId && e.source === 'game').reverse();
}
