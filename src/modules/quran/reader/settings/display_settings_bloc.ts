// The display settings dialog's state: each change is applied at once through
// QuranWidgetControl; the first-use tips start shortly after the first frame.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { eventBus, QuranAutoScrollEvent, QuranGuideShowEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { SettingsStatistics } from '@/widgets/selection_controls';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranStatistics } from '../statistics/quran_statistics';
import { ArabicFontDialog } from './ArabicFontDialog';
import { QuranGuideManager, type QuranGuideEntity, type QuranGuideType } from './quran_guide_manager';
import type { SettingNavigate, ThemeOffset } from './display_settings_types';
import { defaultNavigate } from './quran_setting_drawer_bloc';

/**
 * One mutable object serves a bloc for its whole life, and `push` hands out that same reference
 * each time, so listeners must not keep it as a snapshot. The values here are placeholders until
 * `initData` has read the stored ones.
 */
export class DisplaySettingsEntity {
  nightMode = false;
  fontKey: string | null = null;
  brightness = 1.0;
  fontSize = 2.0;
  theme = 0;
  quranMode: QuranMode | null = null;
  guides: Map<QuranGuideType, QuranGuideEntity | null> = new Map();
}

/**
 * `typeCode` picks the branch in `onHandleEvent`, and `value` carries the one field that branch
 * reads: code 4 with `{ fontSize: 3 }` sets the text size to 3. Codes 2, 3, 6 and 8 read no field,
 * so the empty default is enough for them.
 */
export class QuranDisplaySettingCtrl {
  constructor(
    readonly typeCode: number,
    readonly value: { fontSize?: number; brightness?: number; theme?: number; quranMode?: QuranMode | null } = {},
  ) {}
}

export const GUIDE_DELAY_MS = 200;

