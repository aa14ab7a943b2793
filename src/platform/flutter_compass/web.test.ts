/*
 * Feeds FlutterCompassWeb made-up sensor readings and checks the events its listeners get and the
 * sensors it leaves hooked. On a phone, readings enter through the callback stored in
 * `plugin.onHeading`; in the browser the tests call the handlers registered on a stubbed window or
 * Magnetometer. Stubs must stand before the first addListener or isSensorAvailable, which hooks
 * the sensors. Each test builds its own FlutterCompassWeb, since the last heading and the hook
 * state live in the instance, while the fake plug-in is shared and has to be reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be lifted with it.
 */
const plugin = vi.hoisted(() => ({ onHeading: null as ((e: { value: number }) => void) | null, listening: false }));
vi.mock('@capgo/capacitor-compass', () => ({
  CapgoCompass: {
    // Keeps the latest callback only. A non-null `onHeading` tells a test that the plug-in has
    // loaded and its listener is registered.
    addListener: async (_name: string, f: (e: { value: number }) => void) => {
      plugin.onHeading = f;
      return { remove: async () => undefined };
    },
    // Called after the heading listener is registered, so a set `onHeading` does not yet mean
    // `listening` is true.
    startListening: async () => {
      plugin.listening = true;
    },
    stopListening: async () => {
      plugin.listening = false;
    },
  },
}));

import { FlutterCompassWeb, SENSOR_WAIT_MS, screenAngle } from './web';

describe('headings on a phone', () => {
  // A callback left over from one test would satisfy the next test's wait at once, and its reading
  // would go to the earlier instance.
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
    // Without a window hookSensors returns before it reaches the plug-in. This one has no screen
    // and no orientation, so the screen angle is 0 and 42.5 stays 42.5.
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const events: unknown[] = [];
    await new FlutterCompassWeb().addListener('event', (e) => events.push(e));
    // addListener does not wait for the plug-in's dynamic import, so the callback may still be
    // missing when it resolves.
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    plugin.onHeading!({ value: 42.5 });
    await vi.waitFor(() => expect(events).toEqual([want]));
  });

  // Held sideways (screen turned 90°): the iOS plug-in gives the heading of the phone's top edge,
  // the Android one that of the screen's top already.
  it.each([
    ['ios', { type: 'rotation', value: 132.5, north: 'true' }],
    ['android', { type: 'rotation', value: 42.5 }],
  ])('%s held sideways: the heading is that of the top of the screen', async (platform, want) => {
    // With angle 90 the iOS reading becomes 42.5 + 90 = 132.5; the Android reading is passed on
    // unchanged.
    vi.stubGlobal('window', { addEventListener: () => undefined, screen: { orientation: { angle: 90 } } });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const events: unknown[] = [];
    await new FlutterCompassWeb().addListener('event', (e) => events.push(e));
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    // A reading without a value is no heading, however the screen is turned.
    plugin.onHeading!({ value: null as unknown as number });
    // The null before this must leave no event. On iOS null + 90 would make a false heading of 90,
    // so the angle is added to numbers only and emitHeading drops the null.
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
    // Not awaited yet: the answer depends on the heading sent below, and waiting here would run
    // into the timeout and give false.
    const first = web.isSensorAvailable();
    await vi.waitFor(() => expect(plugin.onHeading).not.toBeNull());
    plugin.onHeading!({ value: 42.5 });
    expect(await first).toEqual({ value: true });
    const now = Date.now();
    // A minute passes without a reading, so the answer must not depend on how old the last heading
    // is.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const later = web.isSensorAvailable();
      // Runs past the full wait, so a check that asked for a fresh heading would answer false here
      // instead of hanging.
      await vi.advanceTimersByTimeAsync(SENSOR_WAIT_MS + 10);
      expect(await later).toEqual({ value: true });
    } finally {
      // vi.restoreAllMocks does not bring back real timers, so this has to happen even when the
      // test fails.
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
    // The last heading is replayed by calling the new listener directly; sending it through
    // notifyListeners would give the first listener a second copy.
    expect(first).toHaveLength(1);
  });
});

