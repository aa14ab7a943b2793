/*
 * Checks two things: how the remote switches read a table, and which events the reader's
 * statistics send. The switch tests pass in a fetch function or spy on the default one. The
 * statistics tests start capturing first, then report, then compare the captured codes and
 * parameters, so the capture must be in place before the first report. The first-session source is
 * shared state that some tests change and put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { captureStatistics } from '@/network/testing';
import { freshProcess } from '@/modules/quran/data/test_support';
import { QuranStatistics } from '../statistics/quran_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { QuranRemoteConfig } from './quran_remote_config';

// A plain factory goes back in after each test, so one installed along the way does not reach the
// next test.
afterEach(() => installStatisticsFactory(new StatisticsFactory()));

describe('the Quran remote switches', () => {
  it('without a table: the flags are off and the gap time is 15', async () => {
    const c = new QuranRemoteConfig(async () => null);
    expect([await c.ayaPlayLast(), await c.ayaPlayerStyleStatus(), await c.ayaPageBottomPlayerStatus(), await c.quranTabInitMiniPlayerStatus()]).toEqual([false, false, false, false]);
    expect(await c.playReadGapTime()).toBe(15);
    // An empty table, and on the next line a rejected fetch, must read just like no table.
    expect(await new QuranRemoteConfig(async () => ({})).playReadGapTime()).toBe(15);
    expect(await new QuranRemoteConfig(async () => Promise.reject(new Error('down'))).ayaPlayLast()).toBe(false);
  });

  it('a table with only the gap time: its value, and every flag off', async () => {
    const c = new QuranRemoteConfig(async () => ({ play_read_gap_time: 60 }));
    expect(await c.playReadGapTime()).toBe(60);
    // A table that lacks a name gives that flag's default, whatever else it holds.
    expect(await c.ayaPlayLast()).toBe(false);
    expect(await new QuranRemoteConfig(async () => ({ play_auto_last: true })).ayaPlayLast()).toBe(true);
    // Text that is not a number falls back to 15 instead of giving NaN.
    expect(await new QuranRemoteConfig(async () => ({ play_read_gap_time: 'soon' })).playReadGapTime()).toBe(15);
  });
});

describe('the Quran remote switches by name', () => {
  // Each row pairs a remote name with its getter. The mocked table holds that one name only, so a
  // getter that reads another name gives false and fails its row.
  it.each([
    ['play_auto_last', (c: QuranRemoteConfig) => c.ayaPlayLast()],
    ['player_style_config', (c: QuranRemoteConfig) => c.ayaPlayerStyleStatus()],
    ['aya_player_bottom_config', (c: QuranRemoteConfig) => c.ayaPageBottomPlayerStatus()],
    ['quran_mini_config', (c: QuranRemoteConfig) => c.quranTabInitMiniPlayerStatus()],
  ])('"%s" on turns its switch on, read from "app_ui"/"quran_player_config"', async (name, read) => {
    // The config below is built without a fetch function, so its default one runs and calls
    // getFunction at that moment, which lets the spy see both arguments.
    const fetch = vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ [name]: true });
    try {
      expect(await read(new QuranRemoteConfig())).toBe(true);
      expect(fetch).toHaveBeenCalledWith('app_ui', 'quran_player_config');
    } finally {
      // Restored even when an expectation above fails, so the mock cannot leak into the next row.
      fetch.mockRestore();
    }
  });
});

describe('the reader\'s analytics events', () => {
  const capture = captureStatistics;

  it('puts optional values only when given, and buckets the plan count', async () => {
    freshProcess();
    const sent = capture();
    await QuranStatistics.reportAyahPopAct('click_copy', 'verse');
    // Empty content counts as not given: the expected parameters equal those of the call before.
    await QuranStatistics.reportAyahPopAct('click_copy', 'verse', { content: '' });
    // Index 5 is one past the fastest speed, 4, so the event goes out without a state.
    await QuranStatistics.reportPlayerSpeed(5);
    // The null count in the middle is expected as '0', not left out.
    await QuranStatistics.reportKhatmahReaderAct(1, null, 2);
    // The counts are sent as buckets: 3 gives '1', 4 gives '2', and 10 and 25 both give '4'. The
    // table further down adds 0 as '0', 6 as '2', and 7 and 9 as '3'.
    for (const n of [3, 4, 10, 25]) await QuranStatistics.reportKhatmahImp(n);
    await QuranStatistics.reportReaderImp('sura');
    expect(sent[0].params).toEqual({ '1st_open': '0', act: 'click_copy', page_from: 'verse' });
    expect(sent[1].params).toEqual({ '1st_open': '0', act: 'click_copy', page_from: 'verse' });
    expect(sent[2].params).toEqual({ '1st_open': '0', act: 'click_speed' });
    expect(sent[3].params.num_in_progress).toBe('0');
    // Four events were sent before the loop, at 0 to 3, so its own four sit at 4 to 7 and the
    // reader start follows at 8.
    expect(sent.slice(4, 8).map((s) => s.params.khatmah_num)).toEqual(['1', '2', '4', '4']);
    expect(sent[8]).toEqual({ code: 'quran_reader_act', params: { '1st_open': '0', act: 'imp', type: 'verse', page_from: 'sura' } });
  });

  // The source is a plain truth value or a function. The third row's function rejects, and the
  // events must still go out, with '0'.
  it.each([
    ['first run after installation', true, '1'],
    ['a later run', false, '0'],
    ['launch bookkeeping that fails', () => Promise.reject(new Error('prefs')), '0'],
  ])('every event carries "1st_open" first: %s', async (_n, source, expected) => {
    freshProcess();
    // A plain value is wrapped, since the helper takes a function.
    StatisticsHelper.setFirstSessionSource(typeof source === 'function' ? source : () => source);
    const sent = capture();
    await QuranStatistics.reportQuranImp(1, 2);
    await QuranStatistics.reportQuranAct('click_sura');
    await QuranStatistics.reportReaderAct('click_play');
    await QuranStatistics.reportQuranReadEnd('sura', 12);
    await QuranStatistics.reportQuranDetailImp();
    await QuranStatistics.reportQuranDetailAct('text_size');
    await QuranStatistics.reportAyahPopImp('verse');
    await QuranStatistics.reportPlayerAct('imp');
    await QuranStatistics.reportMiniPlayAct('imp');
    await QuranStatistics.reportQuranPlayPopAct('imp');
    await QuranStatistics.reportQuranDownloadPopAct('imp');
    await QuranStatistics.reportQuranOnlinePopAct('imp');
    await QuranStatistics.reportSettingDrawerImp('verse', 'tajweed_off', 'drawer');
    await QuranStatistics.reportSettingDrawerAct('click_verse', 'verse', 'drawer');
    await QuranStatistics.reportQuranTextSettingAct('trans', 'Tiny English', 'select');
    await QuranStatistics.reportQuranSettingPopImp(true);
    await QuranStatistics.reportQuranSettingPopAct('click_screen');
    await QuranStatistics.reportQuranRecitaterAct();
    await QuranStatistics.reportKhatmahAct('click_create');
    // The count matters because the loop below would pass silently over a report that sent
    // nothing.
    expect(sent).toHaveLength(19);
    // Taking the first entry checks the order of the keys, not just their presence. The code
    // stands on both sides so that a failure shows which event it was.
    for (const e of sent) expect([e.code, Object.entries(e.params)[0]]).toEqual([e.code, ['1st_open', expected]]);
    // The source is set on the helper itself and outlives this test, so it goes back to a later
    // run.
    StatisticsHelper.setFirstSessionSource(() => false);
  });

  // Each row gives a title, the report to make, the expected code and the expected parameters
  // without "1st_open", which the test body adds as '0'.
  it.each([
    ['a reading span in seconds', () => QuranStatistics.reportQuranReadEnd('sura', 75), 'quran_reader_end', { page_from: 'sura', on_time: '75', type: 'verse' }],
    ['a reader that never chose a mode', () => QuranStatistics.reportQuranDetailImp(), 'quran_detail_imp', { change_status: '0', type: 'verse' }],
    ['no plan', () => QuranStatistics.reportKhatmahImp(0), 'khatmah_page_act', { act: 'imp', khatmah_num: '0' }],
    ['nine plans', () => QuranStatistics.reportKhatmahImp(9), 'khatmah_page_act', { act: 'imp', khatmah_num: '3' }],
    ['the slowest speed', () => QuranStatistics.reportPlayerSpeed(0), 'quran_player_act', { act: 'click_speed', state: 'speed_0.75x' }],
    ['the fastest speed', () => QuranStatistics.reportPlayerSpeed(4), 'quran_player_act', { act: 'click_speed', state: 'speed_2.0x' }],
    [
      'a reader start in no reading mode of the user\'s',
      async () => {
        // The mode is set inside the report function, so it comes after the fresh start in the
        // test body. With this mode the event carries no type at all.
        await QuranWidgetControl.instance.updateQuranMode(QuranMode.error);
        await QuranStatistics.reportReaderImp('card');
      },
      'quran_reader_act',
      { act: 'imp', page_from: 'card' },
    ],
    ['six plans', () => QuranStatistics.reportKhatmahImp(6), 'khatmah_page_act', { act: 'imp', khatmah_num: '2' }],
    ['seven plans', () => QuranStatistics.reportKhatmahImp(7), 'khatmah_page_act', { act: 'imp', khatmah_num: '3' }],
    ['the settings drawer opened', () => QuranStatistics.reportSettingDrawerImp('page', 'tajweed_on', 'drawer'), 'quran_setting_act', { act: 'imp', page_from: 'page', state: 'tajweed_on', type: 'drawer' }],
    ['the reader closed under a plan', () => QuranStatistics.reportKhatmahReaderAct(0, 2, 1), 'khatmah_reader_act', { act: 'click_back', num_not_commenced: '0', num_in_progress: '2', num_finish: '1' }],
    ['Wi-Fi only off', () => QuranStatistics.reportQuranSettingPopImp(false), 'quran_setting_pop_act', { act: 'imp', state: 'wifionly_off' }],
    ['Wi-Fi only never set', () => QuranStatistics.reportQuranSettingPopImp(null), 'quran_setting_pop_act', { act: 'imp' }],
  ])('%s', async (_what, report, code, params) => {
    freshProcess();
    const sent = capture();
    await report();
    // The whole list is compared, so a second event or an extra parameter fails the row.
    expect(sent).toEqual([{ code, params: { '1st_open': '0', ...params } }]);
  });

  it('a reader that chose its mode says so', async () => {
    freshProcess();
    // The counterpart of the table's reader without a chosen mode: storing one turns change_status
    // from '0' to '1', and the type follows the mode.
    await QuranWidgetControl.instance.updateQuranMode(QuranMode.page);
    const sent = capture();
    await QuranStatistics.reportQuranDetailImp();
    expect(sent[0].params).toEqual({ '1st_open': '0', change_status: '1', type: 'page' });
  });

  it('the page exit is an application-wide event without "1st_open"', async () => {
    // The source reports a first run, so "1st_open" would show up as '1' if this event carried it.
    StatisticsHelper.setFirstSessionSource(() => true);
    const sent = capture();
    await QuranStatistics.reportExitPage('quran');
    expect(sent).toEqual([{ code: 'page_exit', params: { page_from: 'quran' } }]);
    StatisticsHelper.setFirstSessionSource(() => false);
  });
});
