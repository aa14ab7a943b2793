// The facade of reciter downloads, as far as playback needs it: the stored
// records (the in-app record store "imam_download.db") and whether a
// reciter's audio is fully downloaded. The download queue itself is not here.
import { databaseExists, openDatabase } from '@/foundation/library_base/db';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';

const TAG = 'ImamDownload';
type Listener = (tag: string, value: unknown) => void;

async function loadStoredRecords(): Promise<ImamDownloadEntity[]> {
  try {
    const path = await DatabasePath.get('imam_download.db');
    if (!(await databaseExists(path))) return [];
    const db = await openDatabase(path, { readOnly: true, mustExist: true });
    const rows = await db.query('SELECT * FROM imam_download_list ORDER BY id');
    return rows.map((r) => ImamDownloadEntity.fromMap(r as Record<string, unknown>));
  } catch (e) {
    Log.e('ImamDownloadDatabase', `open imam download db error: ${String(e)}`);
    return [];
  }
}

export class ImamDownloadHelper {
  private static created: ImamDownloadHelper | null = null;
  private static readonly once = new SyncInit<ImamDownloadHelper>();
  records: ImamDownloadEntity[] = [];
  private readonly listeners: Listener[] = [];

  static async getInstance(): Promise<ImamDownloadHelper> {
    if (ImamDownloadHelper.created) return ImamDownloadHelper.created;
    const h = await ImamDownloadHelper.once.synchronized(async () => {
      const helper = new ImamDownloadHelper();
      helper.records = await loadStoredRecords();
      ImamDownloadHelper.created = helper;
      return helper;
    });
    return h ?? (ImamDownloadHelper.created = new ImamDownloadHelper());
  }

  /** Tests: a facade over the given records. */
  static setForTests(records: ImamDownloadEntity[] | null): void {
    ImamDownloadHelper.created = records ? Object.assign(new ImamDownloadHelper(), { records }) : null;
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }
  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  private handleCall(tag: string, value: unknown): void {
    for (const l of [...this.listeners]) l(tag, value);
  }

  requestGroupList(): void {
    this.handleCall('requestGroupList', [...this.records]);
  }
  requestIsDownloading(): void {
    this.handleCall('isDownloading', this.records.some((r) => r.downloadState === ImamDownloadState.downloading));
  }

  /** True when the reciter's audio is fully downloaded; false for no id, without creating the facade. */
  static async requestIsDownLoaded(id: string | null | undefined): Promise<boolean> {
    if (!id) return false;
    const h = await ImamDownloadHelper.getInstance();
    Log.d(TAG, `requestIsDownLoaded ${id}`);
    return h.records.some((r) => r.id === id && r.downloadState === ImamDownloadState.downloaded);
  }
}
