import { Log } from '@/foundation/library_base/publish/log/log';

interface WakeLockHandle {
  readonly released?: boolean;
  release(): Promise<void>;
}

type WakeLockApi = { request(type: 'screen'): Promise<WakeLockHandle> };

let held: WakeLockHandle | null = null;
let asking: Promise<void> | null = null;
// What the last caller asked for; a lock granted after a later "off" is let go at once.
let wanted = false;
let watching = false;

function wakeLockApi(): WakeLockApi | undefined {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock;
}

async function take(): Promise<void> {
  if (held && held.released !== true) return;
  if (asking) return asking;
  const api = wakeLockApi();
  if (!api) return;
  asking = (async () => {
    try {
      const lock = await api.request('screen');
      if (wanted) held = lock;
      else await lock.release();
    } finally {
      asking = null;
    }
  })();
  return asking;
}

// The browser lets the lock go whenever the app is hidden; take it again on the way back.
function watchVisibility(): void {
  if (watching || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (!wanted || document.visibilityState !== 'visible') return;
    take().catch((e) => Log.e('ScreenUtils', String(e)));
  });
}

export const ScreenUtils = {
  /** Keeps the screen on (true) or lets it sleep again (false). A refusal is logged, not raised. */
  async setScreenKeepOn(on: boolean): Promise<void> {
    wanted = on;
    try {
      if (on) {
        watchVisibility();
        await take();
      } else {
        const h = held;
        held = null;
        await h?.release();
      }
    } catch (e) {
      if (e instanceof DOMException) {
        Log.e('ScreenUtils', String(e));
        return;
      }
      throw e;
    }
  },
};
