import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DownloadListPreferences, type ItemAttributes } from './download_list_model';
import { TranslationEntity, TransliterationEntity, type BaseTranslationEntity } from './translation_entity';

/** Catalogue copy plus the chosen item and the first-launch download state. */
export abstract class BaseTranslationPref<T extends BaseTranslationEntity> extends DownloadListPreferences<T> {
  loadTranslationKey(): string {
    return this.preferences.getString('trans') ?? 'none';
  }

  saveTranslationKey(key: string): Promise<boolean> {
    return this.preferences.setString('trans', key);
  }

  /** True once the user picked an item or "none": the stored language stays empty for "none". */
  hasChosenTranslation(): boolean {
    return this.preferences.getString('trans') != null;
  }

  loadTranslationLang(): string {
    return this.preferences.getString('trans_lang') ?? '';
  }

  saveTranslationLang(lang: string): Promise<boolean> {
    return this.preferences.setString('trans_lang', lang);
  }

  getIsFirstLaunchDownload(): number {
    return this.preferences.getInt('trans_is_first_launch_download', { defaultValue: 0 });
  }

  setIsFirstLaunchDownload(state: number): Promise<boolean> {
    return this.preferences.setInt('trans_is_first_launch_download', state);
  }
}

export class TranslationPref extends BaseTranslationPref<TranslationEntity> {
  static async open(): Promise<TranslationPref> {
    return new TranslationPref(await Preferences.newInstance('translation'));
  }

  createEntity(key: string, a: ItemAttributes): TranslationEntity {
    return new TranslationEntity(key, a.name ?? null, a.subtitle, a.url, a.pos, a.lang, a.icon, a.defaultSelected);
  }
}

export class TransliterationPref extends BaseTranslationPref<TransliterationEntity> {
  static async open(): Promise<TransliterationPref> {
    return new TransliterationPref(await Preferences.newInstance('transliteration'));
  }

  createEntity(key: string, a: ItemAttributes): TransliterationEntity {
    return new TransliterationEntity(key, a.name ?? null, a.lang, a.pos, a.subtitle, a.url);
  }
}
