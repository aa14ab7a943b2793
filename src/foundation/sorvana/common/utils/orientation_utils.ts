import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { Log } from '@/foundation/library_base/publish/log/log';
import { isIOS } from '@/foundation/library_base/utils/platform';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Reads how the device is physically held; null when there is no clear orientation. */
export type OrientationReader = () => Promise<DeviceOrientation | null>;

/** The platform's setting of allowed orientations. */
export type OrientationSetter = (allowed: readonly DeviceOrientation[]) => Promise<void>;

const LOCK: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

const platformSetter: OrientationSetter = async (allowed) => {
  const both = allowed.includes('landscapeLeft') && allowed.includes('landscapeRight');
  const orientation: OrientationLockType = both ? 'landscape' : LOCK[allowed[0]];
  try {
    await ScreenOrientation.lock({ orientation });
  } catch (e) {
    // A browser refuses a lock outside full screen; the page simply stays as it is.
    Log.w('OrientationUtils', `orientation lock refused: ${e}`);
  }
};

// Without a sensor reading (a desktop browser) the screen's own orientation stands in.
function screenOrientation(): DeviceOrientation | null {
  if (typeof window === 'undefined') return null;
  const type = window.screen?.orientation?.type;
  if (type === 'portrait-primary') return 'portraitUp';
  if (type === 'portrait-secondary') return 'portraitDown';
  if (type === 'landscape-primary') return 'landscapeLeft';
  if (type === 'landscape-secondary') return 'landscapeRight';
  if (!window.innerWidth || !window.innerHeight) return null;
  return window.innerHeight >= window.innerWidth ? 'portraitUp' : 'landscapeLeft';
}

// The gravity reading of one orientation event: which edge points down.
const webReader: OrientationReader = () =>
  new Promise((resolve) => {
    if (typeof window === 'undefined') return resolve(null);
    if (!('DeviceOrientationEvent' in window)) return resolve(screenOrientation());
    const timer = setTimeout(() => {
      window.removeEventListener('deviceorientation', onEvent);
      resolve(screenOrientation());
    }, 500);
    function onEvent(e: DeviceOrientationEvent) {
      clearTimeout(timer);
      window.removeEventListener('deviceorientation', onEvent);
      const beta = e.beta ?? 0;
      const gamma = e.gamma ?? 0;
      // Lying flat tells nothing; the screen's orientation stands in.
      if (Math.abs(beta) < 25 && Math.abs(gamma) < 25) return resolve(screenOrientation());
      if (Math.abs(beta) >= Math.abs(gamma)) return resolve(beta > 0 ? 'portraitUp' : 'portraitDown');
      resolve(gamma < 0 ? 'landscapeLeft' : 'landscapeRight');
    }
    window.addEventListener('deviceorientation', onEvent);
  });

let reader: OrientationReader = webReader;
let setter: OrientationSetter = platformSetter;

// iOS names the landscape sides the other way round.
function forPlatform(o: DeviceOrientation): DeviceOrientation {
  if (!isIOS()) return o;
  if (o === 'landscapeLeft') return 'landscapeRight';
  if (o === 'landscapeRight') return 'landscapeLeft';
  return o;
}

export const OrientationUtils = {
  portraitUpMode(): Promise<void> {
    return setter(['portraitUp']);
  },

  landscapeAutoMode(): Promise<void> {
    return setter(['landscapeRight', 'landscapeLeft']);
  },

  landscapeRightMode(): Promise<void> {
    return setter(['landscapeRight']);
  },

  async getDeviceOrientation(): Promise<DeviceOrientation | null> {
    try {
      const o = await reader();
      return o ? forPlatform(o) : null;
    } catch {
      return null;
    }
  },

  async lockOrientation(): Promise<boolean> {
    const o = await OrientationUtils.getDeviceOrientation();
    if (!o) return false;
    await setter([o]);
    return true;
  },

  /** Tests: another reader and setter (null for the platform's). */
  setPlatformForTest(r: OrientationReader | null, s: OrientationSetter | null): void {
    reader = r ?? webReader;
    setter = s ?? platformSetter;
  },
};
