/*
 * Answers questions about the device and the installed package by platform. Each getter asks
 * osPlatform() first where the answer depends on it, then goes through a cached reader, which
 * calls the current sources object only when its record is still null. The readers never throw on
 * a failed read: they hand back null, and the getters turn that into an empty text, 0 or null. The
 * iOS model goes one step further and is translated from a hardware identifier to a product name.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import capacitorConfig from '../../../../capacitor.config';
import pkg from '../../../../package.json';
import { Log } from '@/foundation/library_base/publish/log/log';
import { osPlatform } from './platform';

// Device and package facts, read once per runtime instance. A failed read is
// logged, answers the defaults and is tried again at the next call.

interface AndroidRecord {
  /**
   * 0 stands for a version the plugin did not report.
   */
  sdkInt: number;
  brand: string;
  model: string;
  androidId: string;
}

interface IosRecord {
  systemVersion: string;
  /**
   * Hardware identifier such as "iPhone12,1", the key looked up in IOS_MODEL_BY_ID; an empty text
   * when the plugin gives none.
   */
  machine: string;
  vendorId: string;
}

interface PackageRecord {
  packageName: string;
  versionName: string;
  versionCode: string;
}

/** Where the facts come from; replaceable in tests. */
export interface DeviceSources {
  android(): Promise<AndroidRecord>;
  ios(): Promise<IosRecord>;
  packageInfo(): Promise<PackageRecord>;
}

const capacitorSources: DeviceSources = {
  async android() {
    // Both reads must succeed: if either rejects, no record is built and the caller's catch
    // handles it.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { sdkInt: info.androidSDKVersion ?? 0, brand: info.manufacturer ?? '', model: info.model ?? '', androidId: id.identifier ?? '' };
  },
  async ios() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { systemVersion: info.osVersion ?? '', machine: info.model ?? '', vendorId: id.identifier ?? '' };
  },
  async packageInfo() {
    if (osPlatform() === 'web') {
      // A browser has no installed package: the build's own identity.
      return { packageName: capacitorConfig.appId ?? '', versionName: pkg.version, versionCode: '1' };
    }
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version, versionCode: info.build };
  },
};

let sources: DeviceSources = capacitorSources;
/**
 * Null means not read yet or not read successfully, so a failure leaves the slot open for another
 * attempt.
 */
let android: AndroidRecord | null = null;
let ios: IosRecord | null = null;
let iosModelName: string | null = null;
let packageRecord: PackageRecord | null = null;

async function androidRecord(): Promise<AndroidRecord | null> {
  if (android) return android;
  try {
    android = await sources.android();
  } catch (e) {
    Log.e('DeviceUtils', `error get device info: ${e}`);
  }
  return android;
}

/**
 * With fresh set, the cache is skipped, but a failed read leaves the earlier record in place and
 * returns it.
 */
async function iosRecord(fresh = false): Promise<IosRecord | null> {
  if (ios && !fresh) return ios;
  try {
    ios = await sources.ios();
  } catch (e) {
    Log.e('DeviceUtils', `error get device info: ${e}`);
  }
  return ios;
}

async function packageInfo(): Promise<PackageRecord | null> {
  if (packageRecord) return packageRecord;
  try {
    packageRecord = await sources.packageInfo();
  } catch (e) {
    Log.e('DeviceUtils', `error get package info: ${e}`);
  }
  return packageRecord;
}

/**
 * Product name first, then the identifiers that share it. An identifier must appear in one row
 * only, because the map built below keeps just the last entry for a repeated key.
 */
