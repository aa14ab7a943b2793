/*
 * Checks that stopping the adhan from home reaches one player: the look chosen through
 * detectUiMode decides between the alarm service and the background sound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectUiMode } from '@/platform/platform_mode';
import { FlutterBackgroundSound } from '@/modules/alarm/ios/flutter_background_sound';
import { spyAdhanStops } from '@/modules/alarm/testing/adhan_stops';
import { stopAdhanSound } from './home_header';

// The look and the background sound are shared by the cases, so both go back to their start.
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
    const seen = spyAdhanStops();
    await stopAdhanSound();
    // Polled, so a stop counted shortly after the call still passes.
    await vi.waitFor(() => expect(seen.counts()).toEqual(stops));
    expect(seen.here).not.toHaveBeenCalled();
  });
});
