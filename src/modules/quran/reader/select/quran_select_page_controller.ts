/*
 * Keeps the reading position that the reader's parts share. An update stores the sura and ayah,
 * looks up their page and then calls the listeners, so these find all three indexes already set. A
 * data reset drops the shared object, and the next access builds a new one without position or
 * listeners.
 */
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { onQuranDataReset } from '@/modules/quran/data/reset';

export type SelectListener = (sura: SuraEntity, aya: AyaEntity) => void;

/** The reader's one shared position: sura and ayah, and [sura, ayah, page] as 0-based indexes. */
export class QuranSelectPageController {
  private static current: QuranSelectPageController | undefined;
  indexes: number[] = [0, 0, 0];
  sura: SuraEntity | null = null;
  aya: AyaEntity | null = null;
  readonly selectListeners: SelectListener[] = [];

  constructor() {
    // An object returned from a constructor replaces the new one, so `new` also yields the shared
    // object with its state untouched.
    if (QuranSelectPageController.current) return QuranSelectPageController.current;
    QuranSelectPageController.current = this;
  }

  static get instance(): QuranSelectPageController {
    return new QuranSelectPageController();
  }

  async update(sura: SuraEntity | null | undefined, aya: AyaEntity | null | undefined): Promise<void> {
    if (!sura || !aya) return;
    this.sura = sura;
    this.aya = aya;
    // Numbers below 1 count as 1, so ayah 0 gives index 0 and not -1.
    const s = Math.max(sura.sura, 1);
    const a = Math.max(aya.aya, 1);
    this.indexes[0] = s - 1;
    this.indexes[1] = a - 1;
    // Until this lookup resolves, the third index still holds the previous page.
    const p = await this.getPage(s, a);
    this.indexes[2] = p < 1 ? 0 : p - 1;
    // Runs over a copy, so a listener may remove itself without the next one being skipped.
    for (const l of [...this.selectListeners]) l(sura, aya);
  }

  async getPage(sura: number, aya: number): Promise<number> {
    return (await AyaModel.instance.pageOf(sura, aya)) ?? 1;
  }

  async getPageIndex(): Promise<number> {
    return (await this.getPage(this.sura?.sura ?? 1, this.aya?.aya ?? 1)) - 1;
  }

  getAyaNoTextList(): Promise<AyaEntity[] | null> {
    return AyaModel.instance.getAyaNoTextList();
  }

  addSelectListener(l: SelectListener): void {
    if (!this.selectListeners.includes(l)) this.selectListeners.push(l);
  }

  removeSelectListener(l: SelectListener | null | undefined): void {
    if (!l) return;
    const i = this.selectListeners.indexOf(l);
    if (i >= 0) this.selectListeners.splice(i, 1);
  }
}

onQuranDataReset(() => {
  (QuranSelectPageController as unknown as { current: QuranSelectPageController | undefined }).current = undefined;
});
