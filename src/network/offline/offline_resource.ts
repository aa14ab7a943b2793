/*
 * Starts the offline web resource service through a platform channel and turns web resource URLs
 * into paths on the device. Control begins in initOfflineResource, which builds the start
 * parameters from remote config and hands them to the channel. Path lookups give null while the
 * channel does not report itself initialised. OfflineResManager keeps the time of the last
 * successful start and uses it to decide whether a switch to Wi-Fi starts the service again.
 * OfflineCheckManager asks that manager for a package folder and appends a fixed file path to it.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { appFs } from '@/platform/fs';
import { OfflineResourceChannel } from '@/platform/flutter_offline_resource';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { networkSettings } from '@/network/settings/network_settings';

export class OfflineParam {
  constructor(
    readonly isFetchResourceAfterInit: boolean,
    readonly serviceHost: string,
    readonly onlyWifi: boolean,
    readonly resourceServicePath = 'api/appconfig/resource_conf/get_resources',
    readonly ssrServicePath = 'api/appconfig/resource_conf/get_resource_dict',
  ) {}
}

/** Client of the offline web resource service ("flutter_offline_resource"). */
export class OfflineResource {
  static async init(param: OfflineParam): Promise<boolean> {
    const { value } = await OfflineResourceChannel.init({
      isFetchResourceAfterInit: param.isFetchResourceAfterInit,
      serviceHost: param.serviceHost,
      resourceServicePath: param.resourceServicePath,
      ssrServicePath: param.ssrServicePath,
      fetchOnWifi: param.onlyWifi,
      resourceHost: networkSettings().webResourceHost,
    });
    return value === true;
  }

  static async isInit(): Promise<boolean> {
    return (await OfflineResourceChannel.isInit()).value === true;
  }

  static async openLog(): Promise<void> {
    await OfflineResourceChannel.openLog();
  }

  /**
   * Callers get null alike when the service is not initialised, when no local path is known and
   * when the channel call fails, which is logged. isWebResourceReady has no such catch, so a
   * failing channel call there reaches its caller.
   */
  static async getWebResourceLocalPath(url: string): Promise<string | null> {
    try {
      if (!(await OfflineResource.isInit())) return null;
      return (await OfflineResourceChannel.getWebResourceLocalPath({ url })).value ?? null;
    } catch (e) {
      Log.e('OfflineResource', `getWebResourceLocalPath error: ${String(e)}`);
      return null;
    }
  }

  static async isWebResourceReady(url: string): Promise<boolean> {
    if (!(await OfflineResource.isInit())) return false;
    return (await OfflineResourceChannel.isWebResourceReady({ url })).value === true;
  }
}

/**
 * Thirty minutes. The comparison is strict: a Wi-Fi event exactly 1,800,000 ms after the last
 * start is ignored, one at 1,800,001 ms restarts.
 */
const WIFI_RESTART_MS = 1_800_000;

/** Starts and refreshes the offline web resource service. */
export class OfflineResManager {
  private static _instance: OfflineResManager | null = null;
  /**
   * Zero until a start succeeds, so the first Wi-Fi event then sees a huge gap and begins one.
   */
  lastStart = 0;
  /** The start type of this launch (set by the launch bookkeeping). */
  static startTypeReader: () => string | null = () => null;

  private constructor() {
    NetworkUtils.onNetworkChanged.listen((t) => {
      // A last start after now was stamped before the clock was put back: it holds no restart off.
      const since = Date.now() - this.lastStart;
      if (t === NetworkType.Wifi && (since > WIFI_RESTART_MS || since < 0)) void this.initOfflineResource();
    });
  }

  /**
   * The first read also subscribes to network changes, so no Wi-Fi restart can happen before it.
   */
  static get instance(): OfflineResManager {
    if (!OfflineResManager._instance) OfflineResManager._instance = new OfflineResManager();
    return OfflineResManager._instance;
  }

  static resetForTest(): void {
    OfflineResManager._instance = null;
  }

  /** The start parameters, or null when the service is switched off remotely. */
  async buildParam(): Promise<OfflineParam | null> {
    const startType = OfflineResManager.startTypeReader();
    // These two start types still start the service but ask for no fetch right after init; other
    // values, null included, ask for it.
    const fetchAfterInit = startType !== 'alarm_card' && startType !== 'alarm_card_auto';
    const entry = await RemoteConfig.getFunction('buss', 'offline_resource');
    // Without a config entry the service is on for every network. With one the checks are strict:
    // enable must be the boolean true and only_wifi the number 1, so an enable of 1 switches the
    // service off.
    const enabled = entry === null ? true : entry.enable === true;
    const onlyWifi = entry === null ? false : entry.only_wifi === 1;
    if (!enabled) return null;
    return new OfflineParam(fetchAfterInit, NetConfig.getHost(ServiceType.RemoteConfig) ?? '', onlyWifi);
  }

  async initOfflineResource(): Promise<void> {
    const param = await this.buildParam();
    if (!param) return;
    try {
      if (await EasterEggManager.instance.isDebugWebView()) void OfflineResource.openLog().catch(() => undefined);
      // Stamped only after success, so a failed start does not hold off the next Wi-Fi attempt.
      if (await OfflineResource.init(param)) this.lastStart = Date.now();
    } catch (e) {
      Log.e('OfflineResManager', `init error: ${String(e)}`);
    }
  }

  getWebResourceLocalPath(url: string): Promise<string | null> {
    return OfflineResource.getWebResourceLocalPath(url);
  }
}

/** Single files inside the downloaded packages, for native features. */
export class OfflineCheckManager {
  private static _instance: OfflineCheckManager | null = null;

  static get instance(): OfflineCheckManager {
    if (!OfflineCheckManager._instance) OfflineCheckManager._instance = new OfflineCheckManager();
    return OfflineCheckManager._instance;
  }

  /**
   * Gives an empty string unless the file exists. The parts are simply joined, so both arguments
   * need their leading slash; the host loses its trailing ones to avoid a double slash in the URL.
   */
  private async lookUp(packagePath: string, file: string): Promise<string> {
    const host = networkSettings().webResourceHost.replace(/\/+$/, '');
    if (!host) return '';
    const dir = await OfflineResManager.instance.getWebResourceLocalPath(host + packagePath);
    if (!dir) return '';
    const full = dir + file;
    try {
      return (await appFs().exists(full)) ? full : '';
    } catch {
      return '';
    }
  }

  getSuhoorMp3Download(): Promise<string> {
    return this.lookUp('/ramadan', '/ramadan/default_suhoor.mp3');
  }

  getSaluteMp3Download(): Promise<string> {
    return this.lookUp('/ramadan', '/ramadan/salute_sound.mp3');
  }

  getSaluteAnimationDownload(): Promise<string> {
    return this.lookUp('/ramadan', '/ramadan/salute/data.json');
  }

  getCalendarBgDownload(): Promise<string> {
    return this.lookUp('/calendar/bg', '/calendar_share/calendar_share_bg.webp');
  }
}
