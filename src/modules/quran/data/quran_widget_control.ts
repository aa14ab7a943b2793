import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import {
  ArabicFontChangeEvent,
  eventBus,
  QuranTextChangeEvent,
  QuranUIChangeEvent,
  QuranUiChangeType,
} from '@/foundation/sorvana/events/event_bus';
import { FontLoader } from '@/foundation/sorvana/modules/global/util/font_loader';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { QuranPref } from './pref/quran_pref';
// Installs the downloaded-font lookup the font loader uses.
import './fonts/arabic_font_model';
import { QuranMode } from './quran_mode';
import { onQuranDataReset } from './reset';

export { QuranMode } from './quran_mode';

export function themePictureUrl(theme: number, night: boolean): string | null {
  if (night || !Number.isInteger(theme) || theme < 1 || theme > 4) return null;
  return `${MEDIA_BASE_ADDRESS}/materials/themes/bg${theme}.png?x-oss-process=style/hq`;
}

function withinOr(value: number, min: number, max: number, fallback: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
}

/** The reader's display settings, loaded once from `QuranPref`; every change is stored, then announced. */
export class QuranWidgetControl {
  private static current: QuranWidgetControl | undefined;

  nightMode = false;
  quranMode: QuranMode | null = null;
  fontFamily: string | null = null;
  /** The font chosen last; a slower load of an earlier choice must not replace it. */
  private chosenFontKey: string | undefined;
  brightness = 1.0;
  fontSize = 2.0;
  theme = 0;
  modeChosen: boolean | null = null;
  transliteration: boolean | null = null;
  tajweed: boolean | null = null;
  arabicText: number | null = null;

  private readonly syncInit = new SyncInit<boolean>();
  private readonly pref = new QuranPref();

  constructor() {
    if (QuranWidgetControl.current) return QuranWidgetControl.current;
    QuranWidgetControl.current = this;
  }

  static get instance(): QuranWidgetControl {
    return new QuranWidgetControl();
  }

  async init(): Promise<void> {
    await this.syncInit.synchronized(async () => {
      const p = this.pref;
      this.nightMode = await p.isNightMode();
      this.quranMode = await p.getQuranMode();
      // A damaged store must not black out the reader nor blow the text up past the offered levels.
      this.brightness = withinOr(await p.getBrightness(), 0, 1, 1.0);
      this.fontSize = withinOr(await p.getFontSize(), 0, 4, 2.0);
      this.theme = await p.getTheme();
      this.modeChosen = await p.hasSetQuranMode();
      this.transliteration = await p.hasSetQuranTransliteration();
      this.tajweed = await p.hasTajweed();
      this.arabicText = await p.getArabicText();
      const family = await FontLoader.loadFontTitle(await p.getFontKey());
      if (this.chosenFontKey === undefined) this.fontFamily = family;
      return true;
    });
  }

  /** The picture behind the text by day for themes 1 to 4; none at night or for theme 0. */
  get themeImgUrl(): string | null {
    return themePictureUrl(this.theme, this.nightMode);
  }

  async isNightMode(): Promise<boolean> {
    await this.init();
    return this.nightMode;
  }

  async getQuranMode(): Promise<QuranMode> {
    await this.init();
    return this.quranMode ?? QuranMode.verse;
  }

  async getBrightness(): Promise<number> {
    await this.init();
    return this.brightness;
  }

  async getFontSize(): Promise<number> {
    await this.init();
    return this.fontSize;
  }

  async getTheme(): Promise<number> {
    await this.init();
    return this.theme;
  }

  async hasSetQuranMode(): Promise<boolean> {
    await this.init();
    return this.modeChosen ?? false;
  }

  async hasTransliteration(): Promise<boolean> {
    await this.init();
    return this.transliteration ?? true;
  }

  async hasTajweed(): Promise<boolean> {
    await this.init();
    return this.tajweed ?? true;
  }

  async getArabicText(): Promise<number> {
    await this.init();
    return this.arabicText ?? 0;
  }

  /** False when the storage refused it (full): the reader stays as stored, and nobody is told. The stored
   * value is read back, not the one before: that may be a quicker change the storage refused too. */
  async updateTheme(theme: number | null | undefined): Promise<boolean> {
    if (theme === null || theme === undefined) return false;
    this.theme = theme;
    if (!(await this.pref.setTheme(theme))) {
      if (this.theme === theme) this.theme = await this.pref.getTheme();
      return false;
    }
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.theme));
    return true;
  }

  async updateBrightness(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    this.brightness = value;
    await this.pref.setBrightness(value);
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.brightness));
  }

  /** False when the storage refused it (full): the reader stays as stored, and nobody is told. */
  async updateFontSize(size: number | null | undefined): Promise<boolean> {
    if (size === null || size === undefined) return false;
    this.fontSize = size;
    if (!(await this.pref.setFontSize(size))) {
      if (this.fontSize === size) this.fontSize = await this.pref.getFontSize();
      return false;
    }
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.fontSize));
    return true;
  }

  /** False when the storage refused it (full): the reader stays as stored, and nobody is told. */
  async updateNightMode(value: boolean | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return false;
    this.nightMode = value;
    if (!(await this.pref.setNightMode(value))) {
      if (this.nightMode === value) this.nightMode = await this.pref.isNightMode();
      return false;
    }
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.nightMode));
    return true;
  }

  /** False when the storage refused it (full): the reader stays as stored, and nobody is told. */
  async updateTajweed(value: boolean | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return false;
    this.tajweed = value;
    if (!(await this.pref.setHasTajweed(value))) {
      if (this.tajweed === value) this.tajweed = await this.pref.hasTajweed();
      return false;
    }
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.tajweed));
    return true;
  }

  /** False when the storage refused it (full): the reader stays in the stored mode, and nobody is told. */
  async updateQuranMode(mode: QuranMode): Promise<boolean> {
    this.quranMode = mode;
    if (!(await this.pref.setQuranMode(mode))) {
      // The stored mode, not the one before: that may be a quicker choice refused too.
      if (this.quranMode === mode) this.quranMode = await this.pref.getQuranMode();
      return false;
    }
    this.setHasSetQuranMode();
    eventBus.fire(new QuranUIChangeEvent(QuranUiChangeType.quranMode));
    return true;
  }

  private setHasSetQuranMode(): void {
    if (this.modeChosen === true) return;
    this.modeChosen = true;
    void this.pref.setHasSetQuranMode();
  }

  /** False when the storage refused it (full): the font in force stays, and nobody is told. */
  async updateFontFamily(key: string | null | undefined): Promise<boolean> {
    if (key === null || key === undefined) return false;
    const before = this.chosenFontKey;
    this.chosenFontKey = key;
    if (!(await this.pref.setFontKey(key))) {
      if (this.chosenFontKey === key) this.chosenFontKey = before;
      return false;
    }
    const family = await FontLoader.loadFontTitle(key);
    // Another font chosen while this one's file was read is the one in force.
    if (this.chosenFontKey !== key) return true;
    this.fontFamily = family;
    eventBus.fire(new ArabicFontChangeEvent());
    return true;
  }

  /** False when the storage refused it (full): the text stays as stored, and nobody is told. */
  async updateArabicText(value: number | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return false;
    this.arabicText = value;
    if (!(await this.pref.setArabicText(value))) {
      if (this.arabicText === value) this.arabicText = await this.pref.getArabicText();
      return false;
    }
    eventBus.fire(new QuranTextChangeEvent());
    return true;
  }
}

onQuranDataReset(() => {
  (QuranWidgetControl as unknown as { current: QuranWidgetControl | undefined }).current = undefined;
});
