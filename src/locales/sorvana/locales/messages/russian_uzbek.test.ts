// What the Russian and Uzbek readers rely on beyond the shared rule table: the
// Russian map's order and count checks, and the Uzbek table, which holds only
// argument rows (every other text shows its English default).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetIntlForTests, setDefaultLocale } from '@/foundation/intl/intl';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { argumentCount } from './catalogue_contract';
import { messages as russian } from './messages_ru';
import { messages as uzbek } from './messages_uz';
import { IntlLocalizations } from '../intl_localizations';
import { LocaleStrings } from '../locale_strings';
import { LocaleSettings } from '../locale_settings';

/**
 * Five steps up lead from this directory to the one holding src, so moving this test to another
 * depth breaks the path.
 */
const SOURCES = join(__dirname, '..', '..', '..', '..', '..', 'scripts', 'locales', 'catalogues');
/**
 * Read while the module loads, so a missing file or broken JSON stops the whole suite before a
 * test runs. Only the keys of the functions object matter below, its values are not looked at.
 */
const functions = (JSON.parse(readFileSync(join(SOURCES, 'read_names.json'), 'utf8')) as { functions: Record<string, unknown> }).functions;
/**
 * Stands in for a badge argument. Splitting a finished text on it gives one part more than the
 * number of times it was inserted.
 */
const MARKER = '`|`';
const LINK = 'https://x.test/l';

// The default locale is shared module state: without this reset, the "ru" or "uz" set by one test
// would still be active in the next.
afterEach(() => resetIntlForTests());

describe('Russian catalogue', () => {
  const map = russian().messages;

  it('holds its names in ascending code-unit order, from the one with blanks to zakatDonate', () => {
    const names = [...map.keys()];
    expect(names).toHaveLength(997);
    // The names are copied before sorting because sort works in place; sorting names itself would
    // compare the array with itself and pass in any order. The comparison uses plain string
    // operators, so it goes by code unit and not by the collation of a language.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Upper-case letters come before lower-case ones in code-unit order, which puts the name
    // starting with "T" at the front.
    expect([names[0], names[names.length - 1]]).toEqual(['Task moved here', 'zakatDonate']);
    // The names English lacks stay out.
    expect(['invite', 'inviteCode', 'newMemberRedemption'].filter((n) => map.has(n))).toEqual([]);
  });

  it('fails on a count that is no number before building any text', () => {
    setDefaultLocale('ru');
    // The argument is the string "5", not the number. A silent conversion would return a text
    // here, so the test demands a TypeError. The name is passed as the assertion message to tell
    // which row failed.
    for (const name of ['minuteText', 'hourBefore', 'timesDay']) expect(() => map.get(name)!('5'), name).toThrow(TypeError);
  });
});

