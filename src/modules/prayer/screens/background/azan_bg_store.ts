// Everything below the background screens: the table "background" of
// "azan.db", the preference of a built-in choice, the server list, the rule
// that resolves the applied background, and the downloader of the videos.
import { openVersionedDatabase, type SqlDatabase, type SqlExecutor } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { appFs } from '@/platform/fs';
import { BaseListRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import type { SelectedBgVideo } from '@/modules/alarm/alarm_stores';
import { DownloadResult, DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import {
  AZAN_LOCAL_ID,
  AZAN_LOCAL_SKY_TOWER_ID,
  AzanBgEntity,
  type AzanBgDbEntity,
  fileTypeOf,
  isLocalBgId,
  MORNING_RES,
  SKY_TOWER_RES,
  toDbEntity,
} from './azan_bg_entity';

export const AZAN_DB = 'azan.db';
export const AZAN_BG_TABLE = 'background';
export const ADHAN_LOCAL_BG_PREFS = 'adhan_local_bg';
export const LOCAL_SELECTED_BG_KEY = 'local_selected_bg';
/**
 * The primary key on item_id is what lets the insert below replace the stored row of a background
 * instead of adding a second one.
 */
const CREATE =
  'CREATE TABLE IF NOT EXISTS `background` (`item_id` TEXT, `path` TEXT, `file_path` TEXT, `image_style` TEXT, `image_path` TEXT, `width` INTEGER, `height` INTEGER, `is_selected` INTEGER, `preview_images_str` TEXT, PRIMARY KEY (`item_id`))';
/**
 * The nine placeholders are filled by position, so the column order here and the array built in
 * AzanBgDao.insert must change together.
 */
const INSERT =
  'INSERT OR REPLACE INTO `background` (`item_id`, `path`, `file_path`, `image_style`, `image_path`, `width`, `height`, `is_selected`, `preview_images_str`) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Works with a null database too: reads then answer null and writes do nothing, so callers need no
 * check of their own before asking.
 */
export class AzanBgDao {
  constructor(private readonly db: SqlDatabase | null) {}

  /**
   * Null means the table could not be read, while an empty array means it was read and no row
   * matched. Query errors are logged here and go no further. The cast checks nothing, so the row
   * type has to follow the columns of CREATE.
   */
  private async rows(sql: string): Promise<AzanBgDbEntity[] | null> {
    if (!this.db) return null;
    try {
      return (await this.db.query(sql)) as unknown as AzanBgDbEntity[];
    } catch (e) {
      Log.e('AzanBgDao', String(e));
      return null;
    }
  }
  querySelectedBg(): Promise<AzanBgDbEntity[] | null> {
    return this.rows('SELECT * FROM background WHERE is_selected = 1 LIMIT 1');
  }
  queryBgList(): Promise<AzanBgDbEntity[] | null> {
    return this.rows('SELECT * FROM background');
  }

  /**
   * Writes every row (replacing) in one transaction. With `clearSelection`
   * every row of the table loses its mark first, so a row the server no
   * longer lists cannot stay applied beside the new choice.
   */
  async insert(rows: readonly AzanBgDbEntity[], opts: { clearSelection?: boolean } = {}): Promise<void> {
    // An empty list still passes when the selection must be cleared: choosing a built-in picture
    // before any server list is stored has no rows to write but an old mark to remove.
    if (!this.db || (rows.length === 0 && !opts.clearSelection)) return;
    try {
      await this.db.transaction(async (tx: SqlExecutor) => {
        // Clearing has to come before the rows are written; in the other order it would wipe the
        // mark of the new choice as well.
        if (opts.clearSelection) await tx.execute('UPDATE `background` SET `is_selected` = 0 WHERE `is_selected` = 1');
        if (rows.length > 0)
          await tx.executeMany(
            INSERT,
            rows.map((r) => [r.item_id, r.path, r.file_path, r.image_style, r.image_path, r.width, r.height, r.is_selected, r.preview_images_str]),
          );
      });
    } catch (e) {
      Log.e('AzanBgDao', String(e));
    }
  }
}

export class AzanDatabase {
  private static syncInit = new SyncInit<AzanDatabase>();
  private dao: AzanBgDao | undefined;
  private constructor(readonly db: SqlDatabase | null) {}

  /**
   * Callers get an object in any case: when the guarded opening yields nothing, an instance
   * without a database stands in.
   */
  static async getInstance(): Promise<AzanDatabase> {
    return (await AzanDatabase.syncInit.synchronized(() => AzanDatabase.open())) ?? new AzanDatabase(null);
  }
  /**
   * A failed opening is logged and turned into an instance with a null database. The background
   * screens then run on the network list and the built-in pictures, with nothing remembered in the
   * table.
   */
  private static async open(): Promise<AzanDatabase> {
    try {
      const db = await openVersionedDatabase(await DatabasePath.get(AZAN_DB), { version: 1, create: (tx) => tx.execute(CREATE).then(() => undefined) });
      return new AzanDatabase(db);
    } catch (e) {
      Log.e('AzanDatabase', String(e));
      return new AzanDatabase(null);
    }
  }
  /**
   * The dao is made on first use and kept for the life of this database object.
   */
  getAzanBgDao(): AzanBgDao {
    return (this.dao ??= new AzanBgDao(this.db));
  }
  static resetForTest(): void {
    AzanDatabase.syncInit = new SyncInit<AzanDatabase>();
  }
}

export class AdhanLocalBgPref {
  /**
   * The promise is kept rather than the opened preferences, so calls that arrive while the first
   * opening still runs share it.
   */
  private prefs: Promise<Preferences> | null = null;
  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(ADHAN_LOCAL_BG_PREFS));
  }
  async getLocalSelectedBgId(): Promise<string | undefined> {
    return (await this.open()).getString(LOCAL_SELECTED_BG_KEY);
  }
  async setLocalSelectedBg(id: string): Promise<boolean> {
    return (await this.open()).setString(LOCAL_SELECTED_BG_KEY, id);
  }
}

