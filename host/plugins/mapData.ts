// The street networks the map stand-in draws and looks places up in, as the
// stand-in server serves them from the app's origin: `/map/cities.json` lists
// each city's network with its bounds, `/map/<cityId>.json` is the network as
// GeoJSON (roads, side streets and footpaths as lines, blocks as polygons,
// addressed places as points). Loaded once per shell and shared by the views.

import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type { LonLat } from './mapGeo';
import type { NamedPlace } from './mapPlaces';

export type WayKind = 'road' | 'street' | 'path';

/** Properties of a network feature. */
export interface NetworkProps {
  kind: WayKind | 'block' | 'place';
  id: number;
  name?: string;
  /** Places: the full address text. */
  address?: string;
  /** Places that are stores: the store's id. */
  storeId?: number;
  /** Ways: the ids of their nodes, in order (shared where ways meet). */
  nodes?: number[];
}

export type NetworkFeature = Feature<Geometry, NetworkProps>;
export type Network = FeatureCollection<Geometry, NetworkProps>;

export interface CityEntry {
  cityId: number;
  /** Spelt as the regions spell it. */
  city: string;
  /** West, south, east, north. */
  bbox: [number, number, number, number];
}

export const CITIES_PATH = '/map/cities.json';
export const networkPath = (cityId: number): string => `/map/${cityId}.json`;

export type FetchJson = (path: string) => Promise<unknown>;

export function inBox(box: CityEntry['bbox'], at: LonLat): boolean {
  return at.lon >= box[0] && at.lon <= box[2] && at.lat >= box[1] && at.lat <= box[3];
}

interface Place {
  lon: number;
  lat: number;
  address: string;
  /** Stores by their name, other places by their address. */
  label: string;
}

export class StreetAtlas {
  private cityList: Promise<CityEntry[]> | null = null;
  private readonly networks = new Map<number, Promise<Network>>();
  private readonly places = new Map<number, Place[]>();

  constructor(private readonly fetchJson: FetchJson) {}

  cities(): Promise<CityEntry[]> {
    if (!this.cityList) {
      this.cityList = this.fetchJson(CITIES_PATH).then((v) => (Array.isArray(v) ? (v as CityEntry[]) : []));
      // A failed read is tried again next time.
      this.cityList.catch(() => {
        this.cityList = null;
      });
    }
    return this.cityList;
  }

  network(cityId: number): Promise<Network> {
    let p = this.networks.get(cityId);
    if (!p) {
      p = this.fetchJson(networkPath(cityId)).then((v) => v as Network);
      this.networks.set(cityId, p);
      p.catch(() => this.networks.delete(cityId));
    }
    return p;
  }

  /** The city whose network holds the position and its nearest addressed place; null off every network. */
  async placeAt(at: LonLat): Promise<{ city: string; address: string } | null> {
    const entry = (await this.cities()).find((c) => inBox(c.bbox, at));
    if (!entry) return null;
    const places = await this.placesOf(entry.cityId);
    const k = Math.cos((at.lat * Math.PI) / 180);
    let best: Place | null = null;
    let bestD = Infinity;
    for (const p of places) {
      const dx = (p.lon - at.lon) * k;
      const dy = p.lat - at.lat;
      const d = dx * dx + dy * dy;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    return best ? { city: entry.city, address: best.address } : null;
  }

  /** Every city's places by the name they are looked up by, city by city. */
  async namedPlaces(): Promise<NamedPlace[]> {
    const out: NamedPlace[] = [];
    for (const c of await this.cities()) {
      for (const p of await this.placesOf(c.cityId)) out.push({ label: p.label, city: c.city, lon: p.lon, lat: p.lat });
    }
    return out;
  }

  private async placesOf(cityId: number): Promise<Place[]> {
    const known = this.places.get(cityId);
    if (known) return known;
    const net = await this.network(cityId);
    const list: Place[] = [];
    for (const f of net.features ?? []) {
      if (f.properties?.kind !== 'place' || f.geometry?.type !== 'Point') continue;
      const [lon, lat] = f.geometry.coordinates;
      const address = String(f.properties.address ?? f.properties.name ?? '');
      list.push({ lon, lat, address, label: f.properties.storeId && f.properties.name ? f.properties.name : address });
    }
    this.places.set(cityId, list);
    return list;
  }
}
