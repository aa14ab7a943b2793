// The stored region decision, read by every feature that must stay silent in a
// blocked region, and the checks that make it.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { ShieldArea, ShieldAreaResult } from './shield_area';

const TAG = 'UnableServerManager';
export const UNABLE_SERVER_NS = 'unable_server';
export const UNABLE_SERVER_KEYS = {
  unableStatus: 'unable_status',
  lastCheckResult: 'key_last_check_result',
  lastCheckTime: 'key_last_check_time',
  hasClose: 'key_has_close',
  cacheRemoteConfig: 'key_cache_remote_config',
  remoteTime: 'key_remote_time',
} as const;
/**
 * Seven days in milliseconds: 7 * 86,400,000.
 */
const VALID_MS = 604_800_000;

export interface RemoteShieldAreaConfig {
  carrierCode: string[];
  deviceLanguage: string[];
  region: string[];
  timeZone: string[];
}

/**
 * Writes the same key names that configFromJson reads, so a stored config and a remote entry go
 * through one parser.
 */
function toJson(c: RemoteShieldAreaConfig): string {
  return JSON.stringify({ carrier_code: c.carrierCode, device_language: c.deviceLanguage, region: c.region, time_zone: c.timeZone });
}

/**
 * A missing list is empty, but a wrong type throws: one bad element rejects the whole config
 * rather than being dropped unnoticed.
 */
function stringList(v: unknown, key: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new Error(`shield_area_config: ${key} is not a list of strings`);
  return v as string[];
}

export function configFromJson(o: Record<string, unknown>): RemoteShieldAreaConfig {
  return { carrierCode: stringList(o.carrier_code, 'carrier_code'), deviceLanguage: stringList(o.device_language, 'device_language'), region: stringList(o.region, 'region'), timeZone: stringList(o.time_zone, 'time_zone') };
}

/** Lists only grow: stored entries the new lists lack are appended in their stored order. */
export function mergeShieldArea(next: RemoteShieldAreaConfig, stored: RemoteShieldAreaConfig | null): RemoteShieldAreaConfig {
  if (!stored) return next;
  // New ['A', 'B'] with stored ['C', 'A'] gives ['A', 'B', 'C'].
  const add = (a: string[], b: string[]) => [...a, ...b.filter((x) => !a.includes(x))];
  return { carrierCode: add(next.carrierCode, stored.carrierCode), timeZone: add(next.timeZone, stored.timeZone), deviceLanguage: add(next.deviceLanguage, stored.deviceLanguage), region: add(next.region, stored.region) };
}

/**
 * What the manager needs from outside: the clock, the remote entry and the region rules. Tests
 * pass their own to control all three.
 */
export interface RegionSeams {
  now(): number;
  remoteEntry(): Promise<Record<string, unknown> | null>;
  shieldArea(): Pick<ShieldArea, 'isShieldArea'>;
}

const appSeams: RegionSeams = {
  now: () => Date.now(),
  // The remote client answers its cached entry when a fetch fails, so a failed request never blocks.
  remoteEntry: () => RemoteConfig.getFunction('app_ui', 'shield_area_config'),
  shieldArea: () => ShieldArea.instance,
};

/**
 * Two steps share one instance. needJumpToRootOnInit runs at the start, answers from storage alone
 * and notes whether a check is due; toUnableServerPage runs later, reads the remote entry and
 * makes the check. The status and the last check result are stored separately: the start relies on
 * the result and its time, not on the status.
 */
export class UnableServerManager {
  private static one: UnableServerManager | null = null;
  static get instance(): UnableServerManager {
    return (UnableServerManager.one ??= new UnableServerManager());
  }
  /**
   * Opened once per manager; each accessor awaits this same promise, so calls made before it is
   * ready simply wait.
   */
  private readonly prefs = Preferences.newInstance(UNABLE_SERVER_NS);
  /**
   * Held in memory only, so the start and the home check must use the same manager for it to have
   * an effect.
   */
  private checkDue = false;

  constructor(private readonly seams: RegionSeams = appSeams) {}

