/*
 * Stores and reads the developer switches as typed values in one preference namespace. The public
 * readers and writers are thin pairs over a few private helpers, which open the namespace on first
 * use and then share the handle. Most calls are asynchronous; cachedDebugMode and the iOS ad flags
 * answer at once from what is already loaded. One further method asks a test service to empty this
 * device's recommendation history and reports the outcome in a toast.
 */
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';

type Value = boolean | number | string | null | undefined;

/**
 * Gives an empty string when the variable is missing, or when import.meta has no env at all, as
 * outside a Vite build.
 */
function env(name: string): string {
  const vars = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  return (vars && vars[name]) || '';
}

/**
 * The developer switches, kept in preference namespace "debug" so that they
 * survive restarts. One shared instance per runtime instance.
 */
export class EasterEggManager {
  private static shared: EasterEggManager | undefined;

  /** Origin of the recommendation test service (a setting). */
  static recoTestHost = env('VITE_RECO_TEST_HOST');

  /** The device id of the install activation data; none until the networking layer provides it. */
  static didReader: (() => Promise<string | null | undefined>) | null = null;

  private prefs: Preferences | undefined;
  /** Last known debug mode, for code that cannot wait. */
  cachedDebugMode = false;

  /**
   * Returning an object from a constructor replaces the new one, so every later "new" yields the
   * shared instance. Field initialisers run on the discarded object, which leaves the shared prefs
   * and cachedDebugMode untouched.
   */
  constructor() {
    if (EasterEggManager.shared) return EasterEggManager.shared;
    EasterEggManager.shared = this;
  }

  static get instance(): EasterEggManager {
    return new EasterEggManager();
  }

  /**
   * Keeps the handle in prefs, the field syncBool looks at; awaiting any stored reader or writer
   * therefore also makes the synchronous flags readable.
   */
  private async initialize(): Promise<Preferences> {
    this.prefs ??= await Preferences.newInstance('debug');
    return this.prefs;
  }

  private async bool(key: string, dflt: boolean): Promise<boolean> {
    return (await this.initialize()).getBool(key, { defaultValue: dflt });
  }
  private async int(key: string, dflt: number): Promise<number> {
    return (await this.initialize()).getInt(key, { defaultValue: dflt });
  }
  /**
   * Takes no default: an absent key reads as undefined, and callers that need a string must supply
   * one, as getCustomCountry does.
   */
  private async str(key: string): Promise<string | undefined> {
    return (await this.initialize()).getString(key);
  }
  /**
   * Null or undefined removes the key, so the next read falls back to the reader's default:
   * setShowAd(null) makes getShowAd give true again. False, 0 and an empty string are ordinary
   * values and are stored. The casts check nothing at run time, so kind must match both the value
   * and the type its reader asks for.
   */
  private async put(key: string, kind: 'b' | 'i' | 's', value: Value): Promise<boolean> {
    const p = await this.initialize();
    if (value === null || value === undefined) return p.remove(key);
    if (kind === 'b') return p.setBool(key, value as boolean);
    if (kind === 'i') return p.setInt(key, value as number);
    return p.setString(key, value as string);
  }
  /**
   * Cannot wait for the namespace to open, so a stored true still reads as false while prefs is
   * unset.
   */
  private syncBool(key: string): boolean {
    return this.prefs?.getBool(key, { defaultValue: false }) ?? false;
  }

  /**
   * Reading also brings cachedDebugMode up to date; until the first call after a start, the cache
   * says false whatever is stored.
   */
  async isDebugMode(): Promise<boolean> {
    this.cachedDebugMode = await this.bool('debug_mode', false);
    return this.cachedDebugMode;
  }
  /**
   * The cache changes before the write begins, so synchronous code sees the new mode at once. Null
   * gives false, matching the default isDebugMode uses for a removed key.
   */
  switchDebugMode(value: boolean | null | undefined): Promise<boolean> {
    this.cachedDebugMode = value === true;
    return this.put('debug_mode', 'b', value);
  }

  /**
   * In each pair the key and the type must agree between reader and writer, and renaming a key
   * loses the value a developer has stored. Being arrow fields, these keep their instance when
   * passed around as plain callbacks.
   */
  isProductionRequest = () => this.bool('force_prod', true);
  setProductionRequest = (v: boolean | null) => this.put('force_prod', 'b', v);
  getCustomProxy = () => this.str('proxy');
  setCustomProxy = (v: string | null) => this.put('proxy', 's', v);
  getCustomCountry = async () => (await this.str('country')) ?? '';
  /**
   * Waits for the write but drops its boolean result, unlike the other setters.
   */
  async setCustomCountry(v: string | null): Promise<void> {
    await this.put('country', 's', v);
  }
  /**
   * Reads -1 when no bucket has been set.
   */
  getDebugBucketID = () => this.int('debug_bucket_id', -1);
  setDebugBucketID = (v: number | null) => this.put('debug_bucket_id', 'i', v);
  /** Written as text (a UUID), read as an integer: a stored UUID reads as -1. */
  getDebugDid = () => this.int('debug_did', -1);
  setDebugDid = (v: string | null) => this.put('debug_did', 's', v);
  getShowAd = () => this.bool('show_ad', true);
  setShowAd = (v: boolean | null) => this.put('show_ad', 'b', v);
  isPullTestMediationCfg = () => this.bool('pull_test_mediation_cfg', false);
  setPullTestMediationCfg = (v: boolean | null) => this.put('pull_test_mediation_cfg', 'b', v);

