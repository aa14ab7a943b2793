// The list of translation (or transliteration) choices: "none" first, then
// the catalogue, with the one in use marked; applies a selection.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus, TranslationChangeEvent, TransliterationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ToastUtils } from '@/foundation/support/deps';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { DownloadType } from '@/network/download/download_manager';
import { SettingsStatistics } from '@/app/not_yet/services';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import type { BaseTranslationModel } from '@/modules/quran/data/translations/base_translation_model';
import { TranslationEntity, type BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { QuranStatistics } from '../statistics/quran_statistics';

export enum TextTranslationEvent {
  select = 'select',
  download = 'download',
  delete = 'delete',
}

export const textTranslationEventText = (e: TextTranslationEvent): string => `TextTranslationEvent.${e}`;

export class TextTranslationCtrl {
  constructor(
    readonly event: TextTranslationEvent,
    readonly key: string,
    readonly language: string | null | undefined,
    readonly title: string | null | undefined,
    readonly entity?: BaseTranslationEntity,
  ) {}
}

export const NONE_KEY = 'none';
const NONE_TITLE = 'تفسير';

export class CommonTranslationBloc extends EventBlocMixin<TextTranslationCtrl>()(DataBlocMixin<BaseTranslationEntity[]>()(BaseBloc<BaseTranslationEntity[]>)) {
  /** Keys of recently used entries ("key_recent_language"). */
  recentLanguages: string[] = [];
  /** The first-run loading animation was already shown; true until read. */
  hasShowLoading = true;
  private currentKey = NONE_KEY;

  /** `label` is the "none" entry's text, or a function giving it in the interface language of the moment. */
  constructor(
    readonly model: BaseTranslationModel,
    private readonly label: string | (() => string),
  ) {
    super();
  }

  get noneLabel(): string {
    return typeof this.label === 'function' ? this.label() : this.label;
  }

  /** Open during a language switch: the "none" entry takes the new text, the mark stays. */
  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    const list = this.dataValue;
    const none = list?.find((e: BaseTranslationEntity) => e.key === NONE_KEY);
    if (!this.isActive || !list || !none) return;
    none.subtitle = this.noneLabel;
    this.notifyRefresh(list);
  }

  private get isTranslation(): boolean {
    return this.model.type === DownloadType.translation;
  }

  override initBloc(): void {
    super.initBloc();
    void this.initData();
  }

  private async initData(): Promise<void> {
    const pref = new QuranPref();
    this.hasShowLoading = await pref.getShowAnimation();
    this.currentKey = await this.model.loadTranslationKey();
    const defaults = this.getDefaultList();
    const cached = await this.model.loadCacheList();
    const arabic = cached.find((e) => e.key === 'ar');
    if (arabic?.icon) defaults[0].icon = arabic.icon;
    const working = [...defaults, ...cached];
    this.updateSelected(this.currentKey, working);
    this.recentLanguages = await pref.getRecentLanguage();
    if (this.currentKey !== NONE_KEY && working.some((e) => e.key === this.currentKey) && !this.recentLanguages.includes(this.currentKey)) {
      this.recentLanguages.push(this.currentKey);
    }
    const loadedBefore = await this.model.hasListLoad();
    if (loadedBefore) {
      await this.restoreDownloaded(working);
      this.publish(working);
    }
    const network = await this.model.loadNetworkList();
    if (!network) ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
    if (network && network.length > 0) {
      const list = [...defaults, ...network];
      await this.restoreDownloaded(list);
      this.currentKey = await this.model.loadTranslationKey();
      this.updateSelected(this.currentKey, list);
      this.publish(list);
    } else if (!loadedBefore) {
      this.publish(defaults);
    }
  }

  /** Checks by key, made once: the network list repeats most of the kept one. */
  private readonly restoreChecked = new Map<string, Promise<boolean>>();

  /**
   * Before the rows check their files: a kept archive without its text is imported again, a damaged
   * one removed. A check still under way (the bloc started again meanwhile) is waited for, not skipped.
   */
  private async restoreDownloaded(list: readonly BaseTranslationEntity[]): Promise<void> {
    const keys = list.filter((e) => e.key !== NONE_KEY && e.typeDownload.url).map((e) => e.key);
    // A check that failed is over: kept as a failure, it would hold the rows back for the bloc's life.
    for (const k of keys) if (!this.restoreChecked.has(k)) this.restoreChecked.set(k, this.model.restoreImported(k).catch(() => false));
    await Promise.all(keys.map((k) => this.restoreChecked.get(k)));
  }

  /** The key of the entry in use ("none" when the list is off). */
  get keyInUse(): string {
    return this.currentKey;
  }

  private getDefaultList(): BaseTranslationEntity[] {
    return [new TranslationEntity(NONE_KEY, NONE_TITLE, this.noneLabel)];
  }

  private updateSelected(key: string, list: readonly BaseTranslationEntity[]): void {
    for (const e of list) {
      e.selected = e.key === key;
      if (e.selected) void new QuranPref().addRecentLanguage(key);
    }
  }

  private publish(list: BaseTranslationEntity[]): void {
    this.dataValue = list;
    this.sortLanguage();
    this.notifyRefresh(list);
  }

  /** Moves the selected entry (unless "none") right after the "none" entry. */
  sortLanguage(): void {
    const list = this.dataValue as BaseTranslationEntity[] | null;
    if (!list) return;
    const i = list.findIndex((e) => e.selected);
    if (i < 0 || list[i].key === NONE_KEY) return;
    const [chosen] = list.splice(i, 1);
    list.splice(Math.min(1, list.length), 0, chosen);
  }

  /** Imports a downloaded archive; false when the import failed or the page is gone. */
  async onTranslationDownloadSuccess(key: string, path: string): Promise<boolean> {
    if (!this.isActive) return false;
    const imported = await this.model.loadTranslationDataFile(key, path);
    // The entry in use fetched again (its text was lost): the reader shows it anew.
    if (imported && key === this.currentKey) eventBus.fire(this.isTranslation ? new TranslationChangeEvent() : new TransliterationChangeEvent());
    return imported;
  }

  /** The first-run animation ran to its end. */
  async animationComplete(): Promise<void> {
    this.hasShowLoading = true;
    await new QuranPref().setShowAnimation();
  }

  async onHandleEvent(ctrl: TextTranslationCtrl): Promise<void> {
    const list = this.dataValue as BaseTranslationEntity[] | null;
    if (!list) return;
    let key = ctrl.key;
    if (ctrl.event === TextTranslationEvent.select) {
      if (key === this.currentKey) key = NONE_KEY;
      await this.model.saveTranslationKey(key);
      await this.model.saveTranslationLang(ctrl.language ?? '');
      this.currentKey = key;
      this.updateSelected(key, list);
      if (key !== NONE_KEY && !this.recentLanguages.includes(key)) this.recentLanguages.push(key);
      this.sortLanguage();
      this.notifyRefresh(list);
      eventBus.fire(this.isTranslation ? new TranslationChangeEvent() : new TransliterationChangeEvent());
      void SettingsStatistics.reportAppSettingsChange('q_1');
    }
    if (ctrl.event === TextTranslationEvent.select || ctrl.event === TextTranslationEvent.download) {
      const content = key === NONE_KEY ? this.noneLabel : (ctrl.title ?? '');
      void QuranStatistics.reportQuranTextSettingAct(this.isTranslation ? 'trans' : 'voice', content, ctrl.event === TextTranslationEvent.select ? 'select' : 'download');
    }
  }
}
