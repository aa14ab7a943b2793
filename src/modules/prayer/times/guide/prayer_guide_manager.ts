// One-time guides and tips around the prayer screens.
import { createElement } from 'react';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { BadgeManager } from '@/modules/global/badge/badge_manager';
import { DaylightSavingConfigEntity } from '../settings/prayer_time_settings_entity';
import { prayerText } from '../strings';
import { Platform } from '../platform_info';

/** Shows a highlight hint over a target; resolves when it closes. Tests install their own. */
export type HighlightGuide = (opts: { targetKey: unknown; hint: string; below: boolean; circular: boolean }) => Promise<void>;

/**
 * Accepts either a ref-like object with a `current` field or the element itself, and gives null
 * for anything else. The `typeof Element` test comes first so that the code also runs where there
 * is no DOM, instead of throwing.
 */
const elementOf = (key: unknown): Element | null => {
  const el = key && typeof key === 'object' && 'current' in key ? (key as { current: unknown }).current : key;
  return typeof Element !== 'undefined' && el instanceof Element ? el : null;
};

/** Laid out, with a size, and at least partly inside the window. */
const domTargetOnScreen = (key: unknown): boolean => {
  const el = elementOf(key);
  if (!el?.isConnected) return false;
  const r = el.getBoundingClientRect();
  // The comparisons are strict: a box that merely touches a window edge, such as one with bottom
  // 0, counts as off screen.
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
};

/** The shared highlight guide: a round hole with the hint above at the end side, or the target's own box with the hint below. */
const sharedHighlight: HighlightGuide = async ({ targetKey, hint, below, circular }) => {
  const el = elementOf(targetKey);
  if (!el) return;
  // Loaded when a guide shows: the prayer module's start-up code needs none of it.
  const { HighlightGuide: HighlightGuideView } = await import('@/widgets/guide/guides');
  // Measured after the import has finished, so the hole fits the size the target has when the
  // guide opens.
  const r = el.getBoundingClientRect();
  // The larger side plus 16 leaves at least 8 pixels around the target: a 30 x 30 control gets a
  // hole of 46 with a radius of 23.
  const side = Math.max(r.width, r.height) + 16;
  const holeSize = circular ? { width: side, height: side } : { width: r.width, height: r.height };
  await HighlightGuideView.show('prayer_guide', () =>
    createElement(HighlightGuideView, { target: el, hint, holeSize, borderRadius: circular ? side / 2 : 0, hintAlignment: circular ? 'end' : 'center', form: below ? 'down' : 'up' }),
  );
};

/**
 * These hooks belong to the module, not to an instance, so `install` affects a manager that
 * already exists.
 */
let highlight: HighlightGuide | null = sharedHighlight;
let targetOnScreen: (key: unknown) => boolean = domTargetOnScreen;
let supportsAd: () => boolean = () => true;

let instance: PrayerGuideManager | null = null;

export class PrayerGuideManager {
  daylightTimeGuidePending = false;
  locationChangeGuidePending = false;
  daylightConfig: DaylightSavingConfigEntity | null = null;
  private prefs: Preferences | null = null;

  constructor() {
    // Returning the held object makes every `new PrayerGuideManager()` give the same manager, so
    // callers share its pending flags, clock-change config and opened preferences. The field
    // initialisers run on the new object, which is then dropped, and so do not reset the shared
    // one.
    if (instance) return instance;
    instance = this;
  }

  static install(opts: { highlight?: HighlightGuide; targetOnScreen?: (key: unknown) => boolean; supportsAd?: () => boolean }): void {
    if (opts.highlight) highlight = opts.highlight;
    if (opts.targetOnScreen) targetOnScreen = opts.targetOnScreen;
    if (opts.supportsAd) supportsAd = opts.supportsAd;
  }
  static resetForTest(): void {
    // Dropping the instance also drops its opened preferences and held config; the next `new`
    // starts with neither.
    instance = null;
    highlight = sharedHighlight;
    targetOnScreen = domTargetOnScreen;
  }

  private async store(): Promise<Preferences> {
    return (this.prefs ??= await Preferences.newInstance('prayer_guide'));
  }

  async hasGuideShow(key: string): Promise<boolean> {
    return (await this.store()).getBool(key);
  }
  /**
   * A flag can only be turned on here; no method of this class clears one.
   */
  async setGuideShow(key: string): Promise<void> {
    await (await this.store()).setBool(key, true);
  }

  async shouldShowPrayerTabGuide(): Promise<boolean> {
    return !(await this.hasGuideShow('show_tab_guide'));
  }
  /**
   * Besides storing the flag this sends the badge notice that takes the red dot away, so storing
   * the key through `setGuideShow` alone would not do the same job.
   */
  async setPrayerTabGuideShow(): Promise<void> {
    BadgeManager.notifyPrayerBadgeChange();
    await this.setGuideShow('show_tab_guide');
  }
  async shouldShowPrayerPageGuide(): Promise<boolean> {
    return !(await this.hasGuideShow('has_show'));
  }

  /**
   * Gives true when this call used up the guide and false when it had been used before. With a
   * highlight open, the result comes only after it closes.
   */
  async showPrayerPageGuide(context: unknown, targetKey: unknown): Promise<boolean> {
    const shown = await this.hasGuideShow('has_show');
    const adFeatures = Platform.name() === 'android' && supportsAd();
    if (shown) return false;
    // Stored before the highlight opens, so a call made while the hint is still up finds the flag
    // set and does not open a second one. A target off screen uses up the guide as well.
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
    // Unlike the prayer page guide, a missing or off-screen target returns before the flag is
    // stored, so the hint can still appear on a later call.
    if ((await this.hasGuideShow('setting_root_auto_silence')) || !targetKey || !targetOnScreen(targetKey)) return;
    await this.setGuideShow('setting_root_auto_silence');
    if (context && highlight) await highlight({ targetKey, hint: prayerText('keepSilentGuide'), below: true, circular: false });
  }

  async setLastShowEvaluationBadDialogTime(): Promise<void> {
    // Kept as milliseconds since the epoch; the reader below gives 0 while nothing has been
    // stored.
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
    // Only a config that was found is held. When the remote answer is empty the field stays null,
    // and the next call asks again.
    if (m) this.daylightConfig = DaylightSavingConfigEntity.fromJson(m);
    return this.daylightConfig;
  }
}
