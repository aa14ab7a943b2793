import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { resetNetworkSettings, setNetworkSettings } from '@/network/settings/network_settings';
import { detectUiMode } from '@/platform/platform_mode';
import { WebLink } from './web_link';

const before = getDefaultLocale();
afterEach(() => {
  setDefaultLocale(before);
  resetNetworkSettings();
  detectUiMode('?platform=android');
});

describe('the maker site addresses', () => {
  it.each([
    ['Android, Urdu', '?platform=android', 'ur', 'https://maker.example/faq/android/ur', 'https://maker.example/ur/#contact'],
    ['Android, Arabic with a region', '?platform=android', 'ar_EG', 'https://maker.example/faq/android/ar', 'https://maker.example/ar/#contact'],
    ['iOS, French', '?platform=ios', 'fr', 'https://maker.example', 'https://maker.example/fr/#contact'],
  ])('%s: the FAQ and contact addresses', (_n, search, locale, faq, contact) => {
    // A trailing "/" in the setting gives no double "/".
    setNetworkSettings({ webHost: 'https://maker.example/' });
    detectUiMode(search);
    setDefaultLocale(locale);
    expect([WebLink.faqUrl, WebLink.contactUrl, WebLink.privacyUrl, WebLink.termsUrl]).toEqual([faq, contact, 'https://maker.example/privacy.html', 'https://maker.example/terms.html']);
  });
});
