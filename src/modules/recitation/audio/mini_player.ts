// The two process-wide flags of the floating mini player that the shared
// player and the recitation bar set.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';

export const MiniPlayer = {
  shouldShow: false,
  showOnQuranTab: false,

  markShouldShow(): void {
    if (!MiniPlayer.shouldShow) {
      void statisticsFactory().getReporter('mini_music_player_act').put('act', 'imp').report();
      void StatisticsHelper.getLaunchReporter('quran_mini_player_act').then((r) => r.put('act', 'imp').report());
    }
    MiniPlayer.shouldShow = true;
    MiniPlayer.showOnQuranTab = true;
  },

  markShouldNotShow(): void {
    if (MiniPlayer.shouldShow) void statisticsFactory().getReporter('mini_music_player_act').put('act', 'close').report();
    MiniPlayer.shouldShow = false;
  },
};
