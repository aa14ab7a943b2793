import { describe, expect, it } from 'vitest';
import { OVERLAY_GRANT_KEY } from '@/platform/alarm_card_plugin';
import { ALARM_STAT } from './android/alarm_statistics';
import { PLAN_CHANNELS } from './android/notification_plan';
import { ALARM_PLUGIN_PORT } from './android_alarm/android_alarm';
import { ALARM_CARD_PORT } from './alarm_card/android_alarm_card_manager';
import { NOTIFICATION_TYPE_KEY } from './notification/payload_util';
import { BUILT_IN_SOUNDS } from './android/notification_sound_player';

// Stored and wire names: renaming one must fail here.
describe('alarm names', () => {
  it('preferences, ports, payload key and the overlay grant', () => {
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
});
