import type { AyaEntity } from './aya_entity';
import type { SuraEntity } from './sura_entity';

/** One mushaf page of ayahs grouped by sura, in order of first appearance. */
export class AyaListPageEntity {
  constructor(
    readonly juz: number,
    readonly page: number,
    readonly sura: number,
    readonly suraMap: Map<number, SuraEntity>,
    readonly firstAya: AyaEntity,
  ) {}
}
