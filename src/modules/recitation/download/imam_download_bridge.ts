// Android: reciter downloads run in the download service behind the channel
// "imam_download". `AndroidImamSoundDownload` keeps a copy of the service's
// records from its events; the forwarding stores answer from the service's
// files. In a browser the web layer is that service, running the in-app queue.
import { Log } from '@/foundation/library_base/publish/log/log';
import { TaskEntity } from '@/network/file_download/task_entity';
import { ImamDownloadChannel, installImamDownloadService, type ImamDownloadEvent, type ImamDownloadService } from '@/platform/imam_download';
import { DownloadDirPath } from './download_dir_path';
import { ImamDownloadDatabase, isSafeReciterId, SoundListDatabase, type BaseImamDownloadDatabase, type BaseSoundListDatabase } from './imam_download_database';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { defaultQueueDeps, ImamSoundDownloadManager, type BaseImamSoundDownload, type DownloadListener, type QueueDeps } from './imam_sound_download_manager';
import { QURAN_SOUND_TYPE } from './sound_list_download_manager';

const TAG = 'ImamDownload';

/**
 * Gives the object entries of a JSON array and does not throw on bad text: a non-string, malformed
 * JSON or a value that is not an array gives an empty list. `[{"id":"6"},3,null]` gives one entry.
 */
function parseArray(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [];
  } catch {
    return [];
  }
}

/** The wrapper of every call on "imam_download": failures print and give the neutral value. */
export const ImamDownload = {
  async loadImamDownloadList(): Promise<ImamDownloadEntity[]> {
    try {
      const r = await ImamDownloadChannel.loadImamDownloadList();
      // Conversion runs inside the try, so one record that throws here empties the whole result.
      // Callers cannot tell a failed load from a service without records.
      const list = parseArray(r?.list).map((m) => ImamDownloadEntity.fromJson(m));
      Log.d(TAG, `loadImamDownloadList itemsList size:${list.length}`);
      return list;
    } catch (e) {
      console.log(String(e));
      return [];
    }
  },
  async loadTaskEntityList(imamId: string): Promise<TaskEntity[]> {
    try {
      const r = await ImamDownloadChannel.loadTaskEntityList({ imamId });
      const list = parseArray(r?.list).map((m) => TaskEntity.fromMap(m));
      Log.d(TAG, `loadTaskEntityList itemsList size:${list.length}`);
      return list;
    } catch (e) {
      console.log(String(e));
      return [];
    }
  },
  // Takes a function and not a promise so that an error thrown while the call is being made is
  // caught as well.
  async call(what: () => Promise<unknown>): Promise<boolean> {
    try {
      await what();
      return true;
    } catch (e) {
      console.log(String(e));
      return false;
    }
  },
  async requestIsDownloading(): Promise<boolean> {
    try {
      const r = (await ImamDownloadChannel.requestIsDownloading()) as { value?: unknown };
      return r?.value === true;
    } catch (e) {
      console.log(String(e));
      return false;
    }
  },
  addListener(listener: (e: ImamDownloadEvent) => void): void {
    // One listener per event type: a later registration replaces the earlier one, while the
    // channel itself is subscribed to once.
    listeners.set(QURAN_SOUND_TYPE, listener);
    if (!streaming) {
      // Set before the subscription settles, so a second registration in the meantime does not
      // subscribe again and deliver events twice.
      streaming = true;
      void ImamDownloadChannel.addListener('imam_download_stream', (e) => {
        if (!e || typeof e !== 'object' || typeof e.type !== 'string' || !e.type) return;
        // An event whose type has no listener is dropped.
        listeners.get(e.type)?.(e);
      }).catch((err) => console.log(String(err)));
    }
  },
};
/**
 * Declared below the object that uses it, which works because `addListener` reads it only when
 * called; a call while this module is still loading, above this line, would throw.
 */
const listeners = new Map<string, (e: ImamDownloadEvent) => void>();
let streaming = false;

