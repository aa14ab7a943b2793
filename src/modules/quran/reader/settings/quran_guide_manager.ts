// The first-use tips of the display settings dialog: which are still due,
// their descriptions, and the sequence that shows them one after the other.
import { createElement } from 'react';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { HighlightGuide } from '@/widgets/guide/guides';
import { onQuranDataReset } from '@/modules/quran/data/reset';

export enum QuranGuideType {
  translation = 'translation',
  pageMode = 'pageMode',
  fontFamily = 'fontFamily',
  skinMode = 'skinMode',
  tapVerse = 'tapVerse',
}

/** Where a tip points: the dialog attaches `key.current` to the control. */
export interface GuideAnchor {
  current: HTMLElement | null;
}

export class QuranGuideEntity {
  readonly key: GuideAnchor = { current: null };
  readonly margin = 12;

  constructor(
    readonly text: string,
    readonly alignment: 'center' | 'end',
    readonly size: { width: number; height: number },
    readonly cornerRadius: number,
  ) {}
}

/** Shows one tip; true for a tap in the hole, false elsewhere, none when dismissed otherwise. */
export type GuideShower = (entity: QuranGuideEntity) => Promise<boolean | undefined>;

const defaultShower: GuideShower = (entity) =>
  HighlightGuide.show('guide', () =>
    createElement(HighlightGuide, { target: entity.key.current, hint: entity.text, holeSize: entity.size, borderRadius: entity.cornerRadius, hintMargin: entity.margin, hintAlignment: entity.alignment, form: 'up' }),
  );

export class QuranGuideManager {
  private static current: QuranGuideManager | undefined;
  private prefs: Preferences | null = null;
  readonly guides = new Map<QuranGuideType, QuranGuideEntity | null>();
  shower: GuideShower = defaultShower;

  constructor() {
    if (QuranGuideManager.current) return QuranGuideManager.current;
    QuranGuideManager.current = this;
  }

  static get instance(): QuranGuideManager {
    return new QuranGuideManager();
  }

  private async initialize(): Promise<Preferences> {
    this.prefs ??= await Preferences.newInstance('quran_guide');
    return this.prefs;
  }

  private async hasGuideShow(type: QuranGuideType): Promise<boolean> {
    return (await this.initialize()).getBool(type, { defaultValue: false });
  }

  private async shouldShowGuide(type: QuranGuideType): Promise<boolean> {
    return !(await this.hasGuideShow(type));
  }

  private async setGuideShow(type: QuranGuideType): Promise<void> {
    await (await this.initialize()).setBool(type, true);
  }

  /** Filled once per process with the tips still due; the same map every time. */
  async getDialogGuides(screenWidth: number): Promise<Map<QuranGuideType, QuranGuideEntity | null>> {
    if (this.guides.size > 0) return this.guides;
    const s = LocaleStrings.instance;
    const table: Array<[QuranGuideType, () => QuranGuideEntity]> = [
      [QuranGuideType.translation, () => new QuranGuideEntity(s.quranTranslationGuide, 'center', { width: screenWidth, height: 70 }, 0)],
      [QuranGuideType.pageMode, () => new QuranGuideEntity(s.quranPageGuide, 'center', { width: screenWidth - 40, height: 60 }, 8)],
      [QuranGuideType.fontFamily, () => new QuranGuideEntity(s.changeFont, 'end', { width: 70, height: 70 }, 35)],
      [QuranGuideType.skinMode, () => new QuranGuideEntity(s.switchTip, 'end', { width: 70, height: 70 }, 35)],
    ];
    for (const [type, make] of table) if (await this.shouldShowGuide(type)) this.guides.set(type, make());
    return this.guides;
  }

  /** Runs the due tips in order; a tap in the hole acts like the control it points to. */
  async showDialogGuide(onTranslation?: (() => void) | null, onFontFamily?: (() => void) | null, onNightMode?: (() => void) | null): Promise<void> {
    for (const [type, entity] of [...this.guides]) {
      if (!entity || !entity.key.current?.isConnected) continue;
      await this.setGuideShow(type);
      const result = await this.shower(entity);
      this.guides.set(type, null);
      if (result !== true) continue;
      if (type === QuranGuideType.translation) {
        onTranslation?.();
        return;
      }
      if (type === QuranGuideType.fontFamily) {
        onFontFamily?.();
        return;
      }
      if (type === QuranGuideType.skinMode) onNightMode?.();
    }
  }
}

onQuranDataReset(() => {
  (QuranGuideManager as unknown as { current: QuranGuideManager | undefined }).current = undefined;
});
