// Clients of the device channels "com.aldovrek.plugins/<name>". Errors are
// values: a failed call is logged and answers the fixed failure value.
// Android-only operations answer their fixed value at once elsewhere.
import { Log } from '@/foundation/library_base/publish/log/log';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { ApiAvailabilityChannel } from '@/platform/api_availability_plugin';
import { AndroidPowerChannel } from '@/platform/android_power_plugin';
import { AndroidKeepAliveChannel } from '@/platform/android_keep_alive_plugin';
import { AndroidPublicChannel } from '@/platform/android_public_plugin';
import { AndroidShortcutChannel } from '@/platform/android_shortcut_plugin';
import { MediaConvertChannel } from '@/platform/media_convert_plugin';
import { WebOfflineChannel } from '@/platform/web_offline_plugin';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { isAndroid } from './platform';

/** The channel objects the clients talk to; tests put fakes here. */
export const channels = {
  apiAvailability: ApiAvailabilityChannel as ApiAvailabilityChannel,
  power: AndroidPowerChannel as AndroidPowerChannel,
  keepAlive: AndroidKeepAliveChannel as AndroidKeepAliveChannel,
  public: AndroidPublicChannel as AndroidPublicChannel,
  shortcut: AndroidShortcutChannel as AndroidShortcutChannel,
  mediaConvert: MediaConvertChannel as MediaConvertChannel,
  webOffline: WebOfflineChannel as WebOfflineChannel,
};

/**
 * Runs the call and turns a throw or a rejection into a log line plus the given failure value. The
 * await is essential: returning the bare promise would let its rejection escape the catch. Taking
 * a function instead of a promise also covers errors thrown before a promise exists.
 */
async function guard<T>(tag: string, text: (e: unknown) => string, failure: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    Log.e(tag, text(e));
    return failure;
  }
}
/**
 * Accepts the boolean true alone; 1, 'true' and an absent value all count as false.
 */
const asBool = (v: unknown) => v === true;

/**
 * The platform is tested on every call, and off Android the answer is given without touching the
 * channel or the log. On Android false can mean "no", a failed call or a reply that was not a
 * boolean; the log entry marks only the failed call.
 */
export const ApiAvailabilityPlugin = {
  isGooglePlayInstalled: () =>
    isAndroid() ? guard('ApiAvailabilityPlugin', String, false, async () => asBool((await channels.apiAvailability.isGooglePlayInstalled()).value)) : Promise.resolve(false),
  isGoogleServicesAvailable: () =>
    isAndroid() ? guard('ApiAvailabilityPlugin', String, false, async () => asBool((await channels.apiAvailability.isGoogleServicesAvailable()).value)) : Promise.resolve(false),
  isHuaweiServicesAvailable: () =>
    isAndroid() ? guard('ApiAvailabilityPlugin', String, false, async () => asBool((await channels.apiAvailability.isHuaweiServicesAvailable()).value)) : Promise.resolve(false),
  // The method and its package_name key are spelled as the channel expects them, so they cannot be
  // changed to camel case on this side alone.
  appIsInstall: (packageName: string) =>
    isAndroid()
      ? guard('ApiAvailabilityPlugin', (e) => `appIsInstall error: ${String(e)}`, false, async () => asBool((await channels.apiAvailability.app_is_install({ package_name: packageName })).value))
      : Promise.resolve(false),
  // Answers 0 off Android, on failure and for a reply that is not a number, so 0 means the version
  // is unknown.
  appVersionCode: (packageName: string) =>
    isAndroid()
      ? guard('ApiAvailabilityPlugin', (e) => `appIsInstall error: ${String(e)}`, 0, async () => {
          const v = (await channels.apiAvailability.app_version_code({ package_name: packageName })).value;
          return typeof v === 'number' ? v : 0;
        })
      : Promise.resolve(0),
};

/**
 * Both resolve without a value even when the native call fails; the log is the one place where the
 * failure shows.
 */
export const AndroidPowerPlugin = {
  awake: () => (isAndroid() ? guard('AndroidPowerPlugin', (e) => `error: ${String(e)}`, undefined, () => channels.power.awake()) : Promise.resolve()),
  release: () => (isAndroid() ? guard('AndroidPowerPlugin', (e) => `error: ${String(e)}`, undefined, () => channels.power.release()) : Promise.resolve()),
};

const KEEP = 'AndroidKeepAlivePlugin';
let keepAliveListening = false;
/** Incoming calls of the keep-alive channel, for the adhan-permission statistics. */
export const keepAliveCalls = StreamController.broadcast<string>();

/**
 * The permission methods call this on first use, so nothing is registered off Android. The flag is
 * set before registration completes, which keeps overlapping calls from adding a second listener.
 * The channel is looked up at that moment, so a test has to put its fake into channels beforehand.
 */
