import type { DownloadType } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { ConfigResourceRequest } from '@/network/request/common_config_request';
import { DownloadListModel, type ResourceListRequest } from './download_list_model';
import { QuranTranslationModel } from './quran_translation_model';
import type { BaseTranslationDatabase } from './translation_database';
import type { BaseTranslationEntity } from './translation_entity';
import type { BaseTranslationPref } from './translation_pref';

/** Translation or transliteration catalogue with the user's choice and the imported data. */
export abstract class BaseTranslationModel<
  T extends BaseTranslationEntity = BaseTranslationEntity,
  P extends BaseTranslationPref<T> = BaseTranslationPref<T>,
> extends DownloadListModel<T, P> {
  networkLoaded = false;

  constructor(
    type: DownloadType,
    private readonly dir: string,
    private readonly database: BaseTranslationDatabase,
  ) {
    super(type);
  }

  protected buildRequest(): ResourceListRequest {
    return new ConfigResourceRequest(this.dir);
  }

  protected get dbModel(): QuranTranslationModel {
    return new QuranTranslationModel(this.database);
  }

  async loadTranslationKey(): Promise<string> {
    await this.initialize();
    return this.preferences!.loadTranslationKey();
  }

  async saveTranslationKey(key: string): Promise<boolean> {
    await this.initialize();
    return this.preferences!.saveTranslationKey(key);
  }

  async hasChosenTranslation(): Promise<boolean> {
    await this.initialize();
    return this.preferences!.hasChosenTranslation();
  }

  async loadTranslationLang(): Promise<string> {
    await this.initialize();
    return this.preferences!.loadTranslationLang();
  }

  async saveTranslationLang(lang: string): Promise<boolean> {
    await this.initialize();
    return this.preferences!.saveTranslationLang(lang);
  }

  async getIsFirstLaunchDownload(): Promise<number> {
    await this.initialize();
    return this.preferences!.getIsFirstLaunchDownload();
  }

  async setIsFirstLaunchDownload(state: number): Promise<boolean> {
    await this.initialize();
    return this.preferences!.setIsFirstLaunchDownload(state);
  }

  /** The catalogue is requested at most once per process once a network was there. */
  override async loadNetworkList(): Promise<T[] | null> {
    if (this.networkLoaded) return this.list;
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const result = await super.loadNetworkList();
    this.networkLoaded = true;
    return result;
  }

  loadTranslationDataFile(key: string, path: string, isAsset = false): Promise<boolean> {
    return this.dbModel.loadTranslationDataFile(key, path, isAsset);
  }

  loadAyaTranslations(key: string, sura: number): Promise<string[] | null> {
    return this.dbModel.loadAyaTranslations(key, sura);
  }

  loadSuraTranslations(): Promise<string[] | null> {
    return this.dbModel.loadSuraTranslations();
  }
}
