// The services every runtime instance needs, set up once per instance in a
// fixed order: remote configuration, log, start type, request stack,
// statistics, activation, crash reporter identity, user and network manager.
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { Log } from '@/foundation/library_base/publish/log/log';
import { LogFileManager } from '@/foundation/sorvana/utils/log_file_manager';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { NetConfig, ServiceType, createAppNetConfig } from '@/network/feature_network/net_config';
import { NetworkManager, type RequestReporter, type ResponseReporter } from '@/network/feature_network/network_manager';
import { FeatureStatistics, FacebookAnalytics } from '@/network/feature_statistics/feature_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { LaunchModel } from '@/app/launch/launch_model';
import { ActivationManager, MiscUserInfoManager, UserManager } from '@/app/not_yet/services';
import { EasterEggManager as Egg } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';

/**
 * Looks up Egg.instance at every call, so no instance is held from module load. A proxy that is
 * undefined becomes null, which leaves callers one empty value to handle.
 */
const EasterEggManager = {
  isDebugMode: () => Egg.instance.isDebugMode(),
  getCustomProxy: async () => (await Egg.instance.getCustomProxy()) ?? null,
  getDebugBucketID: () => Egg.instance.getDebugBucketID(),
  isProductionRequest: () => Egg.instance.isProductionRequest(),
};

const TAG = 'CommonInit';

/** Install-attribution keys, one per platform: build settings with test values. */
export const KOCHAVA_KEYS = { ios: 'koioa-test-000000a', android: 'koand-test-0000a' } as const;

/**
 * Null means that the key was missing or had the wrong type. It is kept apart from 0, which is a
 * real value: cache_time 0 gives cacheTime 0.
 */
export interface Http2Config {
  use: boolean;
  multiplexing: boolean;
  timeout: number | null;
  cacheTime: number | null;
  extCacheApiPath: string[] | null;
}

/**
 * Rejects NaN, infinities, fractions such as 1.5 and numeric strings such as '9'. No range is
 * checked, so 0 and negative integers pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** `dev`/`use_http2`: each key only when it has the right type. */
export function readHttp2Config(item: Record<string, unknown> | null): Http2Config {
  // Null has to leave here, since the lines below index the item. An empty object would get the
  // same defaults from them.
  if (!item || Object.keys(item).length === 0) return { use: false, multiplexing: false, timeout: null, cacheTime: null, extCacheApiPath: null };
  // Keys are judged one by one: { use: true, timeout: '60' } keeps use and gives a null timeout.
  // List items are not filtered but turned into text, so ['a', 2] becomes ['a', '2'].
  const ext = item['ext_cache_api_path'];
  return {
    use: typeof item['use'] === 'boolean' ? item['use'] : false,
    multiplexing: typeof item['multiplexing'] === 'boolean' ? item['multiplexing'] : false,
    timeout: isInt(item['timeout']) ? item['timeout'] : null,
    cacheTime: isInt(item['cache_time']) ? item['cache_time'] : null,
    extCacheApiPath: Array.isArray(ext) ? ext.map((x) => String(x)) : null,
  };
}

/**
 * The report is not awaited, so a request does not wait for its own log entry.
 */
const requestReporter: RequestReporter = (path, info) => {
  void new LogReporter('network_request_start_act')
    .put('key_request_path', path)
    .put('key_req_size', info.contentLength)
    .put('key_req_content_encoding', info.contentEncoding)
    .put('key_req_accept_encoding', info.acceptEncoding)
    .report({ percent: 1 });
};

/**
 * Missing details are sent as null, and inside the message as the word: code 200 without a text
 * reads "code:200,msg: null". The ?? operator replaces only null and undefined, so a code of 0 is
 * kept.
 */
const responseReporter: ResponseReporter = (path, net, success, cost, info) => {
  void new LogReporter('network_request_act')
    .put('key_request_path', path)
    .put('key_request_stnet', net)
    .put('key_resp_size', info.respSize ?? null)
    .put('key_resp_transfer_encoding', info.transferEncoding ?? null)
    .put('key_resp_content_encoding', info.contentEncoding ?? null)
    .put('key_request_status', success ? 'success' : 'failed')
    .put('key_request_cost_time', String(cost))
    .put('key_request_msg', `code:${info.code ?? 'null'},msg: ${info.msg ?? 'null'}`)
    .put('key_request_error_type', info.errorType ?? null)
    .report({ percent: 1 });
};

/**
 * Holds the single run of the shared set-up. Callers go through the static instance, because the
 * guard against a second run belongs to the object: a second object would run all steps again.
 */
export class CommonInit {
  private static created: CommonInit | null = null;
  static get instance(): CommonInit {
    return (CommonInit.created ??= new CommonInit());
  }