  async getUnableStatus(): Promise<boolean> {
    return (await this.prefs).getBool(UNABLE_SERVER_KEYS.unableStatus, { defaultValue: false });
  }
  async setUnableStatus(v: boolean): Promise<void> {
    await (await this.prefs).setBool(UNABLE_SERVER_KEYS.unableStatus, v);
  }
  async getLastCheckValue(): Promise<ShieldAreaResult> {
    return ShieldAreaResult.fromJson((await this.prefs).getString(UNABLE_SERVER_KEYS.lastCheckResult));
  }
  async setLastCheckValue(r: ShieldAreaResult): Promise<void> {
    await (await this.prefs).setString(UNABLE_SERVER_KEYS.lastCheckResult, r.toJson());
  }
  /**
   * The default 0 means that no check has been completed yet.
   */
  async getLastCheckTime(): Promise<number> {
    return (await this.prefs).getInt(UNABLE_SERVER_KEYS.lastCheckTime, { defaultValue: 0 });
  }
  async setLastCheckTime(t: number): Promise<void> {
    await (await this.prefs).setInt(UNABLE_SERVER_KEYS.lastCheckTime, t);
  }
  async hasClickClose(): Promise<boolean> {
    return (await this.prefs).getBool(UNABLE_SERVER_KEYS.hasClose, { defaultValue: false });
  }
  getHasClose(): Promise<boolean> {
    return this.hasClickClose();
  }
  async setHasClose(): Promise<void> {
    await (await this.prefs).setBool(UNABLE_SERVER_KEYS.hasClose, true);
  }
  /**
   * Unreadable stored text counts as no cache, so a damaged value cannot block the next merge. A
   * malformed remote entry, in contrast, throws.
   */
  async getCacheRemoteConfig(): Promise<RemoteShieldAreaConfig | null> {
    const text = (await this.prefs).getString(UNABLE_SERVER_KEYS.cacheRemoteConfig);
    if (!text) return null;
    try {
      return configFromJson(JSON.parse(text) as Record<string, unknown>);
    } catch {
      return null;
    }
  }
  async setCacheRemoteConfig(c: RemoteShieldAreaConfig): Promise<void> {
    // Merging here means that a shorter remote list cannot remove entries saved earlier.
    const merged = mergeShieldArea(c, await this.getCacheRemoteConfig());
    await (await this.prefs).setString(UNABLE_SERVER_KEYS.cacheRemoteConfig, toJson(merged));
  }
  async getRemoteUpdateTime(): Promise<number> {
    return (await this.prefs).getInt(UNABLE_SERVER_KEYS.remoteTime, { defaultValue: 0 });
  }
  async setRemoteUpdateTime(t: number): Promise<void> {
    await (await this.prefs).setInt(UNABLE_SERVER_KEYS.remoteTime, t);
  }

  /** False: the first route must be "unable_server". */
  async needJumpToRootOnInit(): Promise<boolean> {
    // A granted exit outranks a stored block, so it is looked at first.
    if (await this.hasClickClose()) {
      Log.d(TAG, 'has click close!');
      return true;
    }
    const last = await this.getLastCheckTime();
    if (last === 0) {
      Log.d(TAG, 'last check time = 0, need async check!');
      // The start is not held up for the check; the flag makes the home check run it even if the
      // remote entry has not changed.
      this.checkDue = true;
      return true;
    }
    const now = this.seams.now();
    // A check stamped after now (the clock was ahead then) would otherwise stand for years.
    if (now >= last && now <= last + VALID_MS) return !(await this.getLastCheckValue()).result;
    Log.d(TAG, 'last check has expired, need async check!');
    this.checkDue = true;
    return true;
  }

  /** The home check; its answer is also the stored decision. Errors store nothing and propagate. */
  async toUnableServerPage(): Promise<boolean> {
    const answer = await this.homeCheck();
    await this.setUnableStatus(answer);
    return answer;
  }

  private async homeCheck(): Promise<boolean> {
    // Comes before the remote request, so after a granted exit neither the remote entry nor the
    // phone is asked.
    if (await this.hasClickClose()) {
      Log.d(TAG, 'home check, has click close!');
      return false;
    }
    const entry = await this.seams.remoteEntry();
    // Without an entry there is no switch to read, so the answer is false and the lists and check
    // time stay as they were.
    if (!entry || Object.keys(entry).length === 0) {
      Log.d(TAG, 'home check, open status = false!');
      return false;
    }
    // A missing utime reads as 0, the same as the stored default, so on its own it does not count
    // as a change on a new installation.
    const utime = entry.utime ?? 0;
    if (typeof utime !== 'number' || !Number.isInteger(utime)) throw new Error('shield_area_config: utime is not an integer');
    // Parsed before the first write: a malformed list throws while the stored utime is still the
    // old one, so a corrected entry with the same utime is still seen as new.
    const lists = configFromJson(entry);
    let changed = false;
    // Any difference counts, not only a later value: stored 5 and remote 3 is a change.
    if (utime !== (await this.getRemoteUpdateTime())) {
      Log.d(TAG, 'home check, remote config has update!');
      await this.setRemoteUpdateTime(utime);
      changed = true;
    }
    // Runs even when the switch is off, so lists sent in the meantime are there once it is turned
    // on.
    await this.setCacheRemoteConfig(lists);
    // Only the boolean true switches the check on; 1 or "true" does not.
    if (entry.open_status !== true) {
      Log.d(TAG, 'home check, open status = false!');
      return false;
    }
    // Either reason is enough: the start found no valid check, or the utime differs.
    if (!this.checkDue && !changed) {
      Log.d(TAG, 'home check, has not change, don\'t need check!');
      return false;
    }
    // Read back from storage because the rules need the merged lists, not just those in this
    // entry.
    const c = await this.getCacheRemoteConfig();
    const result = await this.seams.shieldArea().isShieldArea({
      customShieldCarrierCode: c?.carrierCode ?? [],
      customShieldDeviceLanguage: c?.deviceLanguage ?? [],
      customShieldRegion: c?.region ?? [],
      customShieldTimeZone: c?.timeZone ?? [],
    });
    // Written only once the rules have answered. If the phone fails, the old time stays, and a
    // start that needed a check will need one again.
    await this.setLastCheckTime(this.seams.now());
    await this.setLastCheckValue(result);
    return result.result;
  }

  /** Tests only. */
  static resetForTest(seams?: RegionSeams): void {
    // Without seams the next use of instance builds a manager with the app's own.
    UnableServerManager.one = seams ? new UnableServerManager(seams) : null;
  }
}
