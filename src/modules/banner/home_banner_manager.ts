// The home banners: the live ones in display order, their pictures kept in the
// "banner" folder until their end time, and the last good list stored so the
// carousel shows at once on the next start.
import { Log } from '@/foundation/library_base/publish/log/log';
import { TimeoutError, withTimeout } from '@/foundation/library_base/utils/with_timeout';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs } from '@/platform/fs';
import { BaseListRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { EndTimeImageCache } from '@/network/download/end_time_image_cache';

import { Capacitor } from '@capacitor/core';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';

const TAG = 'HomeBannerManager';

/** Pictures and web views can be shown (the web layer always can). */
export async function viewsSupported(): Promise<boolean> {
  const p = Capacitor.getPlatform();
  if (p !== 'android' && p !== 'ios') return true;
  return PlatformViewUtils.isSupported();
}
/**
 * Names the preference store that holds the saved list, one JSON string under `BANNER_CONFIG_KEY`.
 */
export const BANNER_PREFS = 'home_banner_config';
export const BANNER_CONFIG_KEY = 'banner_config';
export const BANNER_DIR = 'banner';
/**
 * Limits a single attempt at one picture, not the whole pass over the list.
 */
const PICTURE_TIMEOUT_MS = 30_000;

/**
 * Nothing is converted: 5 stays 5, while "5" and 5.5 become null. A banner whose times arrive as
 * strings therefore has no times, and `filterBannerList` drops it.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export interface ActionBean {
  type: string | null;
  url: string | null;
}

export class HomeBannerEntity {
  id: number | null = null;
  action: string | null = null;
  bannerType: string | null = null;
  beginTime: number | null = null;
  desc: string | null = null;
  endTime: number | null = null;
  extra: string | null = null;
  image: string | null = null;
  isdelete: number | null = null;
  lastupdatetime: number | null = null;
  priority: number | null = null;
  title: string | null = null;
  imagePath: string | null = null;
  /**
   * Derived from `action` and left out of `toJson`, so whoever decodes a banner has to call
   * `setActionEntity` afterwards.
   */
  actionEntity: ActionBean | null = null;
  /** Set only when the file at `imagePath` exists. */
  imageFile: string | null = null;

  /** Fields of another type count as missing. */
  static fromJson(v: unknown): HomeBannerEntity {
    // Anything that is not a plain object gives an entity with every field null instead of an
    // error; lacking both times, it can never count as live.
    const m = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    const e = new HomeBannerEntity();
    e.id = int(m.id);
    e.action = str(m.action);
    e.bannerType = str(m.banner_type);
    e.beginTime = int(m.begin_time);
    e.desc = str(m.desc);
    e.endTime = int(m.end_time);
    e.extra = str(m.extra);
    e.image = str(m.image);
    e.isdelete = int(m.isdelete);
    e.lastupdatetime = int(m.lastupdatetime);
    e.priority = int(m.priority);
    e.title = str(m.title);
    e.imagePath = str(m.imagePath);
    return e;
  }

  /**
   * Writes the same keys that `fromJson` reads, so one decoder serves both server items and the
   * stored list. `imageFile` and `actionEntity` are omitted because they are worked out again on
   * load.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      action: this.action,
      banner_type: this.bannerType,
      begin_time: this.beginTime,
      desc: this.desc,
      end_time: this.endTime,
      extra: this.extra,
      image: this.image,
      isdelete: this.isdelete,
      lastupdatetime: this.lastupdatetime,
      priority: this.priority,
      title: this.title,
      imagePath: this.imagePath,
    };
  }

  /** An "action" that is not JSON leaves the banner without a link. */
  setActionEntity(): void {
    // Cleared first so that a missing or unreadable `action` cannot leave the link of an earlier
    // value behind.
    this.actionEntity = null;
    if (this.action === null) return;
    try {
      const a = JSON.parse(this.action) as unknown;
      // Valid JSON such as `null`, `7` or `[]` ends here without a link and without a log entry;
      // only text that fails to parse reaches the catch.
      if (a && typeof a === 'object' && !Array.isArray(a)) {
        const m = a as Record<string, unknown>;
        this.actionEntity = { type: str(m.type), url: str(m.url) };
      }
    } catch (e) {
      Log.e('HomeBannerEntity', `Error: ${String(e)}`);
    }
  }
}

