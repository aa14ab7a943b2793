/*
 * Checks that the installer ties the downloaded Suhoor sound to the alarm player and to the sound
 * key of a Suhoor without a stored choice. Each test replaces `getSuhoorMp3Download` on the shared
 * manager before it asks for a sound. The installer does its work once per module instance, so
 * later tests run on the lookups handed over by the first. Those lookups read
 * `OfflineCheckManager.instance` when called, which is why a new mock still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineCheckManager } from '@/network/offline/offline_resource';
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { NotificationSoundPlayer } from '@/modules/alarm/android/notification_sound_player';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { appFs, joinPath } from '@/platform/fs';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { installAdhanSettingStores } from './install';

afterEach(() => {
  setPlatformPlayerFactory(null);
  vi.restoreAllMocks();
});

describe('the stores handed to the alarms', () => {
  it('the "Suhoor Reminder" sound the Suhoor list offers once downloaded is the one the Suhoor alarm plays', async () => {
    const dir = joinPath(appFs().supportDir, 'web', 'ramadan');
    const file = joinPath(dir, 'default_suhoor.mp3');
    await appFs().mkdir(dir);
    await appFs().writeFile(file, new Uint8Array([0x49, 0x44, 0x33, 3]));
    vi.spyOn(OfflineCheckManager.instance, 'getSuhoorMp3Download').mockResolvedValue(file);
    installAdhanSettingStores();
    expect(await AlarmStores.suhoorSoundPath()).toBe(file);
    setPlatformPlayerFactory(() => new FakePlatformPlayer());
    const player = new NotificationSoundPlayer();
    expect(await player.playSound('suhoor')).toBe(1);
    expect(player.lastSource).toBe(file);
  });

  // The last column is the path the mocked download lookup returns, with an empty string for "no
  // file".
  it.each([
    ['downloaded', 'suhoor', '/support/web/ramadan/default_suhoor.mp3'],
    ['not downloaded', 'default', ''],
  ])('a Suhoor never given a sound, with the Suhoor sound %s, rings %j', async (_name, want, path) => {
    vi.spyOn(OfflineCheckManager.instance, 'getSuhoorMp3Download').mockResolvedValue(path);
    installAdhanSettingStores();
    // Nothing stores a key for id 30 here, so the result depends on the lookup alone: a path gives
    // "suhoor", an empty one "default".
    expect(await (await PrayerSoundSettings.getInstance()).getAdhanSoundKey(30)).toBe(want);
  });
});
