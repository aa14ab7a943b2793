/*
 * Keeps a few facts about the main window in a preference store named feature_base_window.
 * getInstance opens that store on the first call and shares the one WindowPref; once it is
 * awaited, getters answer synchronously, while each setter returns a promise of a boolean.
 */
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

/** Facts of the main window, recorded for code that runs without one. */
export class WindowPref {
  private static instance: Promise<WindowPref> | undefined;

  private constructor(private readonly prefs: Preferences) {}

  static getInstance(): Promise<WindowPref> {
    // The promise is cached rather than the object, so callers that arrive while the store is
    // still opening share one instance.
    WindowPref.instance ??= Preferences.newInstance('feature_base_window').then((p) => new WindowPref(p));
    return WindowPref.instance;
  }

  setSystemTimeFormat(use24h: boolean): Promise<boolean> {
    return this.prefs.setBool('system_time_format', use24h);
  }

  getSystemTimeFormat(): boolean {
    return this.prefs.getBool('system_time_format', { defaultValue: false });
  }

  /** The system locale in the form en_US. */
  setSystemLocale(locale: string): Promise<boolean> {
    return this.prefs.setString('system_locale', locale);
  }

  getSystemLocale(): string {
    return this.prefs.getString('system_locale', { defaultValue: '' });
  }

  setDisplayWidth(px: number): Promise<boolean> {
    return this.prefs.setDouble('display_width', px);
  }

  setDisplayHeight(px: number): Promise<boolean> {
    return this.prefs.setDouble('display_height', px);
  }
}
