// The state shared by the reader's settings drawer and the player bar's
// settings sheet: every change is stored through QuranWidgetControl (which
// tells the reader), then the entry is pushed back to the view.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus, QuranAutoScrollEvent, QuranTextChangeEvent, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TranslationEntity, type BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { QuranStatistics } from '../statistics/quran_statistics';

/**
 * Turns the numbered control codes sent by the settings rows into changes of one entry object,
 * stored values and page openings. A code enters at onHandleEvent, which usually writes the entry,
 * waits for the store, takes the stored value back if the store refused, and then calls push.
 * Until initBloc has started the loading and the reads have finished, the entry holds its
 * defaults. Two event bus listeners reload the text kind and the translation when they change
 * elsewhere.
 */
export const FONT_STATE_UP = 'font_state_up';
export const FONT_STATE_DOWN = 'font_state_down';
export const KEY_DEFAULT = 'key_default';
export const KEY_TRANSLITERATION = 'key_transliteration';

/**
 * One instance lives as long as the bloc and is changed in place, so comparing an earlier
 * reference with a later one shows no difference.
 */
export class QuranSettingDrawerEntry {
  quranMode: QuranMode = QuranMode.verse;
  brightness = 1.0;
  showTafsir = false;
  /**
   * Null until initData has read it; TajweedSection leaves its switch out for that long.
   */
  hasTajweed: boolean | null = null;
  theme = 0;
  /**
   * A level from 0 to 4, not a pixel size.
   */
  fontSize = 2.0;
  nightMode = false;
  arabicText = 0;
  translation: BaseTranslationEntity | null = null;
}

/**
 * The type picks the branch in onHandleEvent, and a branch reads just the field it needs.
 * Undefined means "not sent": codes 0, 2, 3, 4 and 8 then return without a change.
 */
export class QuranSettingDrawerCtrl {
  brightness?: number;
  showTafsir?: boolean;
  hasTajweed?: boolean;
  theme?: number;
  quranMode?: QuranMode | null;
  fontState?: string;
  key?: string;
  nightMode?: boolean;

  constructor(
    readonly type: number,
    payload: Partial<Omit<QuranSettingDrawerCtrl, 'type'>> = {},
  ) {
    // Runs after the declared fields are initialised, so the payload's values survive and fields
    // left out stay undefined.
    Object.assign(this, payload);
  }
}

export type { SettingNavigate } from './display_settings_types';
import type { SettingNavigate } from './display_settings_types';

export const defaultNavigate: SettingNavigate = (name, args) => void (mainNavigator.pushNamed as (n: AnyRouteName, a?: unknown) => Promise<unknown>)(name as AnyRouteName, args);

/** The level after one step, held within 0..4. */
export function changedFontSize(current: number, fontState: string | null | undefined): number {
  let v = current;
  if (fontState === FONT_STATE_UP) v += 1.0;
  else if (fontState === FONT_STATE_DOWN) v -= 1.0;
  // Up from 4 makes 5 and is held at 4; down from 0 makes -1 and is held at 0. A null or unknown
  // state leaves the level as it was, but still within the range.
  return Math.min(4.0, Math.max(0.0, v));
}

/**
 * The translation shown as current: the entry whose key is the stored key
 * ("none" gives none), else the first of the stored language.
 */
export function currentTranslationOf(list: readonly BaseTranslationEntity[], key: string, lang: string): BaseTranslationEntity | null | 'none' {
  // Tested before the lookup so that a choice of no translation stays distinct from null, which
  // means nothing matched.
  if (key === 'none') return 'none';
  const byKey = list.find((e) => e.key === key);
  if (byKey) return byKey;
  // With keys a (en), b (en) and c (fr), a stored key x and language en, this gives a, the first
  // in list order.
  return list.find((e) => (e.language ?? '') === lang) ?? null;
}

