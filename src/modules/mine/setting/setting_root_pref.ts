// The settings page's own switch: automatic silence during the prayer.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

export const SETTING_ROOT_NAMESPACE = 'setting_root';
export const AUTO_SILENCE_KEY = 'auto_silence';

export class SettingRootPref {
  private prefs: Preferences | undefined;

  private async open(): Promise<Preferences> {
    // Opened at the first read or write and kept, so later calls reuse the same instance.
    this.prefs ??= await Preferences.newInstance(SETTING_ROOT_NAMESPACE);
    return this.prefs;
  }
  /**
   * An unset key reads as true: the silence counts as on until setAutoSilence(false) has been
   * stored.
   */
  async isAutoSilence(): Promise<boolean> {
    return (await this.open()).getBool(AUTO_SILENCE_KEY, { defaultValue: true });
  }
  async setAutoSilence(on: boolean): Promise<boolean> {
    return (await this.open()).setBool(AUTO_SILENCE_KEY, on);
  }
}