export class AndroidImamDownloadDatabase implements BaseImamDownloadDatabase {
  async queryAll(): Promise<ImamDownloadEntity[]> {
    Log.i('AndroidImamDownloadDatabase', 'queryAll called...');
    return ImamDownload.loadImamDownloadList();
  }
  insertOrUpdate(records: ImamDownloadEntity[]): Promise<boolean> {
    Log.i('AndroidImamDownloadDatabase', `insertOrUpdate called...list size:${records.length}`);
    return ImamDownload.call(() => ImamDownloadChannel.insertImamDownloadList({ list: JSON.stringify(records.map((r) => r.toJson())) }));
  }
  delete(ids: string[]): Promise<boolean> {
    Log.i('AndroidImamDownloadDatabase', `delete called...ids:${ids.join(',')}`);
    return ImamDownload.call(() => ImamDownloadChannel.deleteImamDownloadList({ ids: JSON.stringify(ids) }));
  }
}

export class AndroidSoundListDatabase implements BaseSoundListDatabase {
  async queryAll(reciterId: string): Promise<TaskEntity[] | null> {
    Log.i('AndroidSoundListDatabase', `queryAll called... imamId:${reciterId}`);
    const list = await ImamDownload.loadTaskEntityList(reciterId);
    // An empty list becomes null, the store's answer for nothing saved. A failed load ends up the
    // same way, since the wrapper turns it into an empty list.
    return list.length === 0 ? null : list;
  }
  insertOrUpdate(tasks: TaskEntity[], reciterId: string): Promise<boolean> {
    Log.i('AndroidSoundListDatabase', `insertOrUpdate called... imamId:${reciterId}, size:${tasks.length}`);
    // The spelling `insetTaskEntityList` is shared with the service's method, so both sides have
    // to change together. Tasks are written with `toJson` and read by the service with `fromJson`,
    // while loading uses `toMap` and `fromMap`.
    return ImamDownload.call(() => ImamDownloadChannel.insetTaskEntityList({ imamId: reciterId, list: JSON.stringify(tasks.map((t) => t.toJson())) }));
  }
  clear(reciterId: string): Promise<boolean> {
    Log.i('AndroidSoundListDatabase', `clear called... imamId:${reciterId}`);
    return ImamDownload.call(() => ImamDownloadChannel.deleteTaskEntityList({ imamId: reciterId }));
  }
}

/**
 * Earliest start first, records without a start time last. Start times 0, 20, 10 come out as 10,
 * 20, 0. Two records without a time subtract to NaN, which is falsy, so their original positions
 * decide, as they do for equal times.
 */
function queueOrder(list: ImamDownloadEntity[]): ImamDownloadEntity[] {
  const key = (r: ImamDownloadEntity) => (r.startDownloadTime > 0 ? r.startDownloadTime : Number.POSITIVE_INFINITY);
  return list.map((r, i) => [r, i] as const).sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1]).map(([r]) => r);
}

/** The Android engine: the service does the work, its events update the copy kept here. */
export class AndroidImamSoundDownload implements BaseImamSoundDownload {
  /**
   * A local copy, not the authority: it is filled by the first load, changed ahead of the service
   * by `handleAddGroup`, and otherwise updated from events.
   */
  list: ImamDownloadEntity[] = [];
  private listener: DownloadListener | null = null;
  private root: Promise<string | null> | null = null;
  readonly ready: Promise<void>;

  constructor(private readonly now: () => number = () => Date.now()) {
    // Subscribed before the load is requested, so changes that arrive during loading are heard.
    ImamDownload.addListener((e) => this.onImamDownloadChange(e));
    this.ready = ImamDownload.loadImamDownloadList().then((l) => {
      // A non-empty load replaces the list; an empty one, which may be a failed call, keeps what
      // events have added so far.
      if (l.length > 0) this.list = l;
    });
  }

  private callBack(value: unknown, tag = 'updateState'): void {
    this.listener?.([tag, value]);
  }

