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

  it('clears its lock-screen controls, and again when a sound here starts afterwards', async () => {
    const handlers: Record<string, unknown> = {};
    const session = {
      metadata: { title: 'Al-Baqarah' } as unknown,
      playbackState: 'playing',
      setActionHandler: (action: string, h: unknown) => void (handlers[action] = h),
    };
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
    const own = () => undefined;
    for (const a of ['play', 'pause', 'nexttrack', 'previoustrack']) session.setActionHandler(a, own);
    const shown = () => ({ title: session.metadata, state: session.playbackState, buttons: Object.keys(handlers).filter((a) => handlers[a] !== null) });
    await silenceThisTab().catch(() => undefined);
    expect(shown()).toEqual({ title: null, state: 'none', buttons: [] });
    // A player here that still goes on to its next ayah names it and sets its buttons before it plays.
    session.metadata = { title: 'Al-Imran' };
    session.playbackState = 'playing';
    session.setActionHandler('nexttrack', own);
    const audio = document.body.appendChild(document.createElement('audio'));
    // The test browser has no media playback to pause: counted instead.
    let paused = 0;
    audio.pause = () => void paused++;
    try {
      audio.dispatchEvent(new Event('play'));
      expect(shown()).toEqual({ title: null, state: 'none', buttons: [] });
      // And the sound itself stops: the tab in use sounds its own.
      expect(paused).toBeGreaterThan(0);
    } finally {
      audio.remove();
    }
  });
});
