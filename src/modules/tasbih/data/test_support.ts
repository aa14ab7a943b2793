// Test helpers: a fresh "process" for the tasbih data, and a reload over the same storage.
import { closeAllDatabases } from '@/foundation/library_base/db';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { TasbihConstant, TasbihPref } from './tasbih_constant';
import { TasbihDatabase } from './tasbih_database';
import { tasbihClock } from './tasbih_card_model';
import { DateUtil } from '@/foundation/sorvana/utils/date_util';

export function freshTasbih(): void {
  TasbihConstant.reset();
  TasbihPref.reset();
  TasbihDatabase.reset();
  ReadingLanModel.resetForTests();
  tasbihClock.todayKey = () => DateUtil.getTodayMilliseconds();
}

/** Like an app restart: handles closed and instances dropped; stored bytes and preferences stay. */
export async function reloadTasbih(): Promise<void> {
  await closeAllDatabases();
  TasbihConstant.reset();
  TasbihPref.reset();
  TasbihDatabase.reset();
}
