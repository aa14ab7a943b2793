/** Transfer states; the index travels on the download channel and is stored. */
export enum DownloadState {
  queuing = 0,
  downloading = 1,
  paused = 2,
  completed = 3,
  failed = 4,
  connecting = 5,
  retrying = 6,
  delete = 7,
}

/**
 * Guards the cast: an enum cast is not checked at run time, so 8, -1 or 2.5 would otherwise pass
 * as a state. They give null, as does a missing index.
 */
export function downloadStateOf(index: number | null | undefined): DownloadState | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 7 ? (index as DownloadState) : null;
}

type Json = Record<string, unknown>;

/**
 * Keeps null and undefined as null instead of the texts 'null' and 'undefined'; other values are
 * converted, so an id sent as 7 becomes '7'.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

/**
 * Accepts finite numbers and texts made of digits with an optional minus. 12.9 is cut to 12 and
 * '-5' gives -5, while '1.5', '', NaN and 'lots' give null, so a bad size reads as unknown rather
 * than as 0.
 */
function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/** One file transfer; equal by id. */
export class TaskEntity {
  /**
   * Null in this and the following fields means that the value was not given, which differs from 0
   * or an empty text.
   */
  id: string | null = null;
  taskIndex: number | null = null;
  url: string | null = null;
  filePath: string | null = null;
  tempPath: string | null = null;
  downloadedSize: number | null = null;
  totalSize: number | null = null;
  speed: number | null = null;
  speedStr: string | null = null;
  /**
   * Holds the raw index. A number without a matching state, such as 8, is kept and written out
   * again unchanged, although `state` reads as null.
   */
  taskState: number | null = null;
  lastUpdateProcessTime: number | null = null;
  lastUpdateSize: number | null = null;
  retriedTimes: number | null = null;
  isOverRetry: boolean | null = null;
  type: string | null = null;
  groupId: string | null = null;
  payload: string | null = null;
  name: string | null = null;

  /**
   * The field initialisers run before this body, so fields missing from `init` stay null. The
   * values are taken as they are; conversion happens in fromMap.
   */
  constructor(init: Partial<TaskEntity> = {}) {
    Object.assign(this, init);
  }

  equals(other: unknown): boolean {
    return other instanceof TaskEntity && other.id === this.id;
  }

  get state(): DownloadState | null {
    return downloadStateOf(this.taskState);
  }

  /**
   * Stores the enum's number in taskState, so the state has a single source and cannot drift from
   * the stored index.
   */
  set state(s: DownloadState | null) {
    this.taskState = s;
  }

  /**
   * The complete form, with speed and the progress bookkeeping. update and copy are built on it,
   * so a new field must be added here to be carried over by them.
   */
  toJson(): Json {
    return {
      id: this.id,
      taskIndex: this.taskIndex,
      url: this.url,
      filePath: this.filePath,
      tempPath: this.tempPath,
      downloadedSize: this.downloadedSize,
      totalSize: this.totalSize,
      speed: this.speed,
      speedStr: this.speedStr,
      taskState: this.taskState,
      lastUpdateProcessTime: this.lastUpdateProcessTime,
      lastUpdateSize: this.lastUpdateSize,
      retriedTimes: this.retriedTimes,
      isOverRetry: this.isOverRetry,
      type: this.type,
      groupId: this.groupId,
      payload: this.payload,
      name: this.name,
    };
  }

  /**
   * Lets fromMap convert the common fields and then adds the two bookkeeping values, which fromMap
   * leaves null. A boolean is required for isOverRetry; a stored 1 is not accepted in this form.
   */
  static fromJson(j: Json): TaskEntity {
    const t = TaskEntity.fromMap(j);
    t.lastUpdateProcessTime = int(j.lastUpdateProcessTime);
    t.lastUpdateSize = int(j.lastUpdateSize);
    t.isOverRetry = typeof j.isOverRetry === 'boolean' ? j.isOverRetry : null;
    return t;
  }

  /**
   * The shorter form for the channel and for SQL. It has no speed, speedStr or bookkeeping, so a
   * task read back from it has null there.
   */
  toMap(opts: { forSql?: boolean; version?: number } = {}): Json {
    const { forSql = false, version = 2 } = opts;
    const m: Json = {
      id: this.id,
      taskIndex: this.taskIndex,
      url: this.url,
      filePath: this.filePath,
      tempPath: this.tempPath,
      downloadedSize: this.downloadedSize,
      totalSize: this.totalSize,
      taskState: this.taskState,
      retriedTimes: this.retriedTimes,
      isOverRetry: forSql ? (this.isOverRetry === true ? 1 : 0) : this.isOverRetry,
      name: this.name,
    };
    // Type, groupId and payload belong to version 2, the default. A caller asking for version 1
    // gets a map without these keys, not one with nulls.
    if (version > 1) {
      m.type = this.type;
      m.groupId = this.groupId;
      m.payload = this.payload;
    }
    return m;
  }

  /**
   * Reads loosely typed input: each field passes through str or int, so a wrong type becomes a
   * converted value or null and does not throw.
   */
  static fromMap(m: Json, opts: { forSql?: boolean } = {}): TaskEntity {
    const t = new TaskEntity({
      id: str(m.id),
      taskIndex: int(m.taskIndex),
      url: str(m.url),
      filePath: str(m.filePath),
      tempPath: str(m.tempPath),
      downloadedSize: int(m.downloadedSize),
      totalSize: int(m.totalSize),
      speed: int(m.speed),
      speedStr: str(m.speedStr),
      taskState: int(m.taskState),
      retriedTimes: int(m.retriedTimes),
      type: str(m.type),
      groupId: str(m.groupId),
      payload: str(m.payload),
      name: str(m.name),
    });
    // Mirrors toMap: SQL holds 1 or 0, so a null there reads as false, whereas the other form
    // keeps a missing flag as null.
    t.isOverRetry = opts.forSql ? m.isOverRetry === 1 : typeof m.isOverRetry === 'boolean' ? m.isOverRetry : null;
    return t;
  }

  /** Copies every field of `other` except the native progress bookkeeping. */
  update(other: TaskEntity): void {
    // Saved first because toJson of the other task contains both keys and the assignment below
    // would overwrite them.
    const { lastUpdateProcessTime, lastUpdateSize } = this;
    // Nulls are copied as well, so `other` must be a complete record: a field it lacks is cleared
    // here, not left alone.
    Object.assign(this, other.toJson());
    this.lastUpdateProcessTime = lastUpdateProcessTime;
    this.lastUpdateSize = lastUpdateSize;
  }

  /**
   * Going through JSON gives a separate object, bookkeeping included, so changing the copy leaves
   * this task as it was.
   */
  copy(): TaskEntity {
    return TaskEntity.fromJson(this.toJson());
  }
}

/** Content of one download progress notification. */
export class DownloadNotificationEntity {
  /**
   * The fields are read-only, so a change in progress needs a new object.
   */
  constructor(
    readonly downloadState: number,
    readonly progress: number,
    readonly speedStr: string,
    readonly notice: string,
    readonly title: string,
    readonly content: string,
    readonly from: string,
    readonly totalSize: string,
  ) {}

  toMap(): Json {
    return {
      downloadState: this.downloadState,
      progress: this.progress,
      speedStr: this.speedStr,
      notice: this.notice,
      title: this.title,
      content: this.content,
      from: this.from,
      totalSize: this.totalSize,
    };
  }
}
