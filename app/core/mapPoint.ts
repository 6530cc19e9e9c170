// A store's position as the back end sends it (`MapPoint`: latitude and
// longitude joined by ","), and the distance text the store pages show.

/** The two parts of a `MapPoint`, as written (untrimmed); null ("no position") unless it splits into exactly two. */
export function mapPointParts(v: unknown): { lat: string; lon: string } | null {
  if (typeof v !== 'string') return null;
  const parts = v.split(',');
  return parts.length === 2 ? { lat: parts[0], lon: parts[1] } : null;
}

/** Metres as kilometres with three decimals and "KM" (1234 m: "1.234KM"). */
export function kmText(metres: number): string {
  return `${(Math.round(metres) / 1000).toFixed(3)}KM`;
}
