/*
 * Combines remote configuration, the device brand and local flags to decide what to ask of the
 * Android plug-in clients. For adhan permissions, the brand selects a settings entry that is sent
 * to the native side as JSON text together with the battery switch. The shortcut part stops at the
 * first condition that fails, and reads the remote switch last.
 */
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { OnceOperationPref } from '@/foundation/sorvana/modules/global/once_operation/once_operation_pref';
import { AndroidKeepAlivePlugin, AndroidShortcutPlugin } from './device_plugins';
import { isIos } from './platform';

/** The permissions adhan alarms need on Android, as the native side counts them. */
export const KeepAliveManager = {
  // On iOS the count is 0, so this answers false there.
  async hasAZanPermission(): Promise<boolean> {
    return (await KeepAliveManager.getAZanPermissionSize()) >= 1;
  },

  async getAZanPermissionSize(): Promise<number> {
    if (isIos()) return 0;
    const brandModel = await KeepAliveManager.getBrandModelJson();
    const battery = await KeepAliveManager.isBatteryOpt();
    const count = await AndroidKeepAlivePlugin.hasAZanPermission(brandModel, battery);
    // The debug switch overrides whatever the native side counted, so hasAZanPermission turns
    // false as well.
    if (await EasterEggManager.instance.isBanAlarmNotWorkGuide()) return 0;
    return count;
  },

  async isBatteryOpt(): Promise<boolean> {
    const fn = await RemoteConfig.getFunction('base', 'azan_access');
    // Requires a literal true; a missing entry or field means false.
    return fn?.['battery_opt'] === true;
  },

  async getBrandModelJson(): Promise<string> {
    const brand = ((await KeepAliveManager.getBrand()) ?? '').toLowerCase();
    // The lower-cased brand is part of the key, for example sport_setting_samsung; an unknown
    // brand gives the bare prefix.
    const fn = await RemoteConfig.getFunction('base', `sport_setting_${brand}`);
    // A missing or empty entry becomes '' and not '{}'.
    return fn && Object.keys(fn).length > 0 ? JSON.stringify(fn) : '';
  },

  getBrand: () => AndroidKeepAlivePlugin.getBrand(),

  launchAZanPermission: (from: string) => KeepAliveManager.launchAZanPermissionFrom(from),

  async launchAZanPermissionFrom(from: string): Promise<number> {
    const brandModel = await KeepAliveManager.getBrandModelJson();
    const autoOpen = false;
    const battery = await KeepAliveManager.isBatteryOpt();
    return AndroidKeepAlivePlugin.launchAZanPermission(from, brandModel, autoOpen, battery);
  },
};

/** The Android home-screen shortcut, offered once on Samsung devices when the remote switch allows it. */
export const ShortcutManager = {
  async createShortcut(): Promise<boolean> {
    if ((await DeviceUtils.getBrand()).toLowerCase() !== 'samsung') return false;
    const once = new OnceOperationPref();
    // True here means that it was requested earlier; no shortcut is created by this call.
    if (await once.hasRequestedShortcut()) return true;
    const desk = await RemoteConfig.getFunction('app_ui', 'desk');
    // Only an explicit false blocks the request; a missing entry or field allows it.
    if (desk?.['shortcut'] !== false) {
      // Recorded before the native answer is known, so a refused attempt also counts as the one
      // offer.
      void once.setRequestedShortcut();
      return AndroidShortcutPlugin.createAppShortcut();
    }
    return false;
  },
};
