// The settings page's account row against the stored record: signed in on load, and
// signed out when the user status says so (a signed-in report alone changes nothing);
// and its automatic-silence switch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { fullStoragePreferences } from '@/test/full_storage';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { captureStatistics } from '../test_support';
import { FIXTURE_USER } from '../../../../fixture/routes/account';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { SettingsBloc } from './SettingsPage';

// AccountManager is one shared instance, so an account seeded by one test would otherwise still be
// signed in for the next.
beforeEach(() => AccountManager.reset());
// Waits for account work still running, so that it does not finish in the middle of the next test.
afterEach(() => AccountManager.instance.whenIdle());

describe('settings account row', () => {
  it('loads signed in from the stored record; sign-out elsewhere turns it signed out and rebuilds the rows', async () => {
    // The fixture is copied first, so nothing done to the seeded record can change the object
    // other tests share.
    await seedStoredAccount(structuredClone(FIXTURE_USER.raw), Date.now());
    const bloc = new SettingsBloc();
    bloc.initBloc();
    // initBloc is not awaited, so the test polls until the load has brought the signed-in state.
    await expect.poll(() => bloc.entity.isLogin).toBe(true);
    // Kept by reference: a rebuild gives a new list, and comparing identity shows it even when the
    // rows read the same.
    const before = bloc.entity.settings;
    eventBus.fire(new UserStatusEvent(true));
    await expect.poll(() => bloc.entity.settings !== before).toBe(true);
    expect(bloc.entity.isLogin).toBe(true);
    await AccountManager.instance.logout();
    await expect.poll(() => bloc.entity.isLogin).toBe(false);
    bloc.dispose();
  });

  it('signed out without a stored record', async () => {
    const bloc = new SettingsBloc();
    await bloc.loadData();
    expect(bloc.entity.isLogin).toBe(false);
    bloc.dispose();
  });

  it.each([
    ['signs in', true],
    ['leaves without signing in', false],
  ])('the "Sign in" row: a user who %s sees the row follow', async (_l, signedIn) => {
    const asked: string[] = [];
    // Stands in for the login page: it records which page asked and answers signedIn. The comma
    // expression drops the result of push, so the promise resolves to signedIn alone.
    setAccountSeam({ ...signedOutAccount, showLoginPage: async (_c, from) => (asked.push(from), signedIn) });
    try {
      const bloc = new SettingsBloc();
      await bloc.loadData();
      await bloc.showLoginPage();
      expect([asked, bloc.entity.isLogin]).toEqual([['settings'], signedIn]);
      bloc.dispose();
    } finally {
      // In finally, so that a failed expectation does not leave the fake login page in place for
      // later tests.
      setAccountSeam(null);
    }
  });
});

describe('automatic silence switch', () => {
  // Puts a fresh statistics factory back after captureStatistics has redirected the reports into
  // an array.
  afterEach(() => installStatisticsFactory(new StatisticsFactory()));

  it('a flip is stored, reported and announced to the alarms; another row id only redraws', async () => {
    const bloc = new SettingsBloc();
    await bloc.loadData();
    expect(bloc.entity.autoSilence).toBe(true);
    // Captured after the load, so the list compared below starts with what the flip itself
    // reports.
    const sent = captureStatistics();
    const flags: unknown[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => flags.push(e.flag));
    // 1000 is SettingsRowId.autoSilence, the row id that makes the bloc store the value.
    await bloc.changedAutoSilence(1000, false);
    await expect.poll(() => flags).toEqual([false]);
    // Reads the store by literal names instead of the constants, so renaming a key, which would
    // lose the users' stored choice, fails here.
    const stored = () => Preferences.newInstance('setting_root').then((p) => p.getBool('auto_silence', { defaultValue: true }));
    expect([bloc.entity.autoSilence, await stored()]).toEqual([false, false]);
    expect(sent).toEqual([['prayer_settings_act', { act: 'p_7', is_open: '0' }]]);
    // 3 is the id of the prayer names row. Passing true with it must leave the stored false alone
    // and add neither a report nor an event.
    await bloc.changedAutoSilence(3, true);
    // One turn of the event loop, so that an unwanted event would have arrived before the counts
    // are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect([await stored(), sent.length, flags.length]).toEqual([false, 1, 1]);
    sub.cancel();
    bloc.dispose();
  });

  it('a flip refused by a full storage shows the stored state again and announces nothing', async () => {
    // The predicate limits the refusal to the switch's own key. It is armed before the bloc is
    // created, so the load runs under the same conditions as the flip.
    fullStoragePreferences((key) => key.endsWith('.auto_silence')).arm();
    const flags: unknown[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => flags.push(e.flag));
    const bloc = new SettingsBloc();
    try {
      await bloc.loadData();
      expect(bloc.entity.autoSilence).toBe(true);
      await bloc.changedAutoSilence(1000, false);
      await new Promise((r) => setTimeout(r, 0));
      // The switch is back at true, the value of an unset key, and the alarms were told nothing.
      expect([bloc.entity.autoSilence, flags]).toEqual([true, []]);
    } finally {
      sub.cancel();
      bloc.dispose();
      resetPreferences();
    }
  });
});

describe('interface language switched while the page is open', () => {
  beforeEach(async () => {
    resetLocalizationForTests();
    // Set before the start, so that "Auto" gives the English texts expected below whatever
    // language the test machine uses.
    setPlatformLanguagesForTests(['en-GB']);
    await LocalizationHost.start();
  });
  afterEach(() => setPlatformLanguagesForTests(null));

  // The language page left with back while the chosen texts still load closes with no entry.
  it('with no entry from the language page, the rows still follow: titles and the App Language value', async () => {
    const bloc = new SettingsBloc();
    bloc.initBloc();
    await expect.poll(() => bloc.entity.settings?.length ?? 0).toBeGreaterThan(0);
    const appLanguage = () => bloc.entity.settings!.flatMap((s) => s.items).find((r) => r.key === 'app_language')!;
    expect([bloc.entity.settings![0]!.title, appLanguage().displayValue]).toEqual(['Prayer time & Calendar', 'Auto']);
    await LocalizationHost.switchLanguage('fr');
    await expect.poll(() => appLanguage().displayValue).toBe('Français');
    // The expected title is read after the switch, so it is the French one. The next expectation
    // rules out that both sides are still English.
    expect(bloc.entity.settings![0]!.title).toBe(LocaleStrings.instance.dateTimeSelectionTitle);
    expect(bloc.entity.settings![0]!.title).not.toBe('Prayer time & Calendar');
    bloc.dispose();
    // Gone: a later switch changes nothing.
    const last = bloc.entity.settings;
    await LocalizationHost.switchLanguage('de');
    // Leaves a late rebuild time to show itself; the identity check after it would otherwise pass
    // too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.entity.settings).toBe(last);
  });
});
