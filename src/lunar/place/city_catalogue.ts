// The offline list of world cities that a place for moonrise can be picked from. It comes from the
// city-timezones package (about 7,300 cities with coordinates and time zones, 1.9 MB of JSON), so
// it is loaded only when the place picker opens.

export interface City {
  readonly name: string;
  /** State, province or region; may be empty. */
  readonly province: string;
  readonly country: string;
  /** Degrees, north and east positive. */
  readonly latitude: number;
  readonly longitude: number;
  /** IANA time zone; empty where the list has none. */
  readonly timeZone: string;
  readonly population: number;
}

/** A city with the words a search compares against. */
interface IndexedCity {
  readonly city: City;
  readonly name: string;
  readonly words: readonly string[];
}

export interface CityCatalogue {
  readonly size: number;
  /** Cities whose name, region or country words start with every word of the query. */
  search(query: string, limit?: number): City[];
}

const DEFAULT_LIMIT = 30;

// Letters that Unicode does not decompose into a base letter and a mark.
const FOLDED: Record<string, string> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/** Lower case without accents: "Tromsø" and "tromso" compare equal, "São Paulo" and "sao paulo". */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[øæœßłđðþı]/g, (c) => FOLDED[c] ?? c);
}

function wordsOf(text: string): string[] {
  return foldForSearch(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);
}

/** Checks one record of the package's list where it enters; null for one that cannot be used. */
export function cityFromRecord(record: unknown): City | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  const name = r.city;
  const lat = r.lat;
  const lng = r.lng;
  if (typeof name !== 'string' || name.trim() === '') return null;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || Math.abs(lat) > 90) return null;
  if (typeof lng !== 'number' || !Number.isFinite(lng) || Math.abs(lng) > 180) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    name: name.trim(),
    province: text(r.province),
    country: text(r.country),
    latitude: lat,
    longitude: lng,
    timeZone: text(r.timezone),
    population: typeof r.pop === 'number' && Number.isFinite(r.pop) ? r.pop : 0,
  };
}

export function createCityCatalogue(records: readonly unknown[]): CityCatalogue {
  const seen = new Set<string>();
  const index: IndexedCity[] = [];
  for (const record of records) {
    const city = cityFromRecord(record);
    if (!city) continue;
    const key = `${city.name}|${city.province}|${city.country}`;
    if (seen.has(key)) continue;
    seen.add(key);
    index.push({
      city,
      name: foldForSearch(city.name),
      words: [...wordsOf(city.name), ...wordsOf(city.province), ...wordsOf(city.country)],
    });
  }
  // Larger cities first, so that a short query offers the likely ones.
  index.sort((a, b) => b.city.population - a.city.population);

  return {
    size: index.length,
    search(query: string, limit = DEFAULT_LIMIT): City[] {
      const wanted = wordsOf(query);
      if (wanted.length === 0) return [];
      const whole = foldForSearch(query.trim());
      const named: City[] = [];
      const others: City[] = [];
      for (const entry of index) {
        if (!wanted.every((w) => entry.words.some((word) => word.startsWith(w)))) continue;
        // Cities whose own name starts with the query come before matches on region or country.
        (entry.name.startsWith(whole) || entry.name.startsWith(wanted[0]) ? named : others).push(
          entry.city,
        );
        if (named.length >= limit) break;
      }
      return [...named, ...others].slice(0, limit);
    },
  };
}

let loading: Promise<CityCatalogue> | null = null;

/** The catalogue, loaded on first use and kept; a failed load is tried again next time. */
export function loadCityCatalogue(): Promise<CityCatalogue> {
  loading ??= import('city-timezones/data/cityMap.json').then(
    (module) => {
      const records: unknown = module.default;
      if (!Array.isArray(records)) throw new Error('The city list is not a list.');
      return createCityCatalogue(records);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
