import type { SuraEntity } from './entities/sura_entity';
import { Quran } from './quran';
import { QuranDatabase } from './quran_database';
import { onQuranDataReset } from './reset';
import { TranslationModel } from './translations/translation_model';

/** The 114 suras (cached for the process), lookups and the English name meanings. */
export class SuraModel {
  private static current: SuraModel | undefined;
  private suras: SuraEntity[] | null = null;

  constructor() {
    if (SuraModel.current) return SuraModel.current;
    SuraModel.current = this;
  }

  static get instance(): SuraModel {
    return new SuraModel();
  }

  async loadAllSuras(): Promise<SuraEntity[] | null> {
    if (this.suras) return this.suras;
    this.suras = await (await QuranDatabase.getInstance()).getSuras();
    return this.suras;
  }

  async getSuraById(sura: number): Promise<SuraEntity | null> {
    if (!this.suras) await this.loadAllSuras();
    return SuraModel.getSuraFromList(this.suras, sura);
  }

  static getSuraFromList(list: readonly SuraEntity[] | null | undefined, sura: number): SuraEntity | null {
    return list?.find((s) => s.sura === sura) ?? null;
  }

  getSuraFromList(list: readonly SuraEntity[] | null | undefined, sura: number): SuraEntity | null {
    return SuraModel.getSuraFromList(list, sura);
  }

  /** Next or previous sura number, wrapping 114 -> 1 and 1 -> 114. */
  async switchSuraId(sura: number, isNext: boolean): Promise<number | null> {
    if (!this.suras) await this.loadAllSuras();
    const n = this.suras?.length ?? 0;
    if (n === 0) return null;
    let pos = isNext ? sura : sura - 2;
    if (pos < 0) pos = n - 1;
    if (pos > n - 1) pos = 0;
    return pos + 1;
  }

  async switchSura(sura: number, isNext: boolean): Promise<SuraEntity | null> {
    const id = await this.switchSuraId(sura, isNext);
    return id === null ? null : (this.suras?.[id - 1] ?? null);
  }

  async updateTranslationEn(): Promise<SuraEntity[] | null> {
    if (!this.suras) return null;
    const model = TranslationModel.instance;
    let meanings = await model.loadSuraTranslations();
    if (!meanings && (await model.loadTranslationDataFile('en', Quran.enTranslationAsset, true))) {
      meanings = await model.loadSuraTranslations();
    }
    if (!meanings || meanings.length === 0) return null;
    this.suras.forEach((s, i) => (s.nameMeaningEn = meanings[i] ?? ''));
    return this.suras;
  }
}

onQuranDataReset(() => {
  (SuraModel as unknown as { current: SuraModel | undefined }).current = undefined;
});
