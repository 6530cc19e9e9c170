// Route service figures for `npm run bench`: the search alone, in process (no
// browser, no HTTP), in the largest city's street network: 100 store pairs
// driven (three schemes each), median and maximum, and the same pairs by
// transit; then the pair whose drive comes nearest 12 km, median of RUNS. The
// first search builds the network's graphs; that is timed on its own. Run
// alone (node --import tsx e2e/bench-routes.ts) or from e2e/bench.ts.

import { pathToFileURL } from 'node:url';
import { Db } from '../server/seed/db';
import { streetNetworks } from '../server/core/mapFiles';
import type { StreetNetwork } from '../server/seed/streets';
import { routeAnswer } from '../server/core/routeService';
import { stats } from './bench-common';

const PAIRS = 100;
const RUNS = Number(process.env.BENCH_ROUTE_RUNS) || 20;

function timed(db: Db, type: string, policy: string, start: string, end: string): { ms: number; metres: number } {
  const q = new URLSearchParams({ type, policy, start, end });
  const t0 = performance.now();
  const a = routeAnswer(db, q);
  const ms = performance.now() - t0;
  if (!a.status || !a.plans.length) throw new Error(`no ${type} route from ${start} to ${end}`);
  return { ms, metres: a.plans[0].distance };
}

function line(label: string, xs: number[]): void {
  const s = stats(xs);
  console.log(`  ${label.padEnd(62)} median ${s.median.toFixed(1).padStart(7)}   max ${s.max.toFixed(1).padStart(7)}`);
}

/** The Db's largest street network. */
export function largestNetwork(db: Db): StreetNetwork {
  return [...streetNetworks(db)].sort((a, b) => b.nodes.length - a.nodes.length)[0];
}

/** Of these pairs, the one whose first drive comes nearest 12 km. */
export function nearestTwelveKm<P extends { metres: number }>(drives: P[]): P {
  return drives.reduce((best, d) => (Math.abs(d.metres - 12_000) < Math.abs(best.metres - 12_000) ? d : best));
}

/** Times the route search on the Db's largest network and prints the figures. */
export async function benchRoutes(db: Db): Promise<Record<string, number>> {
  const net = largestNetwork(db);
  const stores = net.places.filter((p) => p.storeId !== undefined).map((p) => `${p.lon},${p.lat}`);
  const ordered = stores.flatMap((a, i) => stores.filter((_, j) => j !== i).map((b) => [a, b] as const));
  // Spread over every ordered pair when there are more than asked for.
  const pairs = Array.from({ length: PAIRS }, (_, k) => ordered[Math.floor((k * ordered.length) / PAIRS) % ordered.length]);

  const build = timed(db, 'drive', 'ecar_fee_first', pairs[0][0], pairs[0][1]).ms + timed(db, 'transit', 'ecar_time_first', pairs[0][0], pairs[0][1]).ms;
  const drives = pairs.map(([a, b]) => ({ a, b, ...timed(db, 'drive', 'ecar_fee_first', a, b) }));
  const transits = pairs.map(([a, b]) => timed(db, 'transit', 'ecar_time_first', a, b).ms);
  const twelve = nearestTwelveKm(drives);
  const runs = Array.from({ length: RUNS }, () => timed(db, 'drive', 'ecar_fee_first', twelve.a, twelve.b).ms);

  console.log(`Route service, the search alone, in process, ${net.city} (${net.nodes.length} street nodes, ${stores.length} stores), ms`);
  console.log(`  ${'first drive and first transit search, graphs built'.padEnd(62)} ${build.toFixed(1).padStart(14)}`);
  line(`drive, ${PAIRS} store pairs, up to 3 schemes each`, drives.map((d) => d.ms));
  line(`transit, the same ${PAIRS} pairs`, transits);
  line(`${(twelve.metres / 1000).toFixed(1)} km drive, 3 schemes, ${RUNS} runs`, runs);
  return {
    'drive median': stats(drives.map((d) => d.ms)).median,
    'drive max': stats(drives.map((d) => d.ms)).max,
    'transit median': stats(transits).median,
    '12 km drive median': stats(runs).median,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchRoutes(new Db()).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
