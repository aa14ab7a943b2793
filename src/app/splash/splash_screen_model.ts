// The campaign splash list: fetched at every launch, stored on disk with its
// images, and the choice of the splash to show now.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { EncryptUtils } from '@/foundation/library_base/utils/encrypt_utils';
import { appFs } from '@/platform/fs';
import { BaseListRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { ImageDownloadManager } from '@/network/download/download_manager';
import { LogReporter } from '@/network/feature_statistics/log_reporter';

const TAG = 'SplashScreen';
export { SPLASH_FOLDER, SPLASH_LIST_FILE } from './splash_list_path';
import { SPLASH_FOLDER, SPLASH_LIST_FILE } from './splash_list_path';
export const SPLASH_COUNTER_NS = 'splash_screen_config';
export const COUNTER_TIMES_KEY = 'timesConditionKey';
export const COUNTER_EXPIRES_KEY = 'expiresConditionKey';
/**
 * Length of one counting period in milliseconds; canShowSplashScreen measures it from each
 * counter's own start.
 */
const DAY_MS = 86_400_000;

const NUMBER_KEYS = ['begin_time', 'end_time', 'id', 'last_update_time', 'priority', 'show_times', 'stay'] as const;
/**
 * last_update_time is missing here on purpose of the check in isComplete: an entry without it can
 * still be shown.
 */
const REQUIRED = ['action', 'begin_time', 'end_time', 'id', 'image', 'priority', 'show_times', 'stay'] as const;

export interface SplashScreenActionEntity {
  url?: string;
}

/** One campaign splash; `raw` keeps the nine keys in the order the file stores them. */
export class SplashScreenEntity {
  /**
   * Empty until canShowSplashScreen fills it in; the bloc takes its image path from here.
   */
  localPath = '';
  triesLeft = 2;
  /**
   * Derived from the action text and left out of toJson, so each read of the stored list has to
   * decode it again.
   */
  actionEntity: SplashScreenActionEntity | null = null;
  constructor(readonly raw: Partial<Record<(typeof REQUIRED)[number] | 'last_update_time', string | number>>) {}

  /**
   * The getters cast without checking, so an absent key comes out as undefined. The model tests
   * isComplete before it relies on them.
   */
  get id(): number {
    return this.raw.id as number;
  }
  get image(): string {
    return this.raw.image as string;
  }
  get priority(): number {
    return this.raw.priority as number;
  }
  get endTime(): number {
    return this.raw.end_time as number;
  }
  get beginTime(): number {
    return this.raw.begin_time as number;
  }
  get showTimes(): number {
    return this.raw.show_times as number;
  }
  get stay(): number {
    return this.raw.stay as number;
  }
  /**
   * Only undefined and null count as missing. A show_times of 0 or an empty text still makes a
   * complete entry.
   */
  get isComplete(): boolean {
    return REQUIRED.every((k) => this.raw[k] !== undefined && this.raw[k] !== null);
  }

  /**
   * The key order of this literal fixes the order in the file. Absent keys are skipped, and
   * localPath and triesLeft are not stored.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of ['action', 'begin_time', 'end_time', 'id', 'image', 'last_update_time', 'priority', 'show_times', 'stay'] as const) if (this.raw[k] !== undefined) out[k] = this.raw[k];
    return out;
  }

  /** Wrong JSON types throw: the whole list then counts as failed. */
  static fromJson(map: unknown): SplashScreenEntity {
    // An array also has typeof 'object', so it needs its own test.
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('splash entry is not an object');
    const m = map as Record<string, unknown>;
    const raw: SplashScreenEntity['raw'] = {};
    for (const k of NUMBER_KEYS) {
      const v = m[k];
      // A null is dropped like an absent key, which leaves the entry incomplete instead of failing
      // the list.
      if (v === undefined || v === null) continue;
      // Numeric texts such as "5" are refused, and so is Infinity, which JSON.parse yields for a
      // number like 1e999.
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`splash ${k} is not a number`);
      raw[k] = v;
    }
    for (const k of ['action', 'image'] as const) {
      const v = m[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`splash ${k} is not a text`);
      raw[k] = v;
    }
    if (raw.stay !== undefined && !Number.isInteger(raw.stay)) throw new TypeError('splash stay is not an integer');
    return new SplashScreenEntity(raw);
  }
}

/** The action text is JSON of its own; a text that is not a JSON object gives no link. */
export function decodeAction(text: unknown): SplashScreenActionEntity {
  if (typeof text !== 'string') throw new TypeError('action is not a text');
  const o = JSON.parse(text) as unknown;
  if (!o || typeof o !== 'object' || Array.isArray(o)) throw new TypeError('action is not a JSON object');
  const url = (o as Record<string, unknown>).url;
  // An object without a text url is accepted: the result is empty and the bloc falls back to an
  // empty link.
  return typeof url === 'string' ? { url } : {};
}

