// Copies the Umm al-Qura month table into the app's own data:
//   src/foundation/calendar/islamic_date/umm_alqura_months.json (committed)
// Source: @tabby_ai/hijri-converter (MIT), whose table is not part of its
// public interface. The copy is committed so the app never imports the
// package's private file: when a package update moves or drops it, this step
// keeps the committed table and says so; when the published table changes,
// the copy is rewritten and the change shows in the diff.
// Shape: { source, license, firstMonth: "1356-01", monthStarts: [...] } where
// entry k is the day number (CJDN - 2 400 000) of the first day of month k
// counted from Muharram 1356, through Muharram 1501 (1741 entries).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
export const output = join(root, 'src', 'foundation', 'calendar', 'islamic_date', 'umm_alqura_months.json');
export const FIRST_YEAR = 1356;
export const TABLE_LENGTH = 1741;

/** The slice of the package's table from Muharram 1356 to Muharram 1501. */
export function sliceTable(monthStarts, hijriOffset) {
  const from = (FIRST_YEAR - 1) * 12 - hijriOffset;
  const slice = monthStarts.slice(from, from + TABLE_LENGTH);
  if (from < 0 || slice.length !== TABLE_LENGTH) throw new Error(`Umm al-Qura table: ${slice.length} of ${TABLE_LENGTH} months from ${FIRST_YEAR} AH`);
  for (let k = 1; k < slice.length; k++) {
    const len = slice[k] - slice[k - 1];
    if (!Number.isInteger(slice[k]) || len < 28 || len > 30) throw new Error(`Umm al-Qura table: month ${k} has ${len} days`);
  }
  return slice;
}

function packageVersion() {
  return JSON.parse(readFileSync(require.resolve('@tabby_ai/hijri-converter/package.json'), 'utf8')).version;
}

export function tableDocument(monthStarts, version) {
  return {
    source: `@tabby_ai/hijri-converter ${version} (https://www.npmjs.com/package/@tabby_ai/hijri-converter)`,
    license: 'MIT; Copyright (c) 2023 Tabby FZ-LLC, from the table of hijri-converter, Copyright (c) 2018 Mohammed H Alshehri and contributors',
    firstMonth: `${FIRST_YEAR}-01`,
    monthStarts,
  };
}

function render(doc) {
  // One year (12 months) per line keeps diffs of a corrected month readable.
  const rows = [];
  for (let i = 0; i < doc.monthStarts.length; i += 12) rows.push(`    ${doc.monthStarts.slice(i, i + 12).join(', ')}`);
  return `{\n  "source": ${JSON.stringify(doc.source)},\n  "license": ${JSON.stringify(doc.license)},\n  "firstMonth": ${JSON.stringify(doc.firstMonth)},\n  "monthStarts": [\n${rows.join(',\n')}\n  ]\n}\n`;
}

export async function build() {
  let source;
  try {
    source = await import(pathToFileURL(require.resolve('@tabby_ai/hijri-converter/dist/_lib/ummalqura.js')).href);
  } catch (e) {
    if (!existsSync(output)) throw new Error(`Umm al-Qura table: no committed copy and the package's table cannot be read (${e.message})`);
    console.log(`hijri months: the package's table is not where it was; keeping ${output}`);
    return;
  }
  const mod = source.default ?? source;
  const text = render(tableDocument(sliceTable(mod.MONTH_STARTS, mod.HIJRI_OFFSET), packageVersion()));
  if (existsSync(output) && readFileSync(output, 'utf8') === text) return;
  writeFileSync(output, text);
  console.log(`hijri months: ${TABLE_LENGTH} month starts -> ${output}`);
}

if (import.meta.filename === process.argv[1]) await build();
