// Install activation: configures the activation component, starts it at
// start-up and on every return to the foreground, keeps what it reports in the
// preferences "activation", and answers the device identifiers.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { IosKeyChainUtils } from '@/foundation/library_base/utils/ios_keychain_utils';
import { isAndroid, isIOS } from '@/foundation/library_base/utils/platform';
import { FeatureActivationChannel, setActivationSender } from '@/platform/feature_activation';
import { CryptoHelper } from '@/network/data_crypto/crypto_helper';
import { BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { randomUuid } from '@/foundation/library_base/utils/random_uuid';

export const ACTIVATION_PREFS = 'activation';
/** The stored names of the activation data. */
export const ActivationKey = {
  did: 'did',
  gentime: 'gentime',
  installChannel: 'installChannel',
  abslot: 'abslot',
  channel: 'channel',
  subChannel: 'subChannel',
  installInfo: 'installInfo',
  installtime: 'installtime',
  firstOpenTime: 'firstOpenTime',
  softwareId: 'softwareId',
  androidId: 'androidId',
  gaid: 'gaid',
  idfv: 'idfv',
  idfa: 'idfa',
  hasMigrated: 'has_migrated',
} as const;

export interface ActivationSetting {
  host: string;
  did_path: string;
  install_path: string;
  signin_path: string;
  kochava_key: string;
  kochava_isfree: boolean;
}

export interface ActivationConfig {
  setting: ActivationSetting;
  onUpdateParams?: (params: Record<string, unknown>) => void;
  onInstall?: (ok: boolean) => void;
}

// Identifiers travel with feedback logs, so their values are never written out.
const IDENTIFIER_KEYS = new Set(['did', 'softwareId', 'sid', 'androidId', 'aid', 'gaid', 'idfv', 'idfa', 'di']);
export function maskValue(key: string, value: unknown): string {
  if (!IDENTIFIER_KEYS.has(key)) return String(value);
  const t = String(value ?? '');
  return t ? `***(${t.length})` : '';
}
const maskMap = (m: Record<string, unknown>) => `{${Object.entries(m).map(([k, v]) => `${k}: ${maskValue(k, v)}`).join(', ')}}`;

/** Reads "channel.*" on platforms other than iOS; the empty text on failure. */
const AndroidChannel = {
  async ask(method: string, label: string): Promise<string> {
    try {
      return String((await FeatureActivationChannel.invokeMethod<string>(method)) ?? '');
    } catch (e) {
      Log.e('AndroidChannel', `${label} error: ${String(e)}`);
      return '';
    }
  },
};

export const AdvertisingUtils = {
  async getAdId(): Promise<string> {
    try {
      return String((await FeatureActivationChannel.invokeMethod<string>('adv.getAdid')) ?? '');
    } catch (e) {
      Log.e('AdvertisingUtils', `getAdId error: ${String(e)}`);
      return '';
    }
  },
};

export class ActivationDataReaderImpl {
  private prefs: Promise<Preferences> | null = null;

  private p(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(ACTIVATION_PREFS));
  }

  private async str(key: string): Promise<string> {
    return (await this.p()).getString(key) ?? '';
  }
  private async int(key: string, absent = 0): Promise<number> {
    return (await this.p()).getInt(key, { defaultValue: absent });
  }

  getDid = () => this.str(ActivationKey.did);
  getInstallChannel = () => this.str(ActivationKey.installChannel);
  getInstallTime = () => this.int(ActivationKey.installtime);
  getFirstOpenTime = () => this.int(ActivationKey.firstOpenTime);
  getDidGenTime = () => this.int(ActivationKey.gentime);
  getAndroidId = () => this.str(ActivationKey.androidId);
  getGaid = () => this.str(ActivationKey.gaid);
  getIdfv = () => this.str(ActivationKey.idfv);
  getIdfa = () => this.str(ActivationKey.idfa);
  async hasMigrated(): Promise<boolean> {
    return (await this.p()).getBool(ActivationKey.hasMigrated, { defaultValue: false });
  }
  async getAbSlot(): Promise<string> {
    const v = await this.int(ActivationKey.abslot, -1);
    return v === -1 ? '' : String(v);
  }

  /** A stored non-empty value, else asked for; an empty answer is asked for again next time. */
  private async cached(key: string, ask: () => Promise<string>): Promise<string> {
    const stored = await this.str(key);
    if (stored) return stored;
    const v = await ask();
    await (await this.p()).setString(key, v);
    return v;
  }

  async getChannel(): Promise<string> {
    const stored = await this.str(ActivationKey.channel);
    if (stored) return stored;
    const v = isIOS() ? 'app-store' : await AndroidChannel.ask('channel.channel', 'getChannel');
    await (await this.p()).setString(ActivationKey.channel, v);
    Log.i('ActivationDataReaderImpl', `channel = ${v}`);
    return v;
  }
  getSubChannel = () => this.cached(ActivationKey.subChannel, async () => (isIOS() ? '' : AndroidChannel.ask('channel.subChannel', 'getSubChannel')));
  getInstallInfo = () => this.cached(ActivationKey.installInfo, async () => (isIOS() ? '' : AndroidChannel.ask('channel.installInfo', 'getInstallInfo')));

  async getSoftwareId(): Promise<string> {
    const stored = await this.str(ActivationKey.softwareId);
    if (stored) return stored;
    const chain = isIOS() ? ((await IosKeyChainUtils.getValue(ActivationKey.softwareId)) ?? '') : '';
    if (chain) return chain;
    const id = randomUuid();
    await this.setSoftwareId(id);
    return id;
  }

  /** Stores a reported value by its type; other types are skipped (false). */
  async setValue(key: string, value: unknown): Promise<boolean> {
    const p = await this.p();
    if (typeof value === 'string') return p.setString(key, value);
    if (typeof value === 'boolean') return p.setBool(key, value);
    if (typeof value === 'number' && Number.isInteger(value)) return p.setInt(key, value);
    if (typeof value === 'number' && Number.isFinite(value)) return p.setDouble(key, value);
    return false;
  }
  async setInstallTime(v: number): Promise<void> {
    if (v > 0) await (await this.p()).setInt(ActivationKey.installtime, v);
  }
  async setFirstOpenTime(v: number): Promise<void> {
    await (await this.p()).setInt(ActivationKey.firstOpenTime, v);
  }
  async setSoftwareId(v: string): Promise<void> {
    if (!v) return;
    await (await this.p()).setString(ActivationKey.softwareId, v);
    await IosKeyChainUtils.setValue(ActivationKey.softwareId, v);
  }
  async setAndroidId(v: string): Promise<void> {
    if (v) await (await this.p()).setString(ActivationKey.androidId, v);
  }
  async setGaid(v: string): Promise<void> {
    if (v) await (await this.p()).setString(ActivationKey.gaid, v);
  }
  async setIdfa(v: string): Promise<void> {
    if (!v) return;
    await (await this.p()).setString(ActivationKey.idfa, v);
    await IosKeyChainUtils.setValue(ActivationKey.idfa, v);
  }
  async setMigrated(v: boolean): Promise<void> {
    await (await this.p()).setBool(ActivationKey.hasMigrated, v);
  }
}