function listenKeepAlive(): void {
  if (keepAliveListening) return;
  keepAliveListening = true;
  void channels.keepAlive.addListener('call', (e) => void handleKeepAliveCall(e.method)).catch(() => undefined);
}

/** The native side's own first adhan-permission dialog: shown, or its button tapped. */
export async function handleKeepAliveCall(method: string): Promise<boolean> {
  Log.i(KEEP, `_handleMethodCall called... method:${method}`);
  // Forwards every method name, known or not, and does so before the import below, so subscribers
  // need not wait for it.
  keepAliveCalls.add(method);
  // Sending is not awaited; a caller that awaits the handler does not thereby wait for the report.
  const report = (act: string) => void statisticsFactory().getReporter('azan_access_1_popup').put('act', act).report();
  if (method === 'showFirstAZanPermissionDialog') {
    // Loaded on the call: the channel is set up at start and the helper is not needed before.
    const { AlarmNotWorkHelper } = await import('@/modules/prayer/screens/guide/alarm_not_work_helper');
    // Awaited before the report, so 'imp' goes out after the helper's update has finished. If the
    // update rejects, the report is skipped and the handler's promise rejects too.
    await AlarmNotWorkHelper.updateFirstEnableAdhan();
    report('imp');
  } else if (method === 'clickFirstAZanPermissionDialog') {
    report('click_ok');
  }
  // Also reached for method names that match neither branch.
  return true;
}

export const AndroidKeepAlivePlugin = {
  // The answer is the native status number. -1 stands for another platform, a failed call and a
  // reply that is not a number alike.
  async checkPermissionStatus(type: number | string): Promise<number> {
    if (!isAndroid()) return -1;
    listenKeepAlive();
    return guard(KEEP, (e) => `checkPermissionStatus AndroidKeepAlivePlugin error: ${String(e)}`, -1, async () => {
      const v = (await channels.keepAlive.checkPermissionStatus({ type })).value;
      return typeof v === 'number' ? v : -1;
    });
  },
  // The native reply is returned as it came, hence unknown: apart from the fixed -1, a caller has
  // to test its type.
  async requestPermission(type: number | string): Promise<unknown> {
    if (!isAndroid()) return -1;
    listenKeepAlive();
    return guard(KEEP, (e) => `requestPermission AndroidKeepAlivePlugin error: ${String(e)}`, -1 as unknown, async () => (await channels.keepAlive.requestPermission({ type })).value);
  },
  // The fallback is 0 and not -1 as in its neighbours, because the result is a count;
  // KeepAliveManager treats anything below 1 as no permission.
  async hasAZanPermission(brandModel: string, isBatteryOpt: boolean): Promise<number> {
    if (!isAndroid()) return 0;
    listenKeepAlive();
    return guard(KEEP, (e) => `hasAZanPermission AndroidKeepAlivePlugin error: ${String(e)}`, 0, async () => {
      const v = (await channels.keepAlive.hasAZanPermission({ brandModel, isBatteryOpt })).value;
      // Fractions and NaN are refused along with other types: 2 stays 2, while 2.5 and '2' become
      // 0.
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    });
  },
  // Does not start the keep-alive listener, unlike the permission methods. Null covers another
  // platform, a failure and a reply that is not text.
  async getBrand(): Promise<string | null> {
    if (!isAndroid()) return null;
    return guard(KEEP, (e) => `getBrand AndroidKeepAlivePlugin error: ${String(e)}`, null, async () => {
      const v = (await channels.keepAlive.getBrand()).value;
      return typeof v === 'string' ? v : null;
    });
  },
  async launchAZanPermission(from: string, brandModel: string, isAutoOpenPermission: boolean, isBatteryOpt: boolean): Promise<number> {
    if (!isAndroid()) return -1;
    listenKeepAlive();
    return guard(KEEP, (e) => `launchAZanPermission AndroidKeepAlivePlugin error: ${String(e)}`, -1, async () => {
      // The || operator passes over an empty locale as well as a missing one, then the stored
      // language is loaded, and '' is sent if there is none. This runs inside the guard, so a
      // failure while loading gives -1 and the native screen is not launched.
      const localeName = getCurrentLocale() || ((await IntlLocalizations.loadLanguage()) ?? '');
      const v = (await channels.keepAlive.launchAZanPermission({ from, brandModel, isAutoOpenPermission, isBatteryOpt, localeName })).value;
      return typeof v === 'number' && Number.isInteger(v) ? v : -1;
    });
  },
  // Resolves in every case, so the caller cannot tell whether the native side acted on it.
  async closeNativeNotificationAlarm(): Promise<void> {
    if (!isAndroid()) return;
    await guard(KEEP, (e) => `_closeNativeNotification error: ${String(e)}`, undefined, () => channels.keepAlive.unableCloseNotifyAlarm());
  },
};

