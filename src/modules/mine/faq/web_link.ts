// Addresses of the maker's web site: the FAQ page and the contact section.
import { getDefaultLocale } from '@/foundation/intl/intl';
import { platformName } from '@/network/feature_network/base_request';
import { networkSettings } from '@/network/settings/network_settings';

/** The language part of the loaded catalogue's locale name ("en", "ar"). */
function shortLocale(): string {
  return (getDefaultLocale() ?? 'en').split(/[_-]/)[0]!.toLowerCase();
}

export const WebLink = {
  /** The site's origin (a setting), without a trailing "/". */
  site: (): string => networkSettings().webHost.replace(/\/+$/, ''),
  get contactUrl(): string {
    return `${WebLink.site()}/${shortLocale()}/#contact`;
  },
  get faqUrl(): string {
    return platformName() === 'android' ? `${WebLink.site()}/faq/android/${shortLocale()}` : WebLink.site();
  },
  get privacyUrl(): string {
    return `${WebLink.site()}/privacy.html`;
  },
  get termsUrl(): string {
    return `${WebLink.site()}/terms.html`;
  },
};
