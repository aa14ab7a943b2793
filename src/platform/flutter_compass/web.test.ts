import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

const plugin = vi.hoisted(() => ({ onHeading: null as ((e: { value: number }) => void) | null }));
vi.mock('@capgo/capacitor-compass', () => ({
  CapgoCompass: {
    addListener: async (_name: string, f: (e: { value: number }) => void) => {
      plugin.onHeading = f;
      return { remove: async () => undefined };
    },
    startListening: async () => undefined,
  },
}));

import { FlutterCompassWeb, SENSOR_WAIT_MS } from './web';

describe('headings on a phone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    plugin.onHeading = null;
  });

  // The iOS compass plug-in reports the true heading, the Android one the magnetic heading.
  it.each([
    ['ios', { type: 'rotation', value: 42.5, north: 'true' }],
    ['android', { type: 'rotation', value: 42.5 }],
  ])('%s: the heading says which north it is taken from', async (platform, want) => {
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const events: unknown[] = [];
    await new FlutterCompassWeb().addListener('event', (e) => events.push(e));
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    plugin.onHeading!({ value: 42.5 });
    await vi.waitFor(() => expect(events).toEqual([want]));
  });

  // The phone's compass plug-in sends a heading only when it changed by a couple of degrees:
  // a phone lying still sends none after its first.
  it('a compass that once sent a heading stays available while the phone lies still', async () => {
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const web = new FlutterCompassWeb();
    const first = web.isSensorAvailable();
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    plugin.onHeading!({ value: 42.5 });
    expect(await first).toEqual({ value: true });
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const later = web.isSensorAvailable();
      await vi.advanceTimersByTimeAsync(SENSOR_WAIT_MS + 10);
      expect(await later).toEqual({ value: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a listener that joins while the phone lies still is handed the last heading at once', async () => {
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const web = new FlutterCompassWeb();
    const first: unknown[] = [];
    await web.addListener('event', (e) => first.push(e));
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    plugin.onHeading!({ value: 42.5 });
    await vi.waitFor(() => expect(first).toHaveLength(1));
    const later: unknown[] = [];
    await web.addListener('event', (e) => later.push(e));
    await vi.waitFor(() => expect(later).toEqual([{ type: 'rotation', value: 42.5, north: 'true' }]));
    expect(first).toHaveLength(1);
  });
});
