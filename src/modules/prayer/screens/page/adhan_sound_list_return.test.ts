import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { detectUiMode } from '@/platform/platform_mode';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { AndroidAlarmScheduler } from '@/modules/alarm/android/android_alarm_scheduler';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AdhanSettingsModel } from '../model/adhan_settings_model';
import { AdhanSoundListBloc } from './adhan_sound_list';

let server: FixtureServer;
fixtureBackend((s) => (server = s));
beforeEach(() => {
  AdhanSettingsModel.resetForTest();
  server.register('/api/mervix_api/resource/get_azan_list/android', () => ok([]));
  setPlatformPlayerFactory(() => new FakePlatformPlayer());
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  vi.stubGlobal('document', page);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformPlayerFactory(null);
  detectUiMode('?platform=android');
  vi.restoreAllMocks();
});

/** The page's document, which only tells of the page being shown again. */
let page: EventTarget & { visibilityState: string };
const comeBack = () => page.dispatchEvent(new Event('visibilitychange'));

// The list asks for notifications when they are off; allowed in the phone's settings meanwhile,
// the alarms are set again once the app is back in view (the Android look's alarm chain only).
describe('the adhan sound list back from the background', () => {
  it.each([
    ['android', 'allowed', true, 1],
    ['android', 'still refused', false, 0],
    ['ios', 'allowed', true, 0],
  ] as const)('%s look, notifications %s: the alarms are armed again %i time(s)', async (look, _n, allowed, times) => {
    const armed = Array.from({ length: times }, () => [true]);
    detectUiMode(`?platform=${look}`);
    const enabled = vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(allowed);
    const arm = vi.spyOn(AndroidAlarmScheduler, 'checkAndSetNotificationAlarm').mockResolvedValue(undefined);
    const bloc = new AdhanSoundListBloc(new PrayerTimeEntity({ id: 3, name: 'Dhuhr', soundKey: 'local' }), null);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.state.rows?.length).toBeGreaterThan(0));
    const asked = enabled.mock.calls.length;
    comeBack();
    if (look === 'android') await vi.waitFor(() => expect(enabled.mock.calls.length).toBe(asked + 1));
    await new Promise((r) => setTimeout(r, 20));
    expect(arm.mock.calls).toEqual(armed);
    // A list that was closed arms nothing on a later return.
    bloc.dispose();
    comeBack();
    await new Promise((r) => setTimeout(r, 20));
    expect(arm.mock.calls).toEqual(armed);
  });
});