  setDownloadListener(listener: DownloadListener | null): void {
    Log.i('AndroidImamSoundDownload', 'setDownloadListener called...');
    this.listener = listener;
  }
  requestGroupList(): void {
    Log.i('AndroidImamSoundDownload', 'requestGroupList called...');
    // A copied array, so the receiver can sort or trim it without disturbing the queue. The
    // records inside are still the shared ones.
    this.callBack([...this.list], 'requestGroupList');
  }
  requestIsDownloading(): void {
    Log.i('AndroidImamSoundDownload', 'requestIsDownloading called...');
    // The answer comes later through the listener under its own tag, and a failed call reports
    // false.
    void ImamDownload.requestIsDownloading().then((v) => this.callBack(v, 'isDownloading'));
  }
  isDownLoaded(id: string): boolean {
    return this.list.some((r) => r.id === id && r.downloadState === ImamDownloadState.downloaded);
  }
  addGroup(id: string, totalSize: number, sourceDir: string, imamName: string): void {
    Log.i('AndroidImamSoundDownload', `addGroup called... id:${id}, totalSize:${totalSize}, sourceDir:${sourceDir}, imamName:${imamName}`);
    if (!id || !sourceDir) return;
    // Checked before anything is stored or sent, so a refused id reaches neither the list nor the
    // service. `startGroup` passes through here too.
    if (!isSafeReciterId(id)) {
      Log.e('AndroidImamSoundDownload', `addGroup ignored reciter id: ${JSON.stringify(id)}`);
      return;
    }
    void this.handleAddGroup(id, totalSize, sourceDir, imamName);
  }
  private async handleAddGroup(id: string, totalSize: number, sourceDir: string, imamName: string): Promise<void> {
    // The promise itself is cached, so overlapping adds share one directory lookup.
    this.root ??= DownloadDirPath.getDir();
    const root = await this.root;
    // Searched after the await, with no further wait before the push, so two overlapping adds of
    // one new id do not create two records.
    let r = this.list.find((x) => x.id === id);
    if (!r) {
      r = new ImamDownloadEntity(id, totalSize, sourceDir, imamName);
      r.startDownloadTime = this.now();
      r.downloadState = ImamDownloadState.waiting;
      this.list.push(r);
    } else {
      // A known record keeps its stored size, source and name; the arguments are used only for a
      // new one. Its fresh start time moves it behind records that started earlier.
      r.downloadState = ImamDownloadState.waiting;
      r.startDownloadTime = this.now();
    }
    this.list = queueOrder(this.list);
    // The request is not awaited: the listener hears of the waiting state at once, and the
    // service's events correct it later.
    void ImamDownload.call(() => ImamDownloadChannel.startDownload({ imamDownloadEntity: JSON.stringify(r.toJson()), fileDir: root ?? '' }));
    this.callBack(r);
  }
  startGroup(id: string): void {
    Log.i('AndroidImamSoundDownload', `startGroup called... id:${id}`);
    const r = this.list.find((x) => x.id === id);
    // An unknown id is ignored. A known one is queued again with its stored values and gets a new
    // start time.
    if (r) this.addGroup(r.id, r.totalSize, r.sourceDir, r.imamName);
  }
  pauseGroup(id: string): void {
    Log.i('AndroidImamSoundDownload', `pauseGroup called... id:${id}, tryNext:true`);
    // Only sends the request. The local state stays as it is until the service reports the change.
    void ImamDownload.call(() => ImamDownloadChannel.pauseDownload({ id }));
  }
  pauseAllGroup(): void {
    Log.i('AndroidImamSoundDownload', 'pauseAllGroup called...');
    void ImamDownload.call(() => ImamDownloadChannel.pauseAllDownload());
  }
  deleteGroup(id: string): void {
    Log.i('AndroidImamSoundDownload', `deleteGroup called... id:${id}`);
    // The entry is not removed from the local list here; what the service reports is merged into
    // it.
    void ImamDownload.call(() => ImamDownloadChannel.deleteDownload({ id }));
  }

  private merge(received: ImamDownloadEntity): void {
    // A known record is updated in place, so others holding it see the change. The listener is
    // handed the received object, which for a known id is a different one from the list's.
    const local = this.list.find((r) => r.id === received.id);
    if (!local) this.list.push(received);
    else local.update(received);
    this.callBack(received);
  }

  onImamDownloadChange(e: ImamDownloadEvent): void {
    if (e.imamDownloadEntity) {
      // The event carries one object as text; the brackets make `{"id":"6"}` into `[{"id":"6"}]`,
      // so `parseArray` can check it. Bad text gives undefined and is skipped. When this field is
      // set, the list field is not read.
      const one = parseArray(`[${e.imamDownloadEntity}]`)[0];
      if (one) this.merge(ImamDownloadEntity.fromJson(one));
      return;
    }
    for (const m of parseArray(e.imamDownloadEntityList)) this.merge(ImamDownloadEntity.fromJson(m));
  }
}