export class HomeBannerRequest extends BaseListRequest<HomeBannerEntity> {
  getUrlPath(): string {
    return 'banner/get_info';
  }
  parseListItem(element: unknown): HomeBannerEntity {
    const e = HomeBannerEntity.fromJson(element);
    e.setActionEntity();
    return e;
  }
  /**
   * Reports once per completed post, so a fetch that `fetchBannerList` repeats sends one report
   * for each attempt.
   */
  async request(): Promise<EntityResponse<HomeBannerEntity[]>> {
    const r = await this.post({});
    HomeBannerStatistics.reportApiBannerEnd(r.getResultMessage(), r.getTimeLength());
    return r;
  }
}

/**
 * Reports are sent without being awaited, so they never delay the banners. A null id goes out as
 * the text "null".
 */
export const HomeBannerStatistics = {
  reportBannerShow: (id: number | null) => void new LogReporter('banner_show').put('content', String(id)).report(),
  reportBannerClick: (id: number | null) => void new LogReporter('banner_click').put('content', String(id)).report(),
  reportDownloadBannerEnd: (result: string, ms: number) => void new LogReporter('download_banner_end').put('result', result).put('on_time', String(ms)).report(),
  reportApiBannerEnd: (result: string, time: unknown) => void new LogReporter('api_banner_end').put('result', result).put('on_time', String(time)).report(),
};

/** Live now: not withdrawn, both times present, strictly between them. */
export function filterBannerList(list: readonly HomeBannerEntity[] | null | undefined, nowMs: number): HomeBannerEntity[] | null {
  // No input gives null, but a list with nothing live gives an empty array; callers handle both.
  if (!list || list.length === 0) return null;
  // Banner times are in seconds and `nowMs` in milliseconds. With begin 100 and end 200 a banner
  // is live from 100001 to 199999 ms, and at exactly 100000 or 200000 it is not.
  return list.filter((b) => b.isdelete !== 1 && b.beginTime !== null && b.endTime !== null && nowMs < b.endTime * 1000 && b.beginTime * 1000 < nowMs);
}

/** Banners without priority first, keeping their order, then by decreasing priority. */
export function comparePriority(a: HomeBannerEntity, b: HomeBannerEntity): number {
  // Priorities 1, null, 5, null sort to null, null, 5, 1.
  if (a.priority === null && b.priority === null) return 0;
  if (a.priority === null) return -1;
  if (b.priority === null) return 1;
  return b.priority - a.priority;
}

export const BannerPreferences = {
  async prefs(): Promise<Preferences> {
    return Preferences.newInstance(BANNER_PREFS);
  },
  async setBannerList(list: readonly HomeBannerEntity[] | null): Promise<void> {
    const p = await this.prefs();
    // Null removes the entry, while an empty list is stored as `[]`; `getBannerList` reads both
    // back as null.
    if (list === null) await p.remove(BANNER_CONFIG_KEY);
    else await p.setString(BANNER_CONFIG_KEY, JSON.stringify(list.map((b) => b.toJson())));
  },
  /** What decodes before a fault is kept. */
  async getBannerList(): Promise<HomeBannerEntity[] | null> {
    const text = (await this.prefs()).getString(BANNER_CONFIG_KEY);
    if (!text) return null;
    const out: HomeBannerEntity[] = [];
    // The try surrounds the whole loop while `out` lives outside it, so a failure at the third
    // element still returns the first two.
    try {
      const arr = JSON.parse(text) as unknown;
      if (!Array.isArray(arr)) throw new Error('not a list');
      for (const el of arr) {
        const b = HomeBannerEntity.fromJson(el);
        // The stored path may outlive its file, so the disk is asked again on each load before
        // `imageFile` is set.
        await setImageFile(b);
        b.setActionEntity();
        out.push(b);
      }
    } catch (e) {
      Log.e('_BannerPreferences', `decode banner config error: ${String(e)}`);
    }
    return out.length > 0 ? out : null;
  },
};