export class DisplaySettingsBloc extends EventBlocMixin<QuranDisplaySettingCtrl>()(DataBlocMixin<DisplaySettingsEntity>()(BaseBloc<DisplaySettingsEntity>)) implements ThemeOffset {
  readonly entity = new DisplaySettingsEntity();
  readonly control = QuranWidgetControl.instance;
  /**
   * Set at the first change and never cleared, so dragging a control through many values is
   * reported once per bloc.
   */
  fontSizeReported = false;
  brightnessReported = false;
  /**
   * Tells `dispose` whether to call `portraitUpMode`. The two actions that move on to another
   * screen clear it, the font dialog leaves it set.
   */
  restoreOrientation = true;
  themeScrollOffset = 0;
  /** Closes the dialog with a result; set by the layout. */
  closeDialog: (result: boolean) => void = () => {};
  /**
   * Keeps its handle after the timer has fired, so it also marks that the tips were already
   * started.
   */
  private guideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly navigate: SettingNavigate = defaultNavigate,
    private readonly screenWidth: () => number = () => (typeof window === 'undefined' ? 390 : window.innerWidth),
  ) {
    super();
  }

  /** The theme row's scroll position holder; none once the bloc ended. */
  get scrollController(): ThemeOffset | null {
    return this.isActive ? this : null;
  }

  /**
   * Returns before the stored values are loaded; they first reach the listeners with the push in
   * `initData`.
   */
  override initBloc(): void {
    super.initBloc();
    void OrientationUtils.lockOrientation();
    void this.initData();
  }

  /**
   * Reads the settings one after the other and pushes once at the end, so the first entry is
   * complete. `guides` is the manager's own map, not a copy: an entry that `showDialogGuide` sets
   * to null becomes null here too.
   */
  private async initData(): Promise<void> {
    const e = this.entity;
    const c = this.control;
    e.fontKey = await new QuranPref().getFontKey();
    e.nightMode = await c.isNightMode();
    e.quranMode = await c.getQuranMode();
    e.fontSize = await c.getFontSize();
    e.brightness = await c.getBrightness();
    e.theme = await c.getTheme();
    e.guides = await QuranGuideManager.instance.getDialogGuides(this.screenWidth());
    this.push();
    this.listenEventBus(QuranUIChangeEvent, (ev) => {
      if (ev.type === QuranUiChangeType.nightMode) this.push();
    });
  }

  /** Called by the layout after its first frame with the tip anchors in place. */
  startGuides(): void {
    // A second call does nothing, even long after the tips have run.
    if (this.guideTimer) return;
    this.guideTimer = setTimeout(() => {
      if (!this.isActive) return;
      // The callbacks are the same methods the dialog's own events reach, so a tap in a hole
      // closes, stores and reports just like the control. The page mode tip has no callback.
      void QuranGuideManager.instance.showDialogGuide(
        () => this.tapTranslation(),
        () => void this.tapFontFamily(),
        () => void this.tapNightMode(),
      );
    }, GUIDE_DELAY_MS);
  }

  private push(): void {
    // Most callers arrive here after an await, during which the dialog may have ended.
    if (!this.isActive) return;
    this.dataValue = this.entity;
    this.notifyRefresh(this.entity);
  }

  /**
   * Codes outside 1 to 8 fall through without effect. The returned promise settles when the chosen
   * handler is done, not when its statistics are sent.
   */
  async onHandleEvent(ctrl: QuranDisplaySettingCtrl): Promise<void> {
    const v = ctrl.value;
    switch (ctrl.typeCode) {
      case 1:
        return this.tapPageMode(v.quranMode);
      case 2:
        return this.tapFontFamily();
      case 3:
        return this.tapNightMode();
      case 4:
        return this.setFontSize(v.fontSize);
      case 5:
        return this.setBrightness(v.brightness);
      case 6:
        return this.tapTranslation();
      case 7:
        return this.switchTheme(v.theme);
      case 8:
        return this.tapDownload();
    }
  }

  private async tapPageMode(mode: QuranMode | null | undefined): Promise<void> {
    if (mode === null || mode === undefined) return;
    this.entity.quranMode = mode;
    // As from the drawer: the new reading view was not told to scroll, and the mushaf cannot. The
    // stop comes first, so the list notes where it stopped and the new mode opens there.
    eventBus.fire(new QuranAutoScrollEvent(false));
    // Refused (storage full): the choice shows the stored mode again.
    if (!(await this.control.updateQuranMode(mode))) this.entity.quranMode = await this.control.getQuranMode();
    this.push();
    void QuranStatistics.reportQuranDetailAct('display_page');
  }

  /**
   * Closes this dialog before the font dialog opens. `showFontFamilyDialog` therefore runs on
   * after the close and works with the entity and the control alone, without a push.
   */
  private async tapFontFamily(): Promise<void> {
    if (!this.isActive) return;
    this.closeDialog(true);
    void this.showFontFamilyDialog();
    void QuranStatistics.reportQuranDetailAct('text_font');
  }

  private async showFontFamilyDialog(): Promise<void> {
    const key = await ArabicFontDialog.show('display_settings', this.entity.fontKey);
    if (key) {
      // Kept for a refused update: the entity goes back to the former key. An empty or missing
      // answer from the dialog changes nothing.
      const before = this.entity.fontKey;
      this.entity.fontKey = key;
      if (!(await this.control.updateFontFamily(key))) this.entity.fontKey = before;
      SettingsStatistics.reportAppSettingsChange('q_1');
    }
    // Fired whether or not a font was chosen.
    eventBus.fire(new QuranGuideShowEvent());
  }

  private async tapNightMode(): Promise<void> {
    // The flip happens before the first await, so a second quick tap starts from the already
    // flipped value: false, true, false.
    this.entity.nightMode = !this.entity.nightMode;
    // Refused (storage full): the switch shows the stored state again.
    if (!(await this.control.updateNightMode(this.entity.nightMode))) this.entity.nightMode = this.control.nightMode;
    this.push();
    void QuranStatistics.reportQuranDetailAct('nightmode');
  }

  private async setFontSize(level: number | undefined): Promise<void> {
    // Compares with undefined and null instead of testing for truth, because level 0 is a valid
    // choice.
    if (level === undefined || level === null) return;
    this.entity.fontSize = level;
    // Refused (storage full): the control shows the stored size again.
    if (!(await this.control.updateFontSize(level))) this.entity.fontSize = this.control.fontSize;
    this.push();
    if (!this.fontSizeReported) {
      this.fontSizeReported = true;
      void QuranStatistics.reportQuranDetailAct('text_size');
    }
  }

  private async setBrightness(value: number | undefined): Promise<void> {
    if (value === undefined || value === null) return;
    this.entity.brightness = value;
    await this.control.updateBrightness(value);
    this.push();
    if (!this.brightnessReported) {
      this.brightnessReported = true;
      void QuranStatistics.reportQuranDetailAct('brightness');
    }
  }

  private tapTranslation(): void {
    if (!this.isActive) return;
    // Must precede `closeDialog`: if closing disposes the bloc at once, `dispose` already reads
    // this flag, and a later change would not keep it from turning the screen to portrait under
    // the next one.
    this.restoreOrientation = false;
    this.closeDialog(true);
    this.navigate('text_translation');
    void QuranStatistics.reportQuranDetailAct('text_setting');
  }

  private async switchTheme(theme: number | undefined): Promise<void> {
    if (theme === undefined || theme === null) return;
    void QuranStatistics.reportQuranDetailAct('diaplay_theme');
    this.entity.theme = theme;
    if (!(await this.control.updateTheme(theme))) this.entity.theme = this.control.theme;
    this.push();
  }

  private tapDownload(): void {
    if (!this.isActive) return;
    // Same order as in `tapTranslation`, for the same reason.
    this.restoreOrientation = false;
    this.closeDialog(true);
    this.navigate('alquran_download');
  }

  override dispose(): void {
    // Stops tips that are still waiting when the dialog closes within the 200 ms.
    if (this.guideTimer) clearTimeout(this.guideTimer);
    if (this.restoreOrientation) void OrientationUtils.portraitUpMode();
    super.dispose();
  }
}
