import { Log } from '@/foundation/library_base/publish/log/log';
import { TypeDownloadManager, type DownloadType } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { ConfigResourceRequest } from '@/network/request/common_config_request';
import { DownloadListModel, type ResourceListRequest } from './download_list_model';
import { QuranTranslationModel } from './quran_translation_model';
import type { BaseTranslationDatabase } from './translation_database';
import { isSafeItemKey, type BaseTranslationEntity } from './translation_entity';
import type { BaseTranslationPref } from './translation_pref';

/** Translation or transliteration catalogue with the user's choice and the imported data. */
export abstract class BaseTranslationModel<
  T extends BaseTranslationEntity = BaseTranslationEntity,
  P extends BaseTranslationPref<T> = BaseTranslationPref<T>,
> extends DownloadListModel<T, P> {
  networkLoaded = false;
  /** Restores under way by key: the list and the reader may ask at once. */
  private readonly restores = new Map<string, Promise<boolean>>();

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

  /** The request under way: callers at once (a list and the first-launch download) share it. */
  private networkLoad: Promise<T[] | null> | null = null;

  /** The catalogue is requested at most once per process once a network was there. */
  override loadNetworkList(): Promise<T[] | null> {
    if (this.networkLoaded) return Promise.resolve(this.list);
    this.networkLoad ??= this.requestNetworkList().finally(() => (this.networkLoad = null));
    return this.networkLoad;
  }

  private async requestNetworkList(): Promise<T[] | null> {
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const result = await super.loadNetworkList();
    this.networkLoaded = true;
    return result;
  }

  loadTranslationDataFile(key: string, path: string, isAsset = false): Promise<boolean> {
    return this.dbModel.loadTranslationDataFile(key, path, isAsset);
  }

  /**
   * A downloaded archive whose text is missing from the database (the database file lost, or
   * an import cut short) is imported again; a damaged one is removed, so the item shows as not
   * downloaded and is fetched afresh. True when the item's text is in the database.
   */
  restoreImported(key: string): Promise<boolean> {
    if (!isSafeItemKey(key) || key === 'none') return Promise.resolve(false);
    const running = this.restores.get(key);
    if (running) return running;
    const run = this.restore(key).finally(() => this.restores.delete(key));
    this.restores.set(key, run);
    return run;
  }

  private async restore(key: string): Promise<boolean> {
    const db = this.dbModel;
    const manager = TypeDownloadManager.fromType(this.type);
    const fileType = '7z';
    const downloaded = await manager.isDownloaded(key, fileType);
    const present = await db.hasAyas(key);
    // A database that cannot be opened says nothing about the archive: leave it be.
    if (!downloaded || present !== false) return present === true;
    const outcome = await db.importDataFile(key, await manager.getDownloadPath(key, fileType));
    if (outcome === 'damaged') {
      Log.e('BaseTranslationModel', `downloaded ${key} cannot be imported, removed to be fetched again`);
      await manager.removeFile(key, fileType);
    }
    return outcome === 'stored';
  }

  loadAyaTranslations(key: string, sura: number): Promise<string[] | null> {
    return this.dbModel.loadAyaTranslations(key, sura);
  }

  loadSuraTranslations(): Promise<string[] | null> {
    return this.dbModel.loadSuraTranslations();
  }
}
