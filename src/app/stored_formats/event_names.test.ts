// Analytics event codes and parameter names are read by the reports built on
// them: each row sends one event through its reporter and compares the code
// and the parameters, in order, with the literal names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { AzanSettingStatistics, SettingsStatistics as AdhanSoundStatistics } from '@/modules/prayer/screens/statistics/azan_setting_statistics';
import { PreAzanReminderType } from '@/modules/prayer/screens/helper/adhan_pre_setting_helper';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { FeedsStatistics } from '@/modules/home/feeds/home_recommend_list_bloc';
import { reportLocaEarthAct } from '@/modules/prayer/location/loca/location_bloc';
import { GpsStatistics, LocationAuthStatistics, LocationStatistics } from '@/modules/prayer/times/location/location_statistics';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { HomeBannerStatistics } from '@/modules/banner/home_banner_manager';
import { HomeOperationStatistics, OperationRequest } from '@/modules/operation/operation_manager';
import { NearbyRequest } from '@/modules/nearby/nearby_model';
import { GlobalNotifyRequest } from '@/modules/global/notify/global_notify_manager';
import { GlobalStatistics, ShareStatistics } from '@/network/feature_statistics/shared_statistics';
import { PermissionGuideAct, PrayerAct, PrayerStatistics } from '@/modules/prayer/screens/statistics/prayer_statistics';
import { ImamDownloadStatistics } from '@/modules/recitation/download/imam_download_statistics';
import { HomeStatistics2, homeLaunchInfo, reportLocalFirstImp } from '@/modules/home/model/home_statistics';

/**
 * One event to check. The parameters are pairs and not an object, because comparing objects would
 * ignore their order. A value may be null: the adhan notification rows expect 'item_id' to be
 * present with null when no item id is given.
 */
type Row = [name: string, send: () => Promise<unknown>, code: string, params: [string, string | null][]];

/** A request whose answer comes without a network: success, in 42 ms. */
function answered(request: object): void {
  // Only this one request object is changed, so other requests keep their own post. The cast gives
  // the plain object a post method that spyOn can name. The 42 passed last is the number that
  // comes back as 'on_time' '42' in the rows that use this helper, and 'success' comes back as
  // their 'result'.
  vi.spyOn(request as { post(p: Record<string, string>): Promise<unknown> }, 'post').mockResolvedValue(new EntityResponse(1, 'success', [], null, null, 42));
}

/**
 * These rows leave out "1st_open", which the test adds in front. Some arguments are not sent as
 * they are: speed 3 becomes 'speed_1.5x', plan count 5 becomes khatmah_num '2', and a null count
 * of plans in progress becomes '0'. A null flag for the advanced recitation settings leaves out
 * 'state' altogether, while true gives 'wifionly_on'. Numbers that are sent arrive as strings, so
 * an expected value is written '3' and not 3.
 */
