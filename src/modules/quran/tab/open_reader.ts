// Every way into the reader from the Quran tab pushes "quran" with one AyaPageEntity.
import { Log } from '@/foundation/library_base/publish/log/log';
import { whenIdle } from '@/foundation/library_base/utils/when_idle';
import { mainNavigator } from '@/app/routes/navigator';
import { routePages } from '@/app/routes/route_pages';
import type { AnyRouteName } from '@/app/routes/page_registry';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';

/** A sura record with no data, for a sura number that is not found. */
export function emptySura(): SuraEntity {
  return new SuraEntity({ sura: 0, type: '', arabicName: '', latinNameEn: '', latinNameId: '', ayaCount: 0, firstPage: 0, firstAyaIndex: 0 });
}

export function pushRoute(name: string, args?: unknown): void {
  void (mainNavigator.pushNamed as (n: AnyRouteName, a?: unknown) => Promise<unknown>)(name as AnyRouteName, args).catch((e) => Log.e('QuranTab', `push ${name} failed: ${e}`));
}

/** The reader's code loads while the Quran tab is idle, so the first tap on a sura waits for no download. */
export function warmReader(): void {
  whenIdle(() => void routePages.quran?.preload().catch(() => undefined));
}

export function pushReader(sura: SuraEntity | null, options: { jumpToAya?: AyaEntity | null; planEntity?: QuranPlanEntity | null; from: string }): void {
  pushRoute('quran', new AyaPageEntity(sura ?? emptySura(), options));
}

/** Looks the sura up and opens the reader; an unknown sura still opens it, with an empty sura. */
export async function openReader(sura: number, options: { jumpToAya?: AyaEntity | null; planEntity?: QuranPlanEntity | null; from: string }): Promise<void> {
  await quranTextReady();
  pushReader(await SuraModel.instance.getSuraById(sura), options);
}
