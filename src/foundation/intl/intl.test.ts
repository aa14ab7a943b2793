/*
 * Checks how locale names are normalised, matched against a test and turned into date tags, down
 * to an engine that lacks month names. The current locale is module state, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, dateLocale, resetIntlForTests, setDefaultLocale, verifiedLocale } from './intl';

afterEach(() => resetIntlForTests());

describe('locale names', () => {
  it.each([
    ['ar-eg', 'ar_EG'],
    ['es_419', 'es_419'],
    ['uz-abc', 'uz_ABC'],
    // A longer rest is a script or variant and keeps its case.
    ['zh-Hant', 'zh_Hant'],
    ['sr_latn', 'sr_latn'],
    // Under five characters, or no separator third, the name stays as it is.
    ['ar-e', 'ar-e'],
    ['ar', 'ar'],
    ['arabic', 'arabic'],
  ])('%s in canonical form is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('verifies against the name, its canonical form, its language, then "fallback"', () => {
    const tried: string[] = [];
    // The test refuses every candidate, which makes `tried` record the full order of attempts.
    const none = verifiedLocale('DE-at', (c) => {
      tried.push(c);
      return false;
    });
    expect(none).toBeUndefined();
    expect(tried).toEqual(['DE-at', 'DE_AT', 'de', 'fallback']);
    expect(verifiedLocale('pt_BR', (c) => c === 'fallback')).toBe('fallback');
    setDefaultLocale('fr_CA');
    expect(verifiedLocale(undefined, (c) => c === 'fr')).toBe('fr');
  });

  // `ar-x` is a malformed tag, so the engine throws and the language `ar` is used; `xx` is well
  // formed but unsupported, which leaves English.
  it('writes dates in the language when the full name is no usable tag', () => {
    expect(dateLocale('ar_x')).toBe('ar');
    expect(dateLocale('tr_TR')).toBe('tr-TR');
    expect(dateLocale('xx')).toBe('en');
  });

  it('a tag the engine accepts but has no month names for ("M12" for December) writes dates in English', () => {
    const Real = Intl.DateTimeFormat;
    // A web view with a trimmed calendar data set: Pashto is accepted, its months are numbers.
    const Trimmed = function (this: unknown, tag?: string | string[], options?: Intl.DateTimeFormatOptions) {
      const real = new Real(tag, options);
      const bare = String(tag).startsWith('ps');
      // Only long month names are faked: December has index 11 and comes out as "M12", the pattern
      // hasDateNames rejects.
      return { format: (d?: Date | number) => (bare && options?.month === 'long' ? `M${new Date(d ?? 0).getUTCMonth() + 1}` : real.format(d)) };
    } as unknown as typeof Intl.DateTimeFormat;
    // hasDateNames asks this first; without it the call would throw, count as no names, and turn
    // `fa_IR` into English too.
    Trimmed.supportedLocalesOf = Real.supportedLocalesOf.bind(Real);
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: Trimmed });
    try {
      // Answers are cached per tag and survive the reset, so these tags must not be asked for in
      // an earlier test.
      expect([dateLocale('ps_AF'), dateLocale('ps'), dateLocale('fa_IR')]).toEqual(['en', 'en', 'fa-IR']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
