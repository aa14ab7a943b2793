// Builds the offline city table used to name a satellite position:
//   public/generated/prayer/cities.json
// Source: city-timezones (cities with coordinates, country, ISO code and IANA
// zone; MIT). Shape: { countries: {ISO2: name}, zones: [zone ids],
// cities: [[name, ISO2, lat*1e4, lng*1e4, zone index, province]] }.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
export const output = join(root, 'public', 'generated', 'prayer', 'cities.json');
const stampFile = join(root, '.cache', 'content', 'prayer', 'cities.stamp');

function stamp() {
  const pkg = JSON.parse(readFileSync(require.resolve('city-timezones/package.json'), 'utf8'));
  return createHash('sha256').update(readFileSync(import.meta.filename)).update(pkg.version).digest('hex');
}

export function buildTable(rows) {
  const countries = {};
  const zones = [];
  const zoneIndex = new Map();
  const cities = [];
  for (const r of rows) {
    if (typeof r.lat !== 'number' || typeof r.lng !== 'number' || !r.iso2 || !r.timezone || !r.city) continue;
    const code = String(r.iso2).toUpperCase();
    if (!/^[A-Z]{2}$/.test(code)) continue;
    countries[code] ??= r.country;
    if (!zoneIndex.has(r.timezone)) {
      zoneIndex.set(r.timezone, zones.length);
      zones.push(r.timezone);
    }
    cities.push([r.city, code, Math.round(r.lat * 1e4), Math.round(r.lng * 1e4), zoneIndex.get(r.timezone), r.province ?? '']);
  }
  return { countries, zones, cities };
}

export async function build({ force = false } = {}) {
  const s = stamp();
  if (!force && existsSync(output) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === s) return;
  // A build cut off half way must not leave the old stamp vouching for a half-written table.
  rmSync(stampFile, { force: true });
  const rows = JSON.parse(readFileSync(join(dirname(require.resolve('city-timezones/package.json')), 'data', 'cityMap.json'), 'utf8'));
  const table = buildTable(rows);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, JSON.stringify(table));
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, s);
  console.log(`prayer cities: ${table.cities.length} cities -> ${output}`);
}

if (import.meta.filename === process.argv[1]) await build({ force: process.argv.includes('--force') });
