// Analytics of the prayer screens.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import type { PrayerPermissionEntity } from '../entity/prayer_entity';

export enum PermissionGuideAct {
  imp = 'imp',
  click = 'click',
}
export enum PrayerAct {
  imp = 'imp',
  open = 'open',
  azan_over = 'azan_over',
}

export const PrayerStatistics = {
  reportPermissionGuideImp(permissionEntity: PrayerPermissionEntity | null | undefined): void {
    // Without an entity there is no type to report, so nothing is sent at all.
    if (!permissionEntity) return;
    PrayerStatistics.reportPermissionGuideAct(PermissionGuideAct.imp, String(permissionEntity.type));
  },
  reportPermissionGuideAct(act: PermissionGuideAct, type: string): void {
    void statisticsFactory().getReporter('permission_guide').put('act', act).put('type', type).report();
  },
  reportPrayNotifyAct(act: PrayerAct, content: string, type: string, options: { itemId?: string } = {}): void {
    // A missing itemId is still put, as an explicit null; the ?? keeps an empty string as it is.
    void statisticsFactory().getReporter('pray_notify_act').put('act', act).put('type', type).put('content', content).put('item_id', options.itemId ?? null).report();
  },
  /** The prayer tab's own actions ("pray_time_act"). */
  reportPrayTimeAct(act: string, pageFrom?: string): void {
    const r = statisticsFactory().getReporter('pray_time_act').put('act', act);
    // Unlike item_id above, page_from is left out entirely when it is undefined. An empty string
    // is still put.
    if (pageFrom !== undefined) r.put('page_from', pageFrom);
    void r.report();
  },
};
