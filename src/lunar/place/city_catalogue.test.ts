/*
 * Checks the city search from its parts up to the packaged list: the folding of accents, the
 * matches and their order over a small fixture, the checks on raw records, and the real load. The
 * fixture goes through the same createCityCatalogue as the packaged data, so its rows are raw
 * records and not City values.
 */
import { describe, expect, it } from 'vitest';
import {
  cityFromRecord,
  createCityCatalogue,
  foldForSearch,
  loadCityCatalogue,
} from './city_catalogue';

const record = (
  city: string,
  province: string,
  country: string,
  pop: number,
  lat = 10,
  lng = 20,
) => ({
  city,
  province,
  country,
  pop,
  lat,
  lng,
  timezone: 'Etc/UTC',
});

/**
 * Both rows named Paris are kept, since only a repeat of name, region and country together counts
 * as a duplicate.
 */
const fixture = [
  record('Tromsø', 'Troms', 'Norway', 48900, 69.6, 18.9),
  record('Paris', 'Ile-de-France', 'France', 9904000),
  record('Paris', 'Texas', 'United States of America', 25000),
  record('Parma', 'Emilia-Romagna', 'Italy', 146000),
  record('São Paulo', 'São Paulo', 'Brazil', 18845000),
  record('New York', 'New York', 'United States of America', 13524139),
  record('York', 'North Yorkshire', 'United Kingdom', 153717),
  record('Newark', 'New Jersey', 'United States of America', 280000),
];

describe('foldForSearch', () => {
  it.each([
    ['Tromsø', 'tromso'],
    ['São Paulo', 'sao paulo'],
    ['Łódź', 'lodz'],
    ['Reykjavík', 'reykjavik'],
    ['Straße', 'strasse'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('CityCatalogue.search', () => {
  const catalogue = createCityCatalogue(fixture);
  const names = (query: string) => catalogue.search(query).map((c) => `${c.name}, ${c.country}`);

  // Results come in two groups, each by falling population: names that start with the query or its
  // first word, then other matches. So "york" gives York (153717) before New York (13524139),
  // whose name has the word only in second place.
  it.each([
    ['trom', ['Tromsø, Norway']],
    ['TROMSØ', ['Tromsø, Norway']],
    ['par', ['Paris, France', 'Parma, Italy', 'Paris, United States of America']],
    ['paris tex', ['Paris, United States of America']],
    ['sao', ['São Paulo, Brazil']],
    ['new york', ['New York, United States of America']],
    ['york', ['York, United Kingdom', 'New York, United States of America']],
    ['norway', ['Tromsø, Norway']],
    ['xyz', []],
    ['   ', []],
    ['!!', []],
  ])('finds %j as %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('keeps to the limit and to the larger cities first', () => {
    // Three rows match "a", all through the word "america", so it is the limit that cuts the list
    // to two.
    expect(catalogue.search('a', 2)).toHaveLength(2);
    expect(catalogue.search('paris').map((c) => c.population)).toEqual([9904000, 25000]);
  });
});

describe('cityFromRecord', () => {
  it.each([
    ['no name', { ...record('x', '', '', 1), city: '' }],
    ['a latitude beyond the pole', record('x', '', '', 1, 95, 0)],
    ['a longitude that is text', { ...record('x', '', '', 1), lng: '20' }],
    ['not an object', 'Paris'],
  ])('leaves out a record with %s', (_label, value) => {
    expect(cityFromRecord(value)).toBeNull();
  });

  // Only the name and the two coordinates are required; other missing fields become an empty
  // string or 0.
  it('takes a record without a time zone or region', () => {
    expect(cityFromRecord({ city: 'Alert', lat: 82.5, lng: -62.3 })).toEqual({
      name: 'Alert',
      province: '',
      country: '',
      latitude: 82.5,
      longitude: -62.3,
      timeZone: '',
      population: 0,
    });
  });
});

describe('loadCityCatalogue', () => {
  it('loads the packaged list once, with Tromsø and its time zone in it', async () => {
    const catalogue = await loadCityCatalogue();
    expect(catalogue.size).toBeGreaterThan(7000);
    // The module keeps the promise of the first load, so a second call yields the same object
    // without indexing the list again.
    expect(await loadCityCatalogue()).toBe(catalogue);
    const [tromso] = catalogue.search('tromso');
    expect(tromso).toMatchObject({ name: 'Tromsø', country: 'Norway', timeZone: 'Europe/Oslo' });
    expect(tromso.latitude).toBeCloseTo(69.64, 1);
  });
});
