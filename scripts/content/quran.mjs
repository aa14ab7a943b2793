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
//   quran_uthmani       the quran-json text as published, but for the THIN SPACE
//                       (U+2009) inside a word, which is dropped (uthmaniText()).
//   quran_simple        the same text with the two Uthmani-only signs written the
//                       common way: ALEF WASLA (U+0671) as ALEF (U+0627) and the
//                       Uthmani sukun SMALL HIGH DOTLESS HEAD OF KHAH (U+06E1) as
//                       SUKUN (U+0652).
//   quran_simple_clean  the text without diacritics or symbols in the common
//                       spelling, by commonText(): each word as ordinary print
//                       writes it ("الكتاب", "الصلاة", "يا أيها", "آمنوا"), with
//                       no marks, tatweel or Quranic signs. Search matches it.
//   quran_simple_clean_alef  (aya_index, text) for the ayahs where it differs
//                       from that: the Uthmani letters with every mark stripped
//                       (cleanText(): "الكتب", "الصلوة", "يأيها", "ءامنوا"), so a
//                       search in those letters (text copied from the reader)
//                       still finds the ayah. Search matches either form; the
//                       shown text is the common one.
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
/**
 * The version of the text in quran_v9.db (its user_version). Raise it with any
 * change to the text, and Quran.dbTextVersion in the app with it: an installed
 * app unpacks the shipped file again when the one it holds is older.
 */
export const TEXT_VERSION = 5;