const rows: Row[] = [
  ['Quran tab shown', () => QuranStatistics.reportQuranImp(3, 1), 'quran_tab_act', [['act', 'imp'], ['lastread_num', '3'], ['khatmah_num', '1']]],
  ['Quran tab action', () => QuranStatistics.reportQuranAct('click_search'), 'quran_tab_act', [['act', 'click_search']]],
  ['plan page shown', () => QuranStatistics.reportKhatmahImp(5), 'khatmah_page_act', [['act', 'imp'], ['khatmah_num', '2']]],
  ['plan page action', () => QuranStatistics.reportKhatmahAct('click_create'), 'khatmah_page_act', [['act', 'click_create']]],
  [
    'plan reader closed',
    () => QuranStatistics.reportKhatmahReaderAct(1, null, 2),
    'khatmah_reader_act',
    [['act', 'click_back'], ['num_not_commenced', '1'], ['num_in_progress', '0'], ['num_finish', '2']],
  ],
  ['player settings sheet', () => QuranStatistics.reportQuranPlayPopAct('click_start'), 'quran_play_pop_act', [['act', 'click_start']]],
  ['download sheet', () => QuranStatistics.reportQuranDownloadPopAct('click_wifi'), 'quran_download_pop_act', [['act', 'click_wifi']]],
  ['mobile data tip', () => QuranStatistics.reportQuranOnlinePopAct('click_online'), 'quran_online_pop_act', [['act', 'click_online']]],
  [
    'settings drawer shown',
    () => QuranStatistics.reportSettingDrawerImp('verse', 'tajweed_on', 'drawer'),
    'quran_setting_act',
    [['act', 'imp'], ['page_from', 'verse'], ['state', 'tajweed_on'], ['type', 'drawer']],
  ],
  [
    'text setting chosen',
    () => QuranStatistics.reportQuranTextSettingAct('text', 'Uthmani', 'select'),
    'quran_text_setting_act',
    [['act', 'text'], ['content', 'Uthmani'], ['type', 'select']],
  ],
  ['advanced recitation settings shown', () => QuranStatistics.reportQuranSettingPopImp(true), 'quran_setting_pop_act', [['act', 'imp'], ['state', 'wifionly_on']]],
  ['advanced recitation settings, no flag', () => QuranStatistics.reportQuranSettingPopImp(null), 'quran_setting_pop_act', [['act', 'imp']]],
  ['player speed', () => QuranStatistics.reportPlayerSpeed(3), 'quran_player_act', [['act', 'click_speed'], ['state', 'speed_1.5x']]],
  ['player action with a reciter', () => QuranStatistics.reportPlayerAct('click_play', { content: '7' }), 'quran_player_act', [['act', 'click_play'], ['content', '7']]],
  ['mini player action', () => QuranStatistics.reportMiniPlayAct('click_close'), 'quran_mini_player_act', [['act', 'click_close']]],
  [
    'ayah menu action',
    () => QuranStatistics.reportAyahPopAct('click_play', 'verse', { content: '7' }),
    'quran_ayat_act',
    [['act', 'click_play'], ['page_from', 'verse'], ['content', '7']],
  ],
  ['reciter choice shown', () => QuranStatistics.reportQuranRecitaterAct(), 'quran_recitater_act', [['act', 'imp']]],
];

