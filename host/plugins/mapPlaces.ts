// Looking places up by name, as both hosts' map services do it: suggestions
// for a keyword in a city, and the position of a named place. A store is
// known by its name, any other place by its address.

export interface NamedPlace {
  /** The text suggestions show and geocoding finds. */
  label: string;
  /** The city as the regions spell it ("上海市"). */
  city: string;
  lon: number;
  lat: number;
}

export const SUGGESTION_LIMIT = 10;

/** "全国" or no city: every city. */
const inCity = (city: string) => (p: NamedPlace) => city === '' || city === '全国' || p.city === city;

/** Up to ten distinct labels holding the keyword, in the places' order. */
export function suggestPlaces(places: readonly NamedPlace[], keyword: string, city: string): string[] {
  if (keyword === '') return [];
  const out: string[] = [];
  for (const p of places.filter(inCity(city))) {
    if (out.length >= SUGGESTION_LIMIT) break;
    if (p.label.includes(keyword) && !out.includes(p.label)) out.push(p.label);
  }
  return out;
}

/** The place of that label, else the first holding it; null when none. */
export function geocodePlace(places: readonly NamedPlace[], name: string, city: string): NamedPlace | null {
  if (name === '') return null;
  const here = places.filter(inCity(city));
  return here.find((p) => p.label === name) ?? here.find((p) => p.label.includes(name)) ?? null;
}
