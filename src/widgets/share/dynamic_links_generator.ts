// The links sent along with shared content: a long link on the product's web
// address naming the target, shortened by the short-link service when there is
// one, else the store page. Values are URI-encoded so a value cannot add keys.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Shares } from '@/foundation/sorvana/constants/shares';
import { LocaleSettings } from '@/locales/sorvana/locales/locale_settings';

const TAG = 'DynamicLinksUtils';
const SHORT_LINK_TIMEOUT_MS = 5000;

export interface ShortLinkService {
  /** The short link for a long one, or null. */
  buildShortLink(longLink: string, opts: { source: string }): Promise<string | null>;
}

/** No dynamic-link service is part of this build: it answers none, and the store page is used. */
export const noShortLinks: ShortLinkService = { buildShortLink: async () => null };

export const ShareLinkSettings = {
  /** The maker's short-link registry (origin); empty sends no notice. */
  registryHost: '',
};

let service: ShortLinkService = noShortLinks;

type Pairs = ReadonlyArray<readonly [string, string | number]>;

function pairs(p: Pairs): string {
  return p.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** The long link and its identifier (the keys after the target). */
export function longLink(jumpTo: string, keys: Pairs = []): { link: string; identifier: string } {
  const identifier = pairs(keys);
  const root = LocaleSettings.webAddress.replace(/\/+$/, '');
  return { link: `${root}/?jump_to=${encodeURIComponent(jumpTo)}${identifier ? '&' + identifier : ''}`, identifier };
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}

export function registryAddress(shortLink: string, identifier: string): string | null {
  const last = shortLink.split('/').pop();
  if (!ShareLinkSettings.registryHost || !last) return null;
  return `${ShareLinkSettings.registryHost.replace(/\/+$/, '')}/sl/${encodeURIComponent(last)}${identifier ? '?' + identifier : ''}`;
}

function reportLink(shortLink: string, identifier: string): void {
  if (!shortLink) return;
  const address = registryAddress(shortLink, identifier);
  if (!address) return;
  void fetch(address, { method: 'POST' }).catch((e) => Log.e(TAG, `request apiShareUrl error: ${String(e)}`));
}

async function generate(jumpTo: string, keys: Pairs = [], source = 'contentshare'): Promise<string> {
  const { link, identifier } = longLink(jumpTo, keys);
  let short: string | null = null;
  try {
    short = await withTimeout(service.buildShortLink(link, { source }), SHORT_LINK_TIMEOUT_MS);
  } catch (e) {
    Log.e(TAG, String(e).includes('timeout') ? `getDynamicLinks timeOut: ${String(e)}` : `getDynamicLinks error: ${String(e)}`);
  }
  if (short) {
    reportLink(short, identifier);
    return short;
  }
  return Shares.getShareUrl(source);
}

export const DynamicLinksGenerator = {
  /** Tests and a build with a short-link service put it here; null: none. */
  setShortLinkService(s: ShortLinkService | null): void {
    service = s ?? noShortLinks;
  },

  generateHadithLink(a: { bookId?: number | null; chapterNo?: number | null; sectionNo?: number | null }): Promise<string> {
    if (a.bookId == null) return generate('hadith_list');
    if (a.chapterNo == null) return generate('hadith_book', [['book_id', a.bookId]]);
    return generate('hadith', [['book_id', a.bookId], ['chapter_no', a.chapterNo], ['section_no', a.sectionNo ?? '']]);
  },
  /** The ayah first, then the sura. */
  generateQuranLink: (ayah: string | number, sura: string | number) => generate('quran', [['s_id', sura], ['a_id', ayah]]),
  getAthkarDynamicLink: (type: string | number) => generate('athkar', [['type', type]]),
  generateDuaLink: (cate: string | number, chapter: string | number, itemId: string | number) => generate('dua_reading', [['cate', cate], ['chapter', chapter], ['item_id', itemId]]),
  generateMedalInfoLink: (itemId: string | number) => generate('medal_info', [['item_id', itemId]]),
  generateMedalListLink: () => generate('medal_list'),
  generateNonParamsLink: () => generate('ramadan_time'),
  generateQuizLink: () => generate('quiz'),
  generateTasbihLink: () => generate('tas_card'),
  generateAlbumLink(itemId: string, type: string): Promise<string> | null {
    if (type === 'a_series') return generate('a_album', [['item_id', itemId]]);
    if (type === 'v_series') return generate('v_album', [['item_id', itemId]]);
    return null;
  },
  getCommonDynamicLink: (params: Record<string, string | number>) => generate('user_home', Object.entries(params), 'profile_share'),
};