/**
 * An empty id counts as no choice, just like a missing one. After a server background is applied
 * the stored value is '', and this turns it into the sky tower id.
 */
const withDefault = (id: string | undefined) => (id ? id : AZAN_LOCAL_SKY_TOWER_ID);

export const AzanBgConst = {
  isLocalId: isLocalBgId,
  async getLocalSelectedBgId(): Promise<string> {
    return withDefault(await new AdhanLocalBgPref().getLocalSelectedBgId());
  },
  // Only the sky tower id gives the sky tower picture; any other stored id falls to the morning
  // picture.
  async getLocalSelectedBgRes(): Promise<string> {
    return (await AzanBgConst.getLocalSelectedBgId()) === AZAN_LOCAL_SKY_TOWER_ID ? SKY_TOWER_RES : MORNING_RES;
  },
  /** The applied video and its size, only when its file is on the device: the alarm card plays nothing else. */
  async getSelectedVideo(): Promise<SelectedBgVideo | null> {
    try {
      const rows = await (await AzanDatabase.getInstance()).getAzanBgDao().querySelectedBg();
      // No marked row is the normal state while a built-in picture is applied, so it gives null
      // just as an unreadable table does.
      if (!rows || rows.length === 0) return null;
      const item = AzanBgEntity.fromDbEntity(rows[0]);
      const downloader = AzanBgDownloader.instance;
      if (!(await downloader.isDownloaded(item))) return null;
      return { path: await downloader.getDownloadFile(item), width: item.width ?? null, height: item.height ?? null, itemId: item.itemId };
    } catch (e) {
      Log.e('AzanBgConst', `selected video error: ${String(e)}`);
      return null;
    }
  },
};

/** POST "resource/get_azan_background", page 1 of 100. */
export class AzanBackgroundRequest extends BaseListRequest<AzanBgEntity> {
  getUrlPath(): string {
    return 'resource/get_azan_background';
  }
  parseListItem(map: unknown): AzanBgEntity {
    return AzanBgEntity.fromJson(map);
  }
  async request(): Promise<EntityResponse<AzanBgEntity[]>> {
    const r = await this.post({ page: '1', size: '100' });
    // The report is not awaited, so the list reaches the caller without waiting for the
    // statistics.
    void statisticsFactory().getReporter('api_resource_get_azan_bg_end').put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
    return r;
  }
}

let sharedModel: AzanBgModel | null = null;

export class AzanBgModel {
  static get instance(): AzanBgModel {
    return (sharedModel ??= new AzanBgModel());
  }
  static resetForTest(): void {
    sharedModel = null;
  }

  /**
   * This and the network check are assignable fields, so another source can be put in their place
   * without touching the loading logic.
   */
  request: () => Promise<EntityResponse<AzanBgEntity[]> | null> = () => new AzanBackgroundRequest().request();
  isNetworkAvailable: () => Promise<boolean> = () => NetworkUtils.isNetworkAvailable();
  private readonly pref = new AdhanLocalBgPref();
  /**
   * Once filled by a successful load, this list answers both loaders for the life of the model and
   * the cached one is no longer looked at. The loaders hand out copies of the array but the same
   * entities, so a changed isSelected shows wherever they are held.
   */
  private netList: AzanBgEntity[] = [];
  private cacheList: AzanBgEntity[] = [];

