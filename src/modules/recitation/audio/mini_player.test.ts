/*
 * Checks that showing the mini player twice sends one pair of impression events, and that only the
 * Quran event carries the first-session mark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { MiniPlayer } from './mini_player';

afterEach(() => {
  installStatisticsFactory(new StatisticsFactory());
  StatisticsHelper.setFirstSessionSource(() => false);
  MiniPlayer.shouldShow = false;
});

describe('mini player impressions', () => {
  it('the Quran event carries "1st_open"; the shared player\'s own event does not', async () => {
    const sent: Array<[string, Record<string, string | null>]> = [];
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        // Copies the parameters at report time and records them in place of sending.
        r.report = async () => void sent.push([code, Object.fromEntries(r.params)]);
        return r;
      },
    });
    StatisticsHelper.setFirstSessionSource(() => true);
    MiniPlayer.markShouldShow();
    // Finds shouldShow already true, so it adds no event.
    MiniPlayer.markShouldShow();
    // The Quran event is reported from a promise callback, so it lands after both calls have
    // returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([
      ['mini_music_player_act', { act: 'imp' }],
      ['quran_mini_player_act', { '1st_open': '1', act: 'imp' }],
    ]);
  });
});
