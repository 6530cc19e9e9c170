// Recorded replies the game page tests share: a member on record, play data,
// prize lists and the store back end's clock.

import type { Rec } from '../host/types';
import type { TestWorld } from '../host/test/TestWorld';

export const MEMBER = { User: { userId: 1001, userName: 'demo', score: 100 }, AdminName: 'demo', Password: 'e10adc3949ba59abbe56e057f20f883e' };

/** Stores the demo member as logged in. */
export function logIn(world: TestWorld, score: unknown = 100): void {
  world.store.set('User', { ...MEMBER, User: { ...MEMBER.User, score } });
}

/** The stored member's `score`. */
export function storedScore(world: TestWorld): unknown {
  return (world.store.get('User') as { User?: { score?: unknown } } | undefined)?.User?.score;
}

export interface PlayFixture {
  used?: number;
  score?: number;
  lifenum?: number;
  unit?: number;
  cost?: number;
  buy?: number;
  limit?: number;
  windows?: Array<[string, string]>;
}

/** A `corvane.getplaydata` reply. */
export function playData(o: PlayFixture = {}): Rec {
  return {
    state: 1,
    Cur_PlayLife: o.used ?? 0,
    Cur_Score: o.score ?? 100,
    Cur_Game_Rule: {
      lifenum_unit: o.unit ?? 1,
      lifenum: o.lifenum ?? 3,
      is_playforsocre: o.buy ?? 1,
      deductsocre: o.cost ?? 10,
      is_limit: o.limit ?? 0,
      limittimelist: (o.windows ?? []).map(([b, e]) => ({ limitbtime: `2026-01-01 ${b}`, limitetime: `2026-01-01 ${e}` })),
    },
  };
}

/** A prize as the back end lists it; ids are "p0", "p1"... */
export function prize(i: number, over: Rec = {}): Rec {
  return { LotteryID: `p${i}`, LotteryName: `奖品${i}`, Type: 1, rule: 0, Pic: `http://img.example/p${i}.png`, Sort: i, ...over };
}

/** Answers the store back end's clock with this local date-time text. */
export function clockAt(world: TestWorld, systemtime2: string): void {
  world.http.on({ apiCode: 'qtz.getsystemtime' }, { state: 1, systemtime2 });
}
