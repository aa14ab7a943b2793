// The resource screens' state: the page coordinator (scroll to a section, the
// four empty flags) and the lists of downloaded translations and fonts.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus, TranslationChangeEvent, TransliterationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { appFs } from '@/platform/fs';
import { DownloadType, TypeDownloadManager, type GlobalDownloadItemEntity } from '@/network/download/download_manager';
import { DeleteDownloadedDialog } from '@/widgets/popup/delete_downloaded_dialog';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { ArabicFontModel, type ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import type { BaseTranslationModel } from '@/modules/quran/data/translations/base_translation_model';
import { TranslationEntity, type BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { defaultFontList } from './arabic_font_bloc';
import { NONE_KEY, TextTranslationEvent, type TextTranslationCtrl } from './common_translation_bloc';
import type { GuideAnchor } from './quran_guide_manager';

/**
 * A section's row and the control that scrolls to it have to use the same string, since scrollTo
 * finds the anchor by exact match.
 */
export const KEY_TEXT = 'key_text';
export const KEY_FONT = 'key_font';
export const KEY_TRANSLITERATION = 'key_transliteration';
export const KEY_TRANSLATION = 'key_translation';
export const KEY_RECITER = 'key_reciter';

/** Asks before deleting; replaceable in tests. */
export type DeleteConfirm = (name: string) => Promise<boolean>;
/**
 * Night mode is read at each call, so the dialog follows the mode in force when it opens.
 */
const defaultConfirm: DeleteConfirm = (name) => DeleteDownloadedDialog.show('settings_download', name, { night: QuranWidgetControl.instance.nightMode });

/**
 * "scroll_to" is the one action the page handles; others are ignored. The key may be null when no
 * section is asked for.
 */
export class QuranSettingDownloadCtrl {
  constructor(
    readonly action: string,
    readonly key: string | null | undefined,
  ) {}
}

/**
 * Carries no data: the page's state is in the bloc's flags, and pushing this object is only the
 * signal to redraw.
 */
export class QuranSettingDownloadEntry {}

/**
 * Coordinates the resource page. The lists hold this bloc as their tracker, set their own flag and
 * then call updateEmpty; rows register through getGlobalKey, which scrollTo later reads.
 */
export class QuranSettingDownloadBloc extends EventBlocMixin<QuranSettingDownloadCtrl>()(DataBlocMixin<QuranSettingDownloadEntry>()(BaseBloc<QuranSettingDownloadEntry>)) {
  /**
   * The flags start false, so the page does not count as empty until each of the four sections has
   * reported so.
   */
  fontsEmpty = false;
  transliterationsEmpty = false;
  translationsEmpty = false;
  recitersEmpty = false;
  private readonly anchors = new Map<string, GuideAnchor>();
  /** The page's scroll view, set by the page. */
  scroller: { current: HTMLElement | null } = { current: null };
  private readonly entry = new QuranSettingDownloadEntry();

  override initBloc(): void {
    super.initBloc();
    // There is nothing to load, so the page can be drawn at once while the lists are still
    // loading.
    this.push();
  }

  private push(): void {
    // A list may finish its load and call updateEmpty after the page has closed.
    if (!this.isActive) return;
    this.dataValue = this.entry;
    this.notifyRefresh(this.entry);
  }

  get isEmpty(): boolean {
    return this.fontsEmpty && this.transliterationsEmpty && this.translationsEmpty && this.recitersEmpty;
  }

  /**
   * The value isEmpty had at the last updateEmpty call, kept to notice the change from empty back
   * to filled.
   */
  private shownEmpty = false;

  /** Redraws when every section is empty, and again when a section fills after that (a late reciter list). */
  updateEmpty(): void {
    const empty = this.isEmpty;
    // Filled to filled pushes nothing, so lists reporting one by one cause no redraws. Empty to
    // filled pushes once, because shownEmpty is then set back to false.
    if (empty || this.shownEmpty) this.push();
    this.shownEmpty = empty;
  }

  getGlobalKey(key: string): GuideAnchor {
    let a = this.anchors.get(key);
    // Created on first request and kept, so a row and scrollTo share one anchor whichever comes
    // first.
    if (!a) this.anchors.set(key, (a = { current: null }));
    return a;
  }

  onHandleEvent(ctrl: QuranSettingDownloadCtrl): void {
    if (ctrl.action === 'scroll_to') this.scrollTo(ctrl.key);
  }

  /** Jumps so the section's row sits 54 below the top; nothing for no section or one not laid out. */
  private scrollTo(key: string | null | undefined): void {
    if (!key || key === 'key_default') return;
    // Reads the map directly, so an unknown key does not leave an anchor behind.
    const el = this.anchors.get(key)?.current;
    const view = this.scroller.current;
    // A detached element measures as all zeros, which would give a jump to a meaningless place.
    if (!el || !view || !el.isConnected) return;
    // Both tops are relative to the window; their difference is the row's distance from the top
    // edge of the view as it is scrolled now.
    const top = el.getBoundingClientRect().top - view.getBoundingClientRect().top;
    // That distance counts from the current position, so it is added to scrollTop: at 100 with the
    // row 300 down, the target is 346.
    view.scrollTop = view.scrollTop + top - 54;
  }
}

/** Entries whose file is on the phone, each with its size; "none", "system" and "default" have none. */
async function downloadedOf<T extends GlobalDownloadItemEntity & { fileSize?: number }>(list: readonly T[]): Promise<T[]> {
  const out: T[] = [];
  for (const e of list) {
    const d = e.typeDownload;
    // Entries without a download address are dropped before any path is built for them.
    if (!d.url) continue;
    const path = await TypeDownloadManager.fromType(d.type).getDownloadPath(e.key, d.fileType);
    // A failing stat counts as "not downloaded", so one missing file does not stop the rest of the
    // list.
    const stat = await appFs().stat(path).catch(() => null);
    if (!stat || stat.isDir) continue;
    // The size is written on the entry passed in, not on a copy, so whoever holds the same object
    // sees it too. Input order is kept.
    e.fileSize = stat.size;
    out.push(e);
  }
  return out;
}

type WithSize<T> = T & { fileSize?: number };

/**
 * Lists the downloaded entries of one model, translations or transliterations. Set `kind` and
 * `tracker` before initBloc, because the load reports to them when it ends.
 */
export class DownloadedTranslationBloc extends EventBlocMixin<TextTranslationCtrl>()(DataBlocMixin<WithSize<BaseTranslationEntity>[]>()(BaseBloc<WithSize<BaseTranslationEntity>[]>)) {
  currentKey = '';
  /**
   * Chooses which flag of the tracker this list sets; left empty, neither is touched.
   */
  kind: '' | 'translation' | 'transliteration' = '';
  /**
   * Null when the list is used without the page; nothing is reported then.
   */
  tracker: QuranSettingDownloadBloc | null = null;

  constructor(
    readonly model: BaseTranslationModel,
    readonly noneTitle: string,
    private readonly confirm: DeleteConfirm = defaultConfirm,
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    void this.initData();
  }

  private async initData(): Promise<void> {
    this.currentKey = await this.model.loadTranslationKey();
    // The "none" entry is kept first so that it can be put in front of the network list below as
    // working[0].
    const working: BaseTranslationEntity[] = [new TranslationEntity(NONE_KEY, this.noneTitle), ...(await this.model.loadCacheList())];
    // Shows the cached entries without waiting for the network, when the model says it has a list.
    if (await this.model.hasListLoad()) this.publish(await downloadedOf(working));
    const network = await this.model.loadNetworkList();
    // A non-empty network list replaces what was shown. With a null or empty answer an earlier
    // publish stays, and the cached entries are used only if nothing was published yet.
    if (network && network.length > 0) this.publish(await downloadedOf([working[0], ...network]));
    else if (!this.dataValue) this.publish(await downloadedOf(working));
    // Reported after the last publish, so a cached list that is empty for the moment does not mark
    // the section empty too early.
    this.updateEmptyFlag();
  }

  private publish(list: BaseTranslationEntity[]): void {
    // The loads above may end after the screen has closed; their result is then dropped.
    if (!this.isActive) return;
    this.dataValue = list;
    this.notifyRefresh(list);
  }

  private updateEmptyFlag(): void {
    const t = this.tracker;
    if (!t) return;
    const empty = !this.dataValue || this.dataValue.length === 0;
    if (this.kind === 'transliteration') t.transliterationsEmpty = empty;
    if (this.kind === 'translation') t.translationsEmpty = empty;
    t.updateEmpty();
  }

  async onHandleEvent(ctrl: TextTranslationCtrl): Promise<void> {
    // A delete event without an entity is ignored, as are the other events.
    if (ctrl.event === TextTranslationEvent.delete && ctrl.entity) await this.deleteEntry(ctrl.entity);
  }

  /**
   * The order matters: ask, remove the file, then change the stored key and the list. A refusal at
   * either of the first two steps leaves everything as it was.
   */
  private async deleteEntry(entry: BaseTranslationEntity): Promise<void> {
    // The title is looked up as a language name for the dialog; a title not in the map is shown as
    // it is.
    const name = LanguageSupport.languageMap[entry.title] ?? entry.title;
    if (!(await this.confirm(name))) return;
    const d = entry.typeDownload;
    if (!(await TypeDownloadManager.fromType(d.type).removeFile(entry.key, d.fileType))) return;
    if (entry.key === this.currentKey) {
      this.currentKey = NONE_KEY;
      // Saved before the event is fired, so a listener that reads the key again gets "none" and
      // not the deleted one.
      await this.model.saveTranslationKey(NONE_KEY);
      // An open reader drops the line at once.
      eventBus.fire(this.model.type === DownloadType.translation ? new TranslationChangeEvent() : new TransliterationChangeEvent());
    }
    // The row is taken out of the shown list by key, with no new load. The flag update after it
    // lets the page turn empty when the last row goes.
    this.publish((this.dataValue ?? []).filter((e: GlobalDownloadItemEntity) => e.key !== entry.key));
    this.updateEmptyFlag();
  }
}

export class ArabicFontCtrl {
  constructor(
    readonly action: string,
    readonly entry: ArabicFontEntity,
  ) {}
}

/**
 * Lists the downloaded Arabic fonts with the same cache-then-network load as the translation list.
 * A font can be in use in two places, the dua screens and the reader, so deleting checks both
 * stored keys.
 */
export class DownloadedArabicFontBloc extends EventBlocMixin<ArabicFontCtrl>()(DataBlocMixin<ArabicFontEntity[]>()(BaseBloc<ArabicFontEntity[]>)) {
  readonly model = ArabicFontModel.instance;
  readonly style = DuaStyleController.instance;
  currentKey = '';
  tracker: QuranSettingDownloadBloc | null = null;

  constructor(private readonly confirm: DeleteConfirm = defaultConfirm) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    void this.initData();
  }

  private async initData(): Promise<void> {
    this.currentKey = await this.style.getFontKey();
    const working = [...defaultFontList(), ...(await this.model.loadCacheList())];
    // Marked before publishing, so the rows arrive with the selection already right.
    for (const e of working) e.selected = e.key === this.currentKey;
    if (await this.model.hasListLoad()) this.publish(await downloadedOf(working));
    const network = await this.model.loadNetworkList();
    if (network && network.length > 0) {
      // The loop above marked only the cached entries, so the network entries need their own marks
      // before they replace them.
      for (const e of network) e.selected = e.key === this.currentKey;
      this.publish(await downloadedOf(network));
    } else if (!this.dataValue) this.publish(await downloadedOf(working));
    this.updateEmptyFlag();
  }

  private publish(list: ArabicFontEntity[]): void {
    if (!this.isActive) return;
    this.dataValue = list;
    this.notifyRefresh(list);
  }

  private updateEmptyFlag(): void {
    const t = this.tracker;
    if (!t) return;
    t.fontsEmpty = !this.dataValue || this.dataValue.length === 0;
    t.updateEmpty();
  }

  async onHandleEvent(ctrl: ArabicFontCtrl): Promise<void> {
    if (ctrl.action === 'delete') await this.deleteEntry(ctrl.entry);
  }

  private async deleteEntry(entry: ArabicFontEntity): Promise<void> {
    if (!(await this.confirm(entry.title))) return;
    if (!(await TypeDownloadManager.fromType(DownloadType.font).removeFile(entry.key, entry.typeDownload.fileType))) return;
    // Read from the store at this moment, not from currentKey, which is set only while loading.
    // The update is not waited for.
    if (entry.key === (await this.style.getFontKey())) void this.style.updateFontFamily('default');
    // The reader's own font goes back to the built-in one too, so it never draws a deleted family.
    if (entry.key === (await new QuranPref().getFontKey())) await QuranWidgetControl.instance.updateFontFamily('default');
    // Reached for a font not in use as well: the row goes, and no chosen font changes.
    this.publish((this.dataValue ?? []).filter((e: GlobalDownloadItemEntity) => e.key !== entry.key));
    this.updateEmptyFlag();
  }

  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    // The same entries are published again so that the rows redraw in the new language, with no
    // new load.
    if (this.isActive && this.dataValue) this.publish(this.dataValue);
  }

  override dispose(): void {
    super.dispose();
    // This goes to the manager for the font type, which is not owned by this bloc, so it is not
    // limited to work this list started.
    TypeDownloadManager.fromType(DownloadType.font).stopAll();
  }
}
