// Test helpers of the Android alarm chain.
import { AndroidAlarmCardManager } from '../alarm_card/android_alarm_card_manager';
import { Notification } from '../notification/notification';
import { AlarmStatisticsHelper } from './alarm_statistics';
import { AndroidAlarmScheduler } from './android_alarm_scheduler';
import { AndroidLocalNotification } from './android_local_notification';
import { AndroidAthkarAlarmModel } from './athkar_alarm_model';
import { PrayerAlarmModel } from './prayer_alarm_model';

/** Drops every instance the Android scheduling pass keeps, as a new process starts without them. */
export function resetAndroidAlarmChain(): void {
  PrayerAlarmModel.resetForTest();
  AndroidLocalNotification.resetForTest();
  AndroidAlarmCardManager.resetForTest();
  AndroidAthkarAlarmModel.resetForTest();
  AlarmStatisticsHelper.resetForTest();
  Notification.resetForTest();
  AndroidAlarmScheduler.resetForTest();
}
