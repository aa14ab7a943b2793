import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SuraEntity } from './entities/sura_entity';
import { QuranWidgetControl } from './quran_widget_control';
import { Quran } from './quran';
import { QuranDatabase } from './quran_database';
import { onQuranDataReset } from './reset';
import { TranslationModel } from './translations/translation_model';

/** The 114 suras (cached for the process), lookups and the English name meanings. */
export class SuraModel {
  private static current: SuraModel | undefined;
  private suras: SuraEntity[] | null = null;
  /** The Arabic text edition the cached names were read in. */
  private suraEdition: number | null = null;

  constructor() {
    if (SuraModel.current) return SuraModel.current;
    SuraModel.current = this;
  }

  static get instance(): SuraModel {
    return new SuraModel();
  }

  async loadAllSuras(): Promise<SuraEntity[] | null> {
    const edition = await QuranWidgetControl.instance.getArabicText();
    if (this.suras && this.suraEdition === edition) return this.suras;
    const read = await (await QuranDatabase.getInstance()).getSuras();
    if (this.suras && read) {
      // Another edition: the shared records (which lists and the reader hold) take its names.
      for (const s of this.suras) {
        const now = SuraModel.getSuraFromList(read, s.sura);
        if (!now) continue;
        s.arabicName = now.arabicName;
        s.firstPage = now.firstPage;
      }
    } else {
      this.suras = read;
    }
    if (read) this.suraEdition = edition;
    return this.suras;
  }

  /**
   * The 114 suras from the rows shipped beside the database, for a list shown
   * while a first start still unpacks it; null when the file is missing or
   * not the 114 rows it should be.
   */
  async loadShippedSuras(): Promise<SuraEntity[] | null> {
    const text = await AssetUtils.loadString(Quran.suraListAsset);
    if (!text) return null;
    try {
      const list = parseShippedSuras(JSON.parse(text), (await QuranWidgetControl.instance.getArabicText()) !== 1);
      if (!list) Log.e('SuraModel', 'shipped sura list is malformed');
      return list;
    } catch (e) {
      Log.e('SuraModel', `shipped sura list: ${String(e)}`);
      return null;
    }
  }

  async getSuraById(sura: number): Promise<SuraEntity | null> {
    await this.loadAllSuras();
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
    // An empty table is an import the app closed on after making it: import again.
    if ((!meanings || meanings.length === 0) && (await model.loadTranslationDataFile('en', Quran.enTranslationAsset, true))) {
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

const SHIPPED_COLUMNS = ['sura', 'type', 'ayas_count', 'name_arabic', 'name_arabic_diacritic', 'name_transliteration_en', 'name_transliteration_id', 'first_aya_id', 'page'] as const;

/** The shipped rows as the database query would give them, in the Arabic name of the text in use; null unless all 114 are sound. */
export function parseShippedSuras(json: unknown, diacritic: boolean): SuraEntity[] | null {
  const file = json as { columns?: unknown; rows?: unknown } | null;
  if (!file || !Array.isArray(file.columns) || !Array.isArray(file.rows)) return null;
  const at = Object.fromEntries(SHIPPED_COLUMNS.map((c) => [c, (file.columns as unknown[]).indexOf(c)])) as Record<(typeof SHIPPED_COLUMNS)[number], number>;
  if (Object.values(at).some((i) => i < 0) || file.rows.length !== 114) return null;
  const num = (r: unknown[], c: keyof typeof at) => (typeof r[at[c]] === 'number' && Number.isInteger(r[at[c]]) ? (r[at[c]] as number) : null);
  const str = (r: unknown[], c: keyof typeof at) => (typeof r[at[c]] === 'string' ? (r[at[c]] as string) : null);
  const list: SuraEntity[] = [];
  for (const [i, row] of (file.rows as unknown[]).entries()) {
    if (!Array.isArray(row)) return null;
    const sura = num(row, 'sura');
    const ayaCount = num(row, 'ayas_count');
    const first = num(row, 'first_aya_id');
    const page = num(row, 'page');
    const name = str(row, diacritic ? 'name_arabic_diacritic' : 'name_arabic');
    const type = str(row, 'type');
    const en = str(row, 'name_transliteration_en');
    const id = str(row, 'name_transliteration_id');
    if (sura !== i + 1 || ayaCount === null || ayaCount < 1 || first === null || page === null || name === null || type === null || en === null || id === null) return null;
    list.push(new SuraEntity({ sura, type, arabicName: name, latinNameEn: en, latinNameId: id, ayaCount, firstPage: page, firstAyaIndex: first + 1 }));
  }
  return list;
}