/** The Uthmani letters with every mark stripped: wasla as a plain alef, no marks, tatweel or Quranic signs, single spaces. */
export function cleanText(text) {
  return text
    .replace(/\u0671/g, '\u0627')
    .replace(/[\p{Mn}\u0640\u06D6-\u06ED]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

// ---- the common spelling ------------------------------------------------------
// The Uthmani text spells many words by its own rules: alefs left out (a small
// alef above stands for them), an alef on a waw or ya seat, hamza on the line or
// over a stretch, small letters for lengthened vowels, extra silent letters.
// Stripped of its marks it reads as other words ("الكتب", "العلمين", "الصلوة").
// commonText() writes each word as ordinary print spells it, without marks.

const SMALL_ALEF = '\u0670';
const SILENT = /[\u0652\u06E0]/u; // the rounded zero marks of a letter never read
// This text writes the open tanween (before a merging letter) with U+0657, U+065E and U+0656.
const FATHA = /[\u064E\u064B\u0657]/u;
const DAMMA = /[\u064F\u064C\u065E]/u;
// Before a ba the tanween is a fatha with a small meem (سُوٓءَۢا بِجَهَٰلَةٖ).
const FATHATAN = /[\u064B\u0657]|\u064E\u06E2/u;
const KASRA = /[\u0650\u064D\u0656]/u;
// Every vowel and sukun sign a letter may carry in this text.
const VOWEL = /[\u064B-\u0650\u0652\u0656\u0657\u065E\u06E1]/u;
// Signs that stand alone in the text and belong to no letter.
const LONE_SIGNS = /[\u06DE\u06E9]/gu;

/** A word as letters, each with the marks written on it. */
function clusters(word) {
  const out = [];
  for (const c of word) {
    if (out.length && /[\p{Mn}\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]/u.test(c)) out[out.length - 1].m += c;
    else out.push({ b: c, m: '' });
  }
  return out;
}

/**
 * Words whose small alef is not written in the common spelling; the ascending
 * letter marks the dropped alef in the stripped form ("ذٰلك" in "فذٰلكم").
 */
const UNWRITTEN_ALEF = /هٰ(?=[ذؤك])|ذٰلك|لٰكن|أولٰئك|رحمٰن|إلٰه/gu;

/** Words the rules cannot decide, as the rules write them, to the common spelling. */
const WORDS = new Map([
  // The vocative joined to a noun that lost its own alef, and أيها without its alef.
  ['يبنؤم', 'يا ابن أم'],
  ['يا أيه', 'يا أيها'],
  ['أيه', 'أيها'],
  // A final alef the common spelling writes as ya.
  ['لدا', 'لدى'],
  ['تراآ', 'تراءى'],
  ['رآ', 'رأى'],
  ['ورآ', 'ورأى'],
  ['ونآ', 'ونأى'],
  ['أقصا', 'أقصى'],
  ['الأقصا', 'الأقصى'],
  ['تترا', 'تترى'],
  ['طغا', 'طغى'],
  // Letters the common spelling does not write.
  ['سأوريكم', 'سأريكم'],
  ['بأييكم', 'بأيكم'],
  ['أفئن', 'أفإن'],
  ['ثمودا', 'ثمود'],
  ['وثمودا', 'وثمود'],
  ['آعجمي', 'أأعجمي'],
  ['لأيكة', 'الأيكة'],
  // Here the small seen marks a second reading; the sad stays, as in بمصيطر.
  ['المسيطرون', 'المصيطرون'],
  // The plural's alef after its waw, left out in these verbs.
  ...['جاءو', 'وجاءو', 'وباءو', 'فباءو', 'فاءو', 'تبوؤو', 'سعو', 'وعتو'].map((w) => [w, `${w}ا`]),
  // The alef after a waw that is not the plural's: nouns in construct and verbs of one person.
  ...['أولو', 'وأولو', 'ملاقو', 'مهلكو', 'صالو', 'لصالو', 'كاشفو', 'مرسلو', 'بنو', 'يتلو', 'تتلو', 'نتلو', 'سأتلو', 'يدعو', 'ندعو', 'أدعو', 'وأدعو', 'يرجو', 'ويرجو', 'ترجو', 'أشكو', 'يمحو', 'ويعفو', 'تبلو', 'يربو'].map((w) => [`${w}ا`, w]),
]);

/**
 * The seat of a hamza by the stronger of its own vowel and the one before it:
 * ya for a kasra (or a ya without a vowel before it), waw for a damma, alef for
 * a fatha; on the line after a long alef or waw, or with no vowel on either side.
 */
function seat(before, own) {
  const vowels = own + before.m;
  const bareYa = (before.b === '\u064A' || before.b === '\u0649') && !/[\u064B-\u0650\u0656\u0657\u065E]/u.test(before.m);
  if (KASRA.test(vowels) || bareYa) return '\u0626';
  if (before.b === '\u0627' || before.b === '\u0648' || before.b === '\u06E5') return '\u0621';
  if (DAMMA.test(vowels)) return '\u0624';
  if (FATHA.test(vowels)) return '\u0623';
  return '\u0621';
}

/** One word of the Uthmani text in the common spelling: letters only, small alef kept as "ٰ" for the word rules. */
function commonLetters(word) {
  const cs = clusters(word.replace(LONE_SIGNS, ''));
  let out = '';
  const last = (k) => {
    for (let j = k + 1; j < cs.length; j++) if (!/[\u0640\u06E5\u06E6]/u.test(cs[j].b) || cs[j].m.includes(SMALL_ALEF)) return false;
    return true;
  };
  const bare = (c) => !VOWEL.test(c.m);
  for (let i = 0; i < cs.length; i++) {
    const { b, m } = cs[i];
    const prev = cs[i - 1] ?? { b: '', m: '' };
    const next = cs[i + 1];
    const small = m.includes(SMALL_ALEF);
    const ends = out.endsWith('\u0627') || out.endsWith(SMALL_ALEF);
    if (b === '\u0671') out += '\u0627';
    else if (b === '\u0621' || (b === '\u0640' && m.includes('\u0654'))) {
      // A hamza on the line or over a stretch. It begins the word when only a one-letter prefix is before it.
      const initial = i === 0 || (i === 1 && /[\u0623\u0628\u0644\u0641\u0648\u0643]/u.test(prev.b));
      const alefNext = next && (((next.b === '\u0627' || next.b === '\u0622') && !SILENT.test(next.m)) || (next.b === '\u0640' && next.m.includes(SMALL_ALEF)));
      const mid = () => {
        if (b === '\u0640') return ends && !KASRA.test(m) ? '\u0621' : seat(prev, m);
        if (KASRA.test(m) || KASRA.test(prev.m)) return '\u0626';
        if (DAMMA.test(prev.m) && /[\u0652\u06E1]/u.test(m)) return '\u0624';
        // A hamza with a damma sits on a waw (رؤوف, يقرؤون) as it does over a stretch (يطؤون), except after a long alef or a silent waw (الموءودة).
        if (DAMMA.test(m) && prev.b !== '\u0627' && !(prev.b === '\u0648' && !FATHA.test(prev.m))) return '\u0624';
        if (FATHA.test(m) && FATHA.test(prev.m)) return '\u0623';
        return '\u0621';
      };
      // Hamza and a small alef are one madda, unless the hamza sits on a ya (خطيئات).
      if (small) out += seat(prev, m) === '\u0626' ? '\u0626\u0627' : '\u0622';
      else if (alefNext && FATHATAN.test(m)) {
        // The alef of the tanween: not written after a hamza on an alef seat.
        const s = b === '\u0640' ? seat(prev, m) : '\u0621';
        out += s === '\u0623' ? s : s + '\u0627';
        i++;
      } else if (alefNext) {
        // Hamza and alef are one madda, unless the hamza sits on a ya.
        const s = initial ? '\u0622' : mid();
        out += s === '\u0626' ? '\u0626\u0627' : '\u0622';
        i++;
      } else if (i === 0 || (i === 1 && prev.b === '\u0623')) out += KASRA.test(m) ? '\u0625' : '\u0623';
      else if (last(i)) out += b === '\u0621' ? '\u0621' : seat(prev, m);
      else out += mid();
    } else if (b === '\u0640') {
      if (m.includes('\u06E7')) out += '\u064A';
      else if (m.includes('\u06E8')) out += '\u0646';
      else if (small) out += SMALL_ALEF;
    } else if (b === '\u06E5') {
      // The small waw of a lengthened pronoun goes; elsewhere it is a written waw.
      if (prev.b !== '\u0647') out += '\u0648';
    } else if (b === '\u06E6') {
      if (prev.b !== '\u0647') out += '\u064A';
    } else if ((b === '\u0649' || b === '\u0648') && small && bare(cs[i])) {
      // An alef on a ya or waw seat: the ya stays at the end of a word, otherwise it is an alef.
      out += b === '\u0649' && last(i) ? '\u0649' : '\u0627';
      if (next && next.b === '\u0627' && SILENT.test(next.m)) i++;
    } else if (b === '\u0627' && SILENT.test(m) && (prev.b === '\u0623' || next?.b === '\u064A' || (prev.b === '\u0648' && FATHA.test(prev.m) && last(i)))) {
      // A silent alef after a hamza's alef, before a ya or after a waw with a fatha (a verb of one person) is not written.
    } else if (b === '\u064A' && SILENT.test(m)) {
      // A silent ya is not written; after a hamza on a kasra seat the two are one ئ inside the word (وملإيه).
      if (prev.b === '\u0625' && !last(i) && out.length > 1) out = out.slice(0, -1) + '\u0626';
    } else if (b === '\u0627' && SILENT.test(m) && prev.b === '\u0624' && last(i)) {
      // A hamza on a waw with a silent alef after it ends the word: it takes the seat the common spelling gives it.
      const before = cs[i - 2] ?? { b: '', m: '' };
      const atAlef = out.length >= 2 && /[\u0627\u0622\u0670]/u.test(out[out.length - 2]);
      out = out.slice(0, -1) + (atAlef ? '\u0621' : FATHA.test(before.m) ? '\u0623' : '\u0624');
    } else if (b === '\u064A' && m.includes('\u0655')) out += ends || out.endsWith('\u0622') ? '\u0621' : '\u0626';
    else if (b === '\u0648' && m.includes('\u0655')) out += '\u0624';
    else if (b === '\u0623' && (m.includes('\u0653') || small)) out += '\u0622';
    else if (b === '\u0635' && m.includes('\u06DC')) out += '\u0633';
    // The Uthmani text seats a final hamza by the case ending (ٱلنَّبَإِ); print seats it by the vowel before it.
    else if (b === '\u0625' && i > 0 && FATHA.test(prev.m) && (last(i) || (next.b === '\u064A' && SILENT.test(next.m) && last(i + 1)))) out += '\u0623';
    else if (/[\p{L}]/u.test(b)) {
      out += b;
      if (m.includes('\u06E7')) out += '\u064A';
      // A small alef that carries a hamza is the hamza's alef seat (فادارأتم).
      if (small) out += m.includes('\u0670\u0654') ? '\u0623' : SMALL_ALEF;
    }
  }
  return out;
}

/** The common spelling of one word; the vocative and the ها of "ها أنتم" come out as words of their own. */
function commonWord(word) {
  let w = commonLetters(word);
  // The relative pronouns, the dual "who" and "night" are written with two lams.
  if (/^(?:[وفبلك][\u064E\u0650]?)?\u0671\u0644[\u064E\u0651]+(?:\u0640?\u0670|\u064A\u06E1\u0644|\u0630\u064E)/u.test(word)) w = w.replace(/ال/u, 'الل');
  // The vocative: يا and its noun.
  w = w.replace(/^([وف]?)يٰ(?!$)/u, '$1يا ').replace(/^هٰ(?=أ)/u, 'ها ');
  w = w.replace(UNWRITTEN_ALEF, (m) => m.replace(SMALL_ALEF, ''));
  // "gives life" before a wasla loses its second ya in the Uthmani text (يُحۡيِ ٱللَّهُ).
  if (/\u064F\u062D\u06E1\u064A\u0650[\u06D6-\u06DC]*$/u.test(word)) w += '\u064A';
  // The common spelling of these names and roots.
  w = w.replace(/داوود/u, 'داود').replace(/([يت]ي|استي)ئس/u, '$1أس');
  w = w.replace(/\u0670/g, '\u0627');
  return WORDS.get(w) ?? w;
}

/** The Uthmani text in the common spelling, without diacritics or symbols. */
export function commonText(text) {
  // A thin space only spaces out the marks inside a word (فَٱدَّـٰرَ ٰٔتُمۡ).
  return text
    .replace(/\u2009/gu, '')
    .split(/\s+/u)
    .map(commonWord)
    .filter((w) => w !== '')
    .join(' ');
}

/** The stripped Uthmani letters of an ayah, where they differ from its common spelling; else null. */
export function skeletonText(text) {
  // Without the thin space of 2:72, which the shown text has not: it is no word break.
  const skeleton = cleanText(uthmaniText(text));
  return skeleton === commonText(text) ? null : skeleton;
}

// The sura list shows this text as it stands, so store it as a reader expects it.
export function revelationType(type) {
  return type ? type[0].toUpperCase() + type.slice(1) : '';
}

// The thin space of 2:72 (فَٱدَّـٰرَ ٰٔتُمۡ) leaves the marks after it without a letter to
// sit on: the Quran faces have no such space, so another font drew it and them.
export function uthmaniText(text) {
  return text.replace(/\u2009/gu, '');
}

export function simpleText(text) {
  return uthmaniText(text).replace(/\u0671/g, '\u0627').replace(/\u06E1/g, '\u0652');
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

// quran-meta ends the name of sura 42 in a dotted ya (الشُّوري); the name ends in alef maqsura.
const NAME_FIXES = { 42: 'الشُّورى' };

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
    const [startAyahId, ayahCount, , , metaName] = SurahList[ch.id];
    const nameDiacritic = NAME_FIXES[ch.id] ?? metaName;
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
      insAya.quran_uthmani.run(row(uthmaniText(v.text)));
      insAya.quran_simple.run(row(simpleText(v.text)));
      insAya.quran_simple_clean.run(row(commonText(v.text)));
      const skeleton = skeletonText(v.text);
      if (skeleton !== null) insAlef.run([ayaIndex, skeleton]);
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
  // Installed apps compare this with the text they unpacked before and unpack the new one.
  db.run(`PRAGMA user_version = ${TEXT_VERSION}`);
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
  // A build cut off half way must not leave the old stamp vouching for half-written files.
  rmSync(stampFile, { force: true });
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