async function setImageFile(b: HomeBannerEntity): Promise<void> {
  if (!b.imagePath) return;
  const exists = await appFs().exists(b.imagePath);
  Log.d('_BannerPreferences', `message ${exists}`);
  if (exists) b.imageFile = b.imagePath;
}

/**
 * What the manager needs from outside, each replaceable on its own: the constructor fills in
 * defaults for whatever is not passed.
 */
export interface BannerManagerDeps {
  request(): Promise<EntityResponse<HomeBannerEntity[]>>;
  now(): number;
  isSupported(): Promise<boolean>;
  timeoutMs: number;
}

export class HomeBannerManager {
  private static created: HomeBannerManager | null = null;
  static get instance(): HomeBannerManager {
    return (HomeBannerManager.created ??= new HomeBannerManager());
  }
  /**
   * Replaces the shared instance, so code that kept a reference to the earlier one goes on using
   * that one's state.
   */
  static resetForTest(deps?: Partial<BannerManagerDeps>): HomeBannerManager {
    return (HomeBannerManager.created = new HomeBannerManager(deps));
  }

  freshList: HomeBannerEntity[] | null = null;
  cachedList: HomeBannerEntity[] | null = null;
  requestRetry = 0;
  /**
   * Counted on the manager rather than per picture, so the pictures of a pass draw on the same two
   * extra attempts.
   */
  pictureRetry = 0;
  private cache: EndTimeImageCache | null = null;
  /**
   * Both public getters overwrite this, so the callback of the latest call receives the updates,
   * even those of a pass started earlier.
   */
  private onUpdate: ((list: HomeBannerEntity[]) => void) | null = null;
  /** The list last handed out: a picture pass over an older one must not bring that one back. */
  private shown: HomeBannerEntity[] | null = null;
  private readonly deps: BannerManagerDeps;

  constructor(deps: Partial<BannerManagerDeps> = {}) {
    this.deps = {
      request: () => new HomeBannerRequest().request(),
      now: () => Date.now(),
      isSupported: () => viewsSupported(),
      timeoutMs: PICTURE_TIMEOUT_MS,
      ...deps,
    };
  }

  private pictures(): EndTimeImageCache {
    return (this.cache ??= new EndTimeImageCache(BANNER_DIR, '_BannerImageDownloadManager', (result, ms) => HomeBannerStatistics.reportDownloadBannerEnd(result, ms), this.deps.now));
  }

  /** The stored live banners (already in display order), or null. */
  async getCacheBannerList(onUpdate: (list: HomeBannerEntity[]) => void): Promise<HomeBannerEntity[] | null> {
    this.onUpdate = onUpdate;
    const stored = await BannerPreferences.getBannerList();
    // Keeps the whole decoded list, expired banners included; the returned list holds just the
    // live ones.
    this.cachedList = stored;
    if (!stored || stored.length === 0) return null;
    const live = filterBannerList(stored, this.deps.now());
    // Must be set before the pass starts, because the pass compares its list with `shown` by
    // identity before each update.
    this.shown = live;
    void this.downloadBannerListImage(live).catch((e) => Log.e(TAG, `picture pass: ${String(e)}`));
    return live;
  }

