// Builds the Quran text database "quran_v9.db" and the English translation
// archive, both shipped inside the app:
//   public/generated/assets/data/quran.7z  (holds quran_v9.db)
//   public/generated/assets/data/en.7z     (holds en.json, the translation list)
// The unpacked database is kept in .cache/content/quran/ for tests and benches.
//
// Sources: quran-json (Uthmani text, names, English translation; CC-BY-4.0)
// and quran-meta (page, juz and quarter boundaries of the 604-page mushaf; MIT).
//
// Editions (one table each, same columns and rows):
//   quran_uthmani       the quran-json text as published.
//   quran_simple        the same text with the two Uthmani-only signs written the
//                       common way: ALEF WASLA (U+0671) as ALEF (U+0627) and the
//                       Uthmani sukun SMALL HIGH DOTLESS HEAD OF KHAH (U+06E1) as
//                       SUKUN (U+0652); THIN SPACE (U+2009) as a space.
//   quran_simple_clean  the text without diacritics or symbols, by cleanText():
//                       1. ALEF WASLA (U+0671) becomes ALEF (U+0627);
//                       2. delete every combining mark (Unicode category Mn),
//                          TATWEEL (U+0640) and every Quranic annotation sign
//                          U+06D6..U+06ED (stop signs, small letters, rub el hizb,
//                          sajdah mark);
//                       3. every run of white space becomes one space; trim.
//                       Search matches against this table.
//   quran_simple_clean_alef  (aya_index, text) for the ayahs whose Uthmani text
//                       carries a SUPERSCRIPT ALEF (U+0670), a SMALL HIGH YEH
//                       (U+06E7) or a HAMZA ABOVE (U+0654) over a tatweel: the
//                       clean text with those signs written as ALEF (U+0627),
//                       YEH (U+064A) and the hamza on its seat, the common
//                       spelling ("الكتاب" where the clean text has "الكتب",
//                       "إبراهيم" where it has "إبرهم", "يسألونك" where it has
//                       "يسلونك"). Search matches either form; the shown text
//                       is the clean one.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');

export const outputs = {
  db: join(root, '.cache', 'content', 'quran', 'quran_v9.db'),
  enJson: join(root, '.cache', 'content', 'quran', 'en.json'),
  quranArchive: join(root, 'public', 'generated', 'assets', 'data', 'quran.7z'),
  enArchive: join(root, 'public', 'generated', 'assets', 'data', 'en.7z'),
  // The sura list's rows, so the list shows before the database is unpacked.
  suraList: join(root, 'public', 'generated', 'assets', 'data', 'suras.json'),
};
// The chapters table's columns, then the page of the sura's first ayah.
const SURA_LIST_COLUMNS = ['sura', 'type', 'ayas_count', 'name_arabic', 'name_arabic_diacritic', 'name_transliteration_en', 'name_transliteration_id', 'first_aya_id', 'page'];
const stampFile = join(root, '.cache', 'content', 'quran', 'stamp');

