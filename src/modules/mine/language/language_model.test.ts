/*
 * Exercises the language choices end to end: `LanguageModel` on top of the localization host, and
 * `chooseLanguage` without rendering the page. Each test starts from a reset host with an English
 * device, picks entries out of `loadLanguage()`, switches, and then compares the check marks with
 * the stored code and the current locale. Host, preferences and platform languages are shared
 * state, so a test that needs another device language has to reset and start the host again. The
 * last group replaces collaborators with spies to pin the order of slogan, switch, remote
 * configuration and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SloganManager } from '@/app/not_yet/services';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LanguageNotStoredError, LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { LanguageModel } from './language_model';
import { chooseLanguage } from './LanguagePage';
import { captureStatistics } from '../test_support';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { fullStoragePreferences } from '@/test/full_storage';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { NetworkManager } from '@/network/feature_network/network_manager';
import { SloganManager as SplashSlogan, SLOGAN_NS, SLOGAN_TITLE_KEY } from '@/app/splash/slogan_manager';

/**
 * One instance serves all tests because the model has no fields: flags are worked out again on
 * each `loadLanguage()` call.
 */
const model = new LanguageModel();
/** The names of the checked entries, "Auto" standing for the automatic one. */
const checked = () =>
  model
    .loadLanguage()
    .filter((e) => e.isSelected)
    .map((e) => (e.isAuto ? 'Auto' : e.localeName));
/**
 * The automatic entry is skipped because it can carry the same code: on an en-GB device both it
 * and English read "en". The listed entries are shared objects whose `isSelected` the next
 * `loadLanguage()` overwrites.
 */
const entry = (name: string) => model.loadLanguage().find((e) => !e.isAuto && e.localeName === name)!;
/**
 * `loadLanguage()` puts the automatic entry first and builds it anew, so its `localeName` follows
 * the device language resolved at the time of the call.
 */
const auto = () => model.loadLanguage()[0]!;

beforeEach(async () => {
  resetLocalizationForTests();
  // English on the device, so following it and choosing English would both read "en".
  setPlatformLanguagesForTests(['en-GB']);
  // Comes last, so that the host starts with the reset state and the English device already in
  // place.
  await LocalizationHost.start();
});

afterEach(() => {
  setPlatformLanguagesForTests(null);
  // A fresh factory replaces one that a test may have installed to capture reports, so its events
  // do not reach the next test.
  installStatisticsFactory(new StatisticsFactory());
});

describe('the interface-language choices', () => {
  it('follow the device at first: only "Auto" is checked, even where the device speaks a listed language', () => {
    expect(auto()).toMatchObject({ isAuto: true, name: 'Auto', localeName: 'en' });
    // Fifteen is "Auto" plus the fourteen listed languages.
    expect(model.loadLanguage()).toHaveLength(15);
    expect(checked()).toEqual(['Auto']);
  });

  it('"Auto" stands for the language resolved from the device, and choosing it shows that language', async () => {
    setPlatformLanguagesForTests(['fr-FR']);
    resetLocalizationForTests();
    await LocalizationHost.start();
    // Moving to German first makes the return to "Auto" a real change; otherwise "fr" could simply
    // be left over from the start.
    await model.switchTo(entry('de'));
    await model.switchTo(auto());
    expect([auto().localeName, getCurrentLocale(), checked()]).toEqual(['fr', 'fr', ['Auto']]);
  });

  it('a chosen language is stored and checked alone; "Auto" again stores the automatic choice', async () => {
    await model.switchTo(entry('fr'));
    expect([await IntlLocalizations.loadLanguage(), getCurrentLocale(), checked()]).toEqual(['fr', 'fr', ['fr']]);
    await model.switchTo(entry('en'));
    expect([await IntlLocalizations.loadLanguage(), checked()]).toEqual(['en', ['en']]);
    await model.switchTo(auto());
    // Stored as the automatic choice, not as the device's language, so a later device change is followed.
    expect([await IntlLocalizations.loadLanguage(), getCurrentLocale(), checked()]).toEqual(['', 'en', ['Auto']]);
  });
});

