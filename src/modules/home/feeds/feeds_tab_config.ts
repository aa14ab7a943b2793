// The "Daily Reading" tabs: remote channels read at the first opening of a
// day, stored for the rest of it, and two built-in tabs as the fallback.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DateUtil } from '@/foundation/sorvana/utils/date_util';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LogReporter } from '@/network/feature_statistics/log_reporter';

export enum FeedsMode {
  mixed = 'mixed',
  operation = 'operation',
  videos = 'videos',
  images = 'images',
}
/** Deep-link "type" 0..3; anything else is the mixed feed. */
export function feedsModeOfType(type: unknown): FeedsMode {
  const n = typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type;
  return ([FeedsMode.mixed, FeedsMode.operation, FeedsMode.videos, FeedsMode.images] as const)[n as number] ?? FeedsMode.mixed;
}

export interface FeedsTabEntity {
  feedsCha: string | null;
  isShow: boolean | null;
  rank: number | null;
  /** A message name for the built-in channels, else the channel text itself. */
  title?: { key: 'forYou' | 'videos' | 'images' } | { text: string };
  mode?: FeedsMode;
}

export const FEEDS_TAB_PREFS = 'feeds_tab_config';
export const FEEDS_TAB_CONFIG_KEY = 'feeds_tab_config';
export const LAST_LOAD_TIME_KEY = 'last_load_time';

function readTab(v: unknown): FeedsTabEntity {
  const m = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    feedsCha: typeof m.feeds_cha === 'string' ? m.feeds_cha : null,
    isShow: typeof m.is_show === 'boolean' ? m.is_show : null,
    rank: typeof m.rank === 'number' && Number.isInteger(m.rank) ? m.rank : null,
  };
}

export function buildFeedsTabItem(t: FeedsTabEntity): FeedsTabEntity {
  switch (t.feedsCha) {
    case 'mixed':
      return { ...t, title: { key: 'forYou' }, mode: FeedsMode.mixed };
    case 'videos':
      return { ...t, title: { key: 'videos' }, mode: FeedsMode.videos };
    case 'images':
      return { ...t, title: { key: 'images' }, mode: FeedsMode.images };
    default:
      return { ...t, title: { text: t.feedsCha ?? '' }, mode: FeedsMode.mixed };
  }
}

export function defaultTabs(): FeedsTabEntity[] {
  return [buildFeedsTabItem({ feedsCha: 'mixed', isShow: true, rank: null }), buildFeedsTabItem({ feedsCha: 'images', isShow: true, rank: null })];
}

/** Shown tabs with a rank, highest rank first; null when none remain or "tabs" is not a non-empty list. */
export function remoteTabs(tabs: unknown): FeedsTabEntity[] | null {
  if (!Array.isArray(tabs) || tabs.length === 0) return null;
  const kept = tabs.map(readTab).filter((t) => t.isShow === true && t.rank !== null);
  if (kept.length === 0) return null;
  return kept.sort((a, b) => b.rank! - a.rank!).map(buildFeedsTabItem);
}

export const FeedsTabConfigPreferences = {
  prefs: () => Preferences.newInstance(FEEDS_TAB_PREFS),
  async getFeedsTabConfig(): Promise<FeedsTabEntity[] | null> {
    const text = (await this.prefs()).getString(FEEDS_TAB_CONFIG_KEY);
    if (!text) return null;
    const out: FeedsTabEntity[] = [];
    try {
      const arr = JSON.parse(text) as unknown;
      if (!Array.isArray(arr)) throw new Error('not a list');
      for (const el of arr) out.push(readTab(el));
    } catch (e) {
      Log.e('FeedsTabConfigPreferences', `decode feeds tab config error: ${String(e)}`);
    }
    return out;
  },
  async setFeedsTabConfig(list: FeedsTabEntity[]): Promise<boolean> {
    return (await this.prefs()).setString(FEEDS_TAB_CONFIG_KEY, JSON.stringify(list.map((t) => ({ feeds_cha: t.feedsCha, is_show: t.isShow, rank: t.rank }))));
  },
  async setLastLoadTime(now = Date.now()): Promise<void> {
    await (await this.prefs()).setInt(LAST_LOAD_TIME_KEY, now);
  },
  async isFirstTimeLoadConfig(todayMidnight = DateUtil.getTodayMilliseconds()): Promise<boolean> {
    const last = (await this.prefs()).getInt(LAST_LOAD_TIME_KEY, { defaultValue: 0 });
    // A load stamped after today (the clock was ahead, then set right) is no load of today.
    const d = new Date(todayMidnight);
    const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    return last < todayMidnight || last >= tomorrow;
  },
};

export interface FeedsConfigServices {
  remote(): Promise<Record<string, unknown> | null>;
  now(): number;
  todayMidnight(): number;
}
const defaultServices: FeedsConfigServices = {
  remote: () => RemoteConfig.getFunction('app_ui', 'feeds') as Promise<Record<string, unknown> | null>,
  now: () => Date.now(),
  todayMidnight: () => DateUtil.getTodayMilliseconds(),
};

export async function loadTabConfig(s: FeedsConfigServices = defaultServices): Promise<FeedsTabEntity[]> {
  const prefs = FeedsTabConfigPreferences;
  if (!(await prefs.isFirstTimeLoadConfig(s.todayMidnight()))) {
    const stored = await prefs.getFeedsTabConfig();
    return stored && stored.length > 0 ? stored.map(buildFeedsTabItem) : defaultTabs();
  }
  const start = s.now();
  const m = await s.remote().catch(() => null);
  const tabs = m && typeof m === 'object' ? m.tabs : undefined;
  void new LogReporter('api_feedstab_config_end').put('result', tabs !== undefined && tabs !== null ? 'success' : 'empty').put('on_time', String(s.now() - start)).report();
  const list = remoteTabs(tabs);
  if (!list) return defaultTabs();
  // The day counts as loaded once its list is kept: a list the storage refused (full) is asked for
  // again at the next opening rather than an older kept one shown all day.
  const now = s.now();
  void prefs.setFeedsTabConfig(list).then((kept) => (kept ? prefs.setLastLoadTime(now) : undefined));
  return list;
}

/** The first tab to select for a requested mode; 0 without a match. */
export function firstTabIndex(tabs: readonly FeedsTabEntity[], mode: FeedsMode | null | undefined): number {
  if (!mode) return 0;
  const i = tabs.findIndex((t) => t.mode === mode);
  return i < 0 ? 0 : i;
}

export function reportFeedsTabClick(tabs: readonly FeedsTabEntity[] | null, index: number): void {
  const t = tabs?.[index];
  if (!t?.feedsCha) return;
  void new LogReporter('feeds_tab_click').put('content', t.feedsCha).report();
}
