// The floating campaign button: the campaign that ends first, its picture in
// the "operation" folder, and the shown campaign stored for the next start.
import { Log } from '@/foundation/library_base/publish/log/log';
import { TimeoutError, withTimeout } from '@/foundation/library_base/utils/with_timeout';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { appFs } from '@/platform/fs';
import { BaseListRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { EndTimeImageCache } from '@/network/download/end_time_image_cache';
import { lastUrlSegment } from '@/network/download/safe_names';
import { viewsSupported } from '@/modules/banner/home_banner_manager';

const TAG = 'OperationManager';
export const OPERATION_PREFS = 'home_operation_config';
export const OPERATION_CONFIG_KEY = 'operation_config';
export const OPERATION_IMAGE_PATH_KEY = 'image_path';
export const OPERATION_DIR = 'operation';
/**
 * Default for `timeoutMs`, counted per attempt. `downloadImage` makes up to three attempts, so a
 * picture that keeps stalling holds up `getImage` for about 90 seconds.
 */
const PICTURE_TIMEOUT_MS = 30_000;

/**
 * Any field may be null, because `fromJson` keeps only values of the expected type. `endTime` is
 * in seconds: `getCacheOperationConfig` multiplies it by 1000 before comparing it with the clock.
 */
export interface OperationConfigEntity {
  id: number | null;
  img: string | null;
  link: string | null;
  beginTime: number | null;
  endTime: number | null;
}

/**
 * Strict on purpose of type: 12 passes, while "12", 1.5 and NaN all become null.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Both directions use the same snake_case keys, so what `toJson` stores reads back through
 * `fromJson` unchanged. A key renamed on one side only would lose that field for stored campaigns.
 */
export const OperationConfig = {
  /** Fields of another type count as missing. */
  fromJson(v: unknown): OperationConfigEntity {
    // Null, an array or a plain value is read as an empty object, giving a campaign whose fields
    // are all null instead of an exception.
    const m = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    return { id: int(m.id), img: str(m.img), link: str(m.link), beginTime: int(m.begin_time), endTime: int(m.end_time) };
  },
  toJson(e: OperationConfigEntity): Record<string, unknown> {
    return { id: e.id, img: e.img, link: e.link, begin_time: e.beginTime, end_time: e.endTime };
  },
};

/** Campaigns without an end time last; otherwise the one that ends first. */
export function compareEndTime(a: OperationConfigEntity, b: OperationConfigEntity): number {
  // End times 300, null, 100 sort to 100, 300, null. Two campaigns without an end time compare
  // equal and so keep the order of the list.
  if (a.endTime === null && b.endTime === null) return 0;
  if (a.endTime === null) return 1;
  if (b.endTime === null) return -1;
  return a.endTime - b.endTime;
}

export function getShowOperation(list: readonly OperationConfigEntity[]): OperationConfigEntity | null {
  if (list.length === 0) return null;
  // Sorting works in place, so a copy is sorted and the caller's readonly list keeps its order.
  return list.length > 1 ? [...list].sort(compareEndTime)[0] : list[0];
}

/** A campaign link as opened: "/mtree" links (also once decoded) get "pageFrom=home_float_click". */
export function tagCampaignLink(link: string): string {
  // The decoded text serves only the "/mtree" test. The returned link is built from the original,
  // so its escapes stay as they were: a link containing "%2Fmtree" matches and still keeps "%2F".
  let decoded = link;
  try {
    decoded = decodeURIComponent(link);
  } catch {
    // Not a valid URI component: tested as written.
  }
  if (!decoded.includes('/mtree')) return link;
  // "x/mtree" becomes "x/mtree?pageFrom=home_float_click"; "x/mtree?a=1" becomes
  // "x/mtree?a=1&pageFrom=home_float_click".
  return `${link}${link.includes('?') ? '&' : '?'}pageFrom=home_float_click`;
}

export class OperationRequest extends BaseListRequest<OperationConfigEntity> {
  getUrlPath(): string {
    return 'config/get_portal_config';
  }
  parseListItem(element: unknown): OperationConfigEntity {
    return OperationConfig.fromJson(element);
  }
  async request(): Promise<EntityResponse<OperationConfigEntity[]>> {
    const r = await this.post({});
    // Sent for failed answers too, and not awaited, so reporting does not delay the caller. Each
    // retry in `fetchConfig` comes through here and produces its own report.
    void new LogReporter('api_home_float_end').put('result', r.getResultMessage()).put('on_time', String(r.getTimeLength())).report();
    return r;
  }
}

export const HomeOperationStatistics = {
  reportHomeFloatImp: (id: number | null) => void new LogReporter('home_float_imp').put('content', String(id)).report(),
  reportHomeFloatClick: (id: number | null) => void new LogReporter('home_float_click').put('content', String(id)).report(),
  reportDownloadHomeFloat: (result: string, ms: number | string, url: string) =>
    void new LogReporter('download_home_float_end').put('result', result).put('on_time', String(ms)).put('content', HomeOperationStatistics.getImageName(url)).report(),
  getImageName: (url: string): string | null => lastUrlSegment(url),
};

/**
 * The campaign and its picture path sit under two keys of one store. `getImage` writes or removes
 * both together, because the next start shows the button only when both can be read.
 */
export const OperationPreferences = {
  prefs: () => Preferences.newInstance(OPERATION_PREFS),
  async setOperationConfig(c: OperationConfigEntity | null): Promise<void> {
    const p = await this.prefs();
    if (c === null) await p.remove(OPERATION_CONFIG_KEY);
    else await p.setString(OPERATION_CONFIG_KEY, JSON.stringify(OperationConfig.toJson(c)));
  },
  async setImagePath(path: string | null): Promise<void> {
    const p = await this.prefs();
    if (path === null) await p.remove(OPERATION_IMAGE_PATH_KEY);
    else await p.setString(OPERATION_IMAGE_PATH_KEY, path);
  },
  async getOperationConfig(): Promise<OperationConfigEntity | null> {
    const text = (await this.prefs()).getString(OPERATION_CONFIG_KEY);
    // A missing key and an empty text both mean that no campaign is stored.
    if (!text) return null;
    try {
      const v = JSON.parse(text) as unknown;
      // Valid JSON such as `[]` or `5` must stop here; `fromJson` would otherwise turn it into a
      // campaign with nothing but null fields.
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
      return OperationConfig.fromJson(v);
    } catch (e) {
      Log.e('_OperationPreferences', `decode operation config error: ${String(e)}`);
      return null;
    }
  },
  async getImagePath(): Promise<string> {
    return (await this.prefs()).getString(OPERATION_IMAGE_PATH_KEY) ?? '';
  },
};

/**
 * Everything the manager takes from outside: server, network state, clock, platform support and
 * time limit. The constructor accepts any subset and fills in the rest.
 */
export interface OperationDeps {
  request(): Promise<EntityResponse<OperationConfigEntity[]>>;
  online(): Promise<boolean>;
  now(): number;
  isSupported(): Promise<boolean>;
  timeoutMs: number;
}

export class OperationManager {
  private static created: OperationManager | null = null;
  static get instance(): OperationManager {
    return (OperationManager.created ??= new OperationManager());
  }
  /**
   * Replaces the shared instance. A chip bloc created earlier keeps the manager it was constructed
   * with.
   */
  static resetForTest(deps?: Partial<OperationDeps>): OperationManager {
    return (OperationManager.created = new OperationManager(deps));
  }

  private readonly once = new SyncInit<boolean>();
  /**
   * Written by `fetchConfig` from the answer or from storage; null when neither has a campaign. It
   * can change while the chip still shows the stored campaign, which is why the chip keeps its own
   * `shown`.
   */
  chosen: OperationConfigEntity | null = null;
  imagePath: string | null = null;
  /**
   * Both counters belong to the instance, not to a single call, and allow two repeats after the
   * first attempt.
   */
  requestRetry = 0;
  pictureRetry = 0;
  private cache: EndTimeImageCache | null = null;
  private readonly deps: OperationDeps;

  constructor(deps: Partial<OperationDeps> = {}) {
    // The spread comes last so that a supplied dependency replaces its default.
    this.deps = {
      request: () => new OperationRequest().request(),
      online: () => NetworkUtils.isNetworkAvailable(),
      now: () => Date.now(),
      isSupported: () => viewsSupported(),
      timeoutMs: PICTURE_TIMEOUT_MS,
      ...deps,
    };
  }

  async init(): Promise<void> {
    await this.once.synchronized(async () => {
      // The configuration has to come first, since its `img` decides whether there is anything to
      // download. Without one `imagePath` stays null, and `getImage` then clears the stored
      // campaign.
      await this.fetchConfig();
      if (this.chosen?.img) {
        this.cache = new EndTimeImageCache(OPERATION_DIR, '_ImageDownloadManager', (result, ms, url) => HomeOperationStatistics.reportDownloadHomeFloat(result, ms, url), this.deps.now);
        await this.downloadImage();
      }
      return true;
    });
  }

  private async fetchConfig(): Promise<void> {
    if (await this.deps.online()) {
      for (;;) {
        const r = await this.deps.request();
        // A successful answer ends the search even when its list is empty: `chosen` is left as it
        // was and storage is not consulted, so "no campaign" from the server is not overruled by
        // an old one.
        if (!r.error && r.status === 1) {
          if (r.data && r.data.length > 0) this.chosen = getShowOperation(r.data);
          return;
        }
        // Failures with the counter at 0 and 1 are repeated at once; the third, with the counter
        // at 2, leaves the loop for the stored campaign.
        if (this.requestRetry >= 2) break;
        this.requestRetry++;
      }
    }
    // Reached when offline or after the last failed request.
    this.chosen = await this.getCacheOperationConfig();
  }

  /**
   * Relies on `init` having set both `chosen` and `cache`, which the non-null assertions take for
   * granted. Only a timeout is repeated, by calling itself up to twice more; after the third one
   * `imagePath` is still null.
   */
  private async downloadImage(): Promise<void> {
    const c = this.chosen!;
    try {
      this.imagePath = await withTimeout(this.cache!.downloadFor(c.img, c.endTime, { removeOutTimeFirst: true }), this.deps.timeoutMs, `picture took over ${this.deps.timeoutMs} ms`);
    } catch (e) {
      // Any other error ends the download at once, without using up a retry.
      if (!(e instanceof TimeoutError)) {
        Log.e(TAG, `Error: ${String(e)}`);
        this.imagePath = null;
        return;
      }
      Log.w(TAG, `Error: ${e.message}`);
      HomeOperationStatistics.reportDownloadHomeFloat(e.message, '30000', c.img ?? '');
      if (this.pictureRetry < 2) {
        this.pictureRetry++;
        await this.downloadImage();
      }
    }
  }

  /** The chosen campaign's picture; the stored campaign follows what was found. */
  async getImage(): Promise<string | null> {
    // On an unsupported platform the method stops before `init`, so nothing is requested and the
    // stored campaign is left untouched.
    if (!(await this.deps.isSupported())) return null;
    await this.init();
    // The path alone is not enough, as the file may be gone from disk. Storing happens only after
    // this check, so the next start is not given a picture that was already missing.
    if (this.imagePath && (await appFs().exists(this.imagePath))) {
      await OperationPreferences.setImagePath(this.imagePath);
      await OperationPreferences.setOperationConfig(this.chosen);
      return this.imagePath;
    }
    // No usable picture, whether through no campaign, a failed download or a missing file: both
    // keys go, and the next start has no stored button to show.
    await OperationPreferences.setImagePath(null);
    await OperationPreferences.setOperationConfig(null);
    return null;
  }

  async getCacheOperationConfig(): Promise<OperationConfigEntity | null> {
    if (!(await this.deps.isSupported())) return null;
    const c = await OperationPreferences.getOperationConfig();
    // With an `endTime` of 1000 the campaign counts while the clock is below 1,000,000 ms and is
    // over at exactly that value. One without an end time is not restored at all.
    if (!c || c.endTime === null || !(this.deps.now() < c.endTime * 1000)) return null;
    return c;
  }

  async getCacheOperationImage(): Promise<string | null> {
    const path = await OperationPreferences.getImagePath();
    return path && (await appFs().exists(path)) ? path : null;
  }

  /** Opens the campaign on the button, which is the stored one until the fresh answer's picture is in. */
  handleOperationTap(c: OperationConfigEntity | null = this.chosen): void {
    // Without a link a tap neither opens nor reports anything. The default argument applies only
    // to undefined, so an explicit null also ends here.
    if (!c?.link) return;
    eventBus.fire(new DynamicLinkEvent(tagCampaignLink(c.link), ActionRef.floatBall));
    HomeOperationStatistics.reportHomeFloatClick(c.id);
  }
}

/** The button's state: the picture shown, and the stored campaign's id reported first. */
export class OperationChipBloc {
  picture: string | null = null;
  shown: OperationConfigEntity | null = null;
  active = false;
  /**
   * Undefined means that no stored campaign was reported; null means that one without an id was.
   * The difference lets a fresh campaign with a null id still get its first report.
   */
  private cachedId: number | null | undefined = undefined;

  constructor(
    private readonly publish: () => void,
    private readonly manager: OperationManager = OperationManager.instance,
    private readonly isSupported: () => Promise<boolean> = () => viewsSupported(),
  ) {}

  /**
   * Publishes up to twice: the stored campaign at once, then the result of `getImage`. Storage has
   * to be read first, because `getImage` overwrites or clears it. `active` is checked again after
   * the awaits, so a disposed chip neither publishes nor reports.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    if (!(await this.isSupported())) return;
    const stored = await this.manager.getCacheOperationConfig();
    const storedPicture = stored ? await this.manager.getCacheOperationImage() : null;
    if (stored && storedPicture && this.active) {
      this.shown = stored;
      this.picture = storedPicture;
      this.cachedId = stored.id;
      HomeOperationStatistics.reportHomeFloatImp(stored.id);
      this.publish();
    }
    const picture = await this.manager.getImage();
    if (!this.active) return;
    // A null picture is taken over as well, which removes a stored button already on screen.
    this.picture = picture;
    if (picture) {
      this.shown = this.manager.chosen;
      // If stored id 7 was reported, a fresh 7 adds no second impression, while a fresh 8 is
      // reported.
      if (this.shown?.id !== this.cachedId) HomeOperationStatistics.reportHomeFloatImp(this.shown?.id ?? null);
    }
    this.publish();
  }

  onClick(): void {
    // Passes `shown` rather than relying on the manager's `chosen`, so the tap opens the campaign
    // whose picture the user sees.
    this.manager.handleOperationTap(this.shown);
  }

  dispose(): void {
    this.active = false;
  }
}
