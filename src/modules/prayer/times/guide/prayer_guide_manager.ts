// One-time guides and tips around the prayer screens.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { DaylightSavingConfigEntity } from '../settings/prayer_time_settings_entity';
import { prayerText } from '../strings';
import { Platform } from '../platform_info';

export class BadgeChangeEvent {}

/** Shows a highlight hint over a target; resolves when it closes. Installed by the shared UI. */
export type HighlightGuide = (opts: { targetKey: unknown; hint: string; below: boolean; circular: boolean }) => Promise<void>;
let highlight: HighlightGuide | null = null;
let targetOnScreen: (key: unknown) => boolean = () => false;
let supportsAd: () => boolean = () => true;

let instance: PrayerGuideManager | null = null;

export class PrayerGuideManager {
  daylightTimeGuidePending = false;
  locationChangeGuidePending = false;
  daylightConfig: DaylightSavingConfigEntity | null = null;
  private prefs: Preferences | null = null;

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  static install(opts: { highlight?: HighlightGuide; targetOnScreen?: (key: unknown) => boolean; supportsAd?: () => boolean }): void {
    if (opts.highlight) highlight = opts.highlight;
    if (opts.targetOnScreen) targetOnScreen = opts.targetOnScreen;
    if (opts.supportsAd) supportsAd = opts.supportsAd;
  }
  static resetForTest(): void {
    instance = null;
    highlight = null;
    targetOnScreen = () => false;
  }

  private async store(): Promise<Preferences> {
    return (this.prefs ??= await Preferences.newInstance('prayer_guide'));
  }

  async hasGuideShow(key: string): Promise<boolean> {
    return (await this.store()).getBool(key);
  }
  async setGuideShow(key: string): Promise<void> {
    await (await this.store()).setBool(key, true);
  }

  async shouldShowPrayerTabGuide(): Promise<boolean> {
    return !(await this.hasGuideShow('show_tab_guide'));
  }
  async setPrayerTabGuideShow(): Promise<void> {
    eventBus.fire(new BadgeChangeEvent());
    await this.setGuideShow('show_tab_guide');
  }
  async shouldShowPrayerPageGuide(): Promise<boolean> {
    return !(await this.hasGuideShow('has_show'));
  }

  async showPrayerPageGuide(context: unknown, targetKey: unknown): Promise<boolean> {
    const shown = await this.hasGuideShow('has_show');
    const adFeatures = Platform.name() === 'android' && supportsAd();
    if (shown) return false;
    await this.setGuideShow('has_show');
    const hint = prayerText(adFeatures ? 'prayerSoundAndBackgroundGuide' : 'prayerGuideHint');
    if (context && highlight && targetOnScreen(targetKey)) await highlight({ targetKey, hint, below: false, circular: true });
    return true;
  }

  async shouldShowLocationModifiedGuide(): Promise<boolean> {
    return !(await this.hasGuideShow('has_show_location_modified'));
  }
  async setLocationModifiedGuideShow(): Promise<void> {
    await this.setGuideShow('has_show_location_modified');
  }

  async showSettingRootGuide(context: unknown, targetKey: unknown): Promise<void> {
    if ((await this.hasGuideShow('setting_root_auto_silence')) || !targetKey || !targetOnScreen(targetKey)) return;
    await this.setGuideShow('setting_root_auto_silence');
    if (context && highlight) await highlight({ targetKey, hint: prayerText('keepSilentGuide'), below: true, circular: false });
  }

  async setLastShowEvaluationBadDialogTime(): Promise<void> {
    await (await this.store()).setInt('last_show_evaluation_bad_dialog_time', Date.now());
  }
  async getLastEvaluationBadShowDialogTime(): Promise<number> {
    return (await this.store()).getInt('last_show_evaluation_bad_dialog_time');
  }

  async getLastDaylightTimeConfigId(): Promise<string | undefined> {
    return (await this.store()).getString('last_daylight_time_config_id');
  }
  async setLastDaylightTimeConfigId(id: string | null | undefined): Promise<void> {
    await (await this.store()).setString('last_daylight_time_config_id', id);
  }

  /** The remote announcement of a clock change, held once read. */
  async getDaylightConfig(): Promise<DaylightSavingConfigEntity | null> {
    if (this.daylightConfig) return this.daylightConfig;
    const m = await RemoteConfig.getFunction('buss', 'daylight_time');
    if (m) this.daylightConfig = DaylightSavingConfigEntity.fromJson(m);
    return this.daylightConfig;
  }
}
