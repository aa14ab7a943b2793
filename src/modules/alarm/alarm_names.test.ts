/*
 * Pins the alarm feature's stored names, port names, notification ids, channel ids and report
 * formats to literal values. The constant checks compare whole objects or ordered lists, so a
 * renamed, added or reordered entry fails. The report checks swap in a recorder, call the
 * statistics classes and compare each code with its final string parameters in call order. The
 * play-over cases also drive the app lifecycle, which the tests share, and put it back to resumed
 * when they finish.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_GRANT_KEY } from '@/platform/alarm_card_plugin';
import { ALARM_STAT } from './android/alarm_statistics';
import { PLAN_CHANNELS } from './android/notification_plan';
import { ALARM_PLUGIN_PORT } from './android_alarm/android_alarm';
import { ALARM_CARD_PORT } from './alarm_card/android_alarm_card_manager';
import { NOTIFICATION_TYPE_KEY } from './notification/payload_util';
import { BUILT_IN_SOUNDS } from './android/notification_sound_player';
import { ATHKAR_NOTIFICATION_IDS, IosAlarmScheduler, IosIds, LAST_DAY_IDS, PLAN_BUDGET } from './ios/ios_alarm_scheduler';
import { NotificationStatistics, AlarmPageStatistics, NotifyAzanPlayOverType, NotifyAzanStatistics, NotificationSwitchStatistics, PrayerNotifyAct } from './notification/notification_statistics';
import { captureReports } from '@/modules/prayer/times/test_support';
import { AppLifecycle, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';

// Stored and wire names: renaming one must fail here.
describe('alarm names', () => {
  it('preferences, ports, payload key and the overlay grant', () => {
    // The values are written out rather than taken from the constants. Data already saved under
    // these keys would no longer be found after a rename, even if the code still agreed with
    // itself.
    expect(ALARM_STAT).toEqual({
      namespace: 'alarm_stat',
      lastPrayerId: 'last_prayer_id',
      lastPrayerTime: 'last_prayer_time',
      lastPrayerStatus: 'last_prayer_status',
      lastPrayerType: 'last_prayer_type',
    });
    expect([ALARM_PLUGIN_PORT, ALARM_CARD_PORT, NOTIFICATION_TYPE_KEY, OVERLAY_GRANT_KEY]).toEqual([
      '_alarm_plugin_',
      '_alarm_card_plugin_',
      'Notification_notification_type',
      'vrd.alarm_card.overlay_granted',
    ]);
  });

  it('the planned notifications\' channels, one per built-in sound', () => {
    // Two kinds may share one channel: default and default-local both map to
    // azan_plan_default_ringtone. The mute kind still has a channel of its own, with a null sound
    // in place of a file.
    expect(PLAN_CHANNELS).toEqual({
      mute: { id: 'azan_plan_silent', sound: null },
      local: { id: 'azan_plan_adhan_madina', sound: 'adhan_madina.mp3' },
      'local-fajr': { id: 'azan_plan_adhan_fajr_madina', sound: 'adhan_fajr_madina.mp3' },
      default: { id: 'azan_plan_default_ringtone', sound: 'default_ringtone.mp3' },
      'default-local': { id: 'azan_plan_default_ringtone', sound: 'default_ringtone.mp3' },
      'local-mazkar': { id: 'azan_plan_mazkar', sound: 'mazkar.mp3' },
      'local-eazkar': { id: 'azan_plan_eazkar', sound: 'eazkar.mp3' },
    });
  });

  it('the built-in sound files', () => {
    expect(BUILT_IN_SOUNDS).toEqual({
      'default-local': 'assets/sound/default_ringtone.mp3',
      local: 'assets/sound/adhan_madina.mp3',
      'local-fajr': 'assets/sound/adhan_fajr_madina.mp3',
      'local-mazkar': 'assets/sound/mazkar.mp3',
      'local-eazkar': 'assets/sound/eazkar.mp3',
    });
  });

  it('the iOS plan\'s ids beyond the prayers', () => {
    // The last-day ids stop at 5006, so they stay clear of the pre-adhan id 5011 checked next.
    expect([LAST_DAY_IDS, ATHKAR_NOTIFICATION_IDS, PLAN_BUDGET]).toEqual([[5001, 5002, 5003, 5004, 5005, 5006], [2001, 2002], 56]);
    // Each kind is the prayer's id plus a fixed offset: 1011 gives 5011 with 4000, 8011 with 7000,
    // 9011 with 8000 and 10011 with 9000. Changing an offset changes the id under which a planned
    // notification is known.
    expect([IosIds.preAdhan(1011), IosIds.imsak(1011), IosIds.suhoor(1011), IosIds.suhoorReminder(1011)]).toEqual([5011, 8011, 9011, 10011]);
    const all = IosAlarmScheduler.allPlanIds();
    // 7 * 6 * 6 is 252, and the four single ids at the end make 256. That is far above
    // PLAN_BUDGET, so this list is the range of possible ids and not one plan's size.
    expect(all).toHaveLength(7 * 6 * 6 + 4);
    // The first six entries belong to one base id, 1011, and come in a fixed order of kinds.
    expect(all.slice(0, 6)).toEqual([1011, 5011, 6011, 8011, 9011, 10011]);
    expect(all.slice(-4)).toEqual([2001, 2002, 3001, 3002]);
  });

  it('alarm and notification events', () => {
    const reports = captureReports();
    NotificationStatistics.reportNotificationClick('4', 'pre_azan');
    AlarmPageStatistics.reportAzanNotify('start', '3');
    AlarmPageStatistics.reportPrayerNotify(PrayerNotifyAct.pop_leave, '3', { activeTime: 12 });
    AlarmPageStatistics.reportPrayerNotify(PrayerNotifyAct.imp, '3');
    // The statistics object is a shared instance, so a state locked by an earlier test has to be
    // dropped before this report.
    NotifyAzanStatistics.resetForTest();
    // No lock() came before this call, and the expected state is still '1'.
    NotifyAzanStatistics.instance.reportNotifyAzanPlayOver(NotifyAzanPlayOverType.succ);
    NotificationSwitchStatistics.reportStatus(false);
    NotificationSwitchStatistics.reportDialogAction(true);
    NotificationSwitchStatistics.reportDialogAction(false);
    // Parameters arrive as strings: the number 12 becomes '12', a missing active time becomes the
    // text 'null', and a missing item id an empty string. A false status is sent as '0'. For the
    // dialog, true stands for cancel and false for setting.
    expect(reports.map((r) => [r.code, Object.fromEntries(r.params)])).toEqual([
      ['notify_pre_azan_click', { content: '4' }],
      ['azan_notify_act', { act: 'start', content: '3', item_id: '' }],
      ['prayer_notify_act', { act: 'pop_leave', content: '3', active_time: '12' }],
      ['prayer_notify_act', { act: 'imp', content: '3', active_time: 'null' }],
      ['notify_azan_play_over', { state: '1', type: 'succ' }],
      ['notify_enable_status', { status: '0' }],
      ['notify_popout', { act: 'cancel' }],
      ['notify_popout', { act: 'setting' }],
    ]);
  });

  // The adhan's end says whether the app was in front when the adhan began.
  it.each<[string, AppLifecycleState[], string]>([
    ['in front', [], '1'],
    ['turned inactive', ['inactive'], '0'],
    ['back in front', ['inactive', 'resumed'], '1'],
  ])('the adhan play-over state, %s when it began', (_n, states, state) => {
    const reports = captureReports();
    NotifyAzanStatistics.resetForTest();
    const s = NotifyAzanStatistics.instance;
    try {
      for (const st of states) AppLifecycle.handle(st);
      // lock() fixes the state at the moment the adhan begins, after the listed lifecycle changes
      // have been replayed.
      s.lock();
      // The app is in front again before the report. In the 'turned inactive' row a live reading
      // would now give '1', so the expected '0' proves that the locked value is used.
      AppLifecycle.handle('resumed');
      s.reportNotifyAzanPlayOver(NotifyAzanPlayOverType.fail);
      expect(reports.map((r) => [r.code, Object.fromEntries(r.params)])).toEqual([['notify_azan_play_over', { state, type: 'fail' }]]);
    } finally {
      // The lifecycle outlives the test, so it goes back to resumed even when an expectation
      // throws. Otherwise a later test would start with an inactive app.
      AppLifecycle.handle('resumed');
    }
  });
});
