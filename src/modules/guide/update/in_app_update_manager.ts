// The store's in-app update: when to start the store's own update prompt and
// when to offer or run the installation of a downloaded update, under the
// remote switch and per-version pop counts.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { platformName } from '@/network/feature_network/base_request';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { InAppUpdateChannel, browserTopActivity, type InAppUpdateChannel as Channel, type InstallStatus } from '@/platform/in_app_update';

export const INAPP_UPDATE_NAMESPACE = 'inapp_update';
/**
 * The prompt and the install dialog have separate counts and days, so using up one leaves the
 * other untouched. Both counts belong to the version in `currentGpVer` and go back to 0 when a
 * higher one appears.
 */
export const InAppUpdateKeys = {
  currentGpVer: 'key_current_gp_ver',
  updatePopCount: 'key_update_pop_count',
  installPopCount: 'key_install_pop_count',
  lastShowUpdate: 'key_last_show_update',
  lastShowInstall: 'key_last_show_install',
  lastDoInstall: 'key_last_do_install',
} as const;

/**
 * A field stays undefined when the remote value is missing or has the wrong type, and undefined is
 * not the same as false: `directInstall` undefined leads to neither the direct installation nor
 * the dialog.
 */
export interface ConfigObj {
  enable?: boolean;
  directInstall?: boolean;
  updatePop?: number;
  installPop?: number;
  vercode?: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Values are taken over only with the exact type, without conversion. An `update_pop` of "2" or
 * 1.5 is dropped, and the missing limit then means no prompt at all.
 */
export function parseConfig(r: Record<string, unknown>): ConfigObj {
  const c: ConfigObj = {};
  if (typeof r.enable === 'boolean') c.enable = r.enable;
  if (typeof r.direct_install === 'boolean') c.directInstall = r.direct_install;
  if (isInt(r.update_pop)) c.updatePop = r.update_pop;
  if (isInt(r.install_pop)) c.installPop = r.install_pop;
  if (isInt(r.ver_code)) c.vercode = r.ver_code;
  return c;
}
export const configText = (c: ConfigObj) => `enable = ${c.enable}, directInstall = ${c.directInstall},updatePop = ${c.updatePop},installPop = ${c.installPop},vercode = ${c.vercode}`;

/** 12345678 -> "1.23.45"; any other length -> "". */
export function versionCode2Name(code: number): string {
  const t = String(code);
  if (t.length !== 8) return '';
  // The last three digits are left out, so 12345001 and 12345999 both read "1.23.45".
  return `${t[0]}.${t.slice(1, 3)}.${t.slice(3, 5)}`;
}

/**
 * Everything the manager needs from the platform, the router and the clock goes through here, so a
 * test can replace each part and no rule in the class has to know where it runs.
 */
export interface InAppUpdateServices {
  /** Android with SDK level above 20 (a browser's Android look counts). */
  supported(): Promise<boolean>;
  regionBlocked(): Promise<boolean>;
  remote(): Promise<unknown>;
  channel: Channel;
  /**
   * Null is treated as "not the main activity", which puts prompts and direct installations off.
   */
  topActivity(): Promise<string | null>;
  isCheckVersion(): Promise<boolean>;
  isCheckOnceEveryDay(): Promise<boolean>;
  ownVersionCode(): Promise<string>;
  /** Queues the install dialog job on the launch dialog queue. */
  schedule(context: unknown, job: () => Promise<unknown> | void): void;
  /**
   * Resolves to a handle that closes the dialog; `onInstall` is called when the user chooses to
   * install.
   */
  showInstallDialog(context: unknown, versionCode: number, onInstall: () => void): Promise<{ close(): void }>;
  /**
   * Returns whether a page is being pushed. After false the caller must not pop, since there is no
   * page of its own to close.
   */
  pushPreparing(context: unknown): boolean;
  popTop(): void;
  /** Sets the installing flag in the background service instance too. */
  notifyInService(): Promise<unknown>;
  later(ms: number): Promise<void>;
  now(): number;
  /** False where no native launch screen exists (a browser): it counts as hidden from the start. */
  launchScreen?: boolean;
}

/**
 * Shared by `pushPreparing`, which sets it, and `popTop`, which awaits it, so that the pop can't
 * overtake the push while the navigator module is still loading.
 */
let preparing: Promise<void> | null = null;
/**
 * Imported on first use, so loading the manager doesn't load the device module.
 */
const lazyDevice = () => import('@/foundation/library_base/utils/device_utils').then((m) => m.DeviceUtils);
const deviceServices: InAppUpdateServices = {
  supported: async () => {
    if (platformName() !== 'android') return false;
    if (!Capacitor.isNativePlatform()) return true;
    return (await (await lazyDevice()).getAndroidSdkInt()) > 20;
  },
  regionBlocked: async () => (await import('@/network/region/unable_server_manager')).UnableServerManager.instance.getUnableStatus(),
  remote: () => RemoteConfig.getFunction('buss', 'inapp_update_control'),
  channel: InAppUpdateChannel,
  topActivity: async () => (Capacitor.isNativePlatform() ? ((await import('@/foundation/library_base/utils/android_activity_utils')).AndroidActivityUtils.getTopActivity()) ?? null : browserTopActivity()),
  isCheckVersion: async () => (await import('@/foundation/sorvana/modules/global/debug/easter_egg_manager')).EasterEggManager.instance.isCheckVersion(),
  isCheckOnceEveryDay: async () => (await import('@/foundation/sorvana/modules/global/debug/easter_egg_manager')).EasterEggManager.instance.isCheckOnceEveryDay(),
  ownVersionCode: async () => (await (await lazyDevice()).getVersionCode()) ?? '',
  schedule: (context, job) => void import('@/app/root/dialog_scheduler').then((m) => m.DialogScheduler.instance.schedule(context as object, job)),
  showInstallDialog: async (context, code, onInstall) => (await import('./in_app_update_dialog')).InAppUpdateDialog.show(context, code, onInstall),
  // Answers true as soon as the push has been started; the page itself appears later, once the
  // import has resolved.
  pushPreparing: (context) => {
    if (!context) return false;
    preparing = import('@/app/routes/navigator').then((m) => void m.mainNavigator.pushNamed('inapp_preparing'));
    return true;
  },
  // Closes the preparing page only, once its push has landed.
  popTop: () =>
    void (async () => {
      await preparing;
      const [{ mainNavigator }, { PageRoutes }] = await Promise.all([import('@/app/routes/navigator'), import('@/app/page_routes/page_routes')]);
      const onTop = () => PageRoutes.topRoute?.settings.name === 'inapp_preparing';
      // Looks for the page every 100 ms, at most 200 times, so it gives up after about 20 seconds.
      for (let i = 0; i < 200 && !onTop(); i++) await new Promise((r) => setTimeout(r, 100));
      // Checked again after the loop: if the wait ran out or another page lies on top, a pop would
      // close the wrong one.
      if (onTop()) mainNavigator.pop();
    })(),
  notifyInService: async () => {
    const { executeInService } = await import('@/modules/alarm/app_platform');
    return executeInService(notifyAppInstalling, 'inapp_installing');
  },
  later: (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => Date.now(),
  launchScreen: Capacitor.isNativePlatform(),
};

const TAG = 'InAppUpdateManager';
// Each runtime instance (the page and the background service) has its own flag.
let installing = false;
/**
 * Touches nothing but the flag of the instance it runs in, because it is handed over to the
 * background service and has no manager object there.
 */
function notifyAppInstalling(): boolean {
  console.log('zod-update call in bg _notifyAppInstalling');
  installing = true;
  return true;
}

/**
 * Statistics must not stop the update: an exception while the report is being built is logged, and
 * the caller goes on to its next step.
 */
const report = (act: string) => {
  try {
    void statisticsFactory().getReporter('inapp_update').put('act', act).report();
  } catch (e) {
    Log.e(TAG, `statistics: ${String(e)}`);
  }
};
/**
 * Compares local calendar dates, not elapsed time: 23:59 and 00:01 two minutes later are different
 * days, while 00:01 and 23:59 of one date are the same.
 */
const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/**
 * A check leads to one of two things: the store's prompt for an available update, or the
 * installation of a downloaded one. What can't be shown yet is left as a pending flag, which
 * `onSplashClose`, `directShowUpdate` or `popAndDirectInstall` picks up later. Counts and days
 * live in the preferences and outlast the object; the flags and the configuration don't. The
 * status listener is added by the first check that gets as far as the prompt.
 */
export class InAppUpdateManagerImpl {
  /**
   * Stays null until a non-empty configuration has been read and is then kept for the life of the
   * object, so a remote change takes effect only with a new one.
   */
  private config: ConfigObj | null = null;
  pendingShowUpdate = false;
  pendingShowInstall = false;
  splashClosed = false;
  /**
   * True from the start of the prompt until it is denied or a "pending" status arrives, so that a
   * "pending" event is reported as a click only while a prompt is waiting for its answer.
   */
  awaitingUpdateAnswer = false;
  private installingSeen = false;
  private statusListening = false;
  /**
   * The code and the context of the latest check, kept because a "downloaded" event carries
   * neither and the install dialog needs both.
   */
  private availableCode = 0;
  private context: unknown = null;
  /** Whose turn on the dialog queue the install offer takes: it waits while that page is covered. */
  private queueHost: unknown = null;
  private prefs: Promise<Preferences> | null = null;

  constructor(private readonly s: InAppUpdateServices = deviceServices) {
    // Only an explicit false counts as "no launch screen". If the service leaves the field out,
    // `onSplashClose` has to be called before anything that waits for the launch screen can show.
    this.splashClosed = s.launchScreen === false;
  }

  private store(): Promise<Preferences> {
    // Keeps the promise rather than the result, so calls that overlap before the store is open
    // share one instance.
    return (this.prefs ??= Preferences.newInstance(INAPP_UPDATE_NAMESPACE));
  }
  private async int(k: string) {
    return (await this.store()).getInt(k);
  }
  private async setInt(k: string, v: number) {
    await (await this.store()).setInt(k, v);
  }

  get isInstalling(): boolean {
    Log.d(TAG, `current is installing = ${installing}`);
    return installing;
  }

  private async isMainActivity(): Promise<boolean> {
    return ((await this.s.topActivity()) ?? '').endsWith('MainActivity');
  }

  /**
   * A stamp of 0 means it was never shown. With the once-a-day check off the stamp isn't read, and
   * only the count limits the pop.
   */
  private async shownToday(key: string): Promise<boolean> {
    if (!(await this.s.isCheckOnceEveryDay())) return false;
    const t = await this.int(key);
    return t !== 0 && sameDay(t, this.s.now());
  }

  /** `queueHost` is the home tab's key on the dialog queue (the context itself when none is given). */
  async checkShowUpdate(context: unknown, queueHost: unknown = context): Promise<void> {
    try {
      await this.check(context, queueHost);
    } catch (e) {
      // A store error ends the check quietly.
      Log.e(TAG, `check: ${String(e)}`);
    }
  }

  private async check(context: unknown, queueHost: unknown): Promise<void> {
    // Asked on every check and before the configuration, so an unsupported device or a blocked
    // region causes no remote or store request.
    if (!(await this.s.supported()) || (await this.s.regionBlocked())) return;
    if (!this.config) {
      const r = await this.s.remote();
      // An unusable or empty answer leaves `config` null, and so the next check asks again.
      if (!r || typeof r !== 'object' || Array.isArray(r) || Object.keys(r).length === 0) return;
      this.config = parseConfig(r as Record<string, unknown>);
      Log.d(TAG, configText(this.config));
    }
    const c = this.config;
    if (c.enable !== true) return;
    this.context = context;
    this.queueHost = queueHost;
    const info = await this.s.channel.getUpdateInfo();
    const code = info.availableVersionCode;
    // Written as `!(code > 0)` so that NaN is turned away together with 0 and negative codes.
    if (!(code > 0) || info.availability === 'unknown' || info.availability === 'notAvailable') return;
    this.availableCode = code;
    const stored = await this.int(InAppUpdateKeys.currentGpVer);
    if (stored === 0) await this.setInt(InAppUpdateKeys.currentGpVer, code);
    else if (stored < code) {
      await this.setInt(InAppUpdateKeys.updatePopCount, 0);
      await this.setInt(InAppUpdateKeys.installPopCount, 0);
      await this.setInt(InAppUpdateKeys.currentGpVer, code);
    }
    // Comes after the bookkeeping above, so a new code resets the counts even when it isn't the
    // version the configuration names.
    if ((await this.s.isCheckVersion()) && code !== c.vercode) return;
    if (info.availability === 'available') {
      if (await this.shownToday(InAppUpdateKeys.lastShowUpdate)) return;
      // With `updatePop` 2, stored counts 0 and 1 pass and 2 ends the check. A missing limit ends
      // it too.
      if (!(c.updatePop !== undefined && (await this.int(InAppUpdateKeys.updatePopCount)) < c.updatePop)) return;
      // Not awaited, because the prompt lasts until the user answers and the check shouldn't wait
      // for that.
      if ((await this.isMainActivity()) && this.splashClosed) void this.performShowUpdateDialog();
      else this.pendingShowUpdate = true;
      // Also needed when the prompt is only pending: `directShowUpdate` starts it later without
      // adding a listener.
      await this.listenStatus();
      return;
    }
    if (info.availability === 'inProgress' && info.installStatus === 'downloaded') {
      if (c.directInstall === true) {
        if ((await this.isMainActivity()) && this.splashClosed) void this.performDirectInstall(context);
        else this.pendingShowInstall = true;
      } else if (c.directInstall === false) {
        // Same limits as for the prompt, but with the install keys. Activity and launch screen
        // aren't checked on this path; the dialog goes to the queue instead.
        if (await this.shownToday(InAppUpdateKeys.lastShowInstall)) return;
        if (!(c.installPop !== undefined && (await this.int(InAppUpdateKeys.installPopCount)) < c.installPop)) return;
        this.performShowInstallDialog();
      }
    }
  }

  private async listenStatus(): Promise<void> {
    if (this.statusListening) return;
    // Set before the await, so a second check that arrives during the registration doesn't add
    // another listener and double each event.
    this.statusListening = true;
    await this.s.channel.onInstallStatus((st) => void this.onStatus(st));
  }

  private async onStatus(st: InstallStatus): Promise<void> {
    if (st === 'downloaded') {
      // A download that finishes now is offered without asking for the day or `installPop`; the
      // dialog still adds to both, so it uses up a turn of the later checks.
      if (await this.isMainActivity()) this.performShowInstallDialog();
      report('dl_suc');
    } else if (st === 'pending' && this.awaitingUpdateAnswer) {
      this.awaitingUpdateAnswer = false;
      report('update_click');
    } else if (st === 'installing' && !this.installingSeen) {
      this.installingSeen = true;
      // Set before the service is told, so this instance's flag holds even if that call fails.
      installing = true;
      try {
        Log.d(TAG, `bg-result = ${String(await this.s.notifyInService())}`);
      } catch (e) {
        Log.e(TAG, `bg: ${String(e)}`);
      }
    }
  }

  /**
   * The count and the day are written once the store has returned a result, whatever it is. If the
   * call throws, neither is written and the attempt doesn't use up a turn.
   */
  private async performShowUpdateDialog(): Promise<void> {
    try {
      report('update_win_imp');
      this.awaitingUpdateAnswer = true;
      const result = await this.s.channel.startFlexibleUpdate();
      Log.d(TAG, `show result = ${result}`);
      if (result === 'denied') {
        report('close_click');
        this.awaitingUpdateAnswer = false;
      }
      await this.setInt(InAppUpdateKeys.lastShowUpdate, this.s.now());
      await this.setInt(InAppUpdateKeys.updatePopCount, (await this.int(InAppUpdateKeys.updatePopCount)) + 1);
      this.pendingShowUpdate = false;
    } catch (e) {
      Log.e(TAG, `update prompt: ${String(e)}`);
    }
  }

  private performShowInstallDialog(): void {
    // Taken when the job is queued, since it may run later and another check could have replaced
    // the fields by then.
    const context = this.context;
    const code = this.availableCode;
    this.s.schedule(this.queueHost ?? context, async () => {
      let dialog: { close(): void } | null = null;
      const onInstall = () => {
        dialog?.close();
        void (async () => {
          try {
            // Completion comes first: if it fails, no installation is stamped and
            // `statisticInstallSuccess` has nothing to count.
            await this.s.channel.completeFlexibleUpdate();
            await this.setInt(InAppUpdateKeys.lastDoInstall, this.s.now());
            report('yes');
          } catch (e) {
            Log.e(TAG, `install: ${String(e)}`);
          }
        })();
      };
      // The dialog is opened without being awaited, so the day, the count and the impression are
      // recorded while it is still loading; its handle is picked up at the end.
      const shown = this.s.showInstallDialog(context, code, onInstall);
      await this.setInt(InAppUpdateKeys.lastShowInstall, this.s.now());
      await this.setInt(InAppUpdateKeys.installPopCount, (await this.int(InAppUpdateKeys.installPopCount)) + 1);
      report('install_win_imp');
      dialog = await shown;
    });
  }

  private async performDirectInstall(context: unknown): Promise<void> {
    const pushed = this.s.pushPreparing(context);
    report('auto_install_start');
    // Keeps the preparing page up for two seconds. The wait also applies when no page could be
    // pushed.
    await this.s.later(2000);
    try {
      if (pushed) this.s.popTop();
      await this.s.channel.completeFlexibleUpdate();
      await this.setInt(InAppUpdateKeys.lastDoInstall, this.s.now());
    } catch (e) {
      Log.e(TAG, `direct install: ${String(e)}`);
    }
  }

  async onSplashClose(): Promise<void> {
    // Set before the wait, so a check that runs during this second can already prompt directly.
    this.splashClosed = true;
    await this.s.later(1000);
    if (await this.isMainActivity()) this.directShowUpdate();
  }

  directShowUpdate(): void {
    Log.d(TAG, `call directShowUpdate _pendingShowUpdate = ${this.pendingShowUpdate}, _splashClosed=${this.splashClosed}`);
    if (this.pendingShowUpdate && this.splashClosed) {
      // Cleared before the start, so a second call while the prompt is open doesn't open another.
      this.pendingShowUpdate = false;
      void this.performShowUpdateDialog();
    }
  }

  popAndDirectInstall(context: unknown): void {
    Log.d(TAG, `call popAndDirectInstall _pendingShowInstall = ${this.pendingShowInstall}, _splashClosed=${this.splashClosed}`);
    if (this.pendingShowInstall && this.splashClosed) {
      // Cleared here: left set, a failed completion would bring the preparing page back at every return.
      this.pendingShowInstall = false;
      void this.performDirectInstall(context);
    }
  }

  /**
   * Counts an installation as successful when the app runs the stored version less than 60 seconds
   * after the installation was requested. A request 59,000 ms old passes, one of 60,000 ms
   * doesn't.
   */
  async statisticInstallSuccess(): Promise<void> {
    const last = await this.int(InAppUpdateKeys.lastDoInstall);
    const now = this.s.now();
    Log.d(TAG, `statistic = last install time = ${last}, now = ${now}`);
    // A request stamped after now came from a clock put back since: no time has passed since it.
    if (last === 0 || now < last || now - last >= 60000) return;
    const lastCode = String(await this.int(InAppUpdateKeys.currentGpVer));
    const current = String(await this.s.ownVersionCode());
    Log.d(TAG, `statistic = lastVersionCode = ${lastCode}, currentVerCode = ${current}`);
    // Compared as text because the stored code is a number and the running one a string. On a
    // mismatch the stamp stays, and a later call inside the minute may still count it.
    if (lastCode === current) {
      report('inapp_updated_suc');
      await this.setInt(InAppUpdateKeys.lastDoInstall, 0);
    }
  }
}

let shared: InAppUpdateManagerImpl | null = null;
export const InAppUpdateManager = {
  get instance(): InAppUpdateManagerImpl {
    // Created on first access, so importing the module starts nothing.
    return (shared ??= new InAppUpdateManagerImpl());
  },
  checkShowUpdate: (context: unknown, queueHost?: unknown) => InAppUpdateManager.instance.checkShowUpdate(context, queueHost),
  onSplashClose: () => InAppUpdateManager.instance.onSplashClose(),
  directShowUpdate: async () => InAppUpdateManager.instance.directShowUpdate(),
  popAndDirectInstall: async (context: unknown) => InAppUpdateManager.instance.popAndDirectInstall(context),
  statisticInstallSuccess: () => InAppUpdateManager.instance.statisticInstallSuccess(),
  get isInstalling(): boolean {
    return InAppUpdateManager.instance.isInstalling;
  },
  /** Tests: a new process. */
  resetForTest(services?: Partial<InAppUpdateServices>): InAppUpdateManagerImpl {
    // The flag lives outside the object, so a new manager alone would still report the old value.
    installing = false;
    // Services that aren't given keep their device versions.
    shared = new InAppUpdateManagerImpl({ ...deviceServices, ...services });
    return shared;
  },
};
