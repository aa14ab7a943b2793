import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cleanText, commonText, simpleText, skeletonText, uthmaniText } from './quran.mjs';

const require = createRequire(import.meta.url);
type Sura = { id: number; verses: { id: number; text: string }[] };
const quran: Sura[] = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
const ayah = (ref: string) => {
  const [s, a] = ref.split(':').map(Number);
  return quran[s - 1].verses[a - 1].text;
};

// Where it was found, the Uthmani word, and how ordinary print spells it.
const WORDS: [string, string, string][] = [
  // the small alef written as an alef
  ['2:2', 'ٱلۡكِتَٰبُ', 'الكتاب'],
  ['1:2', 'ٱلۡعَٰلَمِينَ', 'العالمين'],
  ['1:4', 'مَٰلِكِ', 'مالك'],
  ['2:255', 'ٱلسَّمَٰوَٰتِ', 'السماوات'],
  ['3:33', 'إِبۡرَٰهِيمَ', 'إبراهيم'],
  ['2:102', 'سُلَيۡمَٰنَۖ', 'سليمان'],
  ['2:30', 'لِلۡمَلَـٰٓئِكَةِ', 'للملائكة'],
  ['2:40', 'إِسۡرَـٰٓءِيلَ', 'إسرائيل'],
  ['23:112', 'قَٰلَ', 'قال'],
  ['2:157', 'صَلَوَٰتٞ', 'صلوات'],
  // the small alef not written
  ['1:1', 'ٱلرَّحۡمَٰنِ', 'الرحمن'],
  ['2:255', 'إِلَٰهَ', 'إله'],
  ['2:2', 'ذَٰلِكَ', 'ذلك'],
  ['2:5', 'أُوْلَـٰٓئِكَ', 'أولئك'],
  ['2:12', 'وَلَٰكِن', 'ولكن'],
  ['2:25', 'هَٰذَا', 'هذا'],
  ['2:31', 'هَـٰٓؤُلَآءِ', 'هؤلاء'],
  ['20:63', 'هَٰذَٰنِ', 'هذان'],
  ['27:42', 'أَهَٰكَذَا', 'أهكذا'],
  ['28:27', 'هَٰتَيۡنِ', 'هاتين'],
  // an alef on a ya seat: ya at the end of a word, alef inside it
  ['2:5', 'عَلَىٰ', 'على'],
  ['2:272', 'هُدَىٰهُمۡ', 'هداهم'],
  ['3:3', 'ٱلتَّوۡرَىٰةَ', 'التوراة'],
  ['11:41', 'مَجۡرٜىٰهَا', 'مجراها'],
  // an alef on a waw seat
  ['2:3', 'ٱلصَّلَوٰةَ', 'الصلاة'],
  ['2:85', 'ٱلۡحَيَوٰةِ', 'الحياة'],
  ['2:275', 'ٱلرِّبَوٰاْ', 'الربا'],
  ['6:52', 'بِٱلۡغَدَوٰةِ', 'بالغداة'],
  // the vocative and the ها of ها أنتم as words of their own
  ['2:21', 'يَـٰٓأَيُّهَا', 'يا أيها'],
  ['2:54', 'يَٰقَوۡمِ', 'يا قوم'],
  ['2:33', 'يَـٰٓـَٔادَمُ', 'يا آدم'],
  ['11:30', 'وَيَٰقَوۡمِ', 'ويا قوم'],
  ['20:94', 'يَبۡنَؤُمَّ', 'يا ابن أم'],
  ['43:49', 'يَـٰٓأَيُّهَ', 'يا أيها'],
  ['24:31', 'أَيُّهَ', 'أيها'],
  ['3:66', 'هَـٰٓأَنتُمۡ', 'ها أنتم'],
  // hamza and alef as one madda
  ['2:9', 'ءَامَنُواْ', 'آمنوا'],
  ['2:185', 'ٱلۡقُرۡءَانُ', 'القرآن'],
  ['2:4', 'وَبِٱلۡأٓخِرَةِ', 'وبالآخرة'],
  ['2:39', 'بِـَٔايَٰتِنَآ', 'بآياتنا'],
  ['2:71', 'ٱلۡـَٰٔنَ', 'الآن'],
  ['10:91', 'ءَآلۡـَٰٔنَ', 'آلآن'],
  ['43:58', 'ءَأَٰلِهَتُنَا', 'أآلهتنا'],
  ['7:20', 'سَوۡءَٰتِهِمَا', 'سوآتهما'],
  ['7:161', 'خَطِيٓـَٰٔتِكُمۡۚ', 'خطيئاتكم'],
  ['71:25', 'خَطِيٓـَٰٔتِهِمۡ', 'خطيئاتهم'],
  ['6:76', 'رَءَا', 'رأى'],
  ['17:83', 'وَنَـَٔا', 'ونأى'],
  ['26:61', 'تَرَـٰٓءَا', 'تراءى'],
  // hamza on the seat its vowels call for
  ['2:48', 'شَيۡـٔٗا', 'شيئا'],
  ['2:189', '۞يَسۡـَٔلُونَكَ', 'يسألونك'],
  ['2:14', 'مُسۡتَهۡزِءُونَ', 'مستهزئون'],
  ['17:34', 'مَسۡـُٔولٗا', 'مسؤولا'],
  ['4:92', 'خَطَـٔٗاۚ', 'خطأ'],
  ['13:5', 'أَءِذَا', 'أإذا'],
  ['12:80', 'ٱسۡتَيۡـَٔسُواْ', 'استيأسوا'],
  ['2:260', 'جُزۡءٗا', 'جزءا'],
  ['4:110', 'سُوٓءًا', 'سوءا'],
  ['6:54', 'سُوٓءَۢا', 'سوءا'],
  ['52:19', 'هَنِيٓـَٔۢا', 'هنيئا'],
  ['2:72', 'فَٱدَّـٰرَ\u2009ٰٔتُمۡ', 'فادارأتم'],
  ['10:4', 'يَبۡدَؤُاْ', 'يبدأ'],
  ['5:29', 'جَزَـٰٓؤُاْ', 'جزاء'],
  ['4:176', 'ٱمۡرُؤٌاْ', 'امرؤ'],
  ['60:4', 'بُرَءَـٰٓؤُاْ', 'برآء'],
  // a hamza with a damma before a waw: on a waw seat as over a stretch, on the line after a long alef or a silent waw
  ['2:143', 'لَرَءُوفٞ', 'لرؤوف'],
  ['37:65', 'رُءُوسُ', 'رؤوس'],
  ['10:94', 'يَقۡرَءُونَ', 'يقرؤون'],
  ['7:18', 'مَذۡءُومٗا', 'مذؤوما'],
  ['9:13', 'بَدَءُوكُمۡ', 'بدؤوكم'],
  ['9:120', 'يَطَـُٔونَ', 'يطؤون'],
  ['17:83', 'يَـُٔوسٗا', 'يؤوسا'],
  ['16:31', 'يَشَآءُونَۚ', 'يشاءون'],
  ['81:8', 'ٱلۡمَوۡءُۥدَةُ', 'الموءودة'],
  // a final hamza after a fatha sits on an alef whatever the case ending
  ['78:2', 'ٱلنَّبَإِ', 'النبأ'],
  ['6:34', 'نَّبَإِيْ', 'نبأ'],
  ['27:22', 'بِنَبَإٖ', 'بنبأ'],
  ['27:22', 'سَبَإِۭ', 'سبأ'],
  ['15:26', 'حَمَإٖ', 'حمأ'],
  ['6:39', 'يَشَإِ', 'يشأ'],
  ['2:246', 'ٱلۡمَلَإِ', 'الملأ'],
  ['42:47', 'مَّلۡجَإٖ', 'ملجأ'],
  ['15:79', 'لَبِإِمَامٖ', 'لبإمام'],
  // small waw and ya
  ['4:163', 'دَاوُۥدَ', 'داود'],
  ['3:78', 'يَلۡوُۥنَ', 'يلوون'],
  ['26:94', 'وَٱلۡغَاوُۥنَ', 'والغاوون'],
  ['2:258', 'يُحۡيِۦ', 'يحيي'],
  ['2:73', 'يُحۡيِ', 'يحيي'],
  ['30:50', 'لَمُحۡيِ', 'لمحيي'],
  ['21:45', 'بِٱلۡوَحۡيِۚ', 'بالوحي'],
  ['106:2', 'إِۦلَٰفِهِمۡ', 'إيلافهم'],
  ['7:196', 'وَلِـِّۧيَ', 'وليي'],
  ['2:124', 'إِبۡرَٰهِـۧمَ', 'إبراهيم'],
  // other small letters
  ['21:88', 'نُـۨجِي', 'ننجي'],
  ['2:245', 'وَيَبۡصُۜطُ', 'ويبسط'],
  ['52:37', 'ٱلۡمُصَۜيۡطِرُونَ', 'المصيطرون'],
  ['88:22', 'بِمُصَيۡطِرٍ', 'بمصيطر'],
  ['10:15', 'تِلۡقَآيِٕ', 'تلقاء'],
  ['24:11', 'ٱمۡرِيٕٖ', 'امرئ'],
  ['28:30', 'شَٰطِيِٕ', 'شاطئ'],
  // silent letters: kept where ordinary print writes them, dropped where it does not
  ['2:258', 'أَنَا۠', 'أنا'],
  ['2:259', 'مِاْئَةَ', 'مائة'],
  ['27:21', 'لَأَاْذۡبَحَنَّهُۥٓ', 'لأذبحنه'],
  ['3:144', 'أَفَإِيْن', 'أفإن'],
  ['18:23', 'لِشَاْيۡءٍ', 'لشيء'],
  ['39:69', 'وَجِاْيٓءَ', 'وجيء'],
  ['7:103', 'وَمَلَإِيْهِۦ', 'وملئه'],
  ['7:145', 'سَأُوْرِيكُمۡ', 'سأريكم'],
  ['68:6', 'بِأَييِّكُمُ', 'بأيكم'],
  ['51:47', 'بِأَيۡيْدٖ', 'بأيد'],
  ['2:269', 'أُوْلُواْ', 'أولو'],
  ['11:68', 'ثَمُودَاْ', 'ثمود'],
  ['47:31', 'وَنَبۡلُوَاْ', 'ونبلو'],
  ['2:237', 'يَعۡفُوَاْ', 'يعفو'],
  ['2:221', 'يَدۡعُوٓاْ', 'يدعو'],
  ['2:46', 'مُّلَٰقُواْ', 'ملاقو'],
  ['2:21', 'ٱعۡبُدُواْ', 'اعبدوا'],
  // the plural's alef after its waw, which the Uthmani text leaves out in a few verbs
  ['3:184', 'جَآءُو', 'جاءوا'],
  ['12:16', 'وَجَآءُوٓ', 'وجاءوا'],
  ['2:61', 'وَبَآءُو', 'وباءوا'],
  ['2:226', 'فَآءُو', 'فاءوا'],
  ['59:9', 'تَبَوَّءُو', 'تبوؤوا'],
  ['34:5', 'سَعَوۡ', 'سعوا'],
  ['25:21', 'وَعَتَوۡ', 'وعتوا'],
  ['67:21', 'عُتُوّٖ', 'عتو'],
  // two lams where the text writes one
  ['2:274', 'بِٱلَّيۡلِ', 'بالليل'],
  ['4:15', 'وَٱلَّـٰتِي', 'واللاتي'],
  ['65:4', 'وَٱلَّـٰٓـِٔي', 'واللائي'],
  ['4:16', 'وَٱلَّذَانِ', 'واللذان'],
  ['41:29', 'ٱلَّذَيۡنِ', 'اللذين'],
  ['1:7', 'ٱلَّذِينَ', 'الذين'],
  // words of their own
  ['12:25', 'لَدَا', 'لدى'],
  ['17:1', 'ٱلۡأَقۡصَا', 'الأقصى'],
  ['36:20', 'أَقۡصَا', 'أقصى'],
  ['23:44', 'تَتۡرَاۖ', 'تترى'],
  ['69:11', 'طَغَا', 'طغى'],
  ['26:176', 'لۡـَٔيۡكَةِ', 'الأيكة'],
  ['41:44', 'ءَا۬عۡجَمِيّٞ', 'أأعجمي'],
  ['12:87', 'يَاْيۡـَٔسُ', 'ييأس'],
  // letters of the sura openings stay as they are
  ['2:1', 'الٓمٓ', 'الم'],
  ['36:1', 'يسٓ', 'يس'],
  ['20:1', 'طه', 'طه'],
];

