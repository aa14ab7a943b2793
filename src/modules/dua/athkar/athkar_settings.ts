// The athkar language and the two reminder switches; the alarms, the home card
// and the widgets read them as well as the athkar pages.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';

const LANGUAGES = new Set(['ar', 'en', 'id']);

export class AthkarSettings {
  private static current: AthkarSettings | undefined;
  private prefs: Promise<Preferences> | null = null;

  static get instance(): AthkarSettings {
    AthkarSettings.current ??= new AthkarSettings();
    return AthkarSettings.current;
  }

  static resetForTest(): void {
    AthkarSettings.current = undefined;
  }

  private store(): Promise<Preferences> {
    this.prefs ??= Preferences.newInstance('athkar_settings');
    return this.prefs;
  }

  /** "ar", "en" or "id": the choice made, else the reading language when it is one of them, else "en". Stores nothing. */
  async getLanguage(): Promise<string> {
    const stored = (await this.store()).getString('athkar_language');
    if (stored) return stored;
    const reading = await ReadingLanModel.instance.getReadingLan();
    return reading && LANGUAGES.has(reading) ? reading : 'en';
  }

  async setLanguage(language: string): Promise<boolean> {
    return (await this.store()).setString('athkar_language', language);
  }

  async isMorningEnabled(): Promise<boolean> {
    return (await this.store()).getBool('enable_morning', { defaultValue: true });
  }

  async isEveningEnabled(): Promise<boolean> {
    return (await this.store()).getBool('enable_evening', { defaultValue: true });
  }

  async setMorningEnabled(enabled: boolean): Promise<boolean> {
    return (await this.store()).setBool('enable_morning', enabled);
  }

  async setEveningEnabled(enabled: boolean): Promise<boolean> {
    return (await this.store()).setBool('enable_evening', enabled);
  }
}
