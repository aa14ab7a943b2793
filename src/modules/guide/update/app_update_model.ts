// Turns the remote "update_apk" switch into an offer. Nothing is downloaded or
// installed outside the store: an offer always leads to the store page.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';

/**
 * Together with the key names below this forms the stored entry names, such as
 * "vrd.app_update.last_show_dialog_time". Renaming either part makes marks already on a device
 * unreachable.
 */
export const APP_UPDATE_NAMESPACE = 'app_update';
export const AppUpdateKeys = { lastShowDialogTime: 'last_show_dialog_time', downloadedMark: (md5: string) => `show_downloaded_apk_${md5}` } as const;

/**
 * Every field is optional: one that stays undefined was absent from the switch or had the wrong
 * type there. Callers must therefore not take the presence of an offer as proof of a package, a
 * version or a text.
 */
export interface AppUpdateEntity {
  appver?: number;
  content?: string;
  isforce?: boolean;
  md5?: string;
  promotion_banner?: string;
  promotion_title?: string;
  url?: string;
  pkg?: string;
  update_type?: string;
  /** A forced offer of another package that is already installed and current. */
  install_apk?: boolean;
  /** Kept for the launch queue's older name of "update_type". */
  type?: string;
}

/**
 * All that the offer check needs from outside, passed in through the constructor so that the rules
 * can run with fixed answers and a fixed clock.
 */
export interface AppUpdateServices {
  remote(): Promise<unknown>;
  packageName(): Promise<string | null>;
  /** The running build's version code (0 when unknown). */
  ownVersionCode(): Promise<number>;
  isInstalled(pkg: string): Promise<boolean>;
  installedVersionCode(pkg: string): Promise<number>;
  now(): number;
}

/**
 * The device helpers are imported inside the functions, so they are loaded at the first call that
 * needs them and not together with this module.
 */
const deviceServices: AppUpdateServices = {
  remote: () => RemoteConfig.getFunction('buss', 'update_apk'),
  packageName: async () => (await import('@/foundation/library_base/utils/device_utils')).DeviceUtils.getPackageName(),
  // A missing or non-numeric code becomes 0. The own-package comparison then sees the build as
  // older than an offer with any positive version, so the offer is shown rather than withheld.
  ownVersionCode: async () => {
    const code = Number((await (await import('@/foundation/library_base/utils/device_utils')).DeviceUtils.getVersionCode()) ?? 0);
    return Number.isFinite(code) ? code : 0;
  },
  isInstalled: async (pkg) => (await import('@/app/plugins/device_plugins')).ApiAvailabilityPlugin.appIsInstall(pkg),
  installedVersionCode: async (pkg) => (await import('@/app/plugins/device_plugins')).ApiAvailabilityPlugin.appVersionCode(pkg),
  now: () => Date.now(),
};

const TAG = 'ApkDownloadManager';
const isText = (v: unknown): v is string => typeof v === 'string';

export class AppUpdateModelImpl {
  private prefs: Promise<Preferences> | null = null;
  constructor(private readonly services: AppUpdateServices = deviceServices) {}

