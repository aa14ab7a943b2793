// The home tools row: which shortcuts show, in which order, from the remote
// list (or the built-in one), the device and the reading language.
import { RemoteConfig } from '@/network/remote_config/remote_config';
import type { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

/**
 * One shortcut of the row. The title is a key of the locale strings, not text, so a built item is
 * tied to no interface language.
 */
export interface ToolItemEntity {
  name: string;
  routeName: string;
  title: keyof LocaleStrings;
  statId: string;
  argument?: string;
}

/**
 * Used when the remote config has no "list" key or cannot be read. Each name must match a case in
 * tool exactly, or it is dropped.
 */
export const DEFAULT_TOOLS = ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Hadith', 'Names', 'Widget', 'Quiz', 'Nearby'];
// The one built-in zakat calculator address, shared with the zakat card.
import { DEFAULT_ZAKAT_URL } from '../bloc/home_feed_builder';
export { DEFAULT_ZAKAT_URL };
const CONTENT_LANGUAGES = ['ar', 'en', 'id', 'ur', 'bn'];

export interface ToolsServices {
  homeTools(): Promise<Record<string, unknown> | null>;
  zakatEnter(): Promise<Record<string, unknown> | null>;
  platformViews(): Promise<boolean>;
  widgets(): Promise<boolean>;
  readingLan(): Promise<string | undefined>;
}

/**
 * The device and language lookups import their modules inside the function, so that code loads on
 * the first call, not with this model.
 */
export const defaultToolsServices: ToolsServices = {
  homeTools: () => RemoteConfig.getFunction('app_ui', 'home_tools') as Promise<Record<string, unknown> | null>,
  zakatEnter: () => RemoteConfig.getFunction('app_ui', 'zakat_enter') as Promise<Record<string, unknown> | null>,
  platformViews: async () => (await import('@/modules/banner/home_banner_manager')).viewsSupported(),
  widgets: async () => (await import('@/locales/sorvana/modules/global/util/module_support_utils')).ModuleSupportUtils.isSupportWidget(),
  readingLan: async () => (await import('@/locales/sorvana/modules/reading_lan/reading_lan_model')).ReadingLanModel.instance.getReadingLan(),
};

/**
 * Turns one name into a shortcut, or null when the name is unknown or the device or reading
 * language rules it out. Matching is case-sensitive: 'dua' gives null.
 */
async function tool(name: string, s: ToolsServices): Promise<ToolItemEntity | null> {
  const plain = (routeName: string, title: keyof LocaleStrings): ToolItemEntity => ({ name, routeName, title, statId: routeName });
  switch (name) {
    case 'Dua':
      return plain('dua', 'duaPageTitle');
    case 'Zakat': {
      if (!(await s.platformViews())) return null;
      const m = await s.zakatEnter().catch(() => null);
      // A missing, empty or non-string url falls back to the built-in address, as does a failed
      // config read, so the shortcut has a page to open.
      const url = m && typeof m.url === 'string' && m.url ? m.url : DEFAULT_ZAKAT_URL;
      return { name, routeName: 'web', title: 'zakat', statId: 'caculator', argument: url };
    }
    case 'Athkar':
      return plain('athkar', 'athkarPageTitle');
    case 'Tasbih':
      return (await s.platformViews()) ? { ...plain('tas_card', 'tasbihTitle'), argument: 'home' } : null;
    case 'Calendar':
      return plain('calendar', 'calendarPageTitle');
    case 'Hadith':
      // An unknown reading language counts as unsupported, so the shortcut is left out.
      return CONTENT_LANGUAGES.includes((await s.readingLan()) ?? '') ? plain('hadith_list', 'hadithTitle') : null;
    case 'Names':
      return plain('names', 'name');
    case 'Widget':
      return (await s.widgets()) ? plain('home_widget', 'widget') : null;
    case 'Quiz':
      return CONTENT_LANGUAGES.includes((await s.readingLan()) ?? '') ? plain('quiz', 'quizPageTitle') : null;
    case 'Nearby':
      return (await s.platformViews()) ? plain('nearby', 'nearbyPageTitle') : null;
    default:
      return null;
  }
}

/** The shortcuts in order; null when the remote "list" is not a list (the row keeps its placeholder). */
export async function loadTools(s: ToolsServices = defaultToolsServices): Promise<ToolItemEntity[] | null> {
  const m = await s.homeTools().catch(() => null);
  let names: string[];
  if (m && typeof m === 'object' && 'list' in m) {
    // A present but malformed "list" differs from an absent one: {} gives the default names, {
    // list: 'Dua' } gives null, and { list: [] } gives an empty row.
    if (!Array.isArray(m.list)) return null;
    names = m.list.map((v) => String(v));
  } else names = DEFAULT_TOOLS;
  // Lookups run side by side, yet Promise.all keeps the order of names, and repeated names stay
  // repeated.
  const built = await Promise.all(names.map((n) => tool(n, s)));
  return built.filter((t): t is ToolItemEntity => t !== null);
}

/** Thumb position of the row's indicator, 0..1. */
export function toolsScrollProgress(offset: number | null, maxExtent: number): number | null {
  // The negated test also catches NaN, and a row that cannot scroll never reaches the division.
  if (offset === null || !(maxExtent > 0)) return null;
  // Overscroll is clamped: with an extent of 200, offset 50 gives 0.25, -10 gives 0 and 230 gives
  // 1.
  return Math.min(1, Math.max(0, offset / maxExtent));
}
