/*
 * Checks which catalogue an exact code finds, what the account getters show before and after init,
 * and that a merge leaves the interface's own texts alone. The merging tests load an interface
 * language first and call init second, because init works on the language current at that moment.
 * Locale state and the AccountLocale object outlive a single test, so they are reset before each
 * one. The table at the end reads the catalogues directly and pins single texts, spaces included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetIntlForTests, setDefaultLocale } from '@/foundation/intl/intl';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { _overrideCatalogueForTests } from '@/locales/sorvana/locales/messages/messages_all';
import { messages as turkish } from '@/locales/sorvana/locales/messages/messages_tr';
import { messages as german } from '@/locales/sorvana/locales/messages/messages_de';
import { MessageLookup } from '@/foundation/intl/intl';
import { AccountLocale } from './account_locale';

/**
 * The same thirteen codes as CATALOGUES in account_locale.ts; a language added there is covered by
 * the first test only once it is listed here too.
 */
const CODES = ['ar', 'bn', 'de', 'es', 'fr', 'hi', 'id', 'it', 'ru', 'tr', 'ur', 'uz', 'ms'];
const s = LocaleStrings.instance;

beforeEach(() => {
  resetPreferences();
  resetIntlForTests();
  IntlLocalizations.resetForTests();
  // Drops the kept object, so the next use of instance builds one that has handled no language
  // yet.
  AccountLocale.resetForTests();
  // Fresh copies, so a merge in one test does not reach the next.
  _overrideCatalogueForTests('tr', () => new MessageLookup('tr', Object.fromEntries(turkish().messages)));
  _overrideCatalogueForTests('de', () => new MessageLookup('de', Object.fromEntries(german().messages)));
});

describe('account package locale', () => {
  it('answers exactly its thirteen codes, each catalogue with the 33 names and no English text', () => {
    const loc = AccountLocale.instance;
    const english = AccountLocale.english as Record<string, string>;
    for (const code of CODES) {
      const c = loc._findExact(code)!;
      expect([c.localeName, c.messages.size]).toEqual([code, 33]);
      // A second lookup must give the same object, since each catalogue module builds its table
      // once and keeps it.
      expect(loc._findExact(code)).toBe(c);
      expect([...c.messages.keys()].sort()).toEqual([...Object.keys(english), 'signInWith'].sort());
      // signInWith is left out because its text needs a provider name. Other entries equal to the
      // English default are collected by name, so a failure shows which texts were left
      // untranslated.
      const same = [...c.messages].filter(([n, fn]) => n !== 'signInWith' && fn() === english[n]).map(([n]) => n);
      expect(same, code).toEqual([]);
    }
    // The lookup neither folds case nor strips a region: 'AR' and 'tr_TR' miss although ar and tr
    // exist. English has no catalogue because its texts are the defaults in code.
    for (const code of ['en', 'zh', 'AR', 'pt_BR', 'tr_TR', '']) expect(loc._findExact(code), code).toBeUndefined();
  });

  it('in English shows every default, the provider name after the fixed piece', async () => {
    await IntlLocalizations.load('en');
    AccountLocale.instance.init();
    expect(AccountLocale.instance.signInWith('Google')).toBe('Sign in with Google');
    expect([AccountLocale.instance.loginTips, AccountLocale.instance.refresh, AccountLocale.instance.ok]).toEqual([
      'I have read and agreed to the following',
      'Refresh',
      'OK',
    ]);
  });

  it('keeps the interface retry texts while the account screens show their own', async () => {
    await IntlLocalizations.load('tr');
    const account = AccountLocale.instance;
    // Taken before the merge and compared after it, so an account text that overwrote one of the
    // four shared names would show up.
    const before = [s.refresh, s.connectionFailed, s.connectionFailedHint, s.checkConnection];
    expect(before[0]).toBe('Yenile');
    // Turkish is loaded but init has not run, so the account getter still gives its English
    // default while the interface already says 'Yenile'.
    expect(account.refresh).toBe('Refresh');
    account.init();
    expect([s.refresh, s.connectionFailed, s.connectionFailedHint, s.checkConnection]).toEqual(before);
    expect([account.refresh, account.connectionFailed]).toEqual(['Yenileyiniz', 'Bağlantı başarısız, henüz bağlanamadı']);
    expect(account.loginTerms).toBe('Kullanım Şartları');
    // ok and cancel stay the interface's.
    expect([account.ok, account.cancel]).toEqual([s.ok, s.cancel]);

    await IntlLocalizations.load('de');
    const german = s.connectionFailed;
    account.init();
    expect(s.connectionFailed).toBe(german);
    expect(account.connectionFailed).toBe('Verbindung gescheitet');
    // Both languages stay registered, each once.
    await IntlLocalizations.load('tr');
    account.init();
    // Going back to Turkish and calling init again adds no second 'tr'; the names stand in the
    // order they were first handled.
    expect([...account.handledNames]).toEqual(['tr', 'de']);
    expect(account.refresh).toBe('Yenileyiniz');
  });

  it.each([
    ['uz', 'Google bilan tizimga kirish'],
    ['bn', 'Google দিয়ে সাইন ইন করুন'],
    ['ru', 'Войти с Google'],
    ['de', 'Melden Sie sich mit an Google'],
    ['hi', 'के साथ साइन इन करें Google'],
  ])('signs in with the provider in %s: %s', async (code, text) => {
    await IntlLocalizations.load(code);
    AccountLocale.instance.init();
    expect(AccountLocale.instance.signInWith('Google')).toBe(text);
  });

  it('puts a provider name in as it is given', async () => {
    await IntlLocalizations.load('uz');
    AccountLocale.instance.init();
    // In single quotes ${x} is literal text. It has to come out as it went in, neither expanded
    // nor escaped.
    expect(AccountLocale.instance.signInWith('${x} <b>')).toBe('${x} <b> bilan tizimga kirish');
  });

  it('serves a current language with a region through the verification', async () => {
    await IntlLocalizations.load('ru');
    // _findExact knows 'ru' but not 'ru_RU', so the Russian text below proves that init gets from
    // the regional name to the plain language.
    setDefaultLocale('ru_RU');
    AccountLocale.instance.init();
    expect(AccountLocale.instance.smsResendTip).toBe('СМС не получили ? Отправить заново');
  });

  // %j prints the expected text as JSON, which makes a trailing space visible in the test's name.
  it.each([
    ['ru', 'smsVerifyContent', 'СМС с цифровым кодом отправлено на '],
    ['de', 'smsVerifyContent', 'Eine SMS mit einem digitalen Kode wurde an  gesendet'],
    ['de', 'checkConnection', 'Bitte überprüfen Sie Ihre Netzwerkverbindung '],
    ['uz', 'connectionFailed', 'Bog’lana olmagan'],
    ['ur', 'agreeTips', 'براہ کرم سائن ان کرنے سے پہلے معاہدہ چیک کریں۔'],
    ['ru', 'and', 'и'],
  ])('%s %s is %j', (code, name, text) => {
    // Needs no load or init: the catalogue is fetched by code and the entry called directly.
    expect(AccountLocale.instance._findExact(code)!.messages.get(name)!()).toBe(text);
  });
});
