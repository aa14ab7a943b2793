import { getDefaultLocale, SYSTEM_LOCALE } from '@/foundation/intl/intl';
import type { AyaEntity } from './aya_entity';

export interface SuraEntityInit {
  sura: number;
  type: string;
  arabicName: string;
  latinNameEn: string;
  latinNameId: string;
  ayaCount: number;
  firstPage: number;
  firstAyaIndex: number;
}

const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/** One sura, as read from the text database in the current edition. */
export class SuraEntity {
  readonly sura: number;
  readonly type: string;
  /** With the first page, the one part that follows the Arabic text edition. */
  arabicName: string;
  readonly latinNameEn: string;
  readonly latinNameId: string;
  readonly ayaCount: number;
  firstPage: number;
  /** aya_index of the sura's first ayah. */
  readonly firstAyaIndex: number;
  pageAyas: AyaEntity[] | null = null;
  nameMeaningEn = '';
  showTitle = false;

  constructor(init: SuraEntityInit) {
    this.sura = init.sura;
    this.type = init.type;
    this.arabicName = init.arabicName;
    this.latinNameEn = init.latinNameEn;
    this.latinNameId = init.latinNameId;
    this.ayaCount = init.ayaCount;
    this.firstPage = init.firstPage;
    this.firstAyaIndex = init.firstAyaIndex;
  }

  /** A copy without the per-list state, for a page list of its own. */
  copy(): SuraEntity {
    const s = new SuraEntity(this);
    s.nameMeaningEn = this.nameMeaningEn;
    return s;
  }

  get hasBasmala(): boolean {
    return !!this.pageAyas && this.pageAyas.length > 0 && this.pageAyas[0].aya === -1;
  }

  getTransliteration(language: string, options: { showArabic?: boolean } = {}): string {
    if (language === 'id') return this.latinNameId;
    if (options.showArabic && language === 'ar') return this.arabicName;
    return this.latinNameEn;
  }

  /** The sura number in Arabic-Indic digits when the interface is Arabic. */
  getArabicSuraId(interfaceLocale: string = getDefaultLocale() ?? SYSTEM_LOCALE): string {
    const n = String(this.sura);
    if (interfaceLocale.split(/[-_]/)[0] !== 'ar') return n;
    return n.replace(/[0-9]/g, (d) => arabicIndicDigits[Number(d)]);
  }
}
