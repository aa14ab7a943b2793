import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A compass or motion event: "balance" carries [x, y, z] of gravity. */
export interface CompassEvent {
  type: string;
  value: unknown;
}

/** The channel "flutter_compass" (its motion part): tilt readings as "balance" events. */
export interface FlutterCompassChannel {
  /** "android" readings are m/s² as they come; "ios" readings are in g, negated, as the iOS side reports them. */
  configure(args: { look: 'android' | 'ios' }): Promise<void>;
  addListener(event: 'event', listener: (e: CompassEvent) => void): Promise<PluginListenerHandle>;
}

export const FlutterCompassChannel = registerPlugin<FlutterCompassChannel>('flutter_compass', {
  web: () => import('./web').then((m) => m.flutterCompassWeb()),
});
