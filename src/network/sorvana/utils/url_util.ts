import { NetworkManager } from '@/network/feature_network/network_manager';
import { getDefaultLocale } from '@/foundation/intl/intl';

/** The app language: the request parameter "alan", else the current default locale. */
function appLanguage(): string | undefined {
  return NetworkManager.instance.getParamSync() ?? getDefaultLocale();
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export const UrlUtil = {
  /** For the maker's web pages ("/mtree"): the app language as "applan", unescaped. */
  addAlanAfterUrl(url: string | null | undefined): string | null | undefined {
    if (!url) return url;
    if (!url.includes('/mtree')) return url;
    const lan = appLanguage();
    if (!lan) return url;
    return `${url}${url.includes('?') ? '&applan=' : '?applan='}${lan}`;
  },

  /** The first ":alan" replaced by the app language. */
  replaceAlanInUrl(url: string | null | undefined): string | null | undefined {
    if (!url) return url;
    const lan = appLanguage();
    if (lan && url.includes(':alan')) return url.replace(':alan', lan);
    return url;
  },

  /** The address without its "offline" parameter; the empty text when it does not parse. */
  removeOfflineArg(url: string | null | undefined): string {
    if (!url) return '';
    const u = parse(url);
    if (!u) return '';
    // The last value of a repeated name counts, at the place where it first occurred.
    const params = new Map<string, string>();
    for (const [k, v] of u.searchParams) if (k) params.set(k, v);
    params.delete('offline');
    const query = new URLSearchParams([...params]).toString();
    const authority = u.host ? `//${u.host}` : '';
    // An address without a path keeps none ("https://a.b?x" is not "https://a.b/").
    const afterAuthority = url.slice(url.indexOf(u.host) + u.host.length);
    const path = u.pathname === '/' && !afterAuthority.startsWith('/') ? '' : u.pathname;
    return `${u.protocol}${authority}${path}${query ? `?${query}` : ''}${u.hash}`;
  },

  hasOfflineArg(url: string | null | undefined): boolean {
    if (!url) return false;
    const u = parse(url);
    return u ? u.searchParams.has('offline') : false;
  },
};