let reader: ActivationDataReaderImpl | null = null;
/** The process-wide activation reader (created on first use). */
export function activationReader(): ActivationDataReaderImpl {
  return (reader ??= new ActivationDataReaderImpl());
}

export const DiUtils = {
  getDeviceIdKey: () => (isAndroid() ? 'aid' : 'idfv'),
  getAdIdKey: () => (isAndroid() ? 'gaid' : 'idfa'),

  async getDeviceId(): Promise<string> {
    const r = activationReader();
    if (DiUtils.getDeviceIdKey() === 'aid') {
      const stored = await r.getAndroidId();
      if (stored) return stored;
      const id = await DeviceUtils.getDeviceId();
      await r.setAndroidId(id);
      return id;
    }
    const stored = await r.getIdfv();
    if (stored) return stored;
    const chain = (await IosKeyChainUtils.getValue(ActivationKey.idfv)) ?? '';
    if (chain) return chain;
    const id = await DeviceUtils.getDeviceId();
    if (id) {
      await r.setValue(ActivationKey.idfv, id);
      await IosKeyChainUtils.setValue(ActivationKey.idfv, id);
    }
    return id;
  },

  async getAdId(): Promise<string> {
    const r = activationReader();
    if (DiUtils.getAdIdKey() === 'gaid') return r.getGaid();
    return (await r.getIdfa()) || ((await IosKeyChainUtils.getValue(ActivationKey.idfa)) ?? '');
  },

  async getDiParam(): Promise<string> {
    try {
      await CryptoHelper.ready();
    } catch (e) {
      // Then the descriptor comes out empty, as after any cipher failure.
      Log.e('DiUtils', `cipher load error: ${String(e)}`);
    }
    const pair = (key: string, v: string) => (v ? `${key}=${CryptoHelper.encrypt(v) ?? ''}` : '');
    const device = pair(DiUtils.getDeviceIdKey(), await DiUtils.getDeviceId());
    const ad = pair(DiUtils.getAdIdKey(), await DiUtils.getAdId());
    const joined = device ? `${device},${ad}` : ad;
    return joined ? (CryptoHelper.encrypt(joined) ?? '') : '';
  },
};

export const ParamsHelper = {
  async getActivationParams(): Promise<Record<string, string | number>> {
    const r = activationReader();
    const out: Record<string, string | number> = {
      di: await DiUtils.getDiParam(),
      insttime: await r.getInstallTime(),
      instinfo: await r.getInstallInfo(),
      fstopen: await r.getFirstOpenTime(),
      did_gen_time: await r.getDidGenTime(),
      install_channel: await r.getInstallChannel(),
      sid: await r.getSoftwareId(),
      did: await r.getDid(),
    };
    if (DiUtils.getDeviceIdKey() === 'aid') {
      out.aid = await DiUtils.getDeviceId();
      out.gaid = await DiUtils.getAdId();
    } else {
      out.idfv = await DiUtils.getDeviceId();
      out.idfa = await DiUtils.getAdId();
    }
    out.cha = await r.getChannel();
    out.sub = await r.getSubChannel();
    out.abslot = await r.getAbSlot();
    out.net = String(await NetworkUtils.getNetworkType());
    return out;
  },
};

