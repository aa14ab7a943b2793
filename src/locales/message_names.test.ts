/*
 * Scans the source files as plain text, collects the names read through the usual access forms and
 * through local aliases, and compares them with the merged English table. Names computed at run
 * time are not seen.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '@/locales/en';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

// Lists every message name read in code (forms: strings.X, LocaleStrings.instance.X,
// useLocaleStrings().X, and strings['X']) that has no English default.
const SRC = join(__dirname, '..');
/**
 * Group 1 of each pattern is the message name, and matchAll throws unless the g flag is set.
 */
const ACCESS = [
  /\bstrings\??\.([A-Za-z_$][\w$]*)/g,
  /\bLocaleStrings\.instance\??\.([A-Za-z_$][\w$]*)/g,
  /\buseLocaleStrings\(\)\??\.([A-Za-z_$][\w$]*)/g,
  /\bstrings\[\s*['"]([^'"]+)['"]\s*\]/g,
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Members declared on the LocaleStrings class are read in the same way as messages, so they count
 * as known too.
 */
const known = new Set<string>([
  ...Object.keys(en),
  ...Object.getOwnPropertyNames(LocaleStrings.prototype),
]);

function stripComments(code: string): string {
  // A // right after a colon is kept, so a web address inside a string does not cut off the rest
  // of its line.
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

describe('message names used in code', () => {
  it('all have an English default', () => {
    const unknown: string[] = [];
    for (const file of sourceFiles(SRC)) {
      if (file.includes(`${join('locales', 'en')}`)) continue;
      const code = stripComments(readFileSync(file, 'utf8'));
      // Variables that hold the instance: const s = LocaleStrings.instance / useLocaleStrings().
      const aliases = [...code.matchAll(/\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::\s*LocaleStrings\s*)?=\s*(?:LocaleStrings\.instance|useLocaleStrings\(\))\s*[;,\n]/g)]
        .map((m) => m[1]!)
        .filter((a) => a !== 'strings');
      // The lookbehind demands a free-standing alias: for s, "s.cancel" matches but
      // "item.s.cancel" does not. An alias holds for the whole file, whatever its scope.
      const patterns = [...ACCESS, ...aliases.map((a) => new RegExp(`(?<![\\w$.])${a}\\??\\.([A-Za-z_$][\\w$]*)`, 'g'))];
      for (const re of patterns) {
        for (const m of code.matchAll(re)) {
          if (!known.has(m[1]!)) unknown.push(`${relative(SRC, file)}: ${m[1]}`);
        }
      }
    }
    expect([...new Set(unknown)].sort()).toEqual([]);
  });
});
