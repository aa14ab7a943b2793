// A handle on window for end-to-end tests and manual checks of the reader:
// window.__quranReader.useTranslation('en') imports the shipped English
// translation and shows it under the ayahs.
import { eventBus, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { Quran } from '@/modules/quran/data/quran';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';

const handle = {
  async useTranslation(key: string): Promise<boolean> {
    const model = TranslationModel.instance;
    if (key === 'en' && !(await model.loadAyaTranslations('en', 1))) {
      if (!(await model.loadTranslationDataFile('en', Quran.enTranslationAsset, true))) return false;
    }
    await model.saveTranslationKey(key);
    await model.saveTranslationLang(key === 'none' ? '' : key);
    eventBus.fire(new TranslationChangeEvent());
    return true;
  },
};

declare global {
  interface Window {
    __quranReader?: typeof handle;
  }
}

export function installReaderDebugHandle(): void {
  if (typeof window !== 'undefined') window.__quranReader = handle;
}
