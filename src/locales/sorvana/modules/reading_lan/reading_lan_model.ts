// The content (reading) language: stored choice, first-run default, change.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { eventBus, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import type { ReadingLanItemEntity } from './entity/reading_lan_entity';
import { ReadingLanConst } from './reading_lan_const';

const NAMESPACE = 'reading_language';
const KEY = 'language';

/** SIM country to content language for the first-run default. */
const COUNTRY_LANGUAGE: Readonly<Record<string, string>> = Object.freeze({
  MA: 'ar', DZ: 'ar', EG: 'ar', TN: 'ar', ES: 'ar', FR: 'ar', IT: 'ar', BE: 'ar', AT: 'ar', IQ: 'ar', NL: 'ar',
  SS: 'ar', YE: 'ar', CA: 'ar', PL: 'ar', LB: 'ar', MR: 'ar', DE: 'ar', BD: 'bn', BN: 'bn', PK: 'ur', ID: 'id',
});

/** Interface languages taken over as content language (English is not among them). */
const APP_LANGUAGES = new Set(['ar', 'ur', 'id', 'bn']);

/** What the content language needs of other subsystems; replaceable in tests. */
export interface ReadingLanServices {
  getCountryIso(): Promise<string | null | undefined>;
  resetAndUpdateConfig(): Promise<void>;
}

type RemoteConfigModule = { RemoteConfig: { resetAndUpdateConfig(): Promise<void> } };
// Looked up lazily so that this module loads before the remote configuration exists in a build.
const remoteConfigModules = import.meta.glob<RemoteConfigModule>('/src/network/remote_config/remote_config.ts');

const defaultServices: ReadingLanServices = {
  // At hand: a first launch asks it before the first route, and loading it apart cost a round trip.
  getCountryIso: () => PhoneUtils.getCountryIso(),
  async resetAndUpdateConfig() {
    const load = Object.values(remoteConfigModules)[0];
    if (load) await (await load()).RemoteConfig.resetAndUpdateConfig();
  },
};

export class ReadingLanModel {
  private static created: ReadingLanModel | undefined;
  private prefs: Preferences | undefined;
  private services: ReadingLanServices = defaultServices;
  private readonly contentCaches: (() => void)[] = [];

  static get instance(): ReadingLanModel {
    ReadingLanModel.created ??= new ReadingLanModel();
    return ReadingLanModel.created;
  }

  static resetForTests(services?: Partial<ReadingLanServices>): void {
    ReadingLanModel.created = new ReadingLanModel();
    ReadingLanModel.created.services = { ...defaultServices, ...services };
  }

  /**
   * Content caches that must be emptied when the language changes (the hadith
   * book list registers its own), emptied before the change is announced.
   */
  registerContentCache(forget: () => void): void {
    this.contentCaches.push(forget);
  }

  private async _initialize(): Promise<Preferences> {
    this.prefs ??= await Preferences.newInstance(NAMESPACE);
    return this.prefs;
  }

  async getReadingLan(): Promise<string | undefined> {
    return (await this._initialize()).getString(KEY);
  }

  /** A new, growable copy of the five entries; the settings page appends "None of the above". */
  async getReadingLanList(): Promise<ReadingLanItemEntity[]> {
    return [...ReadingLanConst.readingLanList];
  }

  /** The interface language, else the supported device language. */
  async getAppLan(): Promise<string> {
    return getDefaultLocale() ?? (await LanguageSupport.getSupportedSysLan());
  }

  /** Stores the first-run default when nothing is stored; true when it stored one. */
  async setDefaultReadingLan(): Promise<boolean> {
    const stored = await this.getReadingLan();
    if (stored) return false;
    const appLan = await this.getAppLan();
    if (APP_LANGUAGES.has(appLan)) {
      await this._setReadingLan(appLan);
      return true;
    }
    await this._setReadingLan((await this._checkCountryLan()) ?? 'en');
    return true;
  }

  /** False when the storage refused the code: nothing changed, so nothing is reset or announced. */
  async setReadingLanguage(code: string): Promise<boolean> {
    if (!(await this._setReadingLan(code))) return false;
    try {
      await this.services.resetAndUpdateConfig();
    } catch (e) {
      Log.w('ReadingLanModel', `remote config reset failed: ${String(e)}`);
    }
    for (const forget of this.contentCaches) forget();
    eventBus.fire(new ReadingLanguageChangeEvent());
    return true;
  }

  private async _checkCountryLan(): Promise<string | undefined> {
    let country: string | null | undefined;
    try {
      country = await this.services.getCountryIso();
    } catch (e) {
      Log.e('ReadingLanModel', `getCountryIso failed: ${String(e)}`);
      country = undefined;
    }
    if (!country) return undefined;
    return COUNTRY_LANGUAGE[country.toUpperCase()];
  }

  private async _setReadingLan(code: string): Promise<boolean> {
    return (await this._initialize()).setString(KEY, code);
  }
}
