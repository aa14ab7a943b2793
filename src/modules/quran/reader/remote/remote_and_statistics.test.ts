import { afterEach, describe, expect, it } from 'vitest';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { freshProcess } from '@/modules/quran/data/test_support';
import { QuranStatistics } from '../statistics/quran_statistics';
import { QuranRemoteConfig } from './quran_remote_config';

afterEach(() => installStatisticsFactory(new StatisticsFactory()));

describe('the Quran remote switches', () => {
  it('without a table: the flags are off and the gap time is 15', async () => {
    const c = new QuranRemoteConfig(async () => null);
    expect([await c.ayaPlayLast(), await c.ayaPlayerStyleStatus(), await c.ayaPageBottomPlayerStatus(), await c.quranTabInitMiniPlayerStatus()]).toEqual([false, false, false, false]);
    expect(await c.playReadGapTime()).toBe(15);
    expect(await new QuranRemoteConfig(async () => ({})).playReadGapTime()).toBe(15);
    expect(await new QuranRemoteConfig(async () => Promise.reject(new Error('down'))).ayaPlayLast()).toBe(false);
  });

  it('a table with only the gap time: its value, and every flag off', async () => {
    const c = new QuranRemoteConfig(async () => ({ play_read_gap_time: 60 }));
    expect(await c.playReadGapTime()).toBe(60);
    expect(await c.ayaPlayLast()).toBe(false);
    expect(await new QuranRemoteConfig(async () => ({ play_auto_last: true })).ayaPlayLast()).toBe(true);
    expect(await new QuranRemoteConfig(async () => ({ play_read_gap_time: 'soon' })).playReadGapTime()).toBe(15);
  });
});

describe('the reader\'s analytics events', () => {
  function capture(): Array<{ code: string; params: Record<string, string | null> }> {
    const sent: Array<{ code: string; params: Record<string, string | null> }> = [];
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        r.report = async () => void sent.push({ code, params: Object.fromEntries(r.params) });
        return r;
      },
    });
    return sent;
  }

  it('puts optional values only when given, and buckets the plan count', async () => {
    freshProcess();
    const sent = capture();
    await QuranStatistics.reportAyahPopAct('click_copy', 'verse');
    await QuranStatistics.reportAyahPopAct('click_copy', 'verse', { content: '' });
    await QuranStatistics.reportPlayerSpeed(5);
    await QuranStatistics.reportKhatmahReaderAct(1, null, 2);
    for (const n of [3, 4, 10, 25]) await QuranStatistics.reportKhatmahImp(n);
    await QuranStatistics.reportReaderImp('sura');
    expect(sent[0].params).toEqual({ act: 'click_copy', page_from: 'verse' });
    expect(sent[1].params).toEqual({ act: 'click_copy', page_from: 'verse' });
    expect(sent[2].params).toEqual({ act: 'click_speed' });
    expect(sent[3].params.num_in_progress).toBe('0');
    expect(sent.slice(4, 8).map((s) => s.params.khatmah_num)).toEqual(['1', '2', '4', '4']);
    expect(sent[8]).toEqual({ code: 'quran_reader_act', params: { act: 'imp', type: 'verse', page_from: 'sura' } });
  });
});