/** The web layer's download service: the in-app queue on the SQLite stores, each record change sent as an event. */
export function createWebImamDownloadService(emit: (e: ImamDownloadEvent) => void, deps: Partial<QueueDeps> = {}): ImamDownloadService {
  const queue = new ImamSoundDownloadManager({
    ...defaultQueueDeps((payload) => void (payload ? ImamDownloadChannel.showNotification(payload) : ImamDownloadChannel.removeNotification()).catch(() => undefined)),
    ...deps,
  });
  // A change goes out once it is stored, in order, as it was when it happened:
  // a reload right after a percentage shows comes back at that percentage.
  let told: Promise<void> = Promise.resolve();
  queue.setDownloadListener(([tag, value]) => {
    if (tag !== 'updateState' || !(value instanceof ImamDownloadEntity)) return;
    // Turned into text right away, because the queue may change the same record again before the
    // event goes out.
    const event: ImamDownloadEvent = { type: QURAN_SOUND_TYPE, downloadState: 0, imamDownloadEntity: JSON.stringify(value.toJson()) };
    // Taken now and not inside the chain, so the event waits for the save belonging to this change
    // and not for a later one.
    const stored = queue.whenSaved();
    // The catch ends each link, so a failed save or send loses that one event and the following
    // ones still go out.
    told = told.then(() => stored).then(() => emit(event)).catch((e) => Log.e(TAG, `event not sent: ${String(e)}`));
  });
  // Methods that touch the queue wait for this first, so a command does not act on a list that is
  // still loading. The ones that only use the stores do not wait.
  const ready = queue.whenReady();
  const records = ImamDownloadDatabase.getInstance();
  const tasks = SoundListDatabase.getInstance();
  return {
    async startDownload(recordJson) {
      await ready;
      const one = parseArray(`[${recordJson}]`)[0];
      if (!one) return;
      const r = ImamDownloadEntity.fromJson(one);
      queue.addGroup(r.id, r.totalSize, r.sourceDir, r.imamName);
    },
    async pauseDownload(id) {
      await ready;
      queue.pauseGroup(id);
    },
    async pauseAllDownload() {
      await ready;
      queue.pauseAllGroup();
    },
    async deleteDownload(id) {
      await ready;
      queue.deleteGroup(id);
    },
    async requestIsDownloading() {
      await ready;
      // Busy means the queue has a current record; waiting records alone do not count.
      return queue.current !== null;
    },
    async loadImamDownloadList() {
      await ready;
      return JSON.stringify(queue.list.map((r) => r.toJson()));
    },
    async insertImamDownloadList(listJson) {
      // Writes straight to the store, without going through the queue's list.
      await records.insertOrUpdate(parseArray(listJson).map((m) => ImamDownloadEntity.fromJson(m)));
    },
    async deleteImamDownloadList(idsJson) {
      // Malformed text, or JSON that is not an array, deletes nothing. Numeric ids are turned into
      // strings before the delete.
      let list: unknown = [];
      try {
        list = JSON.parse(idsJson);
      } catch {
        list = [];
      }
      await records.delete(Array.isArray(list) ? list.map(String) : []);
    },
    async loadTaskEntityList(imamId) {
      // A reciter without stored tasks gives `[]`, which `AndroidSoundListDatabase` turns back
      // into null.
      return JSON.stringify(((await tasks.queryAll(imamId)) ?? []).map((t) => t.toMap()));
    },
    async insetTaskEntityList(imamId, listJson) {
      await tasks.insertOrUpdate(parseArray(listJson).map((m) => TaskEntity.fromJson(m)), imamId);
    },
    async deleteTaskEntityList(imamId) {
      await tasks.clear(imamId);
    },
  };
}

let installed = false;

/** Puts the queue into the web layer's "imam_download" service (once). */
export function installWebImamDownloadService(): void {
  if (installed) return;
  installed = true;
  // Passes the factory and not a service, so the queue is built when the platform layer calls it
  // with its `emit`.
  installImamDownloadService(createWebImamDownloadService);
}