  /**
   * Keeps the promise, not the opened store, so calls that overlap before it resolves still share
   * one Preferences instance.
   */
  private store(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(APP_UPDATE_NAMESPACE));
  }

  /** The offer, or null when there is none. */
  async checkUpdateByAndroidRemote(): Promise<AppUpdateEntity | null> {
    const remote = await this.services.remote();
    // An array also has typeof "object", hence the separate test. A rejected read is not caught
    // here and reaches the caller.
    if (!remote || typeof remote !== 'object' || Array.isArray(remote)) {
      Log.i(TAG, 'no update config');
      return null;
    }
    // Each key is copied only if its type fits, so one bad value costs that field and not the
    // whole offer.
    const r = remote as Record<string, unknown>;
    const e: AppUpdateEntity = {};
    if (isText(r.update_type)) e.update_type = e.type = r.update_type;
    if (isText(r.title)) e.promotion_title = r.title;
    // One entry that is not text drops the whole list. ['a', 'b'] becomes two lines in a single
    // string.
    if (Array.isArray(r.des) && r.des.every(isText)) e.content = (r.des as string[]).join('\n');
    if (isText(r.offer_pkg)) e.pkg = r.offer_pkg;
    if (typeof r.is_force_update === 'boolean') e.isforce = r.is_force_update;
    if (isText(r.promotion_banner)) e.promotion_banner = r.promotion_banner;
    // Neither the text '9' nor the fraction 9.5 counts as a version; appver then stays undefined,
    // which ends the check below for a package that is already installed.
    if (typeof r.offer_ver === 'number' && Number.isInteger(r.offer_ver)) e.appver = r.offer_ver;
    if (e.update_type === 'apk') {
      if (isText(r.offer_md5)) e.md5 = r.offer_md5;
      if (isText(r.offer_url)) e.url = r.offer_url;
    }
    const own = await this.services.packageName();
    // An offer that names no package skips both branches and is returned without any version
    // comparison.
    if (e.pkg && e.pkg === own) {
      // The running build is the installed one: its own version code, on every system.
      const local = await this.services.ownVersionCode();
      if (e.appver === undefined) return null;
      // With 120 offered, a build at 100 gets the offer and one at 120 gets null. The forced flag
      // is not consulted here, so a forced offer ends once the build has caught up.
      if (local >= e.appver) {
        Log.i(TAG, `local version code = ${local}, remote version code = ${e.appver}`);
        return null;
      }
    } else if (e.pkg && (await this.services.isInstalled(e.pkg))) {
      if (e.appver === undefined) return null;
      const local = await this.services.installedVersionCode(e.pkg);
      // With 5 offered and 6 installed, an optional offer ends here, while a forced one goes on
      // marked with install_apk. With 4 installed the offer is returned unmarked.
      if (local >= e.appver) {
        if (!e.isforce) {
          Log.i(TAG, `local version code = ${local}, remote version code = ${e.appver}`);
          return null;
        }
        e.install_apk = true;
      }
    }
    return e;
  }

  /**
   * Compares calendar days in the device's local time, not a 24-hour span: a dialog shown at 23:59
   * no longer counts two minutes later. Year, month and day must all match, since the day number
   * alone recurs each month.
   */
  async hasShowUpdateDialogToday(): Promise<boolean> {
    const t = (await this.store()).getInt(AppUpdateKeys.lastShowDialogTime);
    // 0 is read as "never shown"; without this line it would be taken for a date in 1970.
    if (t === 0) return false;
    const a = new Date(t);
    const b = new Date(this.services.now());
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }
  async setShowDialogTime(): Promise<void> {
    await (await this.store()).setInt(AppUpdateKeys.lastShowDialogTime, this.services.now());
  }
  async getShowDownloadSuccess(md5: string | null | undefined): Promise<boolean> {
    return (await this.store()).getBool(AppUpdateKeys.downloadedMark(md5 ?? ''));
  }
  /**
   * Marks are kept per hash, so a different download starts unmarked. null and undefined share one
   * mark, and the getter maps them the same way, so the two must be changed together.
   */
  async setShowDownloadSuccess(md5: string | null | undefined): Promise<void> {
    await (await this.store()).setBool(AppUpdateKeys.downloadedMark(md5 ?? ''), true);
  }
}

let shared: AppUpdateModelImpl | null = null;
export const AppUpdateModel = {
  get instance(): AppUpdateModelImpl {
    // Created on first use and then shared, so callers of AppUpdateModel work on one instance and
    // one opened store.
    return (shared ??= new AppUpdateModelImpl());
  },
  // These wrappers name AppUpdateModel instead of using "this", so they still work when passed on
  // as bare functions.
  checkUpdateByAndroidRemote: () => AppUpdateModel.instance.checkUpdateByAndroidRemote(),
  hasShowUpdateDialogToday: () => AppUpdateModel.instance.hasShowUpdateDialogToday(),
  getShowDownloadSuccess: (md5: string) => AppUpdateModel.instance.getShowDownloadSuccess(md5),
  setShowDownloadSuccess: (md5?: string) => AppUpdateModel.instance.setShowDownloadSuccess(md5),
  setShowDialogTime: () => AppUpdateModel.instance.setShowDialogTime(),
};
