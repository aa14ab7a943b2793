/*
 * Checks the home tab's stored preference names and defaults, the events its analytics send, and
 * the equality of card records. The analytics tests replace FeatureStatistics.report with a spy
 * that collects each event in "sent", so the assertions see the final code and parameters after
 * LogReporter has built them. The statistics object remembers what it has already sent, so it is
 * reset before each of those tests. The names and event codes are written out as literals, so
 * renaming a constant's value fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { HOME_CARD_PREFS, HomeCardPref, HomeCardPrefKeys } from './home_card_pref';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { LaunchModel } from '@/app/launch/launch_model';
import { HomeStatistics2 } from './home_statistics';
import { HomeCardEntity, HomeCardType } from '../entity/home_card';

describe('stored names', () => {
  it('the home card preferences', () => {
    expect(HOME_CARD_PREFS).toBe('home_card');
    expect(HomeCardPrefKeys).toEqual({
      isNormalPrayerCard: 'is_normal_prayer_card',
      hideAdhanSetting: 'hide_adhan_setting',
      isShowOfflineQuran: 'is_show_offline_quran',
      showOfflineQuranStartTime: 'show_offline_quran_start_time',
    });
  });
  it('fresh installation defaults', async () => {
    // A new object, not the shared one, writes the value that HomeCardPref.instance reads back
    // below. That shows the two meet in the store and not in a field of one object.
    const p = new (HomeCardPref as unknown as new () => HomeCardPref)();
    expect(await p.isNormalPrayerCard()).toBe(true);
    expect(await p.getHideAdhanSetting()).toBe(false);
    await p.setPrayerCardType(false);
    expect(await HomeCardPref.instance.isNormalPrayerCard()).toBe(false);
  });
});

describe('statistics', () => {
  let sent: [string, Record<string, string | null>][];
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    // The sets of reported impressions belong to the module and outlive a test. Without this reset
    // a 'quran' impression sent by one test would be dropped in the next.
    HomeStatistics2.resetForTest();
    sent = [];
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code: string, params: Record<string, string | null>) => void sent.push([code, params]));
  });
  it('plain impressions once per kind; clicks and other styles every time; case impressions once per case', () => {
    const calls: [string, string, { style?: number; caseId?: string }][] = [
      ['quran', 'imp', {}],
      ['quran', 'imp', {}],
      ['quran', 'click_card', {}],
      ['quran', 'click_card', {}],
      ['qelvoCare', 'imp', { style: 2 }],
      ['qelvoCare', 'imp', { style: 2 }],
      ['qelvoCare', 'imp', { style: 1, caseId: 'c1' }],
      ['qelvoCare', 'imp', { style: 1, caseId: 'c1' }],
      ['qelvoCare', 'imp', { style: 1, caseId: 'c2' }],
    ];
    // Two calls return false: the second plain 'quran' impression and the second one for case c1.
    // Style 2 matches neither rule for repeats, so both of its impressions go out.
    expect(calls.map(([t, a, o]) => HomeStatistics2.reportHomeCardAct(t, a, o))).toEqual([true, false, true, true, true, true, true, false, true]);
    // The second call was dropped, so index 4 is the sixth call, the repeated style 2 impression.
    // The style arrives as text.
    expect(sent[4]).toEqual(['home_card_act', { type: 'qelvoCare', act: 'imp', style: '2' }]);
  });
  it.each<[string, boolean, boolean, [string | undefined, string | undefined][]]>([
    ['first run, first launch of the day', true, true, [['1', 'pro'], ['1', undefined]]],
    ['a later run, first launch of the day', false, true, [['0', 'pro'], ['0', undefined]]],
    ['a later launch of the day', false, false, [['0', undefined], ['0', undefined]]],
  ])('"home_imp" on %s: the first-run flag, and its type once on the first launch of the day', async (_n, firstRun, firstInDay, expected) => {
    // The source is global to StatisticsHelper, which is why the last line of the test sets it
    // back to false.
    StatisticsHelper.setFirstSessionSource(() => firstRun);
    vi.spyOn(LaunchModel, 'isFirstLaunchInDay').mockResolvedValue(firstInDay);
    // The first call passes false and so carries 'pro'. The second would carry 'normal', but the
    // type has already gone out, so its type is undefined.
    await HomeStatistics2.reportHomeShow(false);
    await HomeStatistics2.reportHomeShow(true);
    expect(sent.map(([c, p]) => [c, p['1st_open'], p.type])).toEqual(expected.map(([open, type]) => ['home_imp', open, type]));
    StatisticsHelper.setFirstSessionSource(() => false);
  });
  it.each<[string, () => unknown, [string, Record<string, string | null>]]>([
    ['a click', () => HomeStatistics2.reportHomeClick('pray_now', 'top_card'), ['home_click', { act: 'pray_now', type: 'top_card' }]],
    ['a case impression with its ad', () => HomeStatistics2.reportHomeCardAct('qelvoCare', 'imp', { style: 1, caseId: 'c9', clientAd: 'ad1' }), ['home_card_act', { type: 'qelvoCare', act: 'imp', style: '1', case_id: 'c9', client_ad: 'ad1' }]],
    ['a scroll to the end', () => HomeStatistics2.reportScrollAct(true, 3), ['home_scroll_act', { type: '1', value: '3' }]],
    ['a scroll short of the end', () => HomeStatistics2.reportScrollAct(false, 2), ['home_scroll_act', { type: '0', value: '2' }]],
  ])('%s is sent under its event code and parameters', async (_n, act, want) => {
    act();
    await vi.waitFor(() => expect(sent).toEqual([want]));
  });
  it('card records of one kind are equal whatever their data', () => {
    // Equality goes by the card's type alone, so code that compares records cannot use it to
    // notice changed data.
    expect(new HomeCardEntity(HomeCardType.verse, { a: 1 }).equals(new HomeCardEntity(HomeCardType.verse, null))).toBe(true);
    expect(new HomeCardEntity(HomeCardType.verse).equals(new HomeCardEntity(HomeCardType.dua))).toBe(false);
  });
});
