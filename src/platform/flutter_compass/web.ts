import { Capacitor, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { activeUiMode } from '@/platform/platform_mode';
import type { FlutterCompassChannel } from './index';

const G = 9.81;
/** How long the sensor check waits for the first heading. */
export const SENSOR_WAIT_MS = 1000;

type Look = 'android' | 'ios';

/** Turns one device-motion gravity reading into the "balance" numbers of a look. */
export function balanceOf(g: { x: number; y: number; z: number }, look: Look): [number, number, number] {
  if (look === 'ios') return [-g.x / G, -g.y / G, -g.z / G];
  return [g.x, g.y, g.z];
}

interface OrientationLike {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

/** How many degrees clockwise of the phone's top edge the top of the screen lies (0 upright, 90 turned to the left). */
export function screenAngle(): number {
  if (typeof window === 'undefined') return 0;
  const a = window.screen?.orientation?.angle ?? (window as { orientation?: unknown }).orientation;
  return typeof a === 'number' && Number.isFinite(a) ? ((a % 360) + 360) % 360 : 0;
}

/**
 * The heading of the top of the screen for one orientation event, degrees clockwise from north;
 * null when it carries none. The sensors give the heading of the phone's top edge: held sideways,
 * the screen's top is another edge.
 */
export function headingOf(e: OrientationLike, absoluteEvent: boolean, screen = 0): number | null {
  const wk = e.webkitCompassHeading;
  if (typeof wk === 'number' && Number.isFinite(wk)) return (wk + screen) % 360;
  if (!absoluteEvent && e.absolute !== true) return null;
  const a = e.alpha;
  if (typeof a !== 'number' || !Number.isFinite(a)) return null;
  return (360 - a + screen) % 360;
}

interface MagnetometerLike {
  x: number | null;
  y: number | null;
  z: number | null;
  start(): void;
  stop(): void;
  addEventListener(type: string, f: () => void): void;
}

/** Heading, tilt and field strength from the browser's sensors (or a test). */
export class FlutterCompassWeb extends WebPlugin implements FlutterCompassChannel {
  private look: Look | null = null;
  private hooked = false;
  private readonly unhooks: Array<() => void> = [];
  private lastHeadingAt = 0;
  private lastHeading: Record<string, unknown> | null = null;
  private readonly headingWaiters: Array<() => void> = [];

  async configure(args: { look: Look }): Promise<void> {
    this.look = args.look === 'ios' ? 'ios' : 'android';
  }

  private currentLook(): Look {
    return this.look ?? (activeUiMode() === 'ios' ? 'ios' : 'android');
  }

  async isSensorAvailable(): Promise<{ value: boolean }> {
    // A compass that sent a heading once is there: a still phone's plug-in sends no more until it turns.
    if (this.lastHeadingAt > 0) return { value: true };
    this.hookSensors();
    const arrived = await new Promise<boolean>((resolve) => {
      const t = setTimeout(() => {
        const i = this.headingWaiters.indexOf(done);
        if (i >= 0) this.headingWaiters.splice(i, 1);
        resolve(false);
      }, SENSOR_WAIT_MS);
      const done = () => {
        clearTimeout(t);
        resolve(true);
      };
      this.headingWaiters.push(done);
    });
    // The check alone keeps no sensor running: a page that then finds no position, or is left, never listens.
    if (!this.hasListeners('event') && this.headingWaiters.length === 0) this.unhookSensors();
    return { value: arrived };
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override async addListener(eventName: string, listenerFunc: (...args: any[]) => any): Promise<PluginListenerHandle> {
    this.hookSensors();
    const inner = await super.addListener(eventName, listenerFunc);
    // The sensors run while someone listens: a closed qibla page leaves none running.
    const handle: PluginListenerHandle = {
      remove: async () => {
        await inner.remove();
        if (!this.hasListeners('event')) this.unhookSensors();
      },
    };
    // A still phone's plug-in sends no heading until it turns: a new listener starts from the last one.
    const last = this.lastHeading;
    if (eventName === 'event' && last) queueMicrotask(() => listenerFunc(last));
    return handle;
  }

  override async removeAllListeners(): Promise<void> {
    await super.removeAllListeners();
    this.unhookSensors();
  }

  private hookSensors(): void {
    if (this.hooked || typeof window === 'undefined') return;
    this.hooked = true;
    const w = window;
    const on = <E extends Event>(type: string, f: (e: E) => void) => {
      w.addEventListener(type, f as EventListener);
      this.unhooks.push(() => w.removeEventListener(type, f as EventListener));
    };
    on<DeviceMotionEvent>('devicemotion', (e) => {
      const g = e.accelerationIncludingGravity;
      if (!g || g.x == null || g.y == null || g.z == null) return;
      this.emitGravity({ x: g.x, y: g.y, z: g.z });
    });
    if (Capacitor.isNativePlatform()) void this.hookNativeHeading();
    else {
      on('deviceorientationabsolute', (e) => this.onOrientation(e as unknown as OrientationLike, true));
      // Safari reports its compass heading on the plain event.
      on('deviceorientation', (e) => this.onOrientation(e as unknown as OrientationLike, false));
    }
    this.hookMagnetometer();
  }

  private unhookSensors(): void {
    if (!this.hooked) return;
    this.hooked = false;
    for (const off of this.unhooks.splice(0)) {
      try {
        off();
      } catch {
        // A sensor that is gone already.
      }
    }
  }

  private async hookNativeHeading(): Promise<void> {
    try {
      const { CapgoCompass } = await import('@capgo/capacitor-compass');
      if (!this.hooked) return;
      // The iOS plug-in reports the true heading of the phone's top edge; the Android one the
      // magnetic heading of the screen's top.
      const ios = Capacitor.getPlatform() === 'ios';
      const h = await CapgoCompass.addListener('headingChange', (e) => this.emitHeading(ios && typeof e.value === 'number' ? (e.value + screenAngle()) % 360 : e.value, ios));
      const stop = () => {
        void h.remove().catch(() => undefined);
        void CapgoCompass.stopListening().catch(() => undefined);
      };
      // Unhooked while the plug-in was still loading.
      if (!this.hooked) return stop();
      this.unhooks.push(stop);
      await CapgoCompass.startListening({ minInterval: 50 });
    } catch {
      // No compass: the sensor check answers false.
    }
  }

  private hookMagnetometer(): void {
    const Ctor = (globalThis as { Magnetometer?: new (o: { frequency: number }) => MagnetometerLike }).Magnetometer;
    if (!Ctor) return;
    try {
      const m = new Ctor({ frequency: 10 });
      m.addEventListener('reading', () => {
        if (m.x == null || m.y == null || m.z == null) return;
        this.emitField(Math.hypot(m.x, m.y, m.z));
      });
      m.addEventListener('error', () => m.stop());
      m.start();
      this.unhooks.push(() => m.stop());
    } catch {
      // Blocked by policy or permission: no field strength.
    }
  }

  private onOrientation(e: OrientationLike, absoluteEvent: boolean): void {
    const h = headingOf(e, absoluteEvent, screenAngle());
    if (h !== null) this.emitHeading(h);
  }

  /** One heading in degrees, from magnetic north unless `trueNorth`. */
  emitHeading(h: number, trueNorth = false): void {
    if (!Number.isFinite(h)) return;
    this.lastHeadingAt = Date.now();
    for (const w of this.headingWaiters.splice(0)) w();
    this.lastHeading = trueNorth ? { type: 'rotation', value: h, north: 'true' } : { type: 'rotation', value: h };
    void this.notifyListeners('event', this.lastHeading);
  }

  /** One gravity reading in m/s² (the sensor, or a test). */
  emitGravity(g: { x: number; y: number; z: number }): void {
    void this.notifyListeners('event', { type: 'balance', value: balanceOf(g, this.currentLook()) });
  }

  /** One field strength in µT. */
  emitField(microtesla: number): void {
    if (!Number.isFinite(microtesla)) return;
    void this.notifyListeners('event', { type: 'geomagnetic', value: microtesla });
  }

  /** The compass asks for calibration (a test, or a sensor that reports it). */
  emitLowAccuracy(): void {
    void this.notifyListeners('event', { type: 'low_accuracy', value: null });
  }
}

let shared: FlutterCompassWeb | null = null;
export function flutterCompassWeb(): FlutterCompassWeb {
  return (shared ??= new FlutterCompassWeb());
}
