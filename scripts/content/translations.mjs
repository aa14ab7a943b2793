// Builds the Quran translations that the local back-end (fixture/) serves,
// one archive per language of quran-json, in the translation archive format:
// a 7z file holding "<key>.json", the list of 114 sura objects
// {"title": sura name, "content": {"1": ayah text, ...}}.
//   .cache/content/translations/<key>.7z   (key "quran_<language>")
// They are not shipped inside the app; a user downloads them from the back-end.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { sevenZip } from './quran.mjs';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
export const outDir = join(root, '.cache', 'content', 'translations');
const stampFile = join(outDir, 'stamp');

/** The ten languages quran-json translates into. */
export const LANGUAGES = ['bn', 'en', 'es', 'fr', 'id', 'ru', 'sv', 'tr', 'ur', 'zh'];

export const archivePath = (lang) => join(outDir, `quran_${lang}.7z`);

function inputHash() {
  const h = createHash('sha256');
  h.update(readFileSync(new URL(import.meta.url)));
  h.update(readFileSync(require.resolve('quran-json/package.json')));
  return h.digest('hex');
}

// The Bengali text carries some 30 letters of its own script as decimal character
// references, most with their "&" (or "&#") turned into some other character
// ("পরিশ্রۦ#2478;" for পরিশ্রম, "খজ্জꦣ2497;র" for খজ্জুর), which the reader showed as
// they stood. Per language: the letters of its script (with the dandas it shares), and such a
// reference after one stray character.
const MANGLED_REFERENCES = { bn: { letter: /^[\u0964\u0965\u0980-\u09FF]$/u, pattern: /[^\u0980-\u09FF\s\d]#?(\d{4});/gu } };

// Two places of the Swedish text went through the wrong code pages: "¤r" for "Är" opens 52:15, and
// "Ã‰" ends 61:11, an ellipsis ("…" in Mac Roman) read as Latin-1 and then that read as Windows-1252.
const MANGLED_LETTERS = { sv: [['¤r den en synvilla', 'Är den en synvilla'], [' Ã‰', ' …']] };

/** The ayah text with its character references, and the letters garbled by a wrong code page, turned back into the letters they stand for. */
export function translationText(lang, text) {
  let out = text.replace(/&#(\d{1,7});/g, (m, n) => (Number(n) <= 0x10ffff ? String.fromCodePoint(Number(n)) : m));
  const mangled = MANGLED_REFERENCES[lang];
  if (mangled) out = out.replace(mangled.pattern, (m, n) => (mangled.letter.test(String.fromCodePoint(Number(n))) ? String.fromCodePoint(Number(n)) : m));
  for (const [from, to] of MANGLED_LETTERS[lang] ?? []) out = out.split(from).join(to);
  return out;
}

export function translationJson(lang) {
  const suras = JSON.parse(readFileSync(require.resolve(`quran-json/dist/quran_${lang}.json`), 'utf8'));
  if (suras.length !== 114) throw new Error(`quran_${lang}.json has ${suras.length} suras`);
  return JSON.stringify(
    suras.map((ch) => ({ title: ch.translation, content: Object.fromEntries(ch.verses.map((v) => [String(v.id), translationText(lang, v.translation)])) })),
  );
}

export async function build({ force = false } = {}) {
  const hash = inputHash();
  const done = LANGUAGES.every((l) => existsSync(archivePath(l))) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash;
  if (!force && done) return;
  // A build cut off half way must not leave the old stamp vouching for half-written archives.
  rmSync(stampFile, { force: true });
  mkdirSync(outDir, { recursive: true });
  for (const lang of LANGUAGES) {
    const json = join(outDir, `quran_${lang}.json`);
    writeFileSync(json, translationJson(lang));
    await sevenZip(archivePath(lang), json);
    rmSync(json);
  }
  writeFileSync(stampFile, hash);
  console.log(`translations: built ${LANGUAGES.length} archives in ${outDir}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await build({ force: process.argv.includes('--force') });
