// The manoeuvres of a plan in words, as a phone's route service gives them:
// one per street followed ("沿漕溪北路向北行驶800米", then "左转进入零陵路，
// 向东行驶1.2公里"), one per walk and bus ride of a transit plan, and the
// arrival last. Directions are the eight of the compass, turns are read from
// the last stretch before a junction and the first after it.

import type { Spot } from './routeGraph';

export interface PlanNode {
  description: string;
  lon: number;
  lat: number;
}

/** One link walked or driven: its ends, the street's name, metres. */
export interface Step {
  from: Spot;
  to: Spot;
  name: string;
  m: number;
}

export const ARRIVED_TEXT = '到达终点';
const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
/** Below this a walk onto the street is not worth a word. */
const WORTH_SAYING_M = 10;

/** Degrees clockwise from north. */
function bearing(from: Spot, to: Spot): number {
  return (Math.atan2(to.x - from.x, to.y - from.y) * 180) / Math.PI;
}

function compass(from: Spot, to: Spot): string {
  return COMPASS[(Math.round(bearing(from, to) / 45) + 8) % 8];
}

function turnWord(before: Step, after: Step): string {
  const d = ((bearing(after.from, after.to) - bearing(before.from, before.to) + 540) % 360) - 180;
  if (Math.abs(d) < 30) return '直行';
  if (Math.abs(d) > 150) return '掉头';
  return d > 0 ? '右转' : '左转';
}

/** "800米" (to 10 m from 100 m on), "1.2公里" from 1 km on. */
export function lengthText(m: number): string {
  const near = m >= 100 ? Math.round(m / 10) * 10 : Math.max(1, Math.round(m));
  return near >= 1000 ? `${Number((m / 1000).toFixed(1))}公里` : `${near}米`;
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** A plan node at a place. */
export function nodeAt(spot: Spot, description: string): PlanNode {
  return { description, lon: round6(spot.lon), lat: round6(spot.lat) };
}

interface Leg {
  name: string;
  steps: Step[];
  m: number;
}

/** The street steps grouped by the street they follow; steps of no length are left out. */
function legsOf(steps: readonly Step[]): Leg[] {
  const legs: Leg[] = [];
  for (const s of steps) {
    if (s.m <= 0) continue;
    const last = legs[legs.length - 1];
    if (last?.name === s.name) {
      last.steps.push(s);
      last.m += s.m;
    } else legs.push({ name: s.name, steps: [s], m: s.m });
  }
  return legs;
}

/**
 * The manoeuvres of a walk or a drive: one per street, said from where it is
 * entered, then the arrival. The walks onto the street and off it are named
 * when they are long enough to notice.
 */
export function streetNodes(steps: readonly Step[], verb: '行驶' | '步行', walkOn: number, walkOff: number, end: Spot): PlanNode[] {
  const legs = legsOf(steps);
  const nodes = legs.map((leg, i) => {
    const first = leg.steps[0];
    const dir = compass(first.from, leg.steps[leg.steps.length - 1].to);
    const go = `向${dir}${verb}${lengthText(leg.m)}`;
    if (i > 0) {
      const prev = legs[i - 1].steps;
      return nodeAt(first.from, `${turnWord(prev[prev.length - 1], first)}进入${leg.name}，${go}`);
    }
    const on = walkOn >= WORTH_SAYING_M ? `步行${lengthText(walkOn)}至${leg.name}，` : '';
    return nodeAt(first.from, `${on}沿${leg.name}${go}`);
  });
  nodes.push(nodeAt(end, walkOff >= WORTH_SAYING_M ? `步行${lengthText(walkOff)}${ARRIVED_TEXT}` : ARRIVED_TEXT));
  return nodes;
}

/** A walk of a transit plan, to a stop ("…站") or to the end. */
export function walkText(m: number, to: string): string {
  return `步行${lengthText(m)}至${to}`;
}

/** A bus ride of a transit plan; the second one is a change. */
export function busText(change: boolean, from: string, line: string, stops: number, to: string): string {
  return `在${from}站${change ? '换乘' : '乘坐'}${line}公交，经过${stops}站，在${to}站下车`;
}
