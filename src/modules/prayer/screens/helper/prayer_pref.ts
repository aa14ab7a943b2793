// The "prayer_cfg" store: the chosen adhan sound of each prayer and the records
// that keep one prayer's alarm from showing twice.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { matchesPrayerKey, prayerKey } from './prayer_key';

const NAMESPACE = 'prayer_cfg';
const LAST_AZAN_NOTIFICATION = 'last_azan_notification';
const LAST_AZAN_ALARM = 'last_azan_alarm';
const LAST_SKIP_PRAYER = 'last_skip_prayer';
const LAST_ENTER_PRAYER = 'last_enter_prayer';
const LOOP_NOTIFICATION = 'loop_notification';

type Id = number | string | null | undefined;
type Time = Date | null | undefined;

export class PrayerPref {
  /**
   * Holds the promise rather than the opened store, so calls that overlap the first one wait on
   * the same open instead of starting another.
   */
  private store: Promise<Preferences> | null = null;

  private prefs(): Promise<Preferences> {
    return (this.store ??= Preferences.newInstance(NAMESPACE));
  }

  async getAdhanSoundKey(prayerId: number | string): Promise<string | undefined> {
    // An entry that is absent or null reads as undefined, which is also how a sound dropped by
    // dropNoneSound comes back.
    return (await this.prefs()).getString(`alarmkey_${prayerId}`) ?? undefined;
  }
  async setAdhanSoundKey(prayerId: number | string, key: string | null | undefined): Promise<boolean> {
    return (await this.prefs()).setString(`alarmkey_${prayerId}`, key ?? null);
  }

  async setLastAzanNotification(prayerId: Id, time: Time): Promise<void> {
    if (prayerId == null || !time) return;
    // One slot holds the latest record whatever the prayer: after 2024_03_05_4, storing
    // 2024_03_05_5 makes the question for prayer 4 answer false.
    await (await this.prefs()).setString(LAST_AZAN_NOTIFICATION, prayerKey(prayerId, time));
  }
  async isAzanNotificationShowed(prayerId: Id, time: Time): Promise<boolean> {
    if (prayerId == null || !time) return false;
    return matchesPrayerKey((await this.prefs()).getString(LAST_AZAN_NOTIFICATION), prayerId, time);
  }

  /**
   * Writes the alarm, skip and enter records, each under its own key, so clearing one leaves the
   * other two as they were.
   */
  private async setKey(key: string, prayerId: Id, time: Time): Promise<void> {
    // A record without a time cannot name a day: nothing to store.
    if (prayerId == null || !time) return;
    await (await this.prefs()).setString(key, prayerKey(prayerId, time));
  }
  setLastAzanAlarm(prayerId: Id, time: Time): Promise<void> {
    return this.setKey(LAST_AZAN_ALARM, prayerId, time);
  }
  setLastSkipPrayer(prayerId: Id, time: Time): Promise<void> {
    return this.setKey(LAST_SKIP_PRAYER, prayerId, time);
  }
  setLastEnterPrayer(prayerId: Id, time: Time): Promise<void> {
    return this.setKey(LAST_ENTER_PRAYER, prayerId, time);
  }
  /**
   * PrayerManager.shouldShowPrayerAlarm refuses a prayer for which this is true. Without an id or
   * a time the answer is false, as there is no day to compare.
   */
  async isAzanAlarmShowed(prayerId: Id, time: Time): Promise<boolean> {
    if (prayerId == null || !time) return false;
    return matchesPrayerKey((await this.prefs()).getString(LAST_AZAN_ALARM), prayerId, time);
  }

  async clearAzanAlarmShowed(): Promise<void> {
    // matchesPrayerKey answers false for a null record, so the same prayer may show its alarm
    // again on that day.
    await (await this.prefs()).setString(LAST_AZAN_ALARM, null);
  }
  async clearSkipPrayer(): Promise<void> {
    await (await this.prefs()).setString(LAST_SKIP_PRAYER, null);
  }
  async clearEnterPrayer(): Promise<void> {
    await (await this.prefs()).setString(LAST_ENTER_PRAYER, null);
  }

  async setLoopNotification(flag: boolean): Promise<void> {
    await (await this.prefs()).setBool(LOOP_NOTIFICATION, flag);
  }
  async getLoopNotification(): Promise<boolean> {
    return (await this.prefs()).getBool(LOOP_NOTIFICATION, { defaultValue: false });
  }
}
