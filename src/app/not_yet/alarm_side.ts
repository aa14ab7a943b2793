// The alarm side as start-up reaches it: fetched with the first step that
// needs it, so the first frame does not carry it.
export { AlarmManager } from '@/modules/alarm/android_alarm/android_alarm';
export { AndroidAlarmScheduler } from '@/modules/alarm/android/android_alarm_scheduler';
export { AndroidAlarmCardManager } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
export { AndroidQuranPlanAlarmModel } from '@/modules/alarm/android/quran_plan_alarm_model';
export { AndroidTreeRainAlarmModel } from '@/modules/alarm/android/tree_rain_alarm_model';
export { AlarmController } from '@/modules/alarm/alarm_controller';
export { FlutterBackgroundSound } from '@/modules/alarm/ios/flutter_background_sound';
export { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';
export { AndroidSoundRequests } from '@/modules/alarm/android/android_notification_scheduler';

// The stores the alarms read: the adhan sound catalogue and the pre-adhan
// settings; the after-prayer reminder asks the tracker the alarms were given.
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { AdhanBeforeAfterAlarmHelper } from '@/modules/prayer/screens/helper/adhan_before_after_alarm_helper';
import { installAdhanSettingStores } from '@/modules/prayer/screens/install';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { AlarmController } from '@/modules/alarm/alarm_controller';
import { SettingRootPref } from '@/modules/mine/setting/setting_root_pref';
import { AthkarSettings } from '@/modules/dua/athkar/athkar_settings';

installAdhanSettingStores();
// The adhan card keeps the phone silent through the prayer as the settings switch says, read at each alarm.
const settingRoot = new SettingRootPref();
AlarmStores.install({ autoSilence: () => settingRoot.isAutoSilence() });
// The athkar reminders ring or stay silent as their switches say, read at each scheduling.
AlarmStores.install({ athkarMorningEnabled: () => AthkarSettings.instance.isMorningEnabled(), athkarEveningEnabled: () => AthkarSettings.instance.isEveningEnabled() });
AdhanBeforeAfterAlarmHelper.installTracker((time) => AlarmStores.trackedPrayerIds(time));
// The open app at prayer time shows the alarm through the controller.
PrayerManager.instance.install({ showPrayerAlarm: (showNotification) => AlarmController.instance.showPrayerAlarm(showNotification) });
// The verse card of the alarm feeds (adhan card and adhan page strip).
import '@/modules/alarm/feed_banner/verse_feed_source';
