// The short slogan the launch screen shows: the remote text for the interface
// language, else a built-in one by test bucket, else the app's tagline.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { NetworkManager } from '@/network/feature_network/network_manager';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { isIos } from '@/app/plugins/platform';

export const SLOGAN_NS = 'slogan';
export const SLOGAN_TITLE_KEY = 'slogan_title';
export const SLOGAN_SHOW_TIME_KEY = 'slogan_show_time';

type Table = Readonly<Record<string, string>>;
const BUILT_IN: readonly Table[] = [
  { ar: 'اقترب من الله', en: 'Get yourself closer to Allah', fr: "Rapproche-toi d'Allah" },
  { ar: 'اختيار كل مسلم', en: 'The Choice of Every Vuride.', fr: 'Le choix de chaque musulman' },
  { ar: 'رفيقك المسلم النهائي', en: 'Your ultimate Vuride companion', fr: 'Ton compagnon musulman ultime.' },
];

/** The built-in table of a test bucket: 70-79, 80-89, 90-99; none for any other bucket. */
export function builtInTable(bucket: number): Table | null {
  if (bucket >= 70 && bucket <= 79) return BUILT_IN[0];
  if (bucket >= 80 && bucket <= 89) return BUILT_IN[1];
  if (bucket >= 90 && bucket <= 99) return BUILT_IN[2];
  return null;
}

function textIn(table: unknown, language: string): string | null {
  if (typeof table === 'string') {
    try {
      table = JSON.parse(table);
    } catch {
      return null;
    }
  }
  if (!table || typeof table !== 'object' || Array.isArray(table)) return null;
  const t = table as Record<string, unknown>;
  const pick = (k: string) => (typeof t[k] === 'string' && (t[k] as string) !== '' ? (t[k] as string) : null);
  return pick(language) ?? pick('en');
}

/** The language code of a locale name ("pt_BR" gives "pt"). */
function languageCode(name: string): string {
  return name.split(/[_-]/)[0] ?? name;
}

export interface SloganSeams {
  language(): Promise<string>;
  remoteFunction(section: string, key: string): Promise<Record<string, unknown> | null>;
  bucket(): Promise<number | null>;
  bestApp(): string;
  isIos(): boolean;
}

const appSeams: SloganSeams = {
  language: async () => getDefaultLocale() || (await IntlLocalizations.loadLanguage()) || '',
  remoteFunction: (s, k) => RemoteConfig.getFunction(s, k),
  bucket: () => NetworkManager.instance.getBucketId(),
  bestApp: () => LocaleStrings.instance.bestApp,
  isIos,
};

export const SloganManager = {
  /** Seconds the iOS launch screen keeps the slogan: "app_ui"/"slogan_delay" `delay_time`, 3 without it, 0 without the entry. */
  async getRemoteSloganShowTimeInt(seams: SloganSeams = appSeams): Promise<number> {
    const fn = await seams.remoteFunction('app_ui', 'slogan_delay');
    if (!fn || Object.keys(fn).length === 0) return 0;
    const t = fn['delay_time'];
    if (t === undefined) return 3;
    return typeof t === 'number' && Number.isInteger(t) ? t : 3;
  },

  /** Works out the slogan and stores it; answers it. */
  async setSloganString(seams: SloganSeams = appSeams): Promise<string> {
    const language = languageCode(await seams.language());
    const remote = await seams.remoteFunction('buss', 'slogan_config');
    let text = textIn(remote?.['slogan_title'], language);
    if (!text) {
      const table = builtInTable((await seams.bucket()) ?? 0);
      text = table ? textIn(table, language) : null;
    }
    text ??= seams.bestApp();
    const prefs = await Preferences.newInstance(SLOGAN_NS);
    await prefs.setString(SLOGAN_TITLE_KEY, text);
    if (seams.isIos()) await prefs.setInt(SLOGAN_SHOW_TIME_KEY, await SloganManager.getRemoteSloganShowTimeInt(seams));
    return text;
  },
};