describe('a choice refused by a full storage', () => {
  // Each row gives a title, the language stored beforehand (null for none), the entry to pick and
  // the check marks expected afterwards.
  it.each([
    ['a language while following the device', null, 'fr', ['Auto']],
    ['"Auto" while a language is stored', 'de', 'auto', ['de']],
  ])('%s: the check mark stays on the stored choice', async (_n, stored, pick, still) => {
    resetLocalizationForTests();
    const storage = fullStoragePreferences((key) => key.endsWith('.intl.language'));
    await LocalizationHost.start();
    if (stored) await model.switchTo(entry(stored));
    const before = [await IntlLocalizations.loadLanguage(), getCurrentLocale()];
    // Armed after the setup, so the switch that stores "de" still goes through and the refusal
    // hits the choice under test.
    storage.arm();
    // Told apart from a network fault: the page shows no network message for it.
    await expect(model.switchTo(pick === 'auto' ? auto() : entry(pick))).rejects.toBeInstanceOf(LanguageNotStoredError);
    // Exactly one refusal shows that the switch did reach the storage and did not try the write
    // again.
    expect(storage.refusals).toBe(1);
    expect([checked(), await IntlLocalizations.loadLanguage(), getCurrentLocale()]).toEqual([still, ...before]);
  });
});

describe('every listed language, once chosen', () => {
  it.each(['en', 'ar', 'fr', 'id', 'ur', 'bn', 'it', 'es', 'de', 'hi', 'ru', 'tr', 'uz', 'ms'])('%s is checked alone and kept for the next start', async (code) => {
    await model.switchTo(entry(code));
    expect([checked(), await IntlLocalizations.loadLanguage()]).toEqual([[code], code]);
  });
});

describe('a choice on the language page', () => {
  it.each([
    ['still shown: it closes with the entry', true, ['ar']],
    ['left with the back button meanwhile: it closes nothing', false, []],
  ])('%s', async (_l, shown, closed) => {
    const got: string[] = [];
    const sent = captureStatistics();
    // Passing `shown` as the activity check decides whether the close callback runs. The switch
    // and the report "l_2" are expected in both rows, since neither depends on the page being
    // open.
    await chooseLanguage(model, entry('ar'), () => shown, (e) => got.push(e.localeName));
    expect([got, checked()]).toEqual([closed, ['ar']]);
    expect(sent).toContainEqual(['settings_all_act', { act: 'l_2' }]);
  });

  it('with no slogan configured, the one stored is the built-in text of the language shown before the switch', async () => {
    // A test bucket outside 70-99, which have slogans of their own: the bucket follows the device id, drawn anew each run.
    const bucket = vi.spyOn(NetworkManager.instance, 'getBucketId').mockResolvedValue(0);
    try {
      // German's texts already fetched: the switch itself takes no time.
      await model.switchTo(entry('de'));
      await model.switchTo(entry('en'));
      await chooseLanguage(model, entry('de'), () => true, () => undefined);
      // `chooseLanguage` does not wait for everything it starts; the pause lets such work settle
      // before the stored slogan is read.
      await new Promise((r) => setTimeout(r, 50));
      expect([getCurrentLocale(), (await Preferences.newInstance(SLOGAN_NS)).getString(SLOGAN_TITLE_KEY)]).toEqual(['de', 'The Best Islamic App']);
    } finally {
      bucket.mockRestore();
    }
  });

  it('a slogan that cannot be worked out does not stop the switch', async () => {
    const spy = vi.spyOn(SplashSlogan, 'setSloganString').mockRejectedValue(new Error('no slogan'));
    try {
      const got: string[] = [];
      await chooseLanguage(model, entry('fr'), () => true, (e) => got.push(e.localeName));
      expect([got, getCurrentLocale()]).toEqual([['fr'], 'fr']);
    } finally {
      spy.mockRestore();
    }
  });

  it('the splash slogan is kept in the language shown before the switch, and the remote configuration is fetched again', async () => {
    const steps: string[] = [];
    // Each step notes the locale at the moment of its call, which is what proves the order: "en"
    // means before the switch, "de" after it. The remote step precedes "closed" although nobody
    // awaits it, because the mock records as soon as it is called.
    const slogan = vi.spyOn(SloganManager, 'setSloganString').mockImplementation(async () => void steps.push(`slogan ${getCurrentLocale()}`));
    const reset = vi.spyOn(RemoteConfig, 'resetAndUpdateConfig').mockImplementation(async () => void steps.push(`remote ${getCurrentLocale()}`));
    try {
      await chooseLanguage(model, entry('de'), () => true, () => steps.push('closed'));
      expect(steps).toEqual(['slogan en', 'remote de', 'closed']);
    } finally {
      slogan.mockRestore();
      reset.mockRestore();
    }
  });
});
