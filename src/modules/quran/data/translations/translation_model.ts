import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { onQuranDataReset } from '../reset';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { BaseTranslationModel } from './base_translation_model';
import { TranslationDatabase } from './translation_database';
import { isSafeItemKey, type TranslationEntity } from './translation_entity';
import { TranslationPref } from './translation_pref';

/** Deprecated ISO 639 codes and their current ones (IANA language subtag registry). */
const deprecatedLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export function deviceLanguage(localeName: string | null | undefined): string {
  const lang = (localeName ?? '').split(/[_-]/)[0].toLowerCase();
  if (!lang) return 'en';
  return deprecatedLanguages[lang] ?? lang;
}

function platformLocale(): string {
  return (globalThis as { navigator?: { language?: string } }).navigator?.language ?? '';
}

export class TranslationModel extends BaseTranslationModel<TranslationEntity, TranslationPref> {
  private static current: TranslationModel | undefined;
  /** The device's locale name ("en_US"); replaceable in tests. */
  localeName: () => string = platformLocale;

  constructor() {
    super(DownloadType.translation, 'quran_translation', TranslationDatabase.instance);
    if (TranslationModel.current) return TranslationModel.current;
    TranslationModel.current = this;
  }

  static get instance(): TranslationModel {
    return new TranslationModel();
  }

  protected buildPreferences(): Promise<TranslationPref> {
    return TranslationPref.open();
  }

  /** First launch: picks a default translation for the device language, downloads and imports it. */
  async newUserAutoDownloadQuranRes(): Promise<void> {
    // "Do not display translations" leaves the language empty too: a choice is never overridden.
    const chosenByUser = async () => (await this.loadTranslationLang()) !== '' || (await this.hasChosenTranslation());
    if (await chosenByUser()) return;
    const list = await this.loadNetworkList();
    if (!list || list.length === 0) return;
    const lang = deviceLanguage(this.localeName());
    let chosen: TranslationEntity | null = null;
    let english: TranslationEntity | null = null;
    for (const item of list) {
      if (item.defaultSelected !== 1) continue;
      if (item.language === lang) {
        chosen = item;
        break;
      }
      if (item.language === 'en') english = item;
    }
    chosen ??= english;
    if (!chosen) return;
    const { key, fileType, url } = chosen.typeDownload;
    if (!url || !isSafeItemKey(key)) {
      Log.w('TranslationModel', `first launch download skipped: ${JSON.stringify(key)} has no address or an unsafe key`);
      return;
    }
    const manager = TypeDownloadManager.fromType(this.type);
    const result = await manager.download(key, fileType, url).catch((e: unknown) => {
      Log.e('TranslationModel', `first launch download error: ${String(e)}`);
      return { success: false };
    });
    if (!result.success) return;
    if (!(await this.loadTranslationDataFile(key, await manager.getDownloadPath(key, fileType)))) {
      // An existing file is never fetched again: drop the bad one so the next start downloads afresh.
      await manager.removeFile(key, fileType);
      return;
    }
    await this.setIsFirstLaunchDownload(2);
    if (!(await chosenByUser())) {
      await this.saveTranslationKey(chosen.key);
      await this.saveTranslationLang(chosen.language ?? '');
      eventBus.fire(new TranslationChangeEvent());
    }
  }
}

onQuranDataReset(() => {
  (TranslationModel as unknown as { current: TranslationModel | undefined }).current = undefined;
});
