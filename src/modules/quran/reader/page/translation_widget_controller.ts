// Opens and closes the translation panel of one reading view; the panel attaches itself.
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';

export interface TranslationPanelView {
  show(aya: AyaEntity): void;
  hide(): void;
  readonly shownAya: AyaEntity | null;
  languageChanged(): void;
}

export class TranslationWidgetController {
  private view: TranslationPanelView | null = null;
  /** Told when the panel closes (the host clears its highlight). */
  onHide: (() => void) | null = null;

  attach(view: TranslationPanelView | null): void {
    this.view = view;
  }

  detach(view: TranslationPanelView): void {
    if (this.view === view) this.view = null;
  }

  /** Shows the ayah; the one on display changes nothing; null closes the panel. */
  notifyDataChanged(aya: AyaEntity | null): void {
    const v = this.view;
    if (!v) return;
    if (aya === null) {
      v.hide();
      return;
    }
    if (v.shownAya?.equals(aya)) return;
    v.show(aya);
  }

  /** Another translation or transliteration was chosen: the ayah on display takes its lines as well as its direction. */
  async notifyTranslationLanChanged(): Promise<void> {
    const v = this.view;
    if (!v) return;
    const shown = v.shownAya;
    if (shown) await loadAyaLines(shown);
    if (this.view === v) v.languageChanged();
  }
}

/** The latest line load of each ayah: an older one still reading (the choice changed since) writes nothing. */
const lineLoads = new WeakMap<AyaEntity, number>();

/** Fills the ayah's translation and transliteration lines from the chosen resources (empty when none). */
export async function loadAyaLines(aya: AyaEntity): Promise<void> {
  const load = (lineLoads.get(aya) ?? 0) + 1;
  lineLoads.set(aya, load);
  const line = async (model: TranslationModel | TransliterationModel): Promise<string | null> => {
    const key = await model.loadTranslationKey();
    if (!key || key === 'none') return null;
    const lines = await model.loadAyaTranslations(key, aya.sura);
    return lines?.[aya.aya - 1] ?? null;
  };
  const translation = await line(TranslationModel.instance);
  const transliteration = (await QuranWidgetControl.instance.hasTransliteration()) ? await line(TransliterationModel.instance) : null;
  if (lineLoads.get(aya) !== load) return;
  aya.translationText = translation;
  aya.transliterationText = transliteration;
}