// Events sent with their parameters alone: the adhan settings screens, the home feed list, the shared page-exit and share events.
const adhanRows: Row[] = [
  ['adhan played to its end', async () => PrayerStatistics.reportPrayNotifyAct(PrayerAct.azan_over, '3', 'azan'), 'pray_notify_act', [['act', 'azan_over'], ['type', 'azan'], ['content', '3'], ['item_id', null]]],
  ['permission guide shown', async () => PrayerStatistics.reportPermissionGuideImp({ type: 1 }), 'permission_guide', [['act', 'imp'], ['type', '1']]],
  ['adhan notification shown', async () => PrayerStatistics.reportPrayNotifyAct(PrayerAct.imp, '4', 'azan', { itemId: 'local' }), 'pray_notify_act', [['act', 'imp'], ['type', 'azan'], ['content', '4'], ['item_id', 'local']]],
  ['adhan notification opened', async () => PrayerStatistics.reportPrayNotifyAct(PrayerAct.open, '4', '1'), 'pray_notify_act', [['act', 'open'], ['type', '1'], ['content', '4'], ['item_id', null]]],
  ['permission guide tapped', async () => PrayerStatistics.reportPermissionGuideAct(PermissionGuideAct.click, '2'), 'permission_guide', [['act', 'click'], ['type', '2']]],
  ['reciter downloads opened', async () => ImamDownloadStatistics.reportRecitationDownloadEnter(), 'recitation_download_enter', []],
  ['reciter download restarted', async () => ImamDownloadStatistics.reportUserRctDownloadRestart('7'), 'user_rct_download_restart', [['content', '7']]],
  ['reciter download paused', async () => ImamDownloadStatistics.reportRctDownloadPause('7'), 'rct_download_pause', [['content', '7'], ['type', 'manual']]],
  ['reciter deleted', async () => ImamDownloadStatistics.reportUserRctDelete('7'), 'user_rct_delete', [['content', '7']]],
  ['download confirmation closed', async () => ImamDownloadStatistics.reportDownloadConfirmPopOutEnd('7'), 'download_confirm_popout_end', [['act', 'false'], ['content', '7']]],
  ['delete confirmation closed', async () => ImamDownloadStatistics.reportDeleteConfirmPopOutEnd(true, '7'), 'delete_confirm_popout_end', [['act', 'true'], ['content', '7']]],
  ['no space left', async () => ImamDownloadStatistics.reportNoSpacePopOutShow(), 'nospace_popout_show', []],
  ['page left', async () => GlobalStatistics.reportExitPage('calendar'), 'page_exit', [['page_from', 'calendar']]],
  [
    'platform services',
    async () => GlobalStatistics.reportGoogleSupported(true, false, { google: true, chrome: false, facebook: false }),
    'google_supported',
    [['result', 'true'], ['status', 'false'], ['google_ita', 'true'], ['chrome_ita', 'false'], ['facebook_ita', 'false']],
  ],
  ['shared', async () => ShareStatistics.reportShare('ayat'), 'share', [['page_from', 'ayat']]],
  ['share page', () => ShareStatistics.reportShareGuide('show', 'app_share'), 'share_guide', [['1st_open', '0'], ['act', 'show'], ['page_from', 'app_share']]],
  ['pre-adhan time row', async () => AzanSettingStatistics.azanSettingTimeClick(3), 'settings_pre_azan_act', [['act', 'imp'], ['content', '3']]],
  ['pre-adhan time chosen', async () => AzanSettingStatistics.azanSettingTimeDone(3, PreAzanReminderType.TEN), 'settings_pre_azan_act', [['act', 'done'], ['content', '3'], ['tm', '2']]],
  ['pre-adhan ringtone row', async () => AzanSettingStatistics.azanSettingRingtoneClick(4), 'settings_pre_azan_ringtone', [['act', 'imp'], ['content', '4']]],
  ['pre-adhan ringtone preview', async () => AzanSettingStatistics.azanSettingRingtonePlay(4, 2), 'settings_pre_azan_ringtone', [['type', 'play'], ['content', '4'], ['item_id', '2']]],
  ['pre-adhan ringtone chosen', async () => AzanSettingStatistics.azanSettingRingtoneDone(4, 1), 'settings_pre_azan_ringtone', [['act', 'done'], ['content', '4'], ['item_id', '1']]],
  ['home feed list set up', async () => FeedsStatistics.reportFeedsListImp('mixed'), 'feeds_list_imp', [['page', 'mixed']]],
  ['adhan sound chosen', async () => AdhanSoundStatistics.reportAdhanSettingsChange('Dhuhr', 'local', 'set'), 'setting_azan_act', [['content', 'Dhuhr'], ['act', 'local'], ['type', 'set']]],
];

/** The home tab shown at the day's first launch, with its prayer card's kind. */
async function homeShown(normalCard: boolean): Promise<void> {
  // Clears what the class remembers from an earlier report. Two rows call this function one after
  // the other, and each must send its own event.
  HomeStatistics2.resetForTest();
  // Fixes the answer to "first launch today", so the row does not depend on the date or on what is
  // stored. The spy is undone by afterEach.
  vi.spyOn(homeLaunchInfo, 'isFirstLaunchInDay').mockResolvedValue(true);
  // The flag picks the type that is sent: true gives 'normal', false gives 'pro'.
  await HomeStatistics2.reportHomeShow(normalCard);
}

