// One-off extraction of English message texts quoted in the feature descriptions.
// Usage: node scripts/locales/extract_english.mjs <spec dir> > /tmp/english.json
// Prints, per message name, every quoted candidate text with its subsystem counts.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const files = readdirSync(dir).filter((f) => /^piece-(0\d|1[0-4])\.md$/.test(f)).sort();
const p01 = readFileSync(join(dir, 'piece-01.md'), 'utf8');
const listStart = p01.indexOf('All message names of the catalogue, in code-unit order');
const listText = p01.slice(listStart, p01.indexOf('**State and lifecycle**', listStart));
const names = [...listText.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
const nameSet = new Set(names);

const NON_LATIN = /[\u0590-\u08FF\u0900-\u0DFF\u0400-\u04FF\u0E00-\u0FFF\u3040-\u9FFF]/;
/**
 * Each listed name gets an entry up front, so one that is never mentioned still appears in the
 * output, with empty counts.
 */
const out = Object.fromEntries(names.map((n) => [n, { quotes: {}, subsystems: {} }]));

for (const f of files) {
  const text = readFileSync(join(dir, f), 'utf8');
  let subsystem = '0';
  for (const line of text.split('\n')) {
    const h = /^# Part (\d+)\.\d+/.exec(line);
    if (h) subsystem = h[1];
    // Leaves out part 2 of the first piece only; part 2 text in another piece still counts.
    if (f === 'piece-01.md' && subsystem === '2') continue;
    for (const m of line.matchAll(/`([A-Za-z][A-Za-z0-9]*)`/g)) {
      const name = m[1];
      if (!nameSet.has(name)) continue;
      const entry = out[name];
      // Counted before looking for a quote, so a name without any quoted text still shows which
      // parts mention it.
      entry.subsystems[subsystem] = (entry.subsystems[subsystem] ?? 0) + 1;
      const rest = line.slice(m.index + m[0].length);
      // Looks only at what directly follows the name, so a quote further along the line is not
      // credited to it.
      const q = /^\s*(?:\(|\|\s*|:\s*|=\s*|,\s*English\s*|gives\s+|shows\s+|reads\s+|\((?:English|the English default|English default|English text|in English)[^"]{0,12}?)?\s*"((?:[^"\\]|\\.)*)"/.exec(rest);
      if (q && !NON_LATIN.test(q[1]) && q[1].length > 0) {
        const t = q[1];
        entry.quotes[t] = (entry.quotes[t] ?? 0) + 1;
      }
    }
  }
}
process.stdout.write(JSON.stringify(out, null, 1));
