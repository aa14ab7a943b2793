/*
 * Exercises the `LocaleStrings` members against the English defaults, the Arabic catalogue and a
 * replaced French one, and beneath them `pluralSelect` and the row order of the English catalogue.
 * The tests share one instance and change the language under it: a catalogue has to be initialized
 * first, then `setDefaultLocale` makes the same members answer from it, and the intl state is
 * reset after every test. Members are built on first read and kept, so the last group needs names
 * that no earlier test has read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetIntlForTests, setDefaultLocale, MessageLookup, pluralSelect } from '@/foundation/intl/intl';
import { LocaleStrings } from './locale_strings';
import { _overrideCatalogueForTests, initializeMessages } from './messages/messages_all';
import { messages as englishCatalogue } from './messages/messages_messages';
import { removeBuiltIn } from '@/test/without_builtin';

const s = LocaleStrings.instance;

afterEach(() => resetIntlForTests());

describe('LocaleStrings in English', () => {
  it('gives texts, texts with arguments and fixed extra arguments', () => {
    expect(s.reset).toBe('Reset');
    expect(s.timeLeftUntil('01:20', 'Asr')).toBe('01:20 left until Asr');
    expect(s.timeLeftUntil('36:40', 'Asr')).toBe('36:40 left until Asr');
    expect(s.dayWithNum(3)).toBe('Day3');
    expect(s.deleteTips('Plan')).toBe('Are you sure to delete "Plan"?');
    expect(s.distanceFromKaaba()).toBe('The distance from the Kaaba：');
    // Three pieces mean that the text holds two icon markers.
    expect(s.levelIntro3().split('`|`')).toHaveLength(3);
    expect(s.levelIntro2()).toBe('You will get 1 `|` everytime you collect 600 water\n');
    expect(s.byText('Task moved here')).toBe('Task moved here');
    expect(LocaleStrings.instance).toBe(s);
  });

  // Signed members choose the form from the absolute value and put the minus in front:
  // `minuteText(-5)` looks up 5, gets "5 minutes" and returns "-5 minutes".
  it.each([
    ['minuteText', -5, '-5 minutes'],
    ['minuteText', 0, '0 minute'],
    ['minuteText', 1, '1 minute'],
    ['minuteText', 2, '2 minutes'],
    ['minuteText', 7, '7 minutes'],
    ['minuteBefore', 2, '2 minutes before'],
    ['hourText', 2, '2 hours'],
    ['hourText', 0, '0 hour'],
    ['hourText', -1, '-1 hour'],
    ['hourBefore', 1, '1 hour before'],
    ['minuteBefore', 0, '0 minute before'],
    ['minuteBeforeFajr', 0, '0 minute before Fajr'],
    ['minuteBeforeFajr', 15, '15 minutes before Fajr'],
    ['hourBefore', 2, '2 hours before'],
    ['twoHoursMinuteBefore', -3, '2 hours -3 minutes before'],
    ['oneHourMinuteBefore', 1, '1 hour 1 minute before'],
    ['timesDay', 1, '1 time/day'],
    ['timesWeek', 3, '3 times/week'],
  ] as const)('%s(%d) gives %s', (name, n, text) => {
    expect((s[name] as (n: number) => string)(n)).toBe(text);
  });
});

describe('LocaleStrings with a catalogue', () => {
  it('reads the Arabic rows, keeps the untranslated prefix and falls back per name', async () => {
    expect(await initializeMessages('ar_EG')).toBe(true);
    setDefaultLocale('ar_EG');
    expect(s.appName).toBe('مسلمقلفو');
    expect(s.minuteText(0)).toBe('صفر');
    expect(s.minuteText(2)).toBe('دقيقتان');
    // The count is negated to 2 before the lookup, so the form for two is chosen and the minus is
    // put before it.
    expect(s.minuteText(-2)).toBe('-دقيقتان');
    expect(s.minuteText(3)).toBe('3 دقائق');
    expect(s.minuteText(11)).toBe('11 دقائق');
    expect(s.byText('Task moved here')).toBe('تم نقل المهمة إلى هنا');
    // The fixed hour prefix stays English; the minutes come from the row.
    expect(s.twoHoursMinuteBefore(5)).toBe('2 hours 5 قبل دقائق');
    expect(s.oneHourMinuteBefore(-3)).toBe('1 hour -3 قبل دقائق');
    // No Arabic row: the English default.
    expect(s.unknownPageTitle).toBe('Unknown page');
    setDefaultLocale('en');
    expect(s.appName).toBe('Vuride Qelvo');
  });

  it('fails when an entry is called with another number of arguments', async () => {
    // The getter passes no arguments, while this row declares one.
    _overrideCatalogueForTests('fr', () => new MessageLookup('fr', { reset: (a: unknown) => `R${a}` }));
    await initializeMessages('fr');
    setDefaultLocale('fr');
    expect(() => s.reset).toThrow(/argument/);
    _overrideCatalogueForTests('fr', null);
  });
});

describe('plural selection', () => {
  it('counts 1.0 as 1, 1.5 by category, and rejects a non-number', () => {
    const forms = { zero: 'z', one: 'o', two: 't', other: '{1} x' };
    expect(pluralSelect(1.0, forms, 'en')).toBe('o');
    // 1.5 matches none of the exact forms, and English puts it in the category other.
    expect(pluralSelect(1.5, forms, 'en')).toBe('1.5 x');
    // English has no category two, so without an exact form 2 goes to other.
    expect(pluralSelect(2, { one: 'o', other: 'other' }, 'en')).toBe('other');
    expect(pluralSelect(3, forms, 'xx')).toBe('3 x');
    expect(() => pluralSelect('3' as unknown as number, forms)).toThrow(TypeError);
  });

  const all = { zero: 'z', one: 'o', two: 't', other: '{1} x' };
  const noZeroNoTwo = { one: 'o', other: '{1} x' };
  // Russian puts 21 in one, 22 in few and 5 in many, and Arabic puts 102 in other, so numbers with
  // the same last digit can take different forms.
  it.each([
    // 0, 1 and 2 take their own form even where the language's rules say otherwise.
    [1, all, 'xx', 'o'],
    [2, all, 'ru', 't'],
    [0, all, 'ru', 'z'],
    // Other numbers go by the language's category.
    [21, all, 'ru', 'o'],
    [22, all, 'ru', '22 x'],
    [3, all, 'ar', '3 x'],
    [102, all, 'ar', '102 x'],
    // A category whose form is missing takes the other form.
    [0, noZeroNoTwo, 'ar', '0 x'],
    [2, noZeroNoTwo, 'ar', '2 x'],
    // Arabic's two falls back to the few form before the other; its few and many take their own.
    [2, { few: 'f', other: '{1} x' }, 'ar', 'f'],
    [5, { few: 'f', many: 'm', other: '{1} x' }, 'ar', 'f'],
    [11, { few: 'f', many: 'm', other: '{1} x' }, 'ar', 'm'],
    [5, { many: 'm', other: '{1} x' }, 'ru', 'm'],
    // Every place of the count is filled.
    [7, { other: '{1} of {1}' }, 'en', '7 of 7'],
  ] as const)('%d with forms %j in "%s" gives %s', (n, forms, locale, text) => {
    expect(pluralSelect(n, forms, locale)).toBe(text);
  });
});

describe('the English catalogue', () => {
  it('lists names in code-unit order, the unnamed key first, and matches the members', () => {
    const cat = englishCatalogue();
    const names = [...cat.messages.keys()];
    expect(cat.localeName).toBe('messages');
    expect(names[0]).toBe('Task moved here');
    // Plain `<` compares code units, which puts the capital T of the unnamed key before the
    // lower-case member names.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect(cat.messages.get('reset')!()).toBe('Reset');
    expect(cat.messages.get('minuteText')!(5)).toBe('5 minutes');
    // The row takes one argument although the member `distanceFromKaaba()` is called with none:
    // the member adds a fixed value.
    expect(cat.messages.get('distanceFromKaaba')!('')).toBe('The distance from the Kaaba：');
  });
});

describe('LocaleStrings on a web view without Object.hasOwn (Android System WebView before 93)', () => {
  it('reads texts never read before, and answers `in` for them', () => {
    const restore = removeBuiltIn(Object, 'hasOwn');
    try {
      expect(s.myDonation).toBe('My Donation');
      // `in` goes through the proxy's `has` trap, which builds nothing, so it makes its own
      // property check apart from the read above.
      expect('readyForPrayer' in s).toBe(true);
      expect('noSuchText' in s).toBe(false);
    } finally {
      // The built-in goes back even when an expectation throws; otherwise later tests in this
      // runtime would run without it.
      restore();
    }
  });
});