// The home tab, its banners, the campaign button and the nearby list.
const homeRows: Row[] = [
  ['home shown, plain prayer card', () => homeShown(true), 'home_imp', [['1st_open', '0'], ['type', 'normal']]],
  ['home shown, full prayer card', () => homeShown(false), 'home_imp', [['1st_open', '0'], ['type', 'pro']]],
  ['home tap', async () => HomeStatistics2.reportHomeClick('pray_now', 'top_card'), 'home_click', [['act', 'pray_now'], ['type', 'top_card']]],
  [
    'first place of the installation',
    () =>
      reportLocalFirstImp(async () => ({
        location: { isValid: true, latitude: 30.04, longitude: 31.24, cityName: 'Cairo', timezoneId: 'Africa/Cairo' },
        autoLocate: true,
        locationType: 'gps',
        // Answers for the permission and the location service without asking the platform.
        // Together with autoLocate true, the row expects the type 'auto'. The content is latitude,
        // longitude, city and time zone joined by '#', here '30.04#31.24#Cairo#Africa/Cairo', so
        // changing the order or the separator changes the value that is reported.
        permissionAndServiceOn: async () => true,
      })),
    'loca_first_imp',
    [['type', 'auto'], ['content', '30.04#31.24#Cairo#Africa/Cairo']],
  ],
  ['home scrolled to the end', async () => HomeStatistics2.reportScrollAct(true, 3), 'home_scroll_act', [['type', '1'], ['value', '3']]],
  [
    'home card with its case',
    async () => HomeStatistics2.reportHomeCardAct('dua', 'click_card', { style: 1, caseId: 'c7', clientAd: '0' }),
    'home_card_act',
    [['type', 'dua'], ['act', 'click_card'], ['style', '1'], ['case_id', 'c7'], ['client_ad', '0']],
  ],
  ['banner shown', async () => HomeBannerStatistics.reportBannerShow(7), 'banner_show', [['content', '7']]],
  ['banner tapped', async () => HomeBannerStatistics.reportBannerClick(7), 'banner_click', [['content', '7']]],
  ['banner picture fetched', async () => HomeBannerStatistics.reportDownloadBannerEnd('true', 120), 'download_banner_end', [['result', 'true'], ['on_time', '120']]],
  ['banner list answered', async () => HomeBannerStatistics.reportApiBannerEnd('success', '30'), 'api_banner_end', [['result', 'success'], ['on_time', '30']]],
  ['campaign shown', async () => HomeOperationStatistics.reportHomeFloatImp(21), 'home_float_imp', [['content', '21']]],
  ['campaign tapped', async () => HomeOperationStatistics.reportHomeFloatClick(21), 'home_float_click', [['content', '21']]],
  ['campaign picture fetched', async () => HomeOperationStatistics.reportDownloadHomeFloat('true', 80, 'http://h/p/c.png'), 'download_home_float_end', [['result', 'true'], ['on_time', '80'], ['content', 'c.png']]],
  [
    'campaign list answered',
    () => {
      // The request is kept in a variable because post has to be replaced on the very object that
      // sends. Replacing it after request() has been called would be too late.
      const r = new OperationRequest();
      answered(r);
      return r.request();
    },
    'api_home_float_end',
    [['result', 'success'], ['on_time', '42']],
  ],
  [
    'donation ticker list answered',
    () => {
      // Sent the same way as the campaign list, but this event has a 'content' parameter in front
      // of the result and the time.
      const r = new GlobalNotifyRequest();
      answered(r);
      return r.request();
    },
    'api_donate_list',
    // The closing brace is part of the value the reports read.
    [['content', 'activity_all_0}'], ['result', 'success'], ['on_time', '42']],
  ],
  [
    'nearby page answered',
    async () => {
      // The four values given to send do not all reach the event: only the type is expected there,
      // next to the language, the result and the time. The coordinates and the page number are not
      // reported.
      const r = new NearbyRequest();
      answered(r);
      // The 'lan' parameter follows the default locale, so the locale is set before sending. 'fr'
      // makes the expected value independent of the machine that runs the tests.
      setDefaultLocale('fr');
      try {
        // The await matters although the promise is returned: without it, finally would run as
        // soon as send had started, and the locale could be gone before the event reads it.
        return await r.send({ type: 'mosque', lat: 1, lng: 2, page: 0 });
      } finally {
        // Puts the locale back even when sending fails. It is a plain setting and not a mock, so
        // restoreAllMocks would leave 'fr' in place for the tests after this one.
        setDefaultLocale(undefined);
      }
    },
    'api_nearby_list_end',
    [['lan', 'fr'], ['type', 'mosque'], ['result', 'success'], ['on_time', '42']],
  ],
];

