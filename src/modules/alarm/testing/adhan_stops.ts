// Test helper: where a stop of the ringing adhan lands. On Android the adhan rings in the alarm
// service's instance (reached through the service channel, here run at once), not in this one's
// presenter; on iOS in the background sound.
import { vi } from 'vitest';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { ServiceManager } from '@/app/android_service/service_manager';
import { AndroidLocalNotification } from '@/modules/alarm/android/android_local_notification';

export interface AdhanStops {
  /** The stop run in the alarm service's instance. */
  service: ReturnType<typeof vi.fn>;
  /** The stop of this instance's presenter, which rings nothing. */
  here: ReturnType<typeof vi.fn>;
  /** The background sound's calls, by method. */
  background: string[];
  counts(): { service: number; background: number };
}

export function spyAdhanStops(): AdhanStops {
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
  const background: string[] = [];
  vi.spyOn(backgroundSoundWeb(), 'invoke').mockImplementation(async (a) => {
    background.push(a.method);
    return { value: null };
  });
  return { service, here, background, counts: () => ({ service: service.mock.calls.length, background: background.filter((m) => m === 'stop').length }) };
}