class ActivationRequest extends BaseRequest<Record<string, unknown> | null> {
  constructor(private readonly path: string) {
    super();
  }
  override getServiceType(): ServiceType {
    return ServiceType.Activation;
  }
  getUrlPath(): string {
    return this.path;
  }
  parseData(data: unknown): Record<string, unknown> | null {
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  }
}

/** The browser's activation component posts through the request pipeline. */
export function installActivationSender(): void {
  setActivationSender(async (path) => {
    const params = await ParamsHelper.getActivationParams();
    const r = await new ActivationRequest(path).post(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])));
    if (!r.isSuccess || r.status !== 1) throw new Error(`${path}: ${r.message ?? 'failed'}`);
    return r.data ?? null;
  });
}

class AppLifeCycle implements AppLifecycleListener {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void ActivationManager.startActivation();
  }
}

export class ActivationManager {
  private static config: ActivationConfig | null = null;
  private static lifeCycle: AppLifeCycle | null = null;
  private static firstRun: Promise<void> | null = null;
  private static setUp = false;

  static async initActivation(config: ActivationConfig, isMain: boolean): Promise<void> {
    ActivationManager.config = config;
    const r = activationReader();
    ActivationManager.setUp = true;
    if (!isMain) return;
    if (!(await r.hasMigrated())) {
      Log.i('ActivationManager', 'migrate data');
      try {
        await FeatureActivationChannel.invokeMethod('actMgr.updateParams', await ParamsHelper.getActivationParams());
        // Only a handed-over set counts; a failed one is tried again at the next start.
        await r.setMigrated(true);
      } catch (e) {
        Log.e('ActivationManager', `activation migrate error: ${String(e)}`);
      }
    }
    FeatureActivationChannel.setMethodCallHandler((m, a) => ActivationManager.handleNativeCall(m, a));
    try {
      await FeatureActivationChannel.invokeMethod('actMgr.init', { ...config.setting });
    } catch (e) {
      Log.e('ActivationManager', `activation init error: ${String(e)}`);
    }
    if (!ActivationManager.lifeCycle && ActivationManager.config) {
      ActivationManager.lifeCycle = new AppLifeCycle();
      AppLifecycle.addObserver(ActivationManager.lifeCycle);
    }
  }

  static async handleNativeCall(method: string, argument: unknown): Promise<boolean> {
    if (method === 'updateParams') {
      const map = argument && typeof argument === 'object' && !Array.isArray(argument) ? (argument as Record<string, unknown>) : {};
      const r = activationReader();
      for (const [k, v] of Object.entries(map)) {
        Log.i('ActivationManager', `key = ${k}, value = ${maskValue(k, v)}`);
        await r.setValue(k, v);
      }
      Log.i('ActivationManager', `param -> ${maskMap(map)}`);
      ActivationManager.config?.onUpdateParams?.(map);
      return true;
    }
    if (method === 'actMgr_installCallback') {
      ActivationManager.config?.onInstall?.(argument === true);
      return true;
    }
    return false;
  }

  static async startActivation(): Promise<void> {
    const r = activationReader();
    await (ActivationManager.firstRun ??= (async () => {
      await r.getSoftwareId();
      if ((await r.getInstallTime()) < 1) await r.setInstallTime(Date.now());
      if ((await r.getFirstOpenTime()) < 1) {
        const install = await r.getInstallTime();
        await r.setFirstOpenTime(install >= 1 ? install : Date.now());
      }
    })());
    let adId = await DiUtils.getAdId();
    if (!adId) {
      adId = await AdvertisingUtils.getAdId();
      if (adId) await (DiUtils.getAdIdKey() === 'gaid' ? r.setGaid(adId) : r.setIdfa(adId));
    }
    Log.d('ActivationManager', `get adid: ${maskValue('gaid', adId)}`);
    try {
      await FeatureActivationChannel.invokeMethod('actMgr.activation');
    } catch (e) {
      Log.e('ActivationManager', `activation: ${String(e)}`);
    }
  }

  /** The stored install time; now before set-up. */
  static async getInstallTimeServer(): Promise<number> {
    if (!ActivationManager.setUp) return Date.now();
    return activationReader().getInstallTime();
  }

  static resetForTest(): void {
    if (ActivationManager.lifeCycle) AppLifecycle.removeObserver(ActivationManager.lifeCycle);
    ActivationManager.lifeCycle = null;
    ActivationManager.config = null;
    ActivationManager.firstRun = null;
    ActivationManager.setUp = false;
    FeatureActivationChannel.setMethodCallHandler(null);
    reader = null;
  }
}