describe('the text without marks in the common spelling', () => {
  it.each(WORDS)('%s %s is written %s', (ref, uthmani, common) => {
    expect(ayah(ref).split(' ')).toContain(uthmani);
    expect(commonText(uthmani)).toBe(common);
  });

  it('reads whole ayahs as ordinary print does', () => {
    expect(commonText(ayah('2:2'))).toBe('ذلك الكتاب لا ريب فيه هدى للمتقين');
    expect(commonText(ayah('2:3'))).toBe('الذين يؤمنون بالغيب ويقيمون الصلاة ومما رزقناهم ينفقون');
    expect(commonText(ayah('2:21'))).toBe('يا أيها الناس اعبدوا ربكم الذي خلقكم والذين من قبلكم لعلكم تتقون');
    expect(commonText(ayah('112:1'))).toBe('قل هو الله أحد');
  });

  it('leaves no mark, stretch or Quranic sign in any ayah, no empty ayah, and a word for each word but the vocative', () => {
    const problems: string[] = [];
    for (const sura of quran) {
      for (const v of sura.verses) {
        const ref = `${sura.id}:${v.id}`;
        const common = commonText(v.text);
        if (common === '') problems.push(`${ref} empty`);
        if (/[\u064B-\u065F\u0670\u0640\u0671\u06D6-\u06ED]/u.test(common)) problems.push(`${ref} marks left: ${common}`);
        if (/[^\u0621-\u063A\u0641-\u064A ]/u.test(common)) problems.push(`${ref} not a letter: ${common}`);
        if (common.includes('ىا')) problems.push(`${ref} ىا: ${common}`);
        // يا and the ها of "ها أنتم" come out as words of their own; "يا ابن أم" is three.
        const split = (common.match(/(^| )[وف]?(يا|ها) /gu) ?? []).length + (common.includes('يا ابن أم') ? 1 : 0);
        // A thin space inside a word is no word break.
        if (common.split(' ').length !== cleanText(v.text.replace(/\u2009/gu, '')).split(' ').length + split) problems.push(`${ref} word count: ${common}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('keeps the stripped letters beside the common spelling only where the two differ', () => {
    expect(skeletonText(ayah('2:2'))).toBe('ذلك الكتب لا ريب فيه هدى للمتقين');
    expect(skeletonText(ayah('112:1'))).toBeNull();
  });
});

// The reader's Quran family as the app declares it: each face with the code points its
// range gives it and its file actually has.
async function readerFaces(): Promise<{ file: string; draws: (cp: number) => boolean }[]> {
  const fontverter = require('fontverter');
  const hb = await import('harfbuzzjs');
  const css = readFileSync(require.resolve('../../src/modules/quran/reader/common/quran_font.css'), 'utf8');
  const faces = [];
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const file = /url\(([^)]+)\)/.exec(body)![1];
    const ranges = /unicode-range:([^;]+);/.exec(body)![1].split(',').map((r) => r.trim().slice(2).split('-').map((h) => parseInt(h, 16)));
    const sfnt: Buffer = await fontverter.convert(readFileSync(require.resolve(file)), 'truetype');
    const has = new Set(new hb.Face(new hb.Blob(sfnt), 0).collectUnicodes());
    faces.push({ file, draws: (cp: number) => has.has(cp) && ranges.some(([a, b = a]) => cp >= a && cp <= b) });
  }
  return faces;
}

describe('the editions as the reader draws them', () => {
  it.each([
    ['Uthmani', uthmaniText],
    ['default', simpleText],
    ['without diacritics', commonText],
  ])('the %s text holds only what the Quran faces draw, and no word begins with a mark', async (_, edition) => {
    const faces = await readerFaces();
    expect(faces.length).toBeGreaterThan(0);
    const problems = new Set<string>();
    for (const sura of quran) {
      for (const v of sura.verses) {
        const text = edition(v.text);
        for (const ch of text) {
          const cp = ch.codePointAt(0)!;
          if (ch !== ' ' && !faces.some((f) => f.draws(cp))) problems.add(`${sura.id}:${v.id} U+${cp.toString(16).toUpperCase()} in no face`);
        }
        for (const w of text.split(' ')) if (/^\p{M}/u.test(w)) problems.add(`${sura.id}:${v.id} word begins with a mark: ${w}`);
      }
    }
    expect([...problems]).toEqual([]);
  });

  it('keeps 2:72 one word with its marks on the letters', () => {
    // فَٱدَّـٰرَٰٔتُمۡ, the small alef and hamza on the ra
    const word = '\u0641\u064E\u0671\u062F\u0651\u064E\u0640\u0670\u0631\u064E\u0670\u0654\u062A\u064F\u0645\u06E1';
    expect(uthmaniText(ayah('2:72')).split(' ')).toContain(word);
    expect(simpleText(ayah('2:72')).split(' ')).toContain(word.replace('\u0671', '\u0627').replace('\u06E1', '\u0652'));
  });
});