  private readonly once = new SyncInit<boolean>();
  /** The steps of the one run, in order (for checks of the start-up order). */
  readonly steps: string[] = [];

  /** Runs the steps on the first call only; later and concurrent callers wait for that run. */
  async init(isMain: boolean): Promise<void> {
    // Only the isMain of the call that starts the run counts; init(true) after a finished
    // init(false) does not repeat the steps for the main instance.
    await this.once.synchronized(async () => {
      await this.run(isMain);
      return true;
    });
  }

  /**
   * Called before the work it names, so after a failure the last entry in steps is the step that
   * failed. The optional calls let a runtime without performance marks pass.
   */
  private step(name: string): void {
    this.steps.push(name);
    globalThis.performance?.mark?.(`step:common:${name}`);
    Log.i(TAG, `init: ${name}`);
  }

  /**
   * Each asynchronous step is awaited before the next, so one that rejects ends the run and the
   * later ones do not start. Remote configuration comes first because initNetwork reads a "dev"
   * item from it.
   */
  private async run(isMain: boolean): Promise<void> {
    this.step('remote_config');
    RemoteConfig.init();
    this.step('log');
    await this.initLog(isMain);
    this.step('start_type');
    await LaunchModel.refreshStartType();
    this.step('net_debug_info');
    // Comes before the request stack and statistics, which both take settings from the net_config
    // module.
    await NetConfig.ensureDebugInfo(() => EasterEggManager.isProductionRequest());
    this.step('network');
    await this.initNetwork();
    this.step('statistics');
    await this.initStatistics(isMain);
    this.step('activation');
    await this.initActivation(isMain);
    this.step('crash_info');
    await this.initCrashInfo();
    this.step('user');
    await UserManager.init();
    this.step('network_manager');
    // By now the "network" step has installed the configuration and the user step has finished.
    await NetworkManager.instance.initNetwork();
    this.step('misc_user_info');
    await MiscUserInfoManager.init();
  }

  /**
   * The tag chooses the log file path and is also given to Log, so main and background instances
   * log under different names. The analytics debug switch is set by the main instance only and is
   * not waited for.
   */
  private async initLog(isMain: boolean): Promise<void> {
    const tag = isMain ? 'ui' : 'svc';
    const path = await new LogFileManager().getLogFilePath(tag);
    const debug = await EasterEggManager.isDebugMode();
    Log.init(debug, tag, path);
    if (isMain) void FacebookAnalytics.setDebugMode(debug);
  }

  private async initNetwork(): Promise<void> {
    const debug = await EasterEggManager.isDebugMode();
    const proxy = await EasterEggManager.getCustomProxy();
    // Read here for the debug line below; it is not among the values passed to createAppNetConfig,
    // so changing it here alters the log and not the installed configuration.
    const http2 = readHttp2Config(await RemoteConfig.getFunction('dev', 'use_http2'));
    Log.d(TAG, `use_http2 config: use= ${http2.use} , timeout= ${http2.timeout}`);
    NetworkManager.instance.installNetworkConfig(await createAppNetConfig({ isDebug: debug, proxy, requestReporter, responseReporter }));
  }

  private async initStatistics(isMain: boolean): Promise<void> {
    Log.d(TAG, `statistics for ${isMain ? 'main' : 'background'} instance, isMain = ${isMain}`);
    // Handed over as a function, so the answer is looked up when it is asked for. The start type
    // has been refreshed in an earlier step.
    StatisticsHelper.setFirstSessionSource(() => LaunchModel.isFirstSession());
    const debug = await EasterEggManager.isDebugMode();
    await FeatureStatistics.instance.initStatistics(
      {
        dbPath: await DatabasePath.get('statistics.db'),
        debug,
        host: NetConfig.getHost(ServiceType.Statistics),
        path: 'api/log/addlogs',
        uploadCount: 20,
        uploadDelay: 30,
        retryEnabled: false,
        expireTime: 259200,
        retryInterval: 60,
        proxy: await EasterEggManager.getCustomProxy(),
      } as Parameters<FeatureStatistics['initStatistics']>[0],
      isMain,
    );
  }

  private async initActivation(isMain: boolean): Promise<void> {
    await ActivationManager.initActivation(isMain);
  }

  private async initCrashInfo(): Promise<void> {
    const did = '';
    if (did) await BuglyCrashreport.setUserId(did);
  }

  /**
   * Folds every negative id into -1, so callers need to test one value only: -7 gives -1, while 0
   * and 5 come back unchanged.
   */
  async getDebugBucketID(): Promise<number> {
    const id = await EasterEggManager.getDebugBucketID();
    return id < 0 ? -1 : id;
  }

  /**
   * The next access to instance builds a new object with an empty step list and a fresh guard.
   * What the old run set up in other services stays, so tests reset those separately.
   */
  static resetForTest(): void {
    CommonInit.created = null;
  }
}
