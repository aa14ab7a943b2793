import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';

/** The tab statistics of the root screen. */
export const RootStatistics = {
  /** Every tab switch: the first-run flag, the tab's route name, and whether it showed a badge. */
  reportTabClick(routeName: string, isBadge: boolean): void {
    void StatisticsHelper.getLaunchReporter('tab_click').then((r) =>
      r
        .put('page_from', routeName)
        .put('type', isBadge ? 'badge' : 'normal')
        .report(),
    );
  },

  /** A switch with a source text: the impression events of the personal, prayer and qibla tabs. */
  reportTabImpression(routeName: string, from: unknown): void {
    if (typeof from !== 'string') return;
    const code = routeName === 'mine' ? 'mine_tab_act' : routeName === 'prayer' ? 'pray_time_act' : routeName === 'qibla' ? 'qibla_tab_act' : null;
    if (code) void new LogReporter(code).put('act', 'imp').put('page_from', from).report();
  },
};
