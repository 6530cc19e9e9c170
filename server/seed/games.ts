// Promotional games with their prizes, members' win records and daily sign-ins.

import { DAY } from './context';

export interface GamePrize {
  id: number;
  name: string;
  kind: 'score' | 'coupon' | 'goods' | 'none';
  value: number;
  /** Relative chance. */
  weight: number;
}

export interface Game {
  id: number;
  name: string;
  kind: 'lottery' | 'shake';
  /** Points a play costs. */
  costScore: number;
  playsPerDay: number;
  prizes: GamePrize[];
}

export interface GameRecord {
  id: number;
  memberId: number;
  gameId: number;
  prizeId: number;
  prizeName: string;
  at: number;
}

export interface SignIn {
  memberId: number;
  at: number;
  score: number;
}

const GAMES: Game[] = [
  {
    id: 1, name: '幸运九宫格', kind: 'lottery', costScore: 10, playsPerDay: 5,
    prizes: [
      { id: 11, name: '50积分', kind: 'score', value: 50, weight: 20 },
      { id: 12, name: '10元优惠券', kind: 'coupon', value: 1000, weight: 10 },
      { id: 13, name: '纳米浮漂一支', kind: 'goods', value: 0, weight: 3 },
      { id: 14, name: '5积分', kind: 'score', value: 5, weight: 30 },
      { id: 15, name: '谢谢参与', kind: 'none', value: 0, weight: 37 },
    ],
  },
  {
    id: 2, name: '摇一摇', kind: 'shake', costScore: 0, playsPerDay: 3,
    prizes: [
      { id: 21, name: '20积分', kind: 'score', value: 20, weight: 25 },
      { id: 22, name: '5元优惠券', kind: 'coupon', value: 500, weight: 10 },
      { id: 23, name: '谢谢参与', kind: 'none', value: 0, weight: 65 },
    ],
  },
];

export function seedGames(now: number): { games: Game[]; gameRecords: GameRecord[]; signIns: SignIn[] } {
  return {
    games: GAMES.map((g) => ({ ...g, prizes: g.prizes.map((p) => ({ ...p })) })),
    gameRecords: [
      { id: 1, memberId: 1001, gameId: 1, prizeId: 11, prizeName: '50积分', at: now - 2 * DAY },
      { id: 2, memberId: 1001, gameId: 2, prizeId: 22, prizeName: '5元优惠券', at: now - 5 * DAY },
    ],
    signIns: [1, 2, 3].map((d) => ({ memberId: 1001, at: now - d * DAY, score: 5 })),
  };
}
