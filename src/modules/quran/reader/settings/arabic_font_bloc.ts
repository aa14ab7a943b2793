// The Arabic font list (built-in choices first, then the downloadable fonts)
// and the applying of a choice to the Quran reader and the dua texts.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { CustomFonts } from '@/foundation/sorvana/common/font/custom_fonts';
import { ToastUtils } from '@/foundation/support/deps';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { ArabicFontEntity, ArabicFontModel } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';

/** A downloaded font file is kept only when it draws: a broken one would be chosen and show no font of its own. */
export function acceptDownloadedFont(_key: string, path: string): Promise<boolean> {
  return CustomFonts.instance.isUsableFontFile(path);
}

/**
 * Builds new entities on every call, so a mark set on one list never shows up in another. The
 * 'system' label is read from LocaleStrings at that moment, which is why calling this again after
 * a language switch gives the new text.
 */
export function defaultFontList(): ArabicFontEntity[] {
  return [new ArabicFontEntity('system', LocaleStrings.instance.arabicFontSystem), new ArabicFontEntity('default', 'Quran Font')];
}

export class ArabicFontBloc extends EventBlocMixin<string>()(DataBlocMixin<ArabicFontEntity[]>()(BaseBloc<ArabicFontEntity[]>)) {
  readonly model = ArabicFontModel.instance;
  readonly style = DuaStyleController.instance;
  currentKey = '';

  /** The key to start from (the dialog's), else the dua style's. */
  constructor(private readonly startKey?: string | null) {
    super();
  }

  getDefaultList(): ArabicFontEntity[] {
    return defaultFontList();
  }

  override initBloc(): void {
    super.initBloc();
    void this.initData();
  }

  private async initData(): Promise<void> {
    // The `||` makes an empty start key fall back to the dua style's key, just like null or
    // undefined.
    this.currentKey = this.startKey || (await this.style.getFontKey());
    const cached = await this.model.loadCacheList();
    const working = [...this.getDefaultList(), ...cached];
    this.updateSelected(this.currentKey, working);
    const loadedBefore = await this.model.hasListLoad();
    if (loadedBefore) this.publish(working);
    const network = await this.model.loadNetworkList();
    if (!network) ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
    // An empty network list brings no toast, since that is kept for a null answer, but it counts
    // as no list here: a cached list already published stays, otherwise the two built-in choices
    // are shown.
    if (network && network.length > 0) {
      const list = [...this.getDefaultList(), ...network];
      // Reads `currentKey` after the awaits, so a font chosen while the network list was loading
      // is the one marked.
      this.updateSelected(this.currentKey, list);
      this.publish(list);
    } else if (!loadedBefore) {
      const list = this.getDefaultList();
      this.updateSelected(this.currentKey, list);
      this.publish(list);
    }
  }

  private updateSelected(key: string, list: readonly ArabicFontEntity[]): void {
    for (const e of list) e.selected = e.key === key;
  }

  private publish(list: ArabicFontEntity[]): void {
    if (!this.isActive) return;
    this.dataValue = list;
    this.notifyRefresh(list);
  }

  async onHandleEvent(key: string): Promise<void> {
    if (!key) return;
    void this.style.updateFontFamily(key);
    // Refused (storage full): the font in use stays marked.
    if (!(await QuranWidgetControl.instance.updateFontFamily(key))) return;
    this.currentKey = key;
    const list = this.dataValue;
    // With no list published yet the choice is already applied, and `initData` marks it later from
    // `currentKey`.
    if (!list) return;
    this.updateSelected(key, list);
    this.publish(list);
  }

  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    const list = this.dataValue;
    if (!this.isActive || !list) return;
    const defaults = this.getDefaultList();
    // Works by position: the built-in choices take indexes 0 and 1 of each list `initData`
    // publishes. Each is swapped for a newly labelled entity that inherits the mark; the
    // downloadable fonts from index 2 on are untouched.
    defaults.forEach((d, i) => {
      if (!list[i]) return;
      d.selected = list[i].selected;
      list[i] = d;
    });
    this.publish(list);
  }

  override dispose(): void {
    super.dispose();
    TypeDownloadManager.fromType(DownloadType.font).stopAll();
  }
}
