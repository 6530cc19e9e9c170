// Positions as the map service reads them, and the one distance measure both
// hosts use (geodesic, whole metres). Pages hand positions over as numbers or
// as the texts of a store's `MapPoint`; anything that is not a finite number in
// range is no position.

import distance from '@turf/distance';
import type { MapCoords, MapError } from '../modules';

export interface LonLat {
  lon: number;
  lat: number;
}

/** Where the phone stands unless a test or the panel says otherwise: beside the Xuhui store. */
export const DEFAULT_POSITION: LonLat = { lon: 121.4378, lat: 31.1893 };

/** Failure codes of the stand-in map service. */
export const MAP_CODES = {
  /** Locating refused or impossible. */
  locateFailed: 2,
  /** A position that is no position (out of range, not a number). */
  badPosition: 11,
  /** Reverse geocoding off every street network. */
  noPlace: 12,
  /** The view could not be opened. */
  openFailed: 21,
  /** The route service could not be reached or gave no readable answer. */
  routeUnreachable: 30,
  /** Failed on purpose from the panel or a test. */
  chosenFailure: 99,
} as const;

export function mapError(code: number, msg: string): MapError {
  return { code, msg };
}

function degree(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The position given, or null when either part is no finite number in range. */
export function positionOf(c: unknown): LonLat | null {
  if (!c || typeof c !== 'object') return null;
  const { lon: x, lat: y } = c as Partial<MapCoords>;
  const lon = degree(x);
  const lat = degree(y);
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
  return { lon, lat };
}

/** Geodesic distance in whole metres. */
export function metresBetween(a: LonLat, b: LonLat): number {
  return Math.round(distance([a.lon, a.lat], [b.lon, b.lat], { units: 'kilometers' }) * 1000);
}
