// One-off generator of the default English tables (src/locales/en/cat_*.ts).
// Inputs: the feature descriptions (quoted English texts and which subsystem
// reads each name) and scripts/locales/english_texts.json (texts written by
// hand where no description quotes one). Names already defined in another
// area file of src/locales/en are left to that file.
// Usage: node scripts/locales/build_english_tables.mjs <spec dir>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const specDir = process.argv[2];
const root = new URL('../../', import.meta.url).pathname;
const enDir = join(root, 'src/locales/en');

const read = (f) => readFileSync(join(specDir, f), 'utf8');
const p01 = read('piece-01.md');
/**
 * The names are whatever stands in backticks between these two phrases, so piece-01.md must
 * contain both in this wording.
 */
const listStart = p01.indexOf('All message names of the catalogue, in code-unit order');
const names = [...p01.slice(listStart, p01.indexOf('**State and lifecycle**', listStart)).matchAll(/`([^`]+)`/g)].map((m) => m[1]);
const nameSet = new Set(names);

// Texts whose exact form the catalogue description fixes.
const formStart = p01.indexOf('Text entries whose form matters');
const formTable = p01.slice(formStart, p01.indexOf('All message names of the catalogue', formStart));
const fixed = {};
// The greedy match runs to the last quote before a bar, so a text may hold quotes itself. A
// written backslash-n becomes a real line break.
for (const m of formTable.matchAll(/^\| `([^`]+)` \| "(.*)" \|/gm)) fixed[m[1]] = m[2].replace(/\\n/g, '\n');
fixed.downloadQuran = 'Download All Quran pages';

// Names kept in other area files (and in this generator's hand-kept files).
const owned = new Map();
for (const f of readdirSync(enDir)) {
  // The cat_ files are this script's own output; counting them as owners would make a second run
  // skip the names it wrote before.
  if (!f.endsWith('.ts') || f.startsWith('cat_') || f === 'index.ts' || f.endsWith('.test.ts')) continue;
  const src = readFileSync(join(enDir, f), 'utf8');
  for (const m of src.matchAll(/^\s+'?([A-Za-z][A-Za-z0-9 ]*)'?\s*:/gm)) owned.set(m[1], f);
}

const NON_LATIN = /[\u0590-\u08FF\u0900-\u0DFF\u0400-\u04FF\u0E00-\u0FFF\u3040-\u9FFF]/;
/**
 * Separates display texts from identifiers and paths: "Prayer times" and "100%" pass, while "ok"
 * and "home_tab" do not.
 */
const looksLikeText = (t) => /\s/.test(t) || /^[A-Z]/.test(t) || /^[^a-z_/.]+$/.test(t);
const quotes = Object.fromEntries(names.map((n) => [n, {}]));
const mentions = Object.fromEntries(names.map((n) => [n, {}]));
const readerSubsystem = {};

/**
 * Accepts a double-quoted text only right after the name or after one of these lead-ins, as in
 * (English "Save") or shows "Save". Any other words in between mean the quote is not taken as the
 * name's text.
 */
