// The advertising state that outlives a process: when the app last went to
// the background, how the next ad start counts, and the one-time suppression
// of the back-to-app ad that the alarm notification sets.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const AD_PREFS_NS = 'ad_pref';
export const NO_BACK_APP_THIS_TIME_KEY = 'no_back_app_this_time';
export const LAST_FOREGROUND_TIME_KEY = 'last_foreground_time';
export const START_TYPE_AD_KEY = 'start_type_ad';

let prefs: Promise<Preferences> | null = null;
const open = () => (prefs ??= Preferences.newInstance(AD_PREFS_NS));

export const AdPreferences = {
  async getNoBackAppThisTime(): Promise<boolean> {
    return (await open()).getBool(NO_BACK_APP_THIS_TIME_KEY, { defaultValue: false });
  },
  async setNoBackAppThisTime(flag: boolean): Promise<void> {
    await (await open()).setBool(NO_BACK_APP_THIS_TIME_KEY, flag);
  },
  async saveLastForegroundTime(now = Date.now()): Promise<void> {
    await (await open()).setInt(LAST_FOREGROUND_TIME_KEY, now);
  },
  async getLastForegroundTime(): Promise<number> {
    return (await open()).getInt(LAST_FOREGROUND_TIME_KEY, { defaultValue: 0 });
  },
  async clearAdStartType(): Promise<void> {
    await (await open()).setString(START_TYPE_AD_KEY, 'desk');
  },
  async getAdStartType(): Promise<string | null> {
    return (await open()).getString(START_TYPE_AD_KEY) ?? null;
  },
  resetForTest(): void {
    prefs = null;
  },
};
