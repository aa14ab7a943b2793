/*
 * Gives the app one shared transliteration model: `new` and `instance` both hand back the object
 * built first, until a Quran data reset clears it and the next call builds another.
 */
import { onQuranDataReset } from '../reset';
import { BaseTranslationModel } from './base_translation_model';
import { DownloadType } from '@/network/download/download_manager';
import { TransliterationDatabase } from './translation_database';
import type { TransliterationEntity } from './translation_entity';
import { TransliterationPref } from './translation_pref';

export class TransliterationModel extends BaseTranslationModel<TransliterationEntity, TransliterationPref> {
  private static current: TransliterationModel | undefined;

  constructor() {
    super(DownloadType.transliteration, 'quran_transliteration', TransliterationDatabase.instance);
    // An object returned from a constructor replaces `this`, so the one super has just set up is
    // dropped; super still runs on each call.
    if (TransliterationModel.current) return TransliterationModel.current;
    TransliterationModel.current = this;
  }

  static get instance(): TransliterationModel {
    return new TransliterationModel();
  }

  protected buildPreferences(): Promise<TransliterationPref> {
    return TransliterationPref.open();
  }
}

onQuranDataReset(() => {
  (TransliterationModel as unknown as { current: TransliterationModel | undefined }).current = undefined;
});
