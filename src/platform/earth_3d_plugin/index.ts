// The client of the earth view: the channel "earth_3d_plugin", the view type
// "FLEarthView" and their messages. The view is a canvas of our own in the
// browser and on a device, so the channel's other side lives in this process.
import { StreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { Capacitor } from '@capacitor/core';

export const EARTH_CHANNEL = 'earth_3d_plugin';
export const EARTH_VIEW_TYPE = 'FLEarthView';

function wrap(v: number, half: number): number {
  if (Number.isNaN(v)) return v;
  let x = v;
  while (x < -half) x += 2 * half;
  while (x > half) x -= 2 * half;
  return x;
}

export class EarthCoordinate {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude = 0, longitude = 0) {
    this.latitude = wrap(latitude, 90);
    this.longitude = wrap(longitude, 180);
  }
  toMap(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
  toString(): string {
    return `latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

export class EarthInitModel {
  constructor(
    readonly dateTime: Date,
    readonly coordinate: EarthCoordinate = new EarthCoordinate(),
  ) {}
  toMap(): { dateTime: number; mode: number; latitude: number; longitude: number } {
    return { dateTime: this.dateTime.getTime(), mode: 0, latitude: this.coordinate.latitude, longitude: this.coordinate.longitude };
  }
}

export class EarthMethodCall {
  constructor(
    readonly viewId: number,
    readonly method: string,
    readonly args: Record<string, unknown>,
  ) {}
}

/** The view side of the channel: what a created view answers to. */
export interface EarthViewHandler {
  handle(method: string, args: Record<string, unknown>): void;
}

let plugin: Earth3dPlugin | null = null;

export class Earth3dPlugin {
  private readonly calls = StreamController.broadcast<EarthMethodCall>();
  private readonly views = new Map<number, EarthViewHandler>();
  private nextViewId = 1;
  /** Every call sent to the view side, oldest first (debug and tests). */
  readonly sent: { method: string; args: Record<string, unknown> }[] = [];

  static get instance(): Earth3dPlugin {
    return (plugin ??= new Earth3dPlugin());
  }
  static resetForTest(): void {
    plugin = null;
  }

  get stream(): Stream<EarthMethodCall> {
    return this.calls.stream;
  }

  /** A call to the view side; its answer and errors are ignored. */
  invokeMethod(method: string, args: Record<string, unknown>): void {
    this.sent.push({ method, args });
    const id = args.viewId;
    const view = typeof id === 'number' ? this.views.get(id) : undefined;
    try {
      view?.handle(method, args);
    } catch (e) {
      console.log(`earth ${method}: ${String(e)}`);
    }
  }

  /** A call from the view side; forwarded when its arguments carry an integer view id. Always answers 1. */
  handleMethodCall(method: string, args: unknown): number {
    if (args && typeof args === 'object' && !Array.isArray(args)) {
      const m = args as Record<string, unknown>;
      if (typeof m.viewId === 'number' && Number.isInteger(m.viewId) && !this.calls.isClosed) this.calls.add(new EarthMethodCall(m.viewId, method, m));
    }
    return 1;
  }

  registerView(view: EarthViewHandler): number {
    const id = this.nextViewId++;
    this.views.set(id, view);
    return id;
  }
  unregisterView(id: number): void {
    this.views.delete(id);
  }
}

export class EarthController {
  viewId: number | null = null;
  private readonly sunTimes = StreamController.broadcast<Date>();
  private readonly longitudes = StreamController.broadcast<number | null>();
  private readonly sub;
  private closed = false;

  constructor(
    private readonly channel: Earth3dPlugin = Earth3dPlugin.instance,
    private readonly isIos: () => boolean = () => Capacitor.getPlatform() === 'ios',
  ) {
    this.sub = channel.stream.listen((call) => this.onCall(call));
  }

  get sunTimeStream(): Stream<Date> {
    return this.sunTimes.stream;
  }
  get longitudeStream(): Stream<number | null> {
    return this.longitudes.stream;
  }

  /** The user of the controller may add the sun times it sets. */
  addSunTime(t: Date): void {
    if (!this.closed) this.sunTimes.add(t);
  }

  private onCall(call: EarthMethodCall): void {
    if (this.closed || this.viewId === null || call.viewId !== this.viewId) return;
    if (call.method === 'autoSunTimeRotationCallback' && typeof call.args.dateTime === 'number') this.sunTimes.add(new Date(call.args.dateTime));
    else if (call.method === 'autoEarthRotationCallback') this.longitudes.add(typeof call.args.longitude === 'number' ? call.args.longitude : null);
  }

  private send(method: string, args: Record<string, unknown>): void {
    if (this.viewId === null) return;
    this.channel.invokeMethod(method, { ...args, viewId: this.viewId });
  }

  animToEarthPositon(c: EarthCoordinate): void {
    this.send('animToEarthPositon', { coordinate: c.toMap(), mode: 3, duration: 1.0 });
  }
  addPlacement(c: EarthCoordinate): void {
    this.send('addPlacement', { coordinate: c.toMap(), duration: 0.0, isUseUnknowIcon: false });
  }
  removeAllPlacement(): void {
    this.send('removeAllPlacement', {});
  }
  stopEarthRotation(): void {
    this.send('stopEarthRotation', {});
  }
  setSunTime(dateTime: Date, duration: number): void {
    this.send('setSunTime', { dateTime: dateTime.getTime(), duration });
  }
  allowControlCamera(): void {
    if (this.isIos()) this.send('allowControlCamera', { enable: 0 });
  }

  close(): void {
    this.closed = true;
    this.sub.cancel();
    void this.sunTimes.close();
    void this.longitudes.close();
  }
}
