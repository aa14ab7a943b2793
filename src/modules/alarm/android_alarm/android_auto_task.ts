// Client of the auto-start and overlay guide channel.
import { Log } from '@/foundation/library_base/publish/log/log';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { AndroidAutoTaskChannel } from '@/platform/android_auto_task';
import { onAndroid } from '../app_platform';

const TAG = 'AndroidAutoTask';
/**
 * The guide request in flight, or null when none is waiting.
 */
let pending: Promise<boolean> | null = null;
let listening = false;

/**
 * Attaches the native listener on first use. The flag is set before the asynchronous registration,
 * so repeated calls do not add a second listener, and a failed registration is swallowed.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  // Every call of the native side is answered true.
  void AndroidAutoTaskChannel.addListener('call', (e) => Log.i(TAG, `_handleMethodCall called... method:${e.method}`)).catch(() => undefined);
}

export const AndroidAutoTask = {
  /** One guide at a time: a call while one waits shares its answer. */
  showGuidePage(isFirstSession: boolean, from: string): Promise<boolean> {
    if (!onAndroid()) return Promise.resolve(false);
    // The arguments of this later call are not sent; it gets the result of the guide already open.
    if (pending) return pending;
    listen();
    const run = (async () => {
      try {
        // The default locale comes first, then the stored language loader, and an empty name when
        // neither has a value.
        const localeName = getDefaultLocale() ?? (await IntlLocalizations.loadLanguage()) ?? '';
        const args = { isFirstSession, from, showFloat: true, shouldManually: false, interceptorFinish: true, autoFinish: true, localeName, onlyGuideOverlay: true, hideOverlayWhenEnable: false };
        return (await AndroidAutoTaskChannel.invoke({ method: 'showGuidePage', arguments: args })).value === true;
      } catch (e) {
        Log.e(TAG, `showGuidePage error: ${String(e)}`);
        return false;
      } finally {
        // Cleared on success and failure alike, so that the next call can open a new guide.
        pending = null;
      }
    })();
    pending = run;
    return run;
  },

  // Resolves once the request call has returned or failed. It does not tell whether the permission
  // was granted.
  async requestOverlayPermission(): Promise<void> {
    if (!onAndroid()) return;
    listen();
    try {
      await AndroidAutoTaskChannel.invoke({ method: 'requestOverlayPermission' });
    } catch (e) {
      Log.e(TAG, `requestOverlayPermission error: ${String(e)}`);
    }
  },
};
