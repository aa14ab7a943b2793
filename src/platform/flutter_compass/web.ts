import { WebPlugin } from '@capacitor/core';
import type { FlutterCompassChannel } from './index';

const G = 9.81;

/** Turns one device-motion gravity reading into the "balance" numbers of a look. */
export function balanceOf(g: { x: number; y: number; z: number }, look: 'android' | 'ios'): [number, number, number] {
  if (look === 'ios') return [-g.x / G, -g.y / G, -g.z / G];
  return [g.x, g.y, g.z];
}

/** Tilt from `devicemotion`; nothing arrives where the browser has no motion sensor. */
export class FlutterCompassWeb extends WebPlugin implements FlutterCompassChannel {
  private look: 'android' | 'ios' = 'android';
  private hooked = false;

  async configure(args: { look: 'android' | 'ios' }): Promise<void> {
    this.look = args.look === 'ios' ? 'ios' : 'android';
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override addListener(eventName: string, listenerFunc: (...args: any[]) => any) {
    this.hookMotion();
    return super.addListener(eventName, listenerFunc);
  }

  private hookMotion(): void {
    if (this.hooked || typeof window === 'undefined') return;
    this.hooked = true;
    window.addEventListener('devicemotion', (e: DeviceMotionEvent) => {
      const g = e.accelerationIncludingGravity;
      if (!g || g.x == null || g.y == null || g.z == null) return;
      this.emitGravity({ x: g.x, y: g.y, z: g.z });
    });
  }

  /** One gravity reading in m/s² (the sensor, or a test). */
  emitGravity(g: { x: number; y: number; z: number }): void {
    void this.notifyListeners('event', { type: 'balance', value: balanceOf(g, this.look) });
  }
}

let shared: FlutterCompassWeb | null = null;
export function flutterCompassWeb(): FlutterCompassWeb {
  return (shared ??= new FlutterCompassWeb());
}
