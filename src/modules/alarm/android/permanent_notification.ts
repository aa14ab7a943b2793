// The foreground service's notification: the current prayer, or the next one.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ServiceManager } from '@/app/android_service/service_manager';
import { onAndroid } from '../app_platform';
import { PrayerAlarmModel, type PrayerPair } from './prayer_alarm_model';

const TAG = 'PermanentNotification';

export const PermanentNotification = {
  start(prayers: PrayerPair): void {
    this.update(prayers);
  },

  // Returns before the texts are loaded; code that must know when the notification has been handed
  // over awaits `doUpdate` instead.
  update(prayers: PrayerPair, showNext = false): void {
    void this.doUpdate(prayers, showNext);
  },

  async doUpdate(prayers: PrayerPair, showNext: boolean): Promise<void> {
    Log.i(TAG, `showNext = ${showNext}`);
    // With [undefined, Fajr], a plain update falls back to Fajr; with `showNext` and no next
    // prayer, nothing is chosen even when a current one exists.
    const prayer = showNext ? prayers[1] : (prayers[0] ?? prayers[1]);
    if (!prayer) {
      Log.e(TAG, 'showPrayerTime == null');
      // Leaving here skips the foreground call, so this update changes nothing.
      return;
    }
    const model = PrayerAlarmModel.instance;
    // Each text getter first awaits the model's one shared initialization, so the strings are read
    // only after it completes.
    const [channelName, channelDesc] = await model.getPermanentChannel();
    const title = await model.getPermanentTitle(prayer);
    const content = await model.getPermanentContent();
    Log.w(TAG, `update permanent notification: channelName = ${channelName}, channelDesc = ${channelDesc}, title = ${title}, content = ${content}`);
    await ServiceManager.instance.promoteToForeground(
      { channel: 'prayer_times', channel_name: channelName, channel_desc: channelDesc, title, content, small_icon: 'notification_icon', large_icon: 'app_icon' },
      { force: onAndroid() },
    );
  },
};
