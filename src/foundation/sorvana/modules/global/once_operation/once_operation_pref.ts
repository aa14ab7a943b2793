/*
 * Stores once-only flags as booleans in the preferences store named 'once_operation'. A read or
 * write first goes through initialize, which opens the store on first use and keeps it on the
 * shared instance, so callers need no setup step. A flag that has not been stored reads as false.
 */
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

/** Flags of things done once per installation; they only ever go to true. */
export class OnceOperationPref {
  private static instance: OnceOperationPref | undefined;
  private prefs: Preferences | undefined;

  constructor() {
    // An object returned from a constructor replaces the new one, so a later `new` gives back the
    // first instance with its opened store.
    if (OnceOperationPref.instance) return OnceOperationPref.instance;
    OnceOperationPref.instance = this;
  }

  private async initialize(): Promise<Preferences> {
    this.prefs ??= await Preferences.newInstance('once_operation');
    return this.prefs;
  }

  private async getBool(key: string): Promise<boolean> {
    return (await this.initialize()).getBool(key, { defaultValue: false });
  }

  private async setBool(key: string): Promise<boolean> {
    return (await this.initialize()).setBool(key, true);
  }

  /**
   * Arrow fields keep `this` bound, so these can be passed as bare callbacks.
   */
  hasShownHadithThemeGuide = () => this.getBool('show_hadith_theme_guide');
  setShownHadithThemeGuide = () => this.setBool('show_hadith_theme_guide');
  hasShownHadithToolBarGuide = () => this.getBool('show_hadith_tool_bar_guide');
  setShownHadithToolBarGuide = () => this.setBool('show_hadith_tool_bar_guide');
  hasShownVideoListGuide = () => this.getBool('show_video_list_guide');
  setShownVideoListGuide = () => this.setBool('show_video_list_guide');
  hasRequestedShortcut = () => this.getBool('request_shortcut');
  setRequestedShortcut = () => this.setBool('request_shortcut');
  hasReportLocalFirstImp = () => this.getBool('reportLocalFirstImp');
  setReportLocalFirstImp = () => this.setBool('reportLocalFirstImp');
}