const PUB = 'AndroidPublicPlugin';
/** Progress of downloadApk, from the native "download_callback". */
export const downloadProgressStream = StreamController.broadcast<number>();
let publicListening = false;
/**
 * Called from downloadApk alone, so native progress reaches downloadProgressStream only after a
 * download has been requested through this client.
 */
function listenPublic(): void {
  if (publicListening) return;
  publicListening = true;
  void channels.public.addListener('call', (e) => handlePublicCall(e.method, e.arguments)).catch(() => undefined);
}
/**
 * Passes on whole-number progress only: 41 is added to the stream, while 41.5, '41' and null are
 * logged and dropped. The result is true in every case and does not say whether the call was used.
 */
export function handlePublicCall(method: string, args: unknown): boolean {
  Log.d(PUB, `method = ${method}, arg = ${String(args)}`);
  if (method === 'download_callback' && typeof args === 'number' && Number.isInteger(args)) downloadProgressStream.add(args);
  return true;
}
const pubErr = (e: unknown) => `error: ${String(e)}`;
export const AndroidPublicPlugin = {
  async downloadApk(url: string, md5: string, title: string): Promise<void> {
    if (!isAndroid()) return;
    // Registration is started before the download request, so that early progress calls have a
    // listener.
    listenPublic();
    await guard(PUB, pubErr, undefined, () => channels.public.download_apk({ apk_url: url, md5, title }));
  },
  async installApk(md5: string): Promise<void> {
    if (isAndroid()) await guard(PUB, pubErr, undefined, () => channels.public.install_apk({ md5 }));
  },
  async deleteApk(): Promise<void> {
    if (isAndroid()) await guard(PUB, pubErr, undefined, () => channels.public.delete_apk());
  },
  // False means not installed, another platform or a failed call.
  async isInstall(md5: string): Promise<boolean> {
    if (!isAndroid()) return false;
    return guard(PUB, pubErr, false, async () => asBool((await channels.public.is_install({ md5 })).value));
  },
  async launchPackage(pkg: string): Promise<void> {
    if (isAndroid()) await guard(PUB, pubErr, undefined, () => channels.public.launch_package({ pkg }));
  },
};

export const AndroidShortcutPlugin = {
  createAppShortcut: () =>
    isAndroid() ? guard('AndroidShortcutPlugin', String, false, async () => asBool((await channels.shortcut.createShortcut()).value)) : Promise.resolve(false),
};

/** Sent on every platform; a platform without the plug-in answers -1. */
export const MediaConvertPlugin = {
  instance: {
    // There is no platform check, so a missing plug-in shows up as a rejection and is handled in
    // the catch. The start is fixed at 0.0, so duration is counted from the beginning of the
    // input. -1 also covers a reply that is not a number.
    async convertAudio(input: string, output: string, duration: number, isAsset: boolean): Promise<number> {
      try {
        const { value } = await channels.mediaConvert.convertAudio({ input, output, start: 0.0, duration, isAsset });
        return typeof value === 'number' ? value : -1;
      } catch (e) {
        // The optional access copes with a thrown null, and a value without a message is logged as
        // its own text.
        const text = String((e as { message?: string })?.message ?? e);
        // Recognises a missing plug-in by its message or by the UNIMPLEMENTED code. The
        // distinction affects the log text only; both branches end in -1.
        if (/not implement/i.test(text) || (e as { code?: string })?.code === 'UNIMPLEMENTED') Log.e('MediaConvertPlugin', 'media convert plugin not implement');
        else Log.e('MediaConvertPlugin', `convert exception: ${text}`);
        return -1;
      }
    },
  },
};

export interface OfflineParam {
  isFetchResourceAfterInit: boolean;
  serviceHost: string;
  resourceServicePath: string;
  ssrServicePath: string;
  onlyWifi: boolean;
}

/** iOS only; callers check the platform. */
export const IOSWebOfflinePlugin = {
  // Copies the fields one by one because the channel expects only_wifi where the interface has
  // onlyWifi. No guard is used, so a rejection goes to the caller.
  start: (p: OfflineParam) =>
    channels.webOffline.start({
      isFetchResourceAfterInit: p.isFetchResourceAfterInit,
      serviceHost: p.serviceHost,
      resourceServicePath: p.resourceServicePath,
      ssrServicePath: p.ssrServicePath,
      only_wifi: p.onlyWifi,
    }),
  // Null stands for both "no local copy" and a failed call, and the failure is not logged.
  async getWebResourceLocalPath(url: string): Promise<string | null> {
    try {
      return (await channels.webOffline.getWebResourceLocalPath({ url })).value ?? null;
    } catch {
      return null;
    }
  },
  // A rejection passes through to the caller here, unlike in getWebResourceLocalPath, so callers
  // need their own catch.
  isWebResourceReady: async (url: string) => (await channels.webOffline.isWebResourceReady({ url })).value === true,
};
