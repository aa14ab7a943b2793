/*
 * Checks that starting a preview silences a ringing adhan through the one stop that fits the
 * platform look, and announces itself once on the event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectUiMode } from '@/platform/platform_mode';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AudioPlayEvent, AudioPlayType } from '@/foundation/sorvana/events/events';
import { FlutterBackgroundSound } from '@/modules/alarm/ios/flutter_background_sound';
import { stopOtherSounds } from './adhan_sound_list';
import { spyAdhanStops } from '@/modules/alarm/testing/adhan_stops';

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
    // The service's presenter itself needs a browser's audio.
    const seen = spyAdhanStops();
    const types: AudioPlayType[] = [];
    // Subscribed before the call, because the event is fired while it runs.
    const sub = eventBus.on(AudioPlayEvent).listen((e) => types.push(e.type));
    try {
      stopOtherSounds();
      // The stops run behind dynamic imports that the call does not await, so the counts are
      // polled until they match: on iOS, service 0 and background 1.
      await vi.waitFor(() => expect(seen.counts()).toEqual(stops));
      expect(seen.here).not.toHaveBeenCalled();
      // A sound list ignores this type, so a preview's own announcement does not stop it.
      expect(types).toEqual([AudioPlayType.azanSound]);
    } finally {
      sub.cancel();
    }
  });
});
