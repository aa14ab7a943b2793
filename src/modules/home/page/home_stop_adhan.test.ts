import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectUiMode } from '@/platform/platform_mode';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';
import { FlutterBackgroundSound } from '@/modules/alarm/ios/flutter_background_sound';
import { ServiceManager } from '@/app/android_service/service_manager';
import { stopAdhanSound } from './home_header';

afterEach(() => {
  vi.restoreAllMocks();
  FlutterBackgroundSound.resetForTest();
  detectUiMode('');
});

describe("home's Pray Now and sound icon", () => {
  // On Android the ringing adhan plays in the alarm service; on iOS in the background sound.
  it.each([
    ['Android', '', { service: 1, background: 0 }],
    ['iOS', '?platform=ios', { service: 0, background: 1 }],
  ])('silence the adhan where it rings (%s look)', async (_look, search, stops) => {
    detectUiMode(search);
    FlutterBackgroundSound.resetForTest();
    const service = vi.fn(async () => {});
    const here = vi.fn(async () => {});
    vi.spyOn(ServiceManager.instance, 'executeInService').mockImplementation(async (fn, tag, o) => {
      const get = vi.spyOn(AndroidLocalNotification, 'existing', 'get').mockReturnValue({ stopSound: service } as unknown as AndroidLocalNotification);
      try {
        await fn(tag, o?.args ?? null);
      } finally {
        get.mockRestore();
      }
      return true;
    });
    vi.spyOn(AndroidLocalNotification, 'instance', 'get').mockReturnValue({ stopSound: here } as unknown as AndroidLocalNotification);
    const sent: string[] = [];
    vi.spyOn(backgroundSoundWeb(), 'invoke').mockImplementation(async (a) => {
      sent.push(a.method);
      return { value: null };
    });
    await stopAdhanSound();
    await vi.waitFor(() => expect({ service: service.mock.calls.length, background: sent.filter((m) => m === 'stop').length }).toEqual(stops));
    expect(here).not.toHaveBeenCalled();
  });
});
