// Builds src/locales/sorvana/locales/messages/messages_<code>.ts from the JSON sources in
// scripts/locales/catalogues/<code>/ (given.json: rows taken as they stand; written.json:
// rows written by our translators). Run: node scripts/locales/build_catalogues.mjs
//
// A row is one of
//   "text"                                   a fixed text
//   {"pieces": ["text ", 1, " text"]}        an argument row; numbers are argument positions,
//                                            {"setting": "name"} a value of LocaleSettings read at each call
//   {"plural": {"zero": [...], "one": [...], "two": [...], "other": [...]}}
//                                            a plural row; each form is a text or pieces, 1 is the count
// Argument rows take their function number and parameter count from read_names.json.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SOURCES = join(ROOT, 'scripts', 'locales', 'catalogues');
export const OUTPUT = join(ROOT, 'src', 'locales', 'sorvana', 'locales', 'messages');

const PLURAL_KEYS = ['zero', 'one', 'two', 'few', 'many', 'other'];
// Values that enter texts untranslated; the shell may change them at start-up, so they are never copied in.
const SETTINGS = ['shareLink', 'webAddress', 'messengerShortLink'];

function compareCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A string literal: JSON escapes, plus invisible, separator and direction characters as \u escapes. */
export function literal(text) {
  return JSON.stringify(text).replace(/[\p{C}\p{Z}]/gu, (ch) =>
    ch === ' '
      ? ch
      : [...ch].map((c) => `\\u${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`).join(''),
  );
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function readNames(dir = SOURCES) {
  return readJson(join(dir, 'read_names.json'));
}

/** The language codes that have sources. */
export function languageCodes(dir = SOURCES) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(dir, d.name, 'given.json')))
    .map((d) => d.name)
    .sort(compareCodeUnits);
}

/** Given and written rows of one language; a name in both is an error. */
export function loadRows(code, dir = SOURCES) {
  const given = readJson(join(dir, code, 'given.json'));
  const writtenPath = join(dir, code, 'written.json');
  const written = existsSync(writtenPath) ? readJson(writtenPath) : {};
  const both = Object.keys(given).filter((n) => Object.prototype.hasOwnProperty.call(written, n));
  if (both.length) throw new Error(`${code}: given and written both hold ${both.join(', ')}`);
  return { ...given, ...written };
}

function piecesOf(form, where) {
  const pieces = typeof form === 'string' ? [form] : form;
  if (!Array.isArray(pieces) || pieces.length === 0) throw new Error(`${where}: a form needs pieces`);
  for (const p of pieces) {
    const setting = typeof p === 'object' && p !== null && SETTINGS.includes(p.setting);
    if (typeof p !== 'string' && !(Number.isInteger(p) && p >= 1) && !setting) throw new Error(`${where}: bad piece ${JSON.stringify(p)}`);
  }
  return pieces;
}

function joinPieces(pieces, argName, where, params) {
  const parts = pieces
    .filter((p) => p !== '')
    .map((p) => {
      if (typeof p === 'string') return literal(p);
      if (typeof p === 'object') return `LocaleSettings.${p.setting}`;
      if (p > params) throw new Error(`${where}: argument ${p} beyond its ${params} parameter(s)`);
      return `String(${argName(p)})`;
    });
  return parts.length ? parts.join(' + ') : '""';
}

function argumentFunction(name, row, fn, code) {
  const where = `${code}.${name}`;
  if (typeof row === 'string') throw new Error(`${where}: an argument message needs pieces or plural forms`);
  if (row.plural) {
    if (fn.params !== 1) throw new Error(`${where}: a plural row takes one count`);
    const entries = [];
    for (const key of Object.keys(row.plural)) {
      if (!PLURAL_KEYS.includes(key)) throw new Error(`${where}: unknown plural form ${key}`);
    }
    if (row.plural.other === undefined) throw new Error(`${where}: a plural row needs its other form`);
    for (const key of PLURAL_KEYS) {
      if (row.plural[key] === undefined) continue;
      const pieces = piecesOf(row.plural[key], where);
      // The selection fills "{1}" itself; a fixed piece holding it would be changed.
      if (pieces.some((p) => typeof p === 'string' && p.includes('{1}'))) throw new Error(`${where}: "{1}" in a plural form`);
      entries.push(`${key}: ${joinPieces(pieces, () => 'n', where, 1)}`);
    }
    return `function m${fn.fn}(n: number): string {\n  return pluralSelect(n, { ${entries.join(', ')} });\n}`;
  }
  const pieces = piecesOf(row.pieces, where);
  const params = Array.from({ length: fn.params }, (_, i) => `a${i + 1}: unknown`).join(', ');
  return `function m${fn.fn}(${params}): string {\n  return ${joinPieces(pieces, (p) => `a${p}`, where, fn.params)};\n}`;
}

/** The text of messages_<code>.ts. */
export function renderCatalogue(code, dir = SOURCES) {
  const names = readNames(dir);
  const rows = loadRows(code, dir);
  const skip = new Set(names.noEnglishMember ?? []);
  const wanted = new Set([...names.worship, ...names.application, ...(names.shownToo ?? []), ...(names.notReadYet ?? [])]);
  const kept = Object.keys(rows)
    .filter((n) => wanted.has(n) && !skip.has(n))
    .sort(compareCodeUnits);
  const functions = [];
  const table = [];
  for (const name of kept) {
    const row = rows[name];
    const fn = names.functions[name];
    if (fn) {
      functions.push([fn.fn, argumentFunction(name, row, fn, code)]);
      table.push(`    ${literal(name)}: m${fn.fn},`);
    } else {
      if (typeof row !== 'string') throw new Error(`${code}.${name}: a fixed-text message needs a text`);
      if (row === '') throw new Error(`${code}.${name}: empty text`);
      table.push(`    ${literal(name)}: ${literal(row)},`);
    }
  }
  functions.sort((a, b) => a[0] - b[0]);
  const usesPlural = functions.some(([, f]) => f.includes('pluralSelect('));
  const usesSettings = functions.some(([, f]) => f.includes('LocaleSettings.'));
  const imports = ['MessageLookup', ...(usesPlural ? ['pluralSelect'] : []), 'type MessageCatalogue', 'type MessageFn'];
  return [
    `// Generated by scripts/locales/build_catalogues.mjs from scripts/locales/catalogues/${code}/.`,
    '// Edit the sources and run the script again; a test fails when this file differs from a fresh run.',
    `import { ${imports.join(', ')} } from '@/foundation/intl/intl';`,
    ...(usesSettings ? ["import { LocaleSettings } from '@/locales/sorvana/locales/locale_settings';"] : []),
    '',
    ...functions.map(([, f]) => `${f}\n`),
    'function _notInlinedMessages(): Record<string, string | MessageFn> {',
    '  return {',
    ...table,
    '  };',
    '}',
    '',
    'let built: MessageCatalogue | undefined;',
    '',
    `/** The catalogue of "${code}", built at its first use and kept. */`,
    'export function messages(): MessageCatalogue {',
    `  built ??= new MessageLookup(${literal(code)}, _notInlinedMessages());`,
    '  return built;',
    '}',
    '',
  ].join('\n');
}

export function outputPath(code) {
  return join(OUTPUT, `messages_${code}.ts`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const code of languageCodes()) {
    writeFileSync(outputPath(code), renderCatalogue(code));
    console.log(`wrote ${outputPath(code)}`);
  }
}