const IOS_MODELS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['32-bit Simulator', ['i386']],
  ['64-bit Simulator', ['x86_64']],
  ['iPhone', ['iPhone1,1']],
  ['iPhone 3G', ['iPhone1,2']],
  ['iPhone 3GS', ['iPhone2,1']],
  ['iPhone 4', ['iPhone3,1', 'iPhone3,3']],
  ['iPhone 4S', ['iPhone4,1']],
  ['iPhone 5', ['iPhone5,1', 'iPhone5,2']],
  ['iPhone 5c', ['iPhone5,3', 'iPhone5,4']],
  ['iPhone 5s', ['iPhone6,1', 'iPhone6,2']],
  ['iPhone 6 Plus', ['iPhone7,1']],
  ['iPhone 6', ['iPhone7,2']],
  ['iPhone 6S', ['iPhone8,1']],
  ['iPhone 6S Plus', ['iPhone8,2']],
  ['iPhone SE', ['iPhone8,4']],
  ['iPhone 7', ['iPhone9,1', 'iPhone9,3']],
  ['iPhone 7 Plus', ['iPhone9,2', 'iPhone9,4']],
  ['iPhone 8', ['iPhone10,1', 'iPhone10,4']],
  ['iPhone 8 Plus', ['iPhone10,2', 'iPhone10,5']],
  ['iPhone X', ['iPhone10,3', 'iPhone10,6']],
  ['iPhone XS', ['iPhone11,2']],
  ['iPhone XS Max', ['iPhone11,4']],
  ['iPhone XS Max China', ['iPhone11,6']],
  ['iPhone XR', ['iPhone11,8']],
  ['iPhone 11', ['iPhone12,1']],
  ['iPhone 11 Pro', ['iPhone12,3']],
  ['iPhone 11 Pro Max', ['iPhone12,5']],
  ['iPhone SE 2', ['iPhone12,8']],
  ['iPhone 12 mini', ['iPhone13,1']],
  ['iPhone 12', ['iPhone13,2']],
  ['iPhone 12 Pro', ['iPhone13,3']],
  ['iPhone 12 Pro Max', ['iPhone13,4']],
  ['iPad', ['iPad1,1']],
  ['iPad 2', ['iPad2,1', 'iPad2,2', 'iPad2,3', 'iPad2,4']],
  ['iPad Mini 1', ['iPad2,5', 'iPad2,6', 'iPad2,7']],
  ['iPad 3', ['iPad3,1', 'iPad3,2']],
  ['iPad 4', ['iPad3,3', 'iPad3,4', 'iPad3,5', 'iPad3,6']],
  ['iPad Air', ['iPad4,1', 'iPad4,2', 'iPad4,3']],
  ['iPad Mini 2', ['iPad4,4', 'iPad4,5', 'iPad4,6']],
  ['iPad Mini 3', ['iPad4,7', 'iPad4,8', 'iPad4,9']],
  ['iPad Mini 4', ['iPad5,1', 'iPad5,2']],
  ['iPad Air 2', ['iPad5,3', 'iPad5,4']],
  ['iPad Pro 9.7 inch', ['iPad6,3', 'iPad6,4']],
  ['iPad Pro 12.9 inch', ['iPad6,7', 'iPad6,8']],
  ['iPad 5', ['iPad6,11', 'iPad6,12']],
  ['iPad Pro 12.9 inch 2', ['iPad7,1', 'iPad7,2']],
  ['iPad Pro 10.5 inch', ['iPad7,3', 'iPad7,4']],
  ['iPad Pro 11 inch', ['iPad8,1', 'iPad8,2', 'iPad8,3', 'iPad8,4']],
  ['iPad Pro 12.9 inch 3', ['iPad8,5', 'iPad8,6', 'iPad8,7', 'iPad8,8']],
  ['iPad Mini 5', ['iPad11,1', 'iPad11,2']],
  ['iPad Air 3', ['iPad11,3', 'iPad11,4']],
  ['iPad 8', ['iPad11,6', 'iPad11,7']],
  ['iPad Air 4', ['iPad13,1', 'iPad13,2']],
];

/**
 * Turns the rows around for lookup by identifier: the "iPhone 7" row becomes two entries,
 * "iPhone9,1" and "iPhone9,3", both giving "iPhone 7".
 */
const IOS_MODEL_BY_ID: ReadonlyMap<string, string> = new Map(IOS_MODELS.flatMap(([name, ids]) => ids.map((id) => [id, name] as const)));

export const DeviceUtils = {
  /** "android", "ios", or the empty text elsewhere. */
  getPlatform(): string {
    const p = osPlatform();
    return p === 'web' ? '' : p;
  },

  async getAndroidSdkInt(): Promise<number> {
    if (osPlatform() !== 'android') return 0;
    // 0 covers both a platform other than Android and a failed read, so callers cannot tell the
    // two apart.
    return (await androidRecord())?.sdkInt ?? 0;
  },

  async getOsVersion(): Promise<string> {
    const p = osPlatform();
    // On Android this is the SDK number as text, for example "34", not the release name; a failed
    // read gives "0".
    if (p === 'android') return String(await DeviceUtils.getAndroidSdkInt());
    if (p === 'ios') return (await iosRecord())?.systemVersion ?? '';
    return '';
  },

  async getBrand(): Promise<string> {
    const p = osPlatform();
    if (p === 'android') return (await androidRecord())?.brand ?? '';
    if (p === 'ios') return 'Apple';
    return '';
  },

  async getModel(): Promise<string> {
    const p = osPlatform();
    if (p === 'android') return (await androidRecord())?.model ?? '';
    if (p !== 'ios') return '';
    // An empty text counts as not cached here, so a failed read that ended in "" is repeated at
    // the next call.
    if (iosModelName) return iosModelName;
    const machine = (await iosRecord(true))?.machine ?? '';
    const name = IOS_MODEL_BY_ID.get(machine);
    if (name) iosModelName = name;
    // An identifier missing from the table is returned as it is and cached. The check keeps a name
    // that an overlapping call may have stored during the await above.
    if (!iosModelName) iosModelName = machine;
    return iosModelName;
  },

  async getDeviceId(): Promise<string> {
    const p = osPlatform();
    if (p === 'android') return (await androidRecord())?.androidId ?? '';
    if (p === 'ios') return (await iosRecord())?.vendorId ?? '';
    return '';
  },

  async getPackageName(): Promise<string | null> {
    // Null, unlike the empty texts of the device getters, marks a package read that failed.
    return (await packageInfo())?.packageName ?? null;
  },

  async getVersionName(): Promise<string | null> {
    return (await packageInfo())?.versionName ?? null;
  },

  async getVersionCode(): Promise<string | null> {
    return (await packageInfo())?.versionCode ?? null;
  },

  /** Tests: other sources and empty caches. */
  setSourcesForTest(s: Partial<DeviceSources> | null): void {
    // Sources left out of s fall back to the Capacitor ones, so a test can replace just one; null
    // restores them all.
    sources = s ? { ...capacitorSources, ...s } : capacitorSources;
    // The caches must go together with the sources, or records read earlier would keep answering.
    android = ios = packageRecord = null;
    iosModelName = null;
  },
};