  /**
   * The fresh live banners in display order; `undefined` when no answer came
   * (failed or refused request): the stored list and the banners shown stay.
   */
  async getBannerList(onUpdate: (list: HomeBannerEntity[]) => void): Promise<HomeBannerEntity[] | null | undefined> {
    this.onUpdate = onUpdate;
    // Null here means banners cannot be shown at all, as opposed to `undefined` for a request
    // without an answer.
    if (!(await this.deps.isSupported())) return null;
    const answered = await this.fetchBannerList();
    if (!answered) return undefined;
    // Has to run before `freshList` is read below, since it may put a new, filtered and sorted
    // array in its place.
    this.updateBannerList();
    const list = this.freshList;
    this.shown = list;
    // Not awaited: the list is returned at once, and pictures that arrive later are announced
    // through `onUpdate`.
    void this.downloadAndSaveBannerList(list).catch((e) => Log.e(TAG, `picture pass: ${String(e)}`));
    return list;
  }

  /**
   * Asks again straight away after a refused answer. Starting from `requestRetry` 0, three
   * refusals in a row take the count to 1, then 2, then return false.
   */
  private async fetchBannerList(): Promise<boolean> {
    for (;;) {
      const r = await this.deps.request();
      Log.i(TAG, `count = ${r.data?.length ?? 0}`);
      if (!r.error && r.status === 1) {
        // A successful answer without data counts as an empty list, so it replaces the banners
        // shown and the stored ones.
        this.freshList = r.data ?? [];
        return true;
      }
      if (this.requestRetry >= 2) return false;
      this.requestRetry++;
    }
  }

  private updateBannerList(): void {
    // Leaves an empty answer as `[]`; passing it through `filterBannerList` would turn it into
    // null.
    if (!this.freshList || this.freshList.length === 0) return;
    const live = filterBannerList(this.freshList, this.deps.now());
    // A stable sort: banners that compare equal keep the server's order.
    this.freshList = live && live.length > 0 ? [...live].sort(comparePriority) : live;
  }

  /**
   * Works through the list one picture at a time and changes the entities in place, so the holder
   * of the same array sees the new paths. Banners whose file is already on disk are skipped.
   */
  async downloadBannerListImage(list: HomeBannerEntity[] | null): Promise<void> {
    if (!list || list.length === 0) return;
    for (const b of list) {
      if (b.imagePath && (await appFs().exists(b.imagePath))) continue;
      // The download is awaited first, so `shown` is compared as it stands afterwards. If another
      // list was handed out meanwhile, the picture is still fetched but no update is sent.
      if ((await this.downloadImage(b)) && this.onUpdate && list === this.shown) this.onUpdate(list);
    }
    await this.pictures().removeOutTimeImage();
  }

  /**
   * Returns true only when the file is really on disk, which is the condition for telling the
   * carousel.
   */
  private async downloadImage(b: HomeBannerEntity | null): Promise<boolean> {
    if (!b) return false;
    try {
      const path = await withTimeout(this.pictures().downloadFor(b.image, b.endTime), this.deps.timeoutMs, `picture took over ${this.deps.timeoutMs} ms`);
      b.imagePath = path;
      if (!path) return false;
      if (await appFs().exists(path)) {
        b.imageFile = path;
        return true;
      }
      return false;
    } catch (e) {
      // Only a timeout is tried again; any other error ends the pass and is logged by the getter
      // that started it.
      if (!(e instanceof TimeoutError)) throw e;
      Log.w(TAG, `Error: ${e.message}`);
      if (this.pictureRetry >= 2) return false;
      this.pictureRetry++;
      // With the default limit, a picture that keeps timing out uses three attempts, about 90
      // seconds, before the pass moves on.
      return this.downloadImage(b);
    }
  }

  /**
   * Saving waits for the pictures so that the stored entries carry their `imagePath`. The list is
   * already sorted here, which is why `getCacheBannerList` only filters it.
   */
  private async downloadAndSaveBannerList(list: HomeBannerEntity[] | null): Promise<void> {
    await this.downloadBannerListImage(list);
    await BannerPreferences.setBannerList(list);
  }
}
