import type { QuranPlanEntity } from '../plan/quran_plan_entity';
import type { QuranMode } from '../quran_mode';
import type { AyaEntity } from './aya_entity';
import type { AyaListPageEntity } from './aya_list_page_entity';
import type { SuraEntity } from './sura_entity';

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ku', 'ckb']);

/**
 * The argument of the reader route "quran" and the reader's screen state.
 * The recitation, guide and bar types belong to other modules and are kept opaque here.
 */
export class AyaPageEntity<AudioSettings = unknown, Guide = unknown, PlayerArgs = unknown, BarEvent = unknown> {
  from: string | null;
  translationLan: string | null = null;
  downloadingCount = 0;
  readingLan: string | null = null;
  pageData: AyaListPageEntity | null = null;
  readingMode: QuranMode | null = null;
  jumpToAya: AyaEntity | null;
  currentAya: AyaEntity | null = null;
  playingAya: AyaEntity | null;
  selectedAya: AyaEntity | null = null;
  audioSettings: AudioSettings | null = null;
  guides = new Map<string, Guide>();
  playerArgs: PlayerArgs | null = null;
  barControlEvent: BarEvent | null = null;
  showBottomPlayer = false;
  planEntity: QuranPlanEntity | null;

  constructor(
    public suraEntity: SuraEntity,
    options: { from?: string | null; jumpToAya?: AyaEntity | null; planEntity?: QuranPlanEntity | null; playingAya?: AyaEntity | null } = {},
  ) {
    this.from = options.from ?? null;
    this.jumpToAya = options.jumpToAya ?? null;
    this.planEntity = options.planEntity ?? null;
    this.playingAya = options.playingAya ?? null;
  }

  /**
   * The address form of the route argument: only what names the place. The
   * whole sura with its cached ayahs would put hundreds of kilobytes, and
   * stale marks, into the history entry. A reading plan goes by its id, read
   * again from the store on revival.
   */
  toJSON(): { suraEntity: { sura: number }; jumpToAya: { sura: number; aya: number } | null; from: string | null; planId?: string } {
    const jump = this.jumpToAya;
    const planId = this.planEntity?.planId;
    return {
      suraEntity: { sura: this.suraEntity.sura },
      jumpToAya: jump ? { sura: jump.sura, aya: jump.aya } : null,
      from: this.from,
      ...(planId ? { planId } : {}),
    };
  }

  get translationDirection(): 'rtl' | 'ltr' {
    const lang = (this.translationLan ?? '').split(/[-_]/)[0].toLowerCase();
    return rtlLanguages.has(lang) ? 'rtl' : 'ltr';
  }
}
