/*
 * Holds the shared state of the request layer: a single manager instance, the signing secret at
 * module level, the installed configuration and the common parameters last read over the platform
 * channel. initNetwork copies the secret out of the settings, while the configuration arrives
 * separately through installNetworkConfig, and getNetworkConfig throws until that has happened.
 * The channel client turns a failing call into null, so callers of the parameter and bucket
 * getters get null instead of a rejected promise. getParamSync asks nothing itself and answers
 * from what the last getAllPublicParams stored.
 */
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { FeatureNetworkChannel } from '@/platform/feature_network';
import { CryptoHelper, contentKeyTableError, type IDataCrypto } from '@/network/data_crypto/crypto_helper';
import { Log } from '@/foundation/library_base/publish/log/log';
import { networkSettings } from '@/network/settings/network_settings';

export type RequestReporter = (
  path: string,
  info: { contentLength: string; contentEncoding: string; acceptEncoding: string },
) => void;

export type ResponseReporter = (
  path: string,
  networkType: string,
  success: boolean,
  cost: number,
  info: {
    code?: string | null;
    msg?: string | null;
    errorType?: string | null;
    respSize?: string | null;
    transferEncoding?: string | null;
    contentEncoding?: string | null;
  },
) => void;

/** The network configuration of one runtime instance, fixed once installed. */
export class AppNetConfig {
  proxyMap: Record<string, string> | null = null;
  securityTraffic = true;
  dataCrypto: IDataCrypto = CryptoHelper.getDataCrypto();
  isDebug = false;
  useGzip = false;
  responseReporter: ResponseReporter | null = null;
  requestReporter: RequestReporter | null = null;
  dnsMap: Record<string, string[]> = {};
  useHttp2 = false;
  http2IdleTimeout = 3600;
  cacheTime = -1;
  extCacheApiPath: string[] = [];
  multiplexing = false;
  reRequestCodes: number[] = [];
  /** Seconds; undefined = the client's default. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;

  constructor(init: Partial<AppNetConfig> = {}) {
    // Runs after the field initialisers, so given values replace the defaults. The copy is
    // shallow: maps and lists stay shared with the caller's object.
    Object.assign(this, init);
  }
}

/**
 * Lives outside the class, so signingSecret() can read it without creating a manager.
 */
let installedSecret = '';

/** The signing secret installed by `initNetwork` (never logged). */
export function signingSecret(): string {
  return installedSecret;
}

/** Client of the channel "feature_network". */
export class FeatureNetworkHandler {
  async getPublicParams(): Promise<Record<string, string> | null> {
    try {
      const { params } = await FeatureNetworkChannel.getPublicParams();
      // Arrays are objects too and need their own test; without it ['x'] would come out as { '0':
      // 'x' }.
      if (!params || typeof params !== 'object' || Array.isArray(params)) return null;
      const out: Record<string, string> = {};
      // Each value becomes text, so 5 is returned as '5' and null as 'null'.
      for (const [k, v] of Object.entries(params)) out[String(k)] = String(v);
      return out;
    } catch (e) {
      console.log(String(e));
      return null;
    }
  }

  async getBucket(): Promise<number | null> {
    try {
      const { bucket } = await FeatureNetworkChannel.getBucket();
      // No conversion takes place: a bucket that arrives as the text '7' gives null.
      return typeof bucket === 'number' ? bucket : null;
    } catch (e) {
      console.log(String(e));
      return null;
    }
  }
}

/** Entry point of the request framework: secret, configuration, last common parameters. */
export class NetworkManager {
  private static _instance: NetworkManager | null = null;
  private guard = new SyncInit<boolean>();
  private config: AppNetConfig | null = null;
  private lastParams: Record<string, string> | null = null;
  readonly handler = new FeatureNetworkHandler();

  static get instance(): NetworkManager {
    if (!NetworkManager._instance) NetworkManager._instance = new NetworkManager();
    return NetworkManager._instance;
  }

  /** Drops the instance (tests). */
  static reset(): void {
    // The configuration and the last parameters go with the instance; the secret is module state
    // and has to be cleared separately.
    NetworkManager._instance = null;
    installedSecret = '';
  }

  async initNetwork(): Promise<void> {
    await this.guard.synchronized(() => {
      const settings = networkSettings();
      installedSecret = settings.signSecret;
      // Reported once here; the cipher itself then treats the table as empty.
      const keyError = contentKeyTableError(settings.contentKeys);
      // A bad key table is only logged: the secret is already stored and the callback still
      // returns true.
      if (keyError) Log.e('NetworkManager', `configuration error: ${keyError}; messages are sent without encryption`);
      return true;
    });
  }

  installNetworkConfig(config: AppNetConfig): void {
    this.config = config;
  }

  hasNetworkConfig(): boolean {
    return this.config !== null;
  }

  getNetworkConfig(): AppNetConfig {
    if (!this.config) throw new Error('Need Call NetworkManager initNetwork first');
    return this.config;
  }

  async getAllPublicParams(): Promise<Record<string, string> | null> {
    // A failed read stores null as well, so the earlier parameters are dropped, not kept.
    this.lastParams = await this.handler.getPublicParams();
    return this.lastParams;
  }

  getPublicParams(): Promise<Record<string, string> | null> {
    return this.getAllPublicParams();
  }

  getParamSync(): string | null {
    // Null before the first read, after a failed one and for an empty map.
    if (!this.lastParams || Object.keys(this.lastParams).length === 0) return null;
    return this.lastParams.alan ?? null;
  }

  getBucketId(): Promise<number | null> {
    return this.handler.getBucket();
  }
}
