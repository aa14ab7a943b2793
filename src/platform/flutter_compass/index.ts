import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * One compass event: "rotation" heading in degrees (from magnetic north, or
 * from true north when `north` is "true"), "low_accuracy", "balance" [x, y, z]
 * tilt, "geomagnetic" field in µT.
 */
export interface CompassEvent {
  type: string;
  value: unknown;
  north?: unknown;
}

/** The channels "flutter_compass_stream" (events) and "flutter_compass" (sensor check). */
export interface FlutterCompassChannel {
  /** "android" readings are m/s² as they come; "ios" readings are in g, negated, as the iOS side reports them. */
  configure(args: { look: 'android' | 'ios' }): Promise<void>;
  /** True when a heading arrives within a second. */
  isSensorAvailable(): Promise<{ value: boolean }>;
  addListener(event: 'event', listener: (e: CompassEvent) => void): Promise<PluginListenerHandle>;
}

// No native side of its own: the web layer serves the browser and the
// WebView; on a phone its headings come from the native compass plug-in.
const layer = () => import('./web').then((m) => m.flutterCompassWeb());
export const FlutterCompassChannel = registerPlugin<FlutterCompassChannel>('flutter_compass', { web: layer, android: layer, ios: layer });