export class QuranSettingDrawerBloc extends EventBlocMixin<QuranSettingDrawerCtrl>()(DataBlocMixin<QuranSettingDrawerEntry>()(BaseBloc<QuranSettingDrawerEntry>)) {
  readonly control = QuranWidgetControl.instance;
  readonly entry = new QuranSettingDrawerEntry();
  /** Horizontal offset of the theme strip, kept while the bloc lives. */
  themeScrollOffset = 0;
  /**
   * These two flags limit the general report to one per bloc, however many slider steps or taps
   * arrive.
   */
  private textSizeReported = false;
  private brightnessReported = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly origin: 'drawer' | 'dialog',
    private readonly navigate: SettingNavigate = defaultNavigate,
    private readonly translations: TranslationModel = TranslationModel.instance,
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    // Not awaited, so both listeners below are in place before the loading ends.
    void this.initData();
    this.listenEventBus(QuranTextChangeEvent, () => {
      void this.control.getArabicText().then((v) => {
        this.entry.arabicText = v;
        this.push();
      });
    });
    this.listenEventBus(TranslationChangeEvent, () => void this.loadTranslation(false));
  }

  override dispose(): void {
    // Cancels a waiting reload. A load already under way can't be stopped here; the isActive check
    // in push keeps it from the view.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    super.dispose();
  }

  /**
   * Has no push of its own: the one that ends loadTranslation shows all these values together. A
   * read that fails skips the later ones and that push.
   */
  private async initData(): Promise<void> {
    const c = this.control;
    const e = this.entry;
    e.quranMode = await c.getQuranMode();
    e.fontSize = await c.getFontSize();
    e.nightMode = await c.isNightMode();
    e.theme = await c.getTheme();
    e.brightness = await c.getBrightness();
    e.hasTajweed = await c.hasTajweed();
    e.arabicText = await c.getArabicText();
    await this.loadTranslation(false);
  }

  /** From the cache first; from the network one second later when the found entry has no icon. */
  private async loadTranslation(fromNetwork: boolean): Promise<void> {
    // The timer may fire once the bloc is no longer active, and the request would then be
    // pointless.
    if (fromNetwork && !this.isActive) return;
    const m = this.translations;
    // A null network answer counts as an empty list, so a failed lookup by key leaves the cached
    // translation in place.
    const list = fromNetwork ? ((await m.loadNetworkList()) ?? []) : await m.loadCacheList();
    const key = await m.loadTranslationKey();
    const lang = await m.loadTranslationLang();
    const found = currentTranslationOf(list, key, lang);
    if (found === 'none') this.entry.translation = this.noneEntry();
    else if (found) this.entry.translation = found;
    if (!fromNetwork) {
      // The network pass never gets here, so a missing icon causes one retry per cache pass and no
      // loop.
      if (found && found !== 'none' && !found.icon) {
        this.reloadTimer = setTimeout(() => void this.loadTranslation(true), 1000);
      }
      // Fills in only when nothing was set before; a later cache pass without a match keeps the
      // earlier translation.
      this.entry.translation ??= this.noneEntry();
    }
    this.push();
  }

  private noneEntry(): TranslationEntity {
    return new TranslationEntity('none', LocaleStrings.instance.noTranslation);
  }

  private push(): void {
    // Reads and store writes can finish after the view has gone; the entry is then still changed,
    // but nobody is told.
    if (!this.isActive) return;
    this.dataValue = this.entry;
    this.notifyRefresh(this.entry);
  }

  /**
   * Steps from the control's level, not the entry's: with 2 there, one step up gives 3.
   */
  getChangeFontSize(fontState: string | null | undefined): number {
    return changedFontSize(this.control.fontSize, fontState);
  }

  private report(act: string, mode: QuranMode = this.entry.quranMode): void {
    void QuranStatistics.reportSettingDrawerAct(act, quranModeName(mode), this.origin);
  }

  /**
   * Returns whether the navigation was asked for, so that callers report a click only when it was.
   */
  private go(name: string, args?: unknown): boolean {
    if (!this.isActive) return false;
    this.navigate(name, args);
    return true;
  }

  async onHandleEvent(ctrl: QuranSettingDrawerCtrl): Promise<void> {
    const e = this.entry;
    const c = this.control;
    switch (ctrl.type) {
      case 0:
        if (ctrl.brightness === undefined) return;
        e.brightness = ctrl.brightness;
        await c.updateBrightness(ctrl.brightness);
        this.push();
        if (!this.brightnessReported) {
          this.brightnessReported = true;
          void QuranStatistics.reportQuranDetailAct('brightness');
        }
        return;
      case 1:
        // Kept in the entry alone and not stored; a missing value counts as false.
        e.showTafsir = ctrl.showTafsir ?? false;
        this.push();
        return;
      case 2:
        if (ctrl.hasTajweed === undefined) return;
        e.hasTajweed = ctrl.hasTajweed;
        // Refused (storage full): the switch shows the stored state again.
        if (!(await c.updateTajweed(ctrl.hasTajweed))) e.hasTajweed = await c.hasTajweed();
        this.push();
        this.report('click_tajweed_swtich');
        return;
      case 3:
        if (ctrl.theme === undefined) return;
        this.report('click_theme');
        void QuranStatistics.reportQuranDetailAct('diaplay_theme');
        e.theme = ctrl.theme;
        if (!(await c.updateTheme(ctrl.theme))) e.theme = c.theme;
        this.push();
        return;
      case 4: {
        const mode = ctrl.quranMode;
        if (mode === null || mode === undefined) return;
        e.quranMode = mode;
        // Auto-scroll stops first: the list notes where it stopped, and the new mode opens there.
        eventBus.fire(new QuranAutoScrollEvent(false));
        // Refused (storage full): the reader stays in the stored mode, and so does the choice shown.
        if (!(await c.updateQuranMode(mode))) e.quranMode = await c.getQuranMode();
        this.push();
        void QuranStatistics.reportQuranDetailAct('display_page');
        // The tapped mode is passed explicitly because the entry may have gone back to the stored
        // one after a refusal.
        this.report(mode === QuranMode.page ? 'click_page' : mode === QuranMode.wajh ? 'click_wajh' : 'click_verse', mode);
        return;
      }
      case 5:
        if (this.go('alquran_download')) this.report('click_download_allquran');
        return;
      case 6: {
        // At level 4 a step up gives 4 again, which is still stored, pushed and reported.
        e.fontSize = this.getChangeFontSize(ctrl.fontState);
        if (!(await c.updateFontSize(e.fontSize))) e.fontSize = c.fontSize;
        this.push();
        if (!this.textSizeReported) {
          this.textSizeReported = true;
          void QuranStatistics.reportQuranDetailAct('text_size');
        }
        this.report(ctrl.fontState === FONT_STATE_UP ? 'click_bigger' : 'click_smaller');
        return;
      }
      case 7:
        if (this.go('quran_setting_download', ctrl.key)) this.report(ctrl.key === KEY_TRANSLITERATION ? 'click_translation' : 'click_text');
        return;
      case 8:
        if (ctrl.nightMode === undefined) return;
        e.nightMode = ctrl.nightMode;
        if (!(await c.updateNightMode(ctrl.nightMode))) e.nightMode = c.nightMode;
        this.push();
        void QuranStatistics.reportQuranDetailAct('nightmode');
        this.report('click_nightmode');
        return;
      case 9:
        if (this.go('quran_setting_downloaded')) this.report('click_management');
        return;
      case 10:
        // Sent when the slider is released. The brightness in the payload isn't read, since code 0
        // has already handled it.
        this.report('click_brightness');
        return;
      case 11:
        this.go('quran_tajweed_rules');
        return;
      case 12:
        this.go('quran_translations', 1);
        return;
    }
  }
}