const QUOTE = /^\s*(?:\(|\|\s*|:\s*|=\s*|,\s*English\s*|gives\s+|shows\s+|reads\s+|\((?:English|the English default|English default|English text|in English)[^"]{0,12}?)?\s*"((?:[^"\\]|\\.)*)"/;

/**
 * With groups off, counts how often each part mentions a name; with groups on, records the
 * subsystem of the surrounding group heading as the name's reader, and the first group wins.
 * Quoted texts are tallied across calls, so the counts act as votes.
 */
function scan(text, { quotesToo, groups }) {
  let subsystem = '0';
  let group;
  for (const line of text.split('\n')) {
    const h = /^# Part (\d+)\.\d+/.exec(line);
    if (h) {
      subsystem = h[1];
      group = undefined;
    }
    const g = /^\*[^*]+\*?\s*\(subsystems? (\d+)\)/.exec(line) ?? /^\*[^*]+\((?:subsystem) (\d+)\)\*/.exec(line);
    if (groups && g) group = g[1];
    for (const m of line.matchAll(/`([A-Za-z][A-Za-z0-9]*)`/g)) {
      const name = m[1];
      if (!nameSet.has(name)) continue;
      if (groups && group && !(name in readerSubsystem)) readerSubsystem[name] = group;
      if (!groups) mentions[name][subsystem] = (mentions[name][subsystem] ?? 0) + 1;
      if (!quotesToo) continue;
      const q = QUOTE.exec(line.slice(m.index + m[0].length));
      if (q && q[1] && !NON_LATIN.test(q[1])) quotes[name][q[1]] = (quotes[name][q[1]] ?? 0) + 1;
    }
  }
}

for (const f of readdirSync(specDir).filter((f) => /^piece-(0\d|1[0-4])\.md$/.test(f)).sort()) {
  let text = read(f);
  if (f === 'piece-01.md') text = text.slice(0, text.indexOf('# Part 2.101'));
  scan(text, { quotesToo: true, groups: false });
}
const p15 = read('piece-15.md');
scan(p15.slice(p15.indexOf('# Part 27.102'), p15.indexOf('# Part 27.104')), { quotesToo: true, groups: true });

const hand = JSON.parse(readFileSync(join(root, 'scripts/locales/english_texts.json'), 'utf8'));

const AREAS = {
  3: 'network', 4: 'shell', 5: 'widgets', 6: 'quran_data', 7: 'quran_reader', 8: 'quran_tab', 9: 'recitation',
  10: 'prayer_times', 11: 'prayer_screens', 12: 'prayer_alarms', 13: 'remote_messages', 14: 'account',
  15: 'engagement', 16: 'ads', 17: 'hadith', 18: 'dua', 19: 'worship_tools', 20: 'feeds', 21: 'albums',
  22: 'charity', 23: 'home', 24: 'mine', 25: 'guides', 26: 'debug',
};

function unescape(t) {
  return t.replace(/\\n/g, '\n').replace(/\\"/g, '"');
}

/**
 * Last resort when no text is known: page2Title becomes "Page 2 title".
 */
function words(name) {
  const w = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/([A-Za-z])(\d)/g, '$1 $2').toLowerCase();
  return w.charAt(0).toUpperCase() + w.slice(1);
}

const args = readFileSync(join(enDir, 'arguments.ts'), 'utf8');
const argNames = new Set([...args.matchAll(/^  (\w+):/gm)].map((m) => m[1]));

const report = { quoted: 0, fixed: 0, hand: 0, derived: [], conflicts: [], skipped: [] };
const tables = {};
// The text comes from the first source that has one: the fixed table, the hand-written file, the
// most frequent quote, then the name itself.
for (const name of names) {
  if (argNames.has(name) || name.includes(' ')) continue;
  if (owned.has(name)) {
    report.skipped.push(`${name} (${owned.get(name)})`);
    continue;
  }
  let text;
  if (name in fixed) {
    text = fixed[name];
    report.fixed++;
  } else {
    const cands = Object.entries(quotes[name]).filter(([t]) => looksLikeText(t));
    cands.sort((a, b) => b[1] - a[1]);
    // A tie for first place is reported even if a hand-written text then settles it.
    if (cands.length > 1 && cands[0][1] === cands[1][1]) report.conflicts.push(`${name}: ${cands.map((c) => c[0]).join(' | ')}`);
    if (name in hand) {
      text = hand[name];
      report.hand++;
    } else if (cands.length) {
      text = unescape(cands[0][0]);
      report.quoted++;
    } else {
      text = words(name);
      report.derived.push(name);
    }
  }
  // A recorded reader wins; otherwise the part above 2 with the most mentions decides. Mentions of
  // {2: 9, 7: 3, 19: 1} give 7, so quran_reader. With no match the name goes to misc.
  const sub = readerSubsystem[name] ??
    Object.entries(mentions[name]).filter(([s]) => +s > 2).sort((a, b) => b[1] - a[1])[0]?.[0];
  const area = AREAS[sub] ?? 'misc';
  (tables[area] ??= []).push([name, text]);
}

/**
 * Backslashes are doubled first; done later, this would also double those added for quotes and
 * line breaks.
 */
const lit = (t) => `'${t.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
const key = (n) => (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(n) ? n : lit(n));
for (const [area, rows] of Object.entries(tables)) {
  rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const body = rows.map(([n, t]) => `  ${key(n)}: ${lit(t)},`).join('\n');
  // Replaces the whole file, so a rerun discards edits made by hand in that area's table.
  writeFileSync(
    join(enDir, `cat_${area}.ts`),
    `// Default English texts read mainly by the ${area.replace(/_/g, ' ')} feature (generated once, then kept by hand).\n` +
      `import { defineMessages } from '@/locales/sorvana/locales/message_kinds';\n\nexport default defineMessages({\n${body}\n});\n`,
  );
}
console.log(JSON.stringify({ ...report, derived: report.derived.length, derivedNames: report.derived.join(' '), areas: Object.fromEntries(Object.entries(tables).map(([a, r]) => [a, r.length])) }, null, 1));
