import { afterEach, describe, expect, it, vi } from 'vitest';
import { silenceThisTab } from './storage_elsewhere';
import { androidAlarmWeb } from '@/platform/android_alarm/web';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { AndroidPowerChannel } from '@/platform/android_power_plugin';
import { ScreenUtils } from '@/foundation/sorvana/common/utils/screen_utils';

// The sound player's code was never fetched in this tab, and cannot be now (offline, or a newer build on the server).
vi.mock('@/platform/flutter_background_sound/web', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a tab whose stores another tab took over', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stops its alarms and notifications even when one of its players cannot be loaded', async () => {
    const later = Date.now() + 3_600_000;
    await androidAlarmWeb().invoke({ method: 'Alarm.oneShotAt', arguments: [1000, true, true, true, true, later, true, 7] });
    await localNotificationsWeb().schedule({ notifications: [{ id: 5, title: 'Fajr', body: '', schedule: { at: new Date(later) } }] });
    await silenceThisTab().catch(() => undefined);
    expect(androidAlarmWeb().pending()).toEqual([]);
    expect((await localNotificationsWeb().getPending()).notifications).toEqual([]);
  });

  // Beside the tab in use (two windows, split screen) it stays on screen: the reader's screen-on
  // setting or a ringing alarm there would keep the phone awake under the message for good.
  it('lets go of the screen it kept on', async () => {
    const locks: { released: boolean }[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      wakeLock: {
        request: async () => {
          const l = { released: false, release: async () => void (l.released = true) };
          locks.push(l);
          return l;
        },
      },
    });
    await ScreenUtils.setScreenKeepOn(true);
    await AndroidPowerChannel.awake();
    expect(locks.map((l) => l.released)).toEqual([false, false]);
    await silenceThisTab().catch(() => undefined);
    expect(locks.map((l) => l.released)).toEqual([true, true]);
  });
});
