// "pull_sp": which messages were offered in the floating window, and how many
// unlock pulls each local day made.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const PULL_PREFS = 'pull_sp';
const open = () => Preferences.newInstance(PULL_PREFS);
const shownKey = (id: string) => `key_pull_shown_${id}`;
/** 7 March 2024 gives "key_pull_count2024-3-7". */
export const pullCountKey = (now: number): string => {
  const d = new Date(now);
  return `key_pull_count${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

export const PullPref = {
  async savePullShown(id: string): Promise<void> {
    await (await open()).setBool(shownKey(id), true);
  },
  async checkPullShown(id: string): Promise<boolean> {
    return (await open()).getBool(shownKey(id), { defaultValue: false });
  },
  async savePullCount(n: number, now: number = Date.now()): Promise<void> {
    await (await open()).setInt(pullCountKey(now), n);
  },
  async getPullCount(now: number = Date.now()): Promise<number> {
    return (await open()).getInt(pullCountKey(now), { defaultValue: 0 });
  },
};