describe('Uzbek catalogue', () => {
  const map = uzbek().messages;
  const row = (name: string) => map.get(name)!;
  // The length of a function is its number of declared parameters, so this keeps the rows that
  // take arguments and drops the fixed texts.
  const russianArguments = [...russian().messages].filter(([, fn]) => fn.length > 0).map(([n]) => n);

  beforeEach(() => setDefaultLocale('uz'));

  it('holds the 64 argument rows of the Russian table, each with the arity of the English member', () => {
    expect(russianArguments).toHaveLength(64);
    // Both sides are sorted, so this compares the sets of names and says nothing about the order
    // of the Uzbek map.
    expect([...map.keys()].sort()).toEqual([...russianArguments].sort());
    for (const name of map.keys()) expect(name in functions, name).toBe(true);
    // Collects the names whose arity differs, so that a failure lists all the offending rows at
    // once and not just the first.
    const wrong = [...map].filter(([n, fn]) => fn.length !== argumentCount(n)).map(([n]) => n);
    expect(wrong).toEqual([]);
  });

  it('words every form of a counted row alike and fails on a count that is no number', () => {
    for (const name of ['hourBefore', 'hourText', 'minuteBefore', 'minuteBeforeFajr', 'minuteText', 'oneHourMinuteBefore', 'timesDay', 'timesWeek', 'twoHoursMinuteBefore']) {
      // These counts spread over the Russian plural classes: 1 and 21 take one form, 2 another, 0,
      // 5 and 25 a third. Uzbek must not vary, so once the number is replaced by "#" the six texts
      // collapse into a set of one.
      const texts = [0, 1, 2, 5, 21, 25].map((n) => row(name)(n).replace(String(n), '#'));
      expect(new Set(texts).size, name).toBe(1);
      expect(() => row(name)('3'), name).toThrow(TypeError);
    }
  });

  it('puts the badge the user gets first, where the level dialog draws it', () => {
    // Only the first argument is a badge here, the second is a plain amount, so one marker and two
    // parts are expected.
    const level2 = row('levelIntro2')(MARKER, 600).split(MARKER);
    expect(level2).toHaveLength(2);
    const level3 = row('levelIntro3')(MARKER, MARKER).split(MARKER);
    expect(level3).toHaveLength(3);
    // The part before the first badge holds the 1 and the part between the badges holds the 4,
    // which ties each count to its own badge. Swapped placeholders would go unnoticed here as both
    // markers are equal; the next assertion uses "A" and "B" to tell them apart.
    expect([level3[0], level3[1]]).toEqual([expect.stringMatching(/1/), expect.stringMatching(/4/)]);
    expect(row('levelIntro3')('A', 'B')).toBe("1 A olish uchun 4 B yig'ing\n");
    expect(row('levelIntro2')('A', 600)).toBe("Siz har 600 suv yig'ganingizda 1 A olasiz\n");
  });

  it.each([
    ['minuteText', [0], '0 daqiqa'],
    ['minuteText', [1], '1 daqiqa'],
    ['minuteText', [2], '2 daqiqa'],
    ['minuteText', [25], '25 daqiqa'],
    ['timesDay', [1], '1 marta/kun'],
    ['timesDay', [3], '3 marta/kun'],
    ['oneHourMinuteBefore', [30], '30 daqiqa oldin'],
    ['twoHoursMinuteBefore', [30], '30 daqiqa oldin'],
    ['minuteBeforeFajr', [10], '10 Fajrdan daqiqa oldin'],
    ['distanceFromKaaba', [''], "Ka'badan masofa："],
    ['distanceFromKaaba', ['x'], "Ka'badan masofa："],
    // The link follows a line break, as in English.
    ['shareAppText2', [LINK], `Men #VurideQelvodan foydalanmoqdaman \n ${LINK}`],
    ['shareDetailText', ['oyat', LINK], `Men hozirgina #VurideQelvoda oyat topdim \n${LINK}`],
    ['athkarShareText', ['morning', 'Subhanalloh', LINK], `#VurideQelvo \nAthkar vaqti keldi. \n Subhanalloh \n ${LINK}`],
    // One blank between the hours part and the minutes part, as in English.
    ['willStartInTime', ['', '5 daqiqa'], ' 5 daqiqa da boshlanadi'],
    ['willStartInTime', ['2 soat', '5 daqiqa'], '2 soat 5 daqiqa da boshlanadi'],
    ['watchLiveTime', [5], 'Jonli tomosha qilish 5daqiqa'],
    ['permanentTitle', ['Bomdod', '05:10'], 'Bomdod 05:10 da'],
    ['reminderBeforeNotificationTitle', ['Bomdod', '05:10'], 'Bomdod da 05:10'],
    ['exchangeRequirement', [3, 600], "Lv 3 darajasiga ko'tarish\n600 suv bilan to'lash"],
    ['reminderBeforeNotificationContent1', ['Bomdod'], '\u{1F554} Bomdod ibodat tez orada keladi, kindaly tayyorlanadi'],
    ['shareUserText', ['Ali', LINK], `Salom, do'stim! Men hozir Ali kuzatyapman, iltimos, men bilan uning ajoyib tarkibidan bahramand bo'lish uchun Vuride Qelvo ilovasidan foydalaning! \u{1F449}\u{1F449} ${LINK}`],
    ['shareAlarmCard', ['Bomdod', LINK], `Salo! Bugungi Bomdod unutmang. Kundalik namoz signali olaman, Qur'on, atkar va hadisni o'qiyman. Vuride Qelvo ilovasini bepul yuklab oling: \n ${LINK}`],
    ['deleteTips', ['Reja'], 'Reja o\'chiramisiz?'],
    ['getWater', ['<b>1,200</b>'], '<b>1,200</b> gramm suv oling'],
  ] as const)('%s(%j)', (name, args, expected) => {
    // The arguments are spread, so each table row lists them in the order in which the catalogue
    // function takes them.
    expect(row(name)(...args)).toBe(expected);
  });

  it('answers its argument rows through the interface and leaves every other text English', async () => {
    resetPreferences();
    IntlLocalizations.resetForTests();
    // Loading has to finish before the texts are read, since the instance answers in whichever
    // language is active at that moment.
    await IntlLocalizations.load('uz');
    const s = LocaleStrings.instance;
    expect([s.minuteText(5), s.hourText(2), s.timesDay(3)]).toEqual(['5 daqiqa', '2 soat', '3 marta/kun']);
    // The catalogue row alone gives only "30 daqiqa oldin" for 30. The hour in front comes from a
    // text without arguments, which has no Uzbek row, hence the English "1 hour" before the Uzbek
    // remainder.
    expect(s.oneHourMinuteBefore(20)).toBe('1 hour 20 daqiqa oldin');
    expect(s.shareAppText2).toBeTypeOf('function');
    // Called without an argument, the member fills in the shared link itself, while the catalogue
    // row tested above has to be handed one.
    expect(s.shareAppText2()).toBe(`Men #VurideQelvodan foydalanmoqdaman \n ${LocaleSettings.shareLink}`);
    expect([s.reset, s.cancel, s.fajr]).toEqual(['Reset', 'Cancel', 'Fajr']);
  });
});
