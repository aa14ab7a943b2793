/*
 * Checks the nearest-city search against a table built on the spot from the rows of the
 * city-timezones package. The rows are read once when the module loads, and the tests share the
 * resulting table. Known positions must give their city, the table's own zones and country codes
 * are verified, and positions without an answer must give null.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { nearestCity, type CityTable } from './nearest_city';
// @ts-expect-error plain JavaScript builder
import { buildTable } from '../../../scripts/content/prayer_cities.mjs';

/**
 * An ES module has no require of its own; this one only finds where the package lies on disk.
 */
const require = createRequire(import.meta.url);
const rows = JSON.parse(readFileSync(join(dirname(require.resolve('city-timezones/package.json')), 'data', 'cityMap.json'), 'utf8'));
const table = buildTable(rows) as CityTable;

describe('offline city table', () => {
  it.each([
    [21.4225, 39.8262, 'Makkah', 'SA', 'Asia/Riyadh', 'Makkah', 'Saudi Arabia'],
    [51.5074, -0.1278, 'London', 'GB', 'Europe/London', 'Westminster', 'United Kingdom'],
    [40.7128, -74.006, 'New York', 'US', 'America/New_York', 'New York', 'United States of America'],
    [-6.2088, 106.8456, 'Jakarta', 'ID', 'Asia/Jakarta', 'Jakarta Raya', 'Indonesia'],
    [30.0444, 31.2357, 'Cairo', 'EG', 'Africa/Cairo', 'Al Qahirah', 'Egypt'],
  ])('%f, %f is %s', (lat, lng, city, code, zone, province, country) => {
    const c = nearestCity(table, lat, lng)!;
    // The name needs only to contain the expected text, while code, zone and province must match
    // exactly.
    expect(c.city).toContain(city);
    expect(c.code).toBe(code);
    expect(c.timezoneId).toBe(zone);
    expect([c.province, c.country]).toEqual([province, country]);
  });

  it('has thousands of cities, each with a known zone', () => {
    expect(table.cities.length).toBeGreaterThan(7000);
    // Intl throws a RangeError for a zone it does not know.
    for (const z of table.zones) expect(() => new Intl.DateTimeFormat('en', { timeZone: z })).not.toThrow();
    // A row without a real country code (the source marks a few with -99) names no country.
    expect(table.cities.filter(([, code]) => !/^[A-Z]{2}$/.test(code) || !table.countries[code])).toEqual([]);
  });

  it('open sea far from any city gives nothing; bad numbers give nothing', () => {
    // The search does find a closest city here, but it lies beyond the default 300 km and is
    // dropped.
    expect(nearestCity(table, -48.87, -123.39)).toBeNull();
    expect(nearestCity(table, Number.NaN, 0)).toBeNull();
  });
});