describe('sensors while nobody listens', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    plugin.onHeading = null;
    plugin.listening = false;
  });

  /** A window and magnetometer that count what is hooked to them. */
  function sensorsOfPage() {
    // A set per event type, so adding the same function twice counts once, as on a real window.
    const hooked = new Map<string, Set<unknown>>();
    vi.stubGlobal('window', {
      addEventListener: (t: string, f: unknown) => hooked.set(t, (hooked.get(t) ?? new Set()).add(f)),
      removeEventListener: (t: string, f: unknown) => hooked.get(t)?.delete(f),
    });
    // A count instead of a flag: starting twice without a stop shows as 2, and one stop too many
    // as -1.
    const magnetometer = { running: 0 };
    vi.stubGlobal(
      'Magnetometer',
      class {
        x = null;
        y = null;
        z = null;
        addEventListener() {}
        start() {
          magnetometer.running++;
        }
        stop() {
          magnetometer.running--;
        }
      },
    );
    // Sums over the event types; a type whose handlers have all been removed stays in the map as
    // an empty set and adds 0.
    const windowListeners = () => [...hooked.values()].reduce((n, s) => n + s.size, 0);
    return { hooked, magnetometer, windowListeners };
  }

  // The qibla page leaves its listeners when it closes or its tab is left: the phone's
  // motion, orientation and field sensors must not keep waking the app after it.
  it('in the browser the last listener leaving stops the sensors, and a new one starts them again', async () => {
    const { hooked, magnetometer, windowListeners } = sensorsOfPage();
    const web = new FlutterCompassWeb();
    const a = await web.addListener('event', () => undefined);
    const b = await web.addListener('event', () => undefined);
    // The three are devicemotion, deviceorientationabsolute and deviceorientation. The second
    // listener adds none, because the sensors are hooked already.
    expect(windowListeners()).toBe(3);
    expect(magnetometer.running).toBe(1);
    await a.remove();
    expect(windowListeners()).toBe(3);
    await b.remove();
    expect(windowListeners()).toBe(0);
    expect(magnetometer.running).toBe(0);

    const events: unknown[] = [];
    const c = await web.addListener('event', (e) => events.push(e));
    expect(windowListeners()).toBe(3);
    expect(magnetometer.running).toBe(1);
    // alpha grows counterclockwise, so 90 becomes the heading 360 - 90 = 270.
    for (const f of hooked.get('deviceorientationabsolute') ?? []) (f as (e: object) => void)({ alpha: 90 });
    await vi.waitFor(() => expect(events).toEqual([{ type: 'rotation', value: 270 }]));
    await web.removeAllListeners();
    expect(windowListeners()).toBe(0);
    expect(magnetometer.running).toBe(0);
    // This handle outlives removeAllListeners; its remove finds nothing hooked and must not throw.
    await c.remove();
  });

  // A qibla page whose position is refused, or whose tab is left before it is found, never listens:
  // the sensor check must not leave the sensors on for the rest of the app's life.
  it.each([
    ['a heading arrives', true],
    ['no heading arrives', false],
  ])('in the browser the sensor check stops the sensors it started once it answers (%s)', async (_case, arrives) => {
    const { hooked, magnetometer, windowListeners } = sensorsOfPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const web = new FlutterCompassWeb();
      const check = web.isSensorAvailable();
      // The sensors are hooked before the check first awaits, so the count can be read at once.
      expect(windowListeners()).toBe(3);
      // The handlers turn 90.5 into 269.5, which releases the waiting check. In the other case the
      // clock moves 10 ms past the limit and the check gives up.
      if (arrives) for (const f of hooked.get('deviceorientationabsolute') ?? []) (f as (e: object) => void)({ alpha: 90.5 });
      else await vi.advanceTimersByTimeAsync(SENSOR_WAIT_MS + 10);
      expect(await check).toEqual({ value: arrives });
      // The check unhooks before it returns its answer, so no further wait is needed.
      expect(windowListeners()).toBe(0);
      expect(magnetometer.running).toBe(0);
      // A listener that comes later starts them again.
      const h = await web.addListener('event', () => undefined);
      expect(windowListeners()).toBe(3);
      await h.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sensor check while a page listens leaves that page its sensors', async () => {
    const { hooked, windowListeners } = sensorsOfPage();
    const web = new FlutterCompassWeb();
    const events: unknown[] = [];
    const h = await web.addListener('event', (e) => events.push(e));
    const check = web.isSensorAvailable();
    // One reading serves both the waiting check and the page's listener.
    for (const f of hooked.get('deviceorientationabsolute') ?? []) (f as (e: object) => void)({ alpha: 90.5 });
    expect(await check).toEqual({ value: true });
    // The check unhooks only when no "event" listener is left, and here `h` still is.
    expect(windowListeners()).toBe(3);
    await h.remove();
    expect(windowListeners()).toBe(0);
  });

  // A qibla page closed at once leaves before the plug-in has even loaded.
  it.each([
    ['once it listens', true],
    ['before the plug-in has loaded', false],
  ])('on a phone the compass plug-in stops listening once the last listener left, %s', async (_when, waitListening) => {
    const { windowListeners } = sensorsOfPage();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const web = new FlutterCompassWeb();
    const h = await web.addListener('event', () => undefined);
    // Without this wait, remove runs while the import is pending, and the plug-in code has to
    // notice afterwards that the sensors were unhooked.
    if (waitListening) await vi.waitFor(() => expect(plugin.listening).toBe(true));
    await h.remove();
    // In the second case this passes at once, as `listening` was never true; there the pause below
    // does the real testing.
    await vi.waitFor(() => expect(plugin.listening).toBe(false));
    // Long enough for a plug-in still loading to arrive and, wrongly, start.
    await new Promise((r) => setTimeout(r, 30));
    expect([plugin.listening, windowListeners()]).toEqual([false, 0]);
  });
});