export class SplashScreenRequest extends BaseListRequest<SplashScreenEntity> {
  override getServiceType(): ServiceType {
    return ServiceType.WelcomeApi;
  }
  getUrlPath(): string {
    return 'flash/get_info';
  }
  parseListItem(map: unknown): SplashScreenEntity {
    const e = SplashScreenEntity.fromJson(map);
    // A bad action is caught per entry here, so the entry stays in the fetched list with a null
    // actionEntity.
    try {
      e.actionEntity = decodeAction(e.raw.action);
    } catch (err) {
      Log.e(TAG, `Error: ${String(err)}`);
    }
    return e;
  }
}

function report(code: string, params: Record<string, string>): void {
  const r = new LogReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

/** Files and network of the splash list. */
export class SplashScreenIOModel {
  /**
   * Supplies the folder for the images and for the list file, so both are created and listed
   * together.
   */
  readonly images = new ImageDownloadManager(SPLASH_FOLDER);

  get folder(): string {
    return this.images.getCacheDirPath();
  }
  /**
   * hasSplashList checks the path from splashListPath; both must name the same file, or start-up
   * would look in the wrong place.
   */
  get listPath(): string {
    return `${this.folder}/${SPLASH_LIST_FILE}`;
  }
  /**
   * The name depends on the address alone: a known address finds its earlier download, entries
   * with the same image share one file, and a new address leads to a new download.
   */
  imageLocalPath(address: string): string {
    return `${this.folder}/${EncryptUtils.encodeStringToMd5(address)}`;
  }
  imageExist(path: string): Promise<boolean> {
    return appFs().exists(path);
  }

  /**
   * Null means offline, a failed request or a failed write. An empty list is a success: it
   * replaces the stored one and ends the retries in requestThrice.
   */
  async readRemoteList(): Promise<SplashScreenEntity[] | null> {
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const r = await new SplashScreenRequest().post({});
    report('api_splash_end', { result: r.getResultMessage(), on_time: r.getTimeLength() });
    if (!r.isSuccess || !r.data) return null;
    try {
      // The folder has to be there before the list is written into it. An error thrown here gives
      // null, so the caller fetches again too.
      await this.images.createDir();
      await appFs().writeFile(this.listPath, JSON.stringify(r.data.map((e) => e.toJson())));
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
      return null;
    }
    return r.data;
  }

  /** The stored list up to the first entry that fails to decode. */
  async readLocalList(): Promise<SplashScreenEntity[] | null> {
    // Null says there is no file; a file that cannot be read or parsed gives an empty list
    // instead.
    if (!(await appFs().exists(this.listPath))) return null;
    const out: SplashScreenEntity[] = [];
    try {
      const list = JSON.parse(new TextDecoder().decode(await appFs().readFile(this.listPath))) as unknown;
      if (!Array.isArray(list)) throw new TypeError('splash list is not a list');
      for (const item of list) {
        const e = SplashScreenEntity.fromJson(item);
        e.actionEntity = decodeAction(e.raw.action);
        // Entries already pushed survive a later throw: if the third of five is bad, the first two
        // are returned.
        out.push(e);
      }
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
    }
    return out;
  }

  /**
   * Returns quietly both when the image is there and when the tries are used up, so
   * canShowSplashScreen looks for the file itself.
   */
  async downloadImageAndSave(entity: SplashScreenEntity): Promise<void> {
    for (;;) {
      const path = this.imageLocalPath(entity.image);
      if (await this.imageExist(path)) return;
      if (!(await this.images.createDir())) {
        // The old value is compared before the decrement: 2 and 1 go round again, 0 gives up,
        // which makes three failures at most.
        if (entity.triesLeft-- <= 0) return;
        continue;
      }
      const start = Date.now();
      const r = await this.images.downloadFile(EncryptUtils.encodeStringToMd5(entity.image), entity.image, path);
      if (r.success) {
        report('download_splash_end', { result: 'true', on_time: String(Date.now() - start) });
        return;
      }
      Log.w(TAG, `Failed: url = ${entity.image}, error = ${String(r.error)}`);
      report('download_splash_end', { result: String(r.error), on_time: String(Date.now() - start) });
      // Draws on the same budget as the folder failures: one failed createDir and two failed
      // downloads already end the loop.
      if (entity.triesLeft-- <= 0) return;
    }
  }

  async clearInvalidImage(): Promise<void> {
    let files: string[];
    try {
      files = await appFs().list(this.folder);
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
      return;
    }
    const list = await this.readLocalList();
    if (!list) return;
    const used = list.filter((e) => e.isComplete).map((e) => this.imageLocalPath(e.image));
    // With no complete entry there is nothing to compare against, so the images are kept rather
    // than all removed.
    if (used.length === 0) return;
    for (const name of files) {
      const path = `${this.folder}/${name}`;
      // The list file lies in the same folder as the images and must survive the sweep.
      if (path.endsWith('.txt') || used.includes(path)) continue;
      // Caught per file, so one that cannot be removed does not stop the others.
      await appFs().remove(path).catch((e) => Log.e(TAG, `Error: ${String(e)}`));
    }
  }
}

/**
 * The shows counted in the current period and the period's start in milliseconds. The start is
 * stored under COUNTER_EXPIRES_KEY although it is not an end time.
 */
interface Counter {
  times: number;
  since: number;
}

export class SplashScreenModel {
  private static one: SplashScreenModel | null = null;
  static get instance(): SplashScreenModel {
    return (SplashScreenModel.one ??= new SplashScreenModel());
  }
  static resetForTest(): void {
    SplashScreenModel.one = null;
  }

  /**
   * Filled by canShowSplashScreen and read by load, so the check must run first on the same
   * instance; otherwise load finds nothing.
   */
  candidates: SplashScreenEntity[] = [];
  /**
   * Two repeats after the first fetch, three fetches in all. The count belongs to the instance and
   * is not refilled by a later call.
   */
  private repeats = 2;

  constructor(
    readonly io = new SplashScreenIOModel(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private prefs(): Promise<Preferences> {
    return Preferences.newInstance(SPLASH_COUNTER_NS);
  }

  /**
   * Null means no counter yet. Unreadable text gives zeros, and a start of 0 is long past, so
   * canShowSplashScreen begins a new period.
   */
  private async readCounter(id: number): Promise<Counter | null> {
    const text = (await this.prefs()).getString(String(id));
    if (text === undefined) return null;
    try {
      const o = JSON.parse(text) as Record<string, unknown>;
      return { times: Number(o[COUNTER_TIMES_KEY]) || 0, since: Number(o[COUNTER_EXPIRES_KEY]) || 0 };
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
      return { times: 0, since: 0 };
    }
  }

  private async writeCounter(id: number, c: Counter): Promise<void> {
    // A failed write is only logged, so a storage error does not keep the splash from showing.
    try {
      await (await this.prefs()).setString(String(id), JSON.stringify({ [COUNTER_TIMES_KEY]: c.times, [COUNTER_EXPIRES_KEY]: c.since }));
    } catch (e) {
      Log.e(TAG, `Error: ${String(e)}`);
    }
  }

  async requestThrice(): Promise<void> {
    let list: SplashScreenEntity[] | null = null;
    for (;;) {
      // A throw becomes null, so it uses up a repeat like any other failed fetch.
      list = await this.io.readRemoteList().catch((e) => (Log.e(TAG, `Error: ${String(e)}`), null));
      if (list || this.repeats <= 0) break;
      this.repeats--;
    }
    if (!list) return;
    // The downloads follow the list as stored, so they cover just the entries that
    // canShowSplashScreen will be able to decode.
    const stored = (await this.io.readLocalList()) ?? [];
    await Promise.all(stored.filter((e) => e.isComplete).map((e) => this.io.downloadImageAndSave(e)));
  }

  async canShowSplashScreen(): Promise<boolean> {
    const list = (await this.io.readLocalList()) ?? [];
    const next: SplashScreenEntity[] = [];
    const now = this.now();
    for (const e of list) {
      if (!e.isComplete) continue;
      // The campaign times are in seconds and both ends are exclusive: with begin_time 100 it is
      // closed at 100000 ms and open at 100001.
      const open = e.beginTime * 1000 < now && now < e.endTime * 1000;
      e.localPath = this.io.imageLocalPath(e.image);
      const present = await this.io.imageExist(e.localPath);
      let exhausted: boolean;
      // Counters are kept for campaigns outside their dates or without an image too, so a period
      // can start before the first show.
      const c = await this.readCounter(e.id);
      if (!c) {
        await this.writeCounter(e.id, { times: 0, since: now });
        exhausted = e.showTimes === 0;
      } else {
        // With show_times 3, counts 0 to 2 still allow a show and 3 does not.
        exhausted = c.times >= e.showTimes;
        // A period begun after now was stamped by a clock since put back: it is over, not years long.
        if (c.since > now || Math.trunc((now - c.since) / DAY_MS) >= 1) {
          // A period runs 24 hours from its stamp, not to midnight: one begun at 20:00 restarts at
          // 20:00 the next day.
          await this.writeCounter(e.id, { times: 0, since: now });
          // A new day allows the day's shows again; a campaign allowed none stays shut.
          exhausted = e.showTimes === 0;
        }
        // A negative show_times means no limit. Without this line a count of 0 would already pass
        // -1 and shut the campaign.
        if (e.showTimes <= -1) exhausted = false;
      }
      if (open && present && !exhausted) next.push(e);
    }
    this.candidates = next;
    return next.length > 0;
  }

  /**
   * Choosing also counts as showing: each call that finds a candidate adds one to its counter, so
   * call it once per splash.
   */
  async load(): Promise<SplashScreenEntity | null> {
    const list = this.candidates.filter((e) => e.isComplete);
    if (list.length === 0) return null;
    let pick = list[0];
    for (const e of list) {
      // Higher priority wins, then the earlier end, then list order. Of priority 5 ending at 200,
      // 7 at 300 and 7 at 250, the last is picked.
      if (e.priority > pick.priority || (e.priority === pick.priority && e.endTime < pick.endTime)) pick = e;
    }
    const c = (await this.readCounter(pick.id)) ?? { times: 0, since: this.now() };
    // The start is carried over unchanged; stamping it anew would push the daily reset back with
    // every show.
    await this.writeCounter(pick.id, { times: c.times + 1, since: c.since });
    return pick;
  }

  clear(): Promise<void> {
    return this.io.clearInvalidImage();
  }
}
