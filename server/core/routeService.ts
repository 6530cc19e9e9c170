// The route service on the app's origin, as the browser host's map asks it:
// GET /map/route?type=<transit|drive|walk>&policy=<text>&start=<lon>,<lat>&end=<lon>,<lat>
// answers { status: true, plans } (up to three, best first) or
// { status: false, code, msg }: 31 an end that is no position, 33 a travel
// type it does not know, 32 ends not on one street network (off every one, or
// in two cities). Nothing of the query goes back into the answer.

import type { Db } from '../seed/db';
import type { StreetNetwork } from '../seed/streets';
import { streetNetworks } from './mapFiles';
import { searchPlans, type RouteEnd, type RoutePlanLine, type TravelType } from './routeSearch';

export const ROUTE_PATH = '/map/route';

export const ROUTE_CODES = {
  badPosition: 31,
  offNetwork: 32,
  unknownType: 33,
} as const;

const BAD_POSITION_TEXT = '起点或终点不是有效的位置';
const OFF_NETWORK_TEXT = '起点和终点不在同一城市的路网内';
const UNKNOWN_TYPE_TEXT = '不支持的出行方式';

export type RouteAnswer = { status: true; plans: RoutePlanLine[] } | { status: false; code: number; msg: string };

const TYPES: readonly TravelType[] = ['transit', 'drive', 'walk'];
const DECIMAL = /^[+-]?(?:\d{1,3}(?:\.\d{0,15})?|\.\d{1,15})$/;
/** A point this far outside a network's streets still counts as in it, degrees (about 200 m). */
const MARGIN_DEG = 0.002;

/** "<lon>,<lat>" as two decimal numbers in range, or null. */
function endOf(text: string | null): RouteEnd | null {
  const parts = (text ?? '').split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  const [lon, lat] = parts.map(Number);
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
  return { lon, lat };
}

function networkAt(nets: readonly StreetNetwork[], p: RouteEnd): StreetNetwork | undefined {
  return nets.find(({ bbox: [w, s, e, n] }) => p.lon >= w - MARGIN_DEG && p.lon <= e + MARGIN_DEG && p.lat >= s - MARGIN_DEG && p.lat <= n + MARGIN_DEG);
}

function isTravelType(t: string): t is TravelType {
  return (TYPES as readonly string[]).includes(t);
}

/** The answer to one route query. */
export function routeAnswer(db: Db, query: URLSearchParams): RouteAnswer {
  const start = endOf(query.get('start'));
  const end = endOf(query.get('end'));
  if (!start || !end) return { status: false, code: ROUTE_CODES.badPosition, msg: BAD_POSITION_TEXT };
  const type = query.get('type') ?? '';
  if (!isTravelType(type)) return { status: false, code: ROUTE_CODES.unknownType, msg: UNKNOWN_TYPE_TEXT };
  const nets = streetNetworks(db);
  const net = networkAt(nets, start);
  if (!net || net !== networkAt(nets, end)) return { status: false, code: ROUTE_CODES.offNetwork, msg: OFF_NETWORK_TEXT };
  return { status: true, plans: searchPlans(net, type, query.get('policy') ?? '', start, end) };
}