describe('readings of the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Safari reports a phone turned right as orientation -90: the heading must still fall in 0..360.
  it.each([
    ['upright', {}, 0, 10],
    ['turned left (screen orientation)', { screen: { orientation: { angle: 90 } } }, 90, 100],
    ['turned right (Safari, -90)', { orientation: -90 }, 270, 280],
    ['upside down (Safari, 180)', { orientation: 180 }, 180, 190],
  ])('held %s, the screen angle is %j and a Safari compass heading of 10 becomes that of the screen top', async (_name, win, angle, heading) => {
    // One handler per type is enough, as each type is registered once here.
    const hooked = new Map<string, (e: object) => void>();
    vi.stubGlobal('window', { ...win, addEventListener: (t: string, f: (e: object) => void) => hooked.set(t, f) });
    // -90 becomes (-90 + 360) % 360 = 270, and the heading below then 10 + 270 = 280.
    expect(screenAngle()).toBe(angle);
    const events: unknown[] = [];
    await new FlutterCompassWeb().addListener('event', (e) => events.push(e));
    // The Safari heading takes precedence over alpha, which would give 237 when upright. A plain
    // event with alpha alone and no `absolute` flag would carry no heading.
    hooked.get('deviceorientation')!({ webkitCompassHeading: 10, alpha: 123 });
    await vi.waitFor(() => expect(events).toEqual([{ type: 'rotation', value: heading }]));
  });

  it('hands on the magnetometer field strength in µT, and nothing for an empty reading', async () => {
    const readings: (() => void)[] = [];
    const m = { x: null as number | null, y: null as number | null, z: null as number | null };
    vi.stubGlobal('window', { addEventListener: () => undefined });
    vi.stubGlobal('Magnetometer', class {
      /**
       * Getters read `m` at the moment of each reading, so the test can change the values after
       * the sensor was built.
       */
      get x() { return m.x; }
      get y() { return m.y; }
      get z() { return m.z; }
      addEventListener(t: string, f: () => void) {
        if (t === 'reading') readings.push(f);
      }
      start() {}
      stop() {}
    });
    const events: unknown[] = [];
    await new FlutterCompassWeb().addListener('event', (e) => events.push(e));
    // All axes are still null. Math.hypot would turn them into 0, so this reading must be dropped
    // before the strength is computed.
    for (const f of readings) f();
    Object.assign(m, { x: 3, y: -4, z: 12 });
    for (const f of readings) f();
    // The strength is the vector's length: sqrt(9 + 16 + 144) = 13. A single event also shows that
    // the empty reading sent nothing.
    await vi.waitFor(() => expect(events).toEqual([{ type: 'geomagnetic', value: 13 }]));
  });
});