  private async dao(): Promise<AzanBgDao> {
    return (await AzanDatabase.getInstance()).getAzanBgDao();
  }

  /**
   * Gives null when offline, on an error and on an empty answer, leaving memory and table as they
   * were. A good answer is marked, stored and then kept, after which the network is not asked
   * again by this model.
   */
  async loadNetList(): Promise<AzanBgEntity[] | null> {
    // The copy matters because insertLocalBg splices the built-in pictures into the array it is
    // given; handing out the field itself would add two more of them at each load.
    if (this.netList.length > 0) return [...this.netList];
    if (!(await this.isNetworkAvailable())) return null;
    let r: EntityResponse<AzanBgEntity[]> | null;
    try {
      r = await this.request();
    } catch (e) {
      Log.e('AzanBgModel', `load background list error: ${String(e)}`);
      return null;
    }
    if (!r || r.error || r.status !== 1 || !Array.isArray(r.data) || r.data.length === 0) return null;
    const list = r.data;
    // The applied background is looked up before the rows are replaced, because the stored mark is
    // overwritten with that of the new entities. Without this step a refreshed list would lose the
    // user's choice.
    const selected = await this.getSelectedBg();
    const hit = list.find((e) => e.equals(selected));
    if (hit) hit.isSelected = true;
    // Saved without clearSelection, so a marked row the server no longer lists keeps its mark and
    // stays applied. A failed write is logged in the dao and the list is still kept in memory.
    await this.saveCacheList(list);
    this.netList = list;
    return [...list];
  }

  /**
   * Looks in memory first, the network list before the cached one, and reads the table only when
   * both are empty. Nothing found gives null, not an empty array.
   */
  async loadCacheList(): Promise<AzanBgEntity[] | null> {
    if (this.netList.length > 0) return [...this.netList];
    if (this.cacheList.length > 0) return [...this.cacheList];
    const rows = await (await this.dao()).queryBgList();
    if (!rows || rows.length === 0) return null;
    this.cacheList = rows.map((row) => AzanBgEntity.fromDbEntity(row));
    return [...this.cacheList];
  }

  private async saveCacheList(list: readonly AzanBgEntity[], opts: { clearSelection?: boolean } = {}): Promise<void> {
    if (list.length === 0 && !opts.clearSelection) return;
    // Built-in pictures are left out, so the table holds server backgrounds only and a built-in
    // choice lives in the preference alone.
    await (await this.dao()).insert(
      list.filter((e) => !isLocalBgId(e.itemId)).map(toDbEntity),
      opts,
    );
  }

  /**
   * A marked row outranks the preference. Applying a built-in picture therefore has to remove the
   * marks in the table, or the old video would still be the answer here.
   */
  async getSelectedBg(): Promise<AzanBgEntity> {
    const rows = await (await this.dao()).querySelectedBg();
    if (rows && rows.length > 0) {
      const e = AzanBgEntity.fromDbEntity(rows[0]);
      e.isSelected = true;
      return e;
    }
    return this.getLocalSelectedAzanBgEntity();
  }

  async getLocalSelectedAzanBgEntity(): Promise<AzanBgEntity> {
    const id = await this.getLocalSelectedBgId();
    const item = id === AZAN_LOCAL_SKY_TOWER_ID ? AzanBgEntity.asset(AZAN_LOCAL_SKY_TOWER_ID, SKY_TOWER_RES) : AzanBgEntity.asset(AZAN_LOCAL_ID, MORNING_RES);
    item.isSelected = true;
    return item;
  }

  /**
   * A built-in picture is marked only if no table row is. With a server background applied the
   * preference holds '', which reads as the sky tower, so without the row check the sky tower
   * would look chosen beside the video.
   */
  private async localItem(id: string, res: string): Promise<AzanBgEntity> {
    const item = AzanBgEntity.asset(id, res);
    const rows = await (await this.dao()).querySelectedBg();
    item.isSelected = !(rows && rows.length > 0) && (await this.getLocalSelectedBgId()) === id;
    return item;
  }
  createLocalItem(): Promise<AzanBgEntity> {
    return this.localItem(AZAN_LOCAL_ID, MORNING_RES);
  }
  createLocalSkyTowerItem(): Promise<AzanBgEntity> {
    return this.localItem(AZAN_LOCAL_SKY_TOWER_ID, SKY_TOWER_RES);
  }

  async getLocalSelectedBgId(): Promise<string> {
    return withDefault(await this.pref.getLocalSelectedBgId());
  }
  setLocalSelectedBgId(id: string): Promise<boolean> {
    return this.pref.setLocalSelectedBg(id);
  }

