import { WebPlugin } from '@capacitor/core';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import type { LibraryBasePlugin, LibraryBaseStreamPlugin } from './index';

// What a browser can answer of the native utility methods. Methods guarded
// to Android or iOS never reach this layer.
export class LibraryBaseWeb extends WebPlugin implements Omit<LibraryBasePlugin, 'addListener'> {
  async invokeMethod({ method }: { method: string; arguments?: unknown }): Promise<{ value?: unknown }> {
    switch (method) {
      case 'phone.getCountryIso':
        return { value: await debugCountry() };
      case 'phone.getDiskSpace':
        return { value: await diskSpace() };
      case 'star.getStartAction':
      case 'star.getStartExtra':
        return { value: null };
      case 'zavururuz.jumpToSetting':
        return { value: false }; // a browser has no settings page for the app
      case 'call.isIdle':
        return { value: true };
      default:
        throw this.unimplemented(`${method} is not available in a browser`);
    }
  }

  async reply(): Promise<void> {}

  /** Tests and the debug panel: deliver a native call to the app. */
  simulateMethodCall(method: string, args?: unknown): void {
    this.notifyListeners('methodCall', { id: ++callSeq, method, arguments: args });
  }
}

let callSeq = 0;

// A browser has no SIM card: the country is the debug switch "country" when set.
async function debugCountry(): Promise<string | null> {
  try {
    const c = await EasterEggManager.instance.getCustomCountry();
    return c ? c : null;
  } catch {
    return null;
  }
}

async function diskSpace(): Promise<{ total: number; free: number } | null> {
  const estimate = typeof navigator !== 'undefined' ? navigator.storage?.estimate : undefined;
  if (!estimate) return null;
  let answer: StorageEstimate;
  try {
    answer = await navigator.storage.estimate();
  } catch (e) {
    // A refusal (Chromium's is a TypeError) is the platform saying no: the channel must
    // not take it for a malformed reply and hand it to the caller.
    throw new Error(`storage estimate refused: ${String(e)}`);
  }
  const { quota = 0, usage = 0 } = answer;
  const total = Math.floor(quota);
  return { total, free: Math.max(0, total - Math.floor(usage)) };
}

/** Application visibility from the page: true when shown, false when hidden. */
export class LibraryBaseStreamWeb extends WebPlugin implements Omit<LibraryBaseStreamPlugin, 'addListener'> {
  constructor() {
    super();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.notifyListeners('event', { value: document.visibilityState === 'visible' });
      });
    }
  }

  /** Tests: put any event on the stream. */
  emit(value: unknown): void {
    this.notifyListeners('event', { value });
  }
}