  // Synchronous: false until something else has opened the namespace.
  isTestIosAdFb = () => this.syncBool('test_ios_ad_fb');
  isTestIosAdFlat = () => this.syncBool('test_ios_ad_flat');
  isTestIosAdPangle = () => this.syncBool('test_ios_ad_pangle');
  isTestIosAdVungle = () => this.syncBool('test_ios_ad_vungle');
  setTestIosAdFb = (v: boolean | null) => this.put('test_ios_ad_fb', 'b', v);
  setTestIosAdFlat = (v: boolean | null) => this.put('test_ios_ad_flat', 'b', v);
  setTestIosAdPangle = (v: boolean | null) => this.put('test_ios_ad_pangle', 'b', v);
  setTestIosAdVungle = (v: boolean | null) => this.put('test_ios_ad_vungle', 'b', v);

  isContentDebugMode = () => this.bool('feeds_debug_mode', false);
  setContentDebugMode = (v: boolean | null) => this.put('feeds_debug_mode', 'b', v);
  contentDetailUseType = () => this.int('use_type', 0);
  setContentDetailUseType = (v: number | null) => this.put('use_type', 'i', v);
  isDebugWebView = () => this.bool('debug_webview', false);
  setDebugWebView = (v: boolean | null) => this.put('debug_webview', 'b', v);
  getWebViewUrl = () => this.str('webview_url');
  setWebViewUrl = (v: string | null) => this.put('webview_url', 's', v);
  /**
   * Defaults to on: an absent key counts as true, so only a stored false switches it off, and null
   * switches it on again.
   */
  isShowDartException = () => this.bool('show_exception', true);
  setShowDartException = (v: boolean | null) => this.put('show_exception', 'b', v);
  isDebugPaintSizeEnabled = () => this.bool('enable_debug_paint_size', false);
  setDebugPaintSizeEnabled = (v: boolean | null) => this.put('enable_debug_paint_size', 'b', v);
  isCheckMemoryLeak = () => this.bool('check_memory_leak', false);
  setCheckMemoryLeak = (v: boolean | null) => this.put('check_memory_leak', 'b', v);
  isPrintNativeLog = () => this.bool('print_native_log', false);
  switchPrintNativeLog = (v: boolean | null) => this.put('print_native_log', 'b', v);
  isPrintCpuUsage = () => this.bool('print_cpu_usage', false);
  switchPrintCpuUsage = (v: boolean | null) => this.put('print_cpu_usage', 'b', v);
  isOpenPrintRequestLog = () => this.bool('print_request_log', false);
  getDebugNotification = () => this.bool('debug_notification', false);
  setDebugNotification = (v: boolean | null) => this.put('debug_notification', 'b', v);
  getOldLoginPage = () => this.bool('old_login_page', false);
  setOldLoginPage = (v: boolean | null) => this.put('old_login_page', 'b', v);
  isUnsupportedPlatform = () => this.bool('unsupported_platform', false);
  setUnsupportedPlatform = (v: boolean | null) => this.put('unsupported_platform', 'b', v);
  isBanAlarmNotWorkGuide = () => this.bool('ban_alarm_not_work_guide', false);
  setBanAlarmNotWorkGuide = (v: boolean | null) => this.put('ban_alarm_not_work_guide', 'b', v);
  isEnableAlarmNotWork = () => this.bool('enable_alarm_not_work', false);
  setEnableAlarmNotWork = (v: boolean | null) => this.put('enable_alarm_not_work', 'b', v);
  /**
   * Also on by default, as is the version check below; turning either off takes an explicit false,
   * not null.
   */
  isCheckOnceEveryDay = () => this.bool('check_inapp_once', true);
  setCheckOnceEveryDay = (v: boolean | null) => this.put('check_inapp_once', 'b', v);
  isCheckVersion = () => this.bool('check_inapp_version', true);
  setCheckAppVersion = (v: boolean | null) => this.put('check_inapp_version', 'b', v);
  getTcfHashedId = () => this.str('tcf_hashed_id');
  setTcfHashedId = (v: string | null) => this.put('tcf_hashed_id', 's', v);
  getTcfDebugGeography = () => this.int('tcf_geography', 1);
  setTcfDebugGeography = (v: number | null) => this.put('tcf_geography', 'i', v);
  isCheckCountry = () => this.bool('check_tcf_country', true);
  setCheckCountry = (v: boolean | null) => this.put('check_tcf_country', 'b', v);

  /** Empties the recommendation history of this device on the test service. */
  async cleanRecoHistory(): Promise<void> {
    await this.initialize();
    // Without a reader, or with an empty id, the method ends silently: no request and no toast.
    const did = EasterEggManager.didReader ? await EasterEggManager.didReader() : undefined;
    if (!did) return;
    // The leading slash makes the path absolute, so any path in the configured host is dropped and
    // only its origin counts. Without a configured host the page's own origin is used.
    const url = new URL('/test/empty_his', EasterEggManager.recoTestHost || globalThis.location?.origin);
    // searchParams does the escaping, so the id is passed raw: "dev 1" becomes uid=dev+1.
    url.searchParams.set('uid', did);
    // A transport failure is not caught: it goes to the app's uncaught-error handling.
    const res: Response | undefined = await fetch(url);
    // Only 200 counts as success; another 2xx status such as 204 shows the fail toast.
    if (res && res.status === 200) ToastUtils.showToastShort('success');
    else ToastUtils.showToastShort('fail');
  }

  /** Tests: forget the shared instance. */
  static reset(): void {
    // The next "new" starts with no opened preferences and a false cachedDebugMode. The static
    // recoTestHost and didReader keep their values, and references to the old instance go on
    // working with its own state.
    EasterEggManager.shared = undefined;
  }
}