  /** Applies a background for every prayer. */
  async selectBg(item: AzanBgEntity): Promise<void> {
    // For a server background the preference is emptied, so an older built-in choice does not come
    // back if the marked row is ever gone.
    await this.setLocalSelectedBgId(isLocalBgId(item.itemId) ? item.itemId : '');
    // These are the entities the model itself holds, so the loop below also corrects the marks
    // that later loads from memory return. No event is fired from here; open lists renew their
    // tiles on AdhanSettingsChangeEvent.
    const list = (await this.loadCacheList()) ?? [];
    for (const e of list) e.isSelected = e.equals(item);
    // Every stored mark goes, listed or not; then the list is written with the one new mark.
    await this.saveCacheList(list, { clearSelection: true });
  }
}

/**
 * One download as its callers share it: the listener of the latest caller, the promise they all
 * await, and the last progress for someone who joins midway.
 */
interface InFlight {
  onProgress: ((p: number) => void) | null;
  result: Promise<DownloadResult>;
  progress: number;
}

/** Received over total, within 0..1; an unknown or empty total gives 0. */
export function progressOf(received: number, total: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative totals. 50
  // of 200 gives 0.25, 300 of 200 is held at 1, and 10 of -1 gives 0.
  if (!(total > 0) || !Number.isFinite(received)) return 0;
  return Math.min(1, Math.max(0, received / total));
}

let sharedDownloader: AzanBgDownloader | null = null;

export class AzanBgDownloader {
  static get instance(): AzanBgDownloader {
    return (sharedDownloader ??= new AzanBgDownloader());
  }
  static resetForTest(): void {
    // Stops only a downloader that exists; going through the instance getter would create one just
    // to stop it.
    sharedDownloader?.stopAll();
    sharedDownloader = null;
  }

  /**
   * Keyed by item id. A failed entry is removed and a successful one stays, so a later call for
   * the same id gets the finished result at once.
   */
  private readonly inFlight = new Map<string, InFlight>();
  private get manager(): TypeDownloadManager {
    return TypeDownloadManager.fromType(DownloadType.bg);
  }

  /** The video file: the item id (through the manager's safe names), a dot and the address's extension. */
  getDownloadFile(item: AzanBgEntity): Promise<string> {
    return this.manager.getDownloadPath(item.itemId, fileTypeOf(item.fileUrl));
  }

  /**
   * A file system error counts as not downloaded.
   */
  async isDownloaded(item: AzanBgEntity): Promise<boolean> {
    try {
      return await appFs().exists(await this.getDownloadFile(item));
    } catch {
      return false;
    }
  }

  /**
   * A second call for an id already in the map starts nothing: it takes over the progress
   * listener, hears the current progress at once and shares the result. The former listener hears
   * no more, and passing null silences progress while the download goes on.
   */
  download(item: AzanBgEntity, onProgress: ((p: number) => void) | null): Promise<DownloadResult> {
    const running = this.inFlight.get(item.itemId);
    if (running) {
      running.onProgress = onProgress;
      onProgress?.(running.progress);
      return running.result;
    }
    // The failed result is only a placeholder, since run needs the entry before its promise
    // exists. It is replaced two statements later with no await between, so no caller can receive
    // it.
    const entry: InFlight = { onProgress, progress: 0, result: Promise.resolve(new DownloadResult(false)) };
    this.inFlight.set(item.itemId, entry);
    entry.result = this.run(item, entry);
    return entry.result;
  }

  /**
   * Errors are turned into a failed result, so those awaiting the shared promise need not catch. A
   * file already on the device succeeds without network use or a progress call.
   */
  private async run(item: AzanBgEntity, entry: InFlight): Promise<DownloadResult> {
    let r: DownloadResult;
    try {
      if (await this.isDownloaded(item)) r = new DownloadResult(true);
      else if (!item.fileUrl) r = new DownloadResult(false, new Error('no video address'));
      else
        r = await this.manager.download(item.itemId, fileTypeOf(item.fileUrl), item.fileUrl, {
          onReceiveProgress: (received, total) => {
            entry.progress = progressOf(received, total);
            // The listener is read from the entry at each step, not captured at the start, so a
            // caller that joined later is the one that hears.
            entry.onProgress?.(entry.progress);
          },
        });
    } catch (e) {
      r = new DownloadResult(false, e);
    }
    // A failure is forgotten so the next call starts afresh (only this entry, not a newer one).
    if (!r.success && this.inFlight.get(item.itemId) === entry) this.inFlight.delete(item.itemId);
    return r;
  }

  stopAll(): void {
    // The map is emptied before the manager is stopped, so a download asked for afterwards starts
    // a run of its own instead of joining one being ended.
    this.inFlight.clear();
    this.manager.stopAll();
  }
}
