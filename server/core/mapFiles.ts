// The street networks as the map stand-in reads them from the app's origin:
// /map/cities.json (each city's network and its bounds) and /map/<cityId>.json
// (the network as GeoJSON). Built from the stores on first use and again when
// the stores change (a reset, a benchmark's generated stores).

import type { Db } from '../seed/db';
import { buildNetworks, networkGeoJson, type StreetNetwork } from '../seed/streets';

interface Built {
  key: string;
  networks: StreetNetwork[];
  files: Map<string, string>;
}

function storesKey(db: Db): string {
  const last = db.stores[db.stores.length - 1];
  return `${db.stores.length}:${last?.id ?? 0}:${last?.lng ?? 0}`;
}

/** The networks of the stores the Db holds now. */
export function streetNetworks(db: Db): StreetNetwork[] {
  return built(db).networks;
}

function built(db: Db): Built {
  const cache = db.area('streets', () => ({ current: null as Built | null }));
  const key = storesKey(db);
  if (cache.current?.key !== key) cache.current = { key, networks: buildNetworks(db.stores), files: new Map() };
  return cache.current;
}

/** The JSON text served at a path under /map/, or null when there is none. */
export function mapFile(db: Db, path: string): string | null {
  const b = built(db);
  const hit = b.files.get(path);
  if (hit !== undefined) return hit;
  let body: string | null = null;
  if (path === '/map/cities.json') {
    body = JSON.stringify(b.networks.map((n) => ({ cityId: n.cityId, city: n.city, bbox: n.bbox })));
  } else {
    const m = /^\/map\/(\d{1,9})\.json$/.exec(path);
    const net = m ? b.networks.find((n) => n.cityId === Number(m[1])) : undefined;
    if (net) body = JSON.stringify(networkGeoJson(net));
  }
  if (body !== null) b.files.set(path, body);
  return body;
}