export function cleanText(text) {
  return text
    .replace(/\u0671/g, '\u0627')
    .replace(/[\p{Mn}\u0640\u06D6-\u06ED]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

// A letter, its marks, a tatweel, marks, the hamza above, its marks, and a look at the letter after.
const TATWEEL_HAMZA = /(\S)([\u064B-\u065F\u06E1]*)\u0640([\u064B-\u065F\u06E1]*)\u0654([\u064B-\u065F\u06E1]*)(?=(.?))/gu;

/**
 * The seat of a hamza written over a tatweel: kasra (or a ya before it) calls
 * for ya, then damma for waw, fatha for alef. Before a long alef (the آ of the
 * common spelling) and after one it stays on the line.
 */
function hamzaSeat(before, vowels, next) {
  if (before === '\u064A' || before === '\u0649' || /[\u0650\u064D]/u.test(vowels)) return '\u0626';
  if (next === '\u0627' || before === '\u0627') return '\u0621';
  if (/[\u064F\u064C]/u.test(vowels)) return '\u0624';
  if (/[\u064E\u064B]/u.test(vowels)) return '\u0623';
  return '\u0621';
}

/**
 * The clean text in the common spelling: the superscript alef kept as a full
 * alef, the small high yeh (إبرهـۧم, النبيـۧن) as a full ya and a hamza over a
 * tatweel (يسـَٔلونك) on its seat; null when that changes nothing.
 */
export function alefCleanText(text) {
  if (!/[\u0670\u06E7\u0654]/u.test(text)) return null;
  const common = text
    .replace(/\u0670/g, '\u0627')
    .replace(/\u06E7/g, '\u064A')
    .replace(TATWEEL_HAMZA, (_m, before, own, mid, after, next) => before + own + hamzaSeat(before, own + mid + after, next) + after);
  const form = cleanText(common);
  return form === cleanText(text) ? null : form;
}

// The sura list shows this text as it stands, so store it as a reader expects it.
export function revelationType(type) {
  return type ? type[0].toUpperCase() + type.slice(1) : '';
}

export function simpleText(text) {
  return text.replace(/\u0671/g, '\u0627').replace(/\u06E1/g, '\u0652').replace(/\u2009/g, ' ');
}

function inputHash() {
  const h = createHash('sha256');
  h.update(readFileSync(new URL(import.meta.url)));
  for (const p of ['quran-json/package.json', 'quran-meta/package.json']) h.update(readFileSync(require.resolve(p)));
  return h.digest('hex');
}

function upToDate(hash) {
  return (
    Object.values(outputs).every((p) => existsSync(p)) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash
  );
}

/** Finds the 1-based segment of a sorted boundary list (index 0 unused) that holds ayahId. */
function segmentOf(list, ayahId) {
  let lo = 1;
  let hi = list.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (list[mid] <= ayahId) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

async function buildDatabase(meta) {
  const initSqlJs = (await import('sql.js')).default;
  const SQL = await initSqlJs({ wasmBinary: readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')) });
  const quran = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
  const chaptersId = JSON.parse(readFileSync(require.resolve('quran-json/dist/chapters/id/index.json'), 'utf8'));
  const { SurahList, PageList, JuzList, meta: info } = meta;

  if (quran.length !== info.numSurahs) throw new Error(`quran-json has ${quran.length} suras`);
  const suraRows = [];
  const db = new SQL.Database();
  db.run(`CREATE TABLE chapters (
    sura INTEGER PRIMARY KEY, type TEXT, ayas_count INTEGER, name_arabic TEXT, name_arabic_diacritic TEXT,
    name_transliteration_en TEXT, name_transliteration_id TEXT, first_aya_id INTEGER)`);
  db.run('CREATE TABLE juzs (juz INTEGER PRIMARY KEY, sura INTEGER, aya INTEGER)');
  db.run('CREATE TABLE quran_simple_clean_alef (aya_index INTEGER PRIMARY KEY, text TEXT)');
  const editions = ['quran_simple', 'quran_simple_clean', 'quran_uthmani'];
  for (const t of editions) {
    db.run(`CREATE TABLE ${t} (aya_index INTEGER PRIMARY KEY, sura INTEGER, aya INTEGER, juz INTEGER, page INTEGER, text TEXT)`);
  }

  db.run('BEGIN');
  const insChapter = db.prepare('INSERT INTO chapters VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insAya = Object.fromEntries(editions.map((t) => [t, db.prepare(`INSERT INTO ${t} VALUES (?, ?, ?, ?, ?, ?)`)]));
  const insAlef = db.prepare('INSERT INTO quran_simple_clean_alef VALUES (?, ?)');
  let ayaIndex = 0;
  for (const ch of quran) {
    const [startAyahId, ayahCount, , , nameDiacritic] = SurahList[ch.id];
    if (ch.verses.length !== ayahCount || ch.total_verses !== ayahCount) {
      throw new Error(`sura ${ch.id}: quran-json has ${ch.verses.length} ayahs, quran-meta ${ayahCount}`);
    }
    if (startAyahId !== ayaIndex + 1) throw new Error(`sura ${ch.id} starts at ${ayaIndex + 1}, quran-meta says ${startAyahId}`);
    const idName = chaptersId.find((c) => c.id === ch.id)?.transliteration ?? ch.transliteration;
    insChapter.run([ch.id, revelationType(ch.type), ayahCount, ch.name, nameDiacritic, ch.transliteration, idName, startAyahId - 1]);
    suraRows.push([ch.id, revelationType(ch.type), ayahCount, ch.name, nameDiacritic, ch.transliteration, idName, startAyahId - 1, segmentOf(PageList, startAyahId)]);
    for (const v of ch.verses) {
      ayaIndex += 1;
      const juz = segmentOf(JuzList, ayaIndex);
      const page = segmentOf(PageList, ayaIndex);
      const row = (text) => [ayaIndex, ch.id, v.id, juz, page, text];
      insAya.quran_uthmani.run(row(v.text));
      insAya.quran_simple.run(row(simpleText(v.text)));
      insAya.quran_simple_clean.run(row(cleanText(v.text)));
      const alef = alefCleanText(v.text);
      if (alef !== null) insAlef.run([ayaIndex, alef]);
    }
  }
  if (ayaIndex !== info.numAyahs) throw new Error(`built ${ayaIndex} ayahs`);
  const insJuz = db.prepare('INSERT INTO juzs VALUES (?, ?, ?)');
  for (let juz = 1; juz <= info.numJuzs; juz++) {
    const start = JuzList[juz];
    const sura = segmentOf(SurahList.map((s) => s[0]), start);
    insJuz.run([juz, sura, start - SurahList[sura][0] + 1]);
  }
  for (const s of [insChapter, insJuz, insAlef, ...Object.values(insAya)]) s.free();
  db.run('COMMIT');
  // Lookups by sura and by page are the reader's hot paths.
  for (const t of editions) {
    db.run(`CREATE INDEX ${t}_sura_aya ON ${t} (sura, aya)`);
    db.run(`CREATE INDEX ${t}_page ON ${t} (page)`);
  }
  db.run('VACUUM');
  const bytes = db.export();
  writeFileSync(outputs.suraList, JSON.stringify({ columns: SURA_LIST_COLUMNS, rows: suraRows }));
  db.close();
  return bytes;
}

function buildTranslation() {
  const en = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran_en.json'), 'utf8'));
  const list = en.map((ch) => ({
    title: ch.translation,
    content: Object.fromEntries(ch.verses.map((v) => [String(v.id), v.translation])),
  }));
  return JSON.stringify(list);
}

function hasSystem7z() {
  try {
    execFileSync('7z', ['i'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Packs one file (stored under its own name, no folder) into a new 7z archive. */
export async function sevenZip(archive, file) {
  rmSync(archive, { force: true });
  mkdirSync(dirname(archive), { recursive: true });
  if (hasSystem7z()) {
    execFileSync('7z', ['a', '-t7z', '-mx=9', '-bd', '-bso0', archive, basename(file)], {
      cwd: dirname(file),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return;
  }
  const SevenZip = (await import('7z-wasm')).default;
  const sz = await SevenZip({ print: () => {}, printErr: (m) => console.error(m) });
  sz.FS.writeFile(basename(file), readFileSync(file));
  sz.callMain(['a', '-t7z', '-mx=9', 'out.7z', basename(file)]);
  writeFileSync(archive, sz.FS.readFile('out.7z'));
}

export async function build({ force = false } = {}) {
  const hash = inputHash();
  if (!force && upToDate(hash)) return;
  const meta = await import('quran-meta/hafs');
  mkdirSync(dirname(outputs.db), { recursive: true });
  mkdirSync(dirname(outputs.suraList), { recursive: true });
  const dbBytes = await buildDatabase(meta);
  writeFileSync(outputs.db, dbBytes);
  writeFileSync(outputs.enJson, buildTranslation());
  await sevenZip(outputs.quranArchive, outputs.db);
  await sevenZip(outputs.enArchive, outputs.enJson);
  writeFileSync(stampFile, hash);
  console.log(`quran: built ${outputs.quranArchive} and ${outputs.enArchive}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await build({ force: process.argv.includes('--force') });
