// The launch screen at start when no campaign splash follows: on Android it
// waits for the native delay (or polls until the native side closed it), then
// hides; elsewhere it goes as soon as the first frame is up.
import { Log } from '@/foundation/library_base/publish/log/log';

export interface LaunchHideSeams {
  isAndroid(): boolean;
  isFunctionOpen(): Promise<boolean>;
  delayMs(): Promise<number>;
  isSplashClose(): Promise<boolean>;
  hide(): Promise<void>;
  onSplashClose(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  wait(ms: number): Promise<void>;
}

const TAG = 'vum-ad-splash';
let poll: unknown = null;

async function hideStep(s: LaunchHideSeams): Promise<void> {
  try {
    await s.hide();
  } catch (e) {
    Log.e(TAG, `hide failed: ${String(e)}`);
  }
  s.onSplashClose();
}

export async function hideLaunchScreenAtStart(s: LaunchHideSeams): Promise<void> {
  if (!s.isAndroid()) {
    await hideStep(s);
    return;
  }
  const open = await s.isFunctionOpen();
  Log.d(TAG, `from = main isFuncOpen = ${open}`);
  if (open) {
    if (poll !== null) s.clearInterval(poll);
    let asking = false;
    const handle = s.setInterval(() => {
      if (asking) return;
      asking = true;
      void s
        .isSplashClose()
        .then(async (closed) => {
          if (!closed || poll !== handle) return;
          Log.d(TAG, `closed = ${closed}`);
          s.clearInterval(handle);
          poll = null;
          await hideStep(s);
        })
        .catch(() => undefined)
        .finally(() => (asking = false));
    }, 500);
    poll = handle;
    return;
  }
  await s.wait(await s.delayMs());
  await hideStep(s);
}
