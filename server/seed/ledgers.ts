// The members' points and wallet ledgers: one row per change of a member's
// points or balance, oldest first, each carrying the total after it. Every
// change the stand-in makes (orders, cancellations, games, sign-ins) goes
// through `changePoints` or `changeBalance`, so a member's rows always run to
// the member's total. Seeded with a history that ends at each demo member's
// seeded total: demo's tells of its seeded orders, demo2 and demo3 each get one
// opening row. Rebuilt at every reset.

import type { Db } from './db';
import type { Member } from './members';
import type { Order } from './orders';
import { DAY, HOUR } from './context';

/** Who made a row: the seeded history, an order, or a game (draws and sign-ins). */
export type LedgerSource = 'history' | 'order' | 'game';

export interface PointsEntry {
  memberId: number;
  at: number;
  /** Points added (negative: spent). */
  change: number;
  /** The member's points after it. */
  balance: number;
  reason: string;
  source: LedgerSource;
}

export interface WalletEntry {
  memberId: number;
  at: number;
  /** Money added, cents (negative: spent). */
  changeCents: number;
  /** The member's balance after it, cents. */
  balanceCents: number;
  reason: string;
}

export interface LedgersState {
  /** Oldest first. */
  points: PointsEntry[];
  /** Oldest first. */
  wallet: WalletEntry[];
}

const POINTS_OPENING = '会员卡积分转入';
const WALLET_OPENING = '会员卡余额转入';

/** One planned row of a seeded history: when, how much, why. */
type Planned = [at: number, change: number, reason: string];

/** Completed orders earn a point per ten yuan paid. */
function earnedPoints(o: Order): number {
  return Math.floor(o.totalCents / 1000);
}

function demoPoints(now: number, orders: readonly Order[]): Planned[] {
  const mine = orders.filter((o) => o.memberId === 1001);
  const rows: Planned[] = mine.filter((o) => o.score > 0).map((o) => [o.createdAt + 60_000, -o.score, `订单${o.orderNo}积分抵扣`]);
  for (const o of mine.filter((x) => x.status === 12).slice(0, 5)) rows.push([o.createdAt + 240 * HOUR, earnedPoints(o), `订单${o.orderNo}完成获得积分`]);
  const day = (d: number, h: number) => now - d * DAY + h * HOUR;
  rows.push(
    [day(6, -1), 5, '每日签到'], [day(5, -2), 10, '每日签到'], [day(4, -1), 15, '每日签到'],
    [day(3, -2), 20, '每日签到'], [day(2, -1), 25, '每日签到'], [day(1, -2), 30, '每日签到'],
    [day(3, 1), -10, '幸运大转盘消耗积分'], [day(3, 1.1), 50, '幸运大转盘获得积分'],
    [day(9, 2), -20, '摇一摇消耗积分'], [day(9, 2.1), 20, '摇一摇获得积分'],
    [day(12, 3), -10, '幸运大转盘消耗积分'], [day(12, 3.1), 10, '幸运大转盘获得积分'],
    [day(15, 4), -20, '摇一摇消耗积分'], [day(18, 2), -10, '幸运大转盘消耗积分'],
    [day(21, 5), -10, '幸运大转盘消耗积分'], [day(21, 5.1), 50, '幸运大转盘获得积分'],
    [day(24, 6), -20, '摇一摇消耗积分'],
  );
  return rows;
}

function demoWallet(now: number, orders: readonly Order[]): Planned[] {
  const mine = orders.filter((o) => o.memberId === 1001);
  const rows: Planned[] = mine.filter((o) => o.balanceCents > 0).map((o) => [o.createdAt + 60_000, -o.balanceCents, `订单${o.orderNo}余额支付`]);
  const day = (d: number, h: number) => now - d * DAY + h * HOUR;
  rows.push(
    [day(3, 2), 10_000, '账户充值'], [day(19, 3), 5_000, '账户充值'], [day(33, 4), 10_000, '账户充值'],
    [day(52, 2), 5_000, '账户充值'], [day(71, 1), 10_000, '账户充值'], [day(15, 2), 12_800, '退货退款至账户余额'],
    [day(8, 5), 1_000, '邀请好友奖励'], [day(26, 6), 500, '晒单奖励'], [day(44, 3), -8_800, '门店消费'],
  );
  return rows;
}

/**
 * Rows for a planned history ending at `total`: an opening row carries what the
 * plan does not explain (none when that is nothing), and each row the total after it.
 */
function history<E>(total: number, plan: Planned[], firstAt: number, row: (at: number, change: number, after: number, reason: string) => E, opening: string): E[] {
  const sorted = [...plan].sort((a, b) => a[0] - b[0]);
  const explained = sorted.reduce((n, p) => n + p[1], 0);
  const rows: E[] = [];
  let running = 0;
  const start = total - explained;
  if (start !== 0) {
    running = start;
    rows.push(row(Math.min(firstAt, sorted[0]?.[0] ?? firstAt) - DAY, start, running, opening));
  }
  for (const [at, change, reason] of sorted) {
    running += change;
    rows.push(row(at, change, running, reason));
  }
  return rows;
}

function seedLedgers(db: Db): LedgersState {
  const now = db.now();
  const state: LedgersState = { points: [], wallet: [] };
  for (const m of db.members) {
    const demo = m.id === 1001;
    const pointsPlan = demo ? demoPoints(now, db.orders) : [];
    const walletPlan = demo ? demoWallet(now, db.orders) : [];
    state.points.push(...history(m.score, pointsPlan, m.registeredAt + DAY, (at, change, balance, reason): PointsEntry => ({ memberId: m.id, at, change, balance, reason, source: 'history' }), POINTS_OPENING));
    state.wallet.push(...history(m.balanceCents, walletPlan, m.registeredAt + DAY, (at, changeCents, balanceCents, reason): WalletEntry => ({ memberId: m.id, at, changeCents, balanceCents, reason }), WALLET_OPENING));
  }
  state.points.sort((a, b) => a.at - b.at);
  state.wallet.sort((a, b) => a.at - b.at);
  return state;
}

/** The ledgers of this stand-in; seeded at each reset. */
export function ledgers(db: Db): LedgersState {
  return db.area('ledgers', seedLedgers);
}

/** Adds to (or with a negative figure takes from) a member's points, with its ledger row. */
export function changePoints(db: Db, m: Member, change: number, reason: string, source: LedgerSource = 'order'): void {
  if (change === 0) return;
  const rows = ledgers(db).points;
  m.score += change;
  rows.push({ memberId: m.id, at: db.now(), change, balance: m.score, reason, source });
}

/**
 * Adds to (or takes from) a member's balance, cents, with its ledger row. The
 * row's total counts `heldCents` too: money set aside for an order under way
 * is still the member's.
 */
export function changeBalance(db: Db, m: Member, cents: number, reason: string, heldCents = 0): void {
  if (cents === 0) return;
  const rows = ledgers(db).wallet;
  m.balanceCents += cents;
  rows.push({ memberId: m.id, at: db.now(), changeCents: cents, balanceCents: m.balanceCents + heldCents, reason });
}

/** A member's points rows, newest first. */
export function pointsRows(db: Db, memberId: number): PointsEntry[] {
  return ledgers(db).points.filter((e) => e.memberId === memberId).reverse();
}

/** A member's wallet rows, newest first. */
export function walletRows(db: Db, memberId: number): WalletEntry[] {
  return ledgers(db).wallet.filter((e) => e.memberId === memberId).reverse();
}
