// The home cards' small preference store ("home_card").
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const HOME_CARD_PREFS = 'home_card';
export const HomeCardPrefKeys = {
  isNormalPrayerCard: 'is_normal_prayer_card',
  hideAdhanSetting: 'hide_adhan_setting',
  isShowOfflineQuran: 'is_show_offline_quran',
  showOfflineQuranStartTime: 'show_offline_quran_start_time',
} as const;

/**
 * One object for the module. A second one made with new still sees the same values, because each
 * object opens the store by the same name.
 */
let instance: HomeCardPref | null = null;

export class HomeCardPref {
  /**
   * Keeps the pending open rather than its result, so getters and setters that overlap before it
   * resolves share a single newInstance call.
   */
  private prefs: Promise<Preferences> | null = null;
  static get instance(): HomeCardPref {
    return (instance ??= new HomeCardPref());
  }
  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(HOME_CARD_PREFS));
  }
  /** True: the header shows the sun track first; false: the 24-hour dial. */
  async isNormalPrayerCard(): Promise<boolean> {
    return (await this.open()).getBool(HomeCardPrefKeys.isNormalPrayerCard, { defaultValue: true });
  }
  async setPrayerCardType(normal: boolean): Promise<void> {
    await (await this.open()).setBool(HomeCardPrefKeys.isNormalPrayerCard, normal);
  }
  async getHideAdhanSetting(): Promise<boolean> {
    return (await this.open()).getBool(HomeCardPrefKeys.hideAdhanSetting, { defaultValue: false });
  }
  /**
   * Goes one way: it takes no argument and writes true, and this class has no method that writes
   * false again. The same holds for setShowOfflineQuranCard.
   */
  async setHideAdhanSetting(): Promise<void> {
    await (await this.open()).setBool(HomeCardPrefKeys.hideAdhanSetting, true);
  }
  async getIsShowOfflineQuranCard(): Promise<boolean> {
    return (await this.open()).getBool(HomeCardPrefKeys.isShowOfflineQuran, { defaultValue: false });
  }
  async setShowOfflineQuranCard(): Promise<void> {
    await (await this.open()).setBool(HomeCardPrefKeys.isShowOfflineQuran, true);
  }
  /**
   * Reads 0 when no start time has been stored, so a caller must take 0 as "not started" and not
   * as a moment in time.
   */
  async getShowOfflineQuranStartTime(): Promise<number> {
    return (await this.open()).getInt(HomeCardPrefKeys.showOfflineQuranStartTime, { defaultValue: 0 });
  }
  async setShowOfflineQuranCardStartTime(ms: number): Promise<void> {
    await (await this.open()).setInt(HomeCardPrefKeys.showOfflineQuranStartTime, ms);
  }
}