// Sent during the first run after installation, so "1st_open" is "1".
const firstRunRows: Row[] = [
  ['recommended city chosen', async () => LocationStatistics.reportRecomCityAct('Mecca', '104515', true, false), 'recom_city_act', [['status', 'auto'], ['content', '104515/Mecca']]],
  ['location permission asked', async () => LocationAuthStatistics.reportAuthShow('home'), 'auth_loca_start', [['page_from', 'home']]],
  ['location permission refused', async () => LocationAuthStatistics.reportAuthResult(false, 'home'), 'auth_loca_fail', [['page_from', 'home']]],
  ['no-permission dialog', async () => LocationAuthStatistics.reportAuthAction('setting', 'home'), 'auth_loca_popout', [['act', 'setting'], ['page_from', 'home']]],
  ['enable-location dialog shown', async () => LocationAuthStatistics.reportGuideDialogShow(), 'auth_loca_dialogue_imp', []],
  ['enable-location dialog tap', async () => LocationAuthStatistics.reportGuideDialogClick('enable'), 'auth_loca_dialogue_click', [['act', 'enable']]],
  ['location service prompt', async () => GpsStatistics.reportGpsEnableShow(), 'gps_enable_start', []],
  ['location service turned on', async () => GpsStatistics.reportGpsEnableResult(true), 'gps_enable_succ', []],
  ['location page with the globe', async () => reportLocaEarthAct('move_sun'), 'loca_earth_act', [['act', 'move_sun']]],
  ['home feed list scrolled', async () => FeedsStatistics.reportFeedsListScroll('images'), 'feeds_list_scroll', [['page', 'images']]],
];

/**
 * Events caught during the current test. The variable is given a new array before each test, and
 * the replaced report always pushes into the current one, so the expected length of 1 counts this
 * test's events only.
 */
let sent: { code: string; params: [string, string | null][] }[];
beforeEach(() => {
  sent = [];
  // Makes every test start as a later session, which is reported as "1st_open" '0'. It is set
  // again each time because the first-run tests change it and restoreAllMocks does not undo it.
  StatisticsHelper.setFirstSessionSource(() => false);
  // All four groups of rows end in this one method of the shared instance, whichever reporter they
  // start from. Replacing it catches the final code and parameters, and nothing is sent out.
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => {
    // Object.entries lists string keys in the order they were added, which is what makes the order
    // of the parameters testable. Keys that look like whole numbers would be moved to the front,
    // but '1st_open' is not one of them. Null values are kept as they are.
    sent.push({ code, params: Object.entries(params) });
  });
});
// Gives the shared FeatureStatistics instance its own report back, and also undoes the spies set
// up inside single rows, such as the one on homeLaunchInfo.
afterEach(() => vi.restoreAllMocks());

describe('analytics event names', () => {
  // The row's name becomes the test title and is not needed in the body, hence the underscore.
  it.each(rows)('%s', async (_, send, code, params) => {
    await send();
    // Waiting for send alone is not enough, since a reporter may pass its event on after the call
    // has returned. waitFor repeats the check until it holds or its time runs out, so a missing
    // event fails here. Two events caught by then fail as well.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Every Quran event carries the first-open flag first.
    expect(sent[0]).toEqual({ code, params: [['1st_open', '0'], ...params] });
  });
  // These events are compared exactly as listed, without a flag added by the test. An event that
  // does carry "1st_open" must name it in its own row, as 'share page' does with '0'.
  it.each(adhanRows)('%s', async (_, send, code, params) => {
    await send();
    // Many of these rows wrap a reporter in an async function without awaiting or returning
    // anything from it for certain, so the event is awaited here and not through send.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // For a row with an empty list, such as 'no space left', this proves that the event has no
    // parameters at all. Null and undefined are different here, so 'item_id' must really be null.
    expect(sent[0]).toEqual({ code, params });
  });
  // As with the adhan rows, nothing is added to the expected parameters. The two 'home shown' rows
  // therefore list "1st_open" themselves, while 'home tap' shows that its event goes without it.
  it.each(homeRows)('%s', async (_, send, code, params) => {
    await send();
    // The rows with a replaced post also send one event only: a request that reported both its
    // start and its end would fail here.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ code, params });
  });
  it.each(firstRunRows)('first run: %s', async (_, send, code, params) => {
    // Replaces the source set in beforeEach, so it has to come before send. The next test gets the
    // later-session answer back from beforeEach.
    StatisticsHelper.setFirstSessionSource(() => true);
    await send();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The flag is expected in front of the row's own parameters. For 'location permission asked'
    // the full list is '1st_open' '1', then 'page_from' 'home'; for 'location service prompt',
    // whose list is empty, the flag is all there is.
    expect(sent[0]).toEqual({ code, params: [['1st_open', '1'], ...params] });
  });
});
