import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectUiMode } from '@/platform/platform_mode';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AudioPlayEvent, AudioPlayType } from '@/foundation/sorvana/events/events';
import { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';
import { FlutterBackgroundSound } from '@/modules/alarm/ios/flutter_background_sound';
import { stopOtherSounds } from './adhan_sound_list';
import { ServiceManager } from '@/app/android_service/service_manager';

afterEach(() => {
  vi.restoreAllMocks();
  FlutterBackgroundSound.resetForTest();
  detectUiMode('');
});

describe('an adhan preview starting', () => {
  // The ringing adhan plays in the alarm service on Android and in the background sound on iOS.
  it.each([
    ['Android', '', { service: 1, background: 0 }],
    ['iOS', '?platform=ios', { service: 0, background: 1 }],
  ])('silences the adhan that rings (%s look)', async (_look, search, stops) => {
    detectUiMode(search);
    FlutterBackgroundSound.resetForTest();
    // The service's presenter itself needs a browser's audio. Its adhan is reached through the
    // service channel (here run at once); this instance's presenter is not the one that rings.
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
    const types: AudioPlayType[] = [];
    const sub = eventBus.on(AudioPlayEvent).listen((e) => types.push(e.type));
    try {
      stopOtherSounds();
      await vi.waitFor(() => expect({ service: service.mock.calls.length, background: sent.filter((m) => m === 'stop').length }).toEqual(stops));
      expect(here).not.toHaveBeenCalled();
      expect(types).toEqual([AudioPlayType.azanSound]);
    } finally {
      sub.cancel();
    }
  });
});
