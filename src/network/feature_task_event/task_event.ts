// Task events: user actions that count for the engagement tasks. They are
// buffered, sent enciphered to "user/addlogs" for a signed-in user once the
// install is activated, and kept in "event_log.db" when a send fails, to be
// sent again by the next pass (after a successful upload or every minute).
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { openDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { CryptoHelper } from '@/network/data_crypto/crypto_helper';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import { randomUuid } from '@/foundation/library_base/utils/random_uuid';

export const TASK_EVENT_DB = 'event_log.db';
export const TASK_EVENT_PATH = 'user/addlogs';
export const TASK_EVENT_FIELD = 'logdata';
export const EXPIRY_MS = 259_200_000;
// Where install activation keeps the device id and channel.
export const ACTIVATION_NS = 'activation';
export const ACTIVATION_DID_KEY = 'did';
export const ACTIVATION_CHANNEL_KEY = 'channel';

export interface LogConfig {
  host: string;
  path: string;
  uploadCount: number;
  /** Seconds. */
  uploadDelay: number;
  retryEnabled: boolean;
  /** Seconds. */
  expireTime: number;
  dbPath: string;
  /** Seconds. */
  retryInterval: number;
  proxy: string | null;
  debug: boolean;
}

export type LogRow = Record<string, string>;

/** What the events need from the rest of the app: the account, the activation data, the clock and the wire. */
export interface TaskEventHost {
  storedUid(): Promise<string | null>;
  isLogin(): Promise<boolean>;
  /** The device id and channel of install activation. */
  installData(): Promise<{ did: string | null; channel: string | null }>;
  networkAvailable(): Promise<boolean>;
  networkType(): Promise<string>;
  versionName(): Promise<string>;
  versionCode(): Promise<string>;
  now(): number;
  encrypt(text: string): string | null | Promise<string | null>;
  /** Posts the enciphered text; answers success and the envelope message. */
  send(config: LogConfig, logdata: string): Promise<{ ok: boolean; message: string }>;
}

class EventLogRequest extends BaseRequest<null> {
  // Only the envelope's status says whether the rows arrived; its "data" is never read.
  protected override readonly isEmptyRequest: boolean = true;
  constructor(private readonly config: LogConfig) {
    super();
  }
  override getServiceType(): ServiceType {
    return ServiceType.Task;
  }
  getUrlPath(): string {
    return this.config.path;
  }
  parseData(): null {
    return null;
  }
}

const appHost: TaskEventHost = {
  storedUid: async () => null,
  isLogin: async () => false,
  installData: async () => {
    const p = await Preferences.newInstance(ACTIVATION_NS);
    return { did: p.getString(ACTIVATION_DID_KEY) ?? null, channel: p.getString(ACTIVATION_CHANNEL_KEY) ?? null };
  },
  networkAvailable: () => NetworkUtils.isNetworkAvailable(),
  networkType: () => NetworkUtils.getNetworkType(),
  versionName: async () => (await DeviceUtils.getVersionName()) ?? '',
  versionCode: async () => (await DeviceUtils.getVersionCode()) ?? '',
  now: () => Date.now(),
  async encrypt(t) {
    // The cipher's code loads on first use; without it the text would not be enciphered at all.
    try {
      await CryptoHelper.ready();
    } catch (e) {
      Log.e('LogUploader', `cipher load error: ${String(e)}`);
      return null;
    }
    return CryptoHelper.encrypt(t);
  },
  async send(config, logdata) {
    const r = await new EventLogRequest(config).post({ [TASK_EVENT_FIELD]: logdata });
    return { ok: r.isSuccess && r.status === 1, message: r.message ?? '' };
  },
};

let host: TaskEventHost = appHost;

/** Start-up installs the account and activation sources; tests install a fake host. */
export function setTaskEventHost(over: Partial<TaskEventHost>): void {
  host = { ...host, ...over };
}
export function resetTaskEventHost(h: TaskEventHost = appHost): void {
  host = h;
}

// A backquote ends an entry and "|#|" ends a row: neither may come from a key or a value.
// Taking one out can join the pieces around it into a new one ("|`#|"), so repeat until none is left.
function clean(s: string): string {
  let out = s.split('`').join('');
  while (out.includes('|#|')) out = out.split('|#|').join('');
  return out;
}

export class LogBuffer {
  rows: LogRow[] | null = null;
  firstTime = 0;

  constructor(readonly config: LogConfig) {}

  add(row: LogRow, now: number): void {
    if (!this.rows) {
      this.rows = [];
      this.firstTime = now;
    }
    this.rows.push(row);
  }

  get size(): number {
    return this.rows?.length ?? 0;
  }

  /** Each entry "key=value`", each row ended by "|#|"; empty keys or values leave no trace. */
  getLogData(): string {
    let out = '';
    for (const row of this.rows ?? []) {
      for (const [k, v] of Object.entries(row)) {
        const key = clean(k ?? '');
        const value = clean(v ?? '');
        if (key && value) out += `${key}=${value}\``;
      }
      out += '|#|';
    }
    return out;
  }
}

export const EventLogUtils = {
  async isInstallOK(): Promise<boolean> {
    const d = await host.installData();
    return !!d.did && !!d.channel;
  },
};

class LogDebugger {
  print(ok: boolean, rows: LogRow[], message: string): void {
    Log.e('LogDebugger', ok ? `upload success😊: [${rows.map((r) => r.action).join(', ')}]\n` : `upload fail😣: [${message}]\n`);
  }
}

export class LogUploader {
  readonly uploaded = new BroadcastStreamController<string[]>();
  private readonly debugger: LogDebugger | null;
  private inFlight = false;

  constructor(readonly config: LogConfig) {
    this.debugger = config.debug ? new LogDebugger() : null;
  }

  /** true sent, false not sent (keep it), null nothing to send. */
  async upload(buffer: LogBuffer): Promise<boolean | null> {
    const text = buffer.getLogData();
    if (buffer.size === 0 || !text) return null;
    if (!(await EventLogUtils.isInstallOK()) || !(await host.networkAvailable()) || this.inFlight) return false;
    const data = await host.encrypt(text);
    if (!data) return false;
    this.inFlight = true;
    let result: { ok: boolean; message: string };
    try {
      result = await host.send(this.config, data);
    } catch (e) {
      result = { ok: false, message: String(e) };
    } finally {
      this.inFlight = false;
    }
    this.debugger?.print(result.ok, buffer.rows ?? [], result.message);
    if (result.ok) this.uploaded.add((buffer.rows ?? []).map((r) => r.action ?? ''));
    return result.ok;
  }
}

const TABLE = 'CREATE TABLE IF NOT EXISTS log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)';

/** The fallback store: one row per buffer, keyed by its first-row time. */
export class LogDatabase {
  constructor(private readonly db: SqlDatabase | null) {}

  static async open(path: string): Promise<LogDatabase> {
    try {
      return new LogDatabase(await openDatabase(path));
    } catch (e) {
      Log.e('LogDatabase', `open statistics db error: ${String(e)}`);
      return new LogDatabase(null);
    }
  }

  async firstAfter(time: number): Promise<{ timeIndex: number; dataJson: string } | null> {
    if (!this.db) {
      Log.e('LogDatabase', 'get first log error: _database = null');
      return null;
    }
    try {
      await this.db.execute(TABLE);
      const rows = await this.db.query<{ time_index: number; data_json: string }>('SELECT time_index, data_json FROM log WHERE time_index > ? ORDER BY time_index ASC LIMIT 1', [time]);
      return rows[0] ? { timeIndex: Number(rows[0].time_index), dataJson: String(rows[0].data_json ?? '') } : null;
    } catch (e) {
      Log.e('LogDatabase', `get first log error: ${String(e)}`);
      return null;
    }
  }

  /** Stores a buffer; one saved in the same millisecond as a stored one joins its rows. */
  async save(timeIndex: number, rows: LogRow[]): Promise<boolean> {
    const db = this.db;
    if (!db) {
      Log.e('LogDatabase', `save log error _database = ${String(db)}, cache = ${timeIndex}`);
      return false;
    }
    try {
      await db.execute(TABLE);
      await db.transaction(async (tx) => {
        const old = await tx.query<{ data_json: string }>('SELECT data_json FROM log WHERE time_index = ?', [timeIndex]);
        let merged = rows;
        if (old[0]) {
          try {
            const before = JSON.parse(String(old[0].data_json));
            if (Array.isArray(before)) merged = [...before, ...rows];
          } catch {
            // An unreadable stored row is replaced.
          }
        }
        await tx.execute('INSERT OR REPLACE INTO log (time_index, data_json) VALUES (?, ?)', [timeIndex, JSON.stringify(merged)]);
      });
      return true;
    } catch (e) {
      Log.e('LogDatabase', `save log error: ${String(e)}`);
      return false;
    }
  }

  async delete(timeIndex: number): Promise<boolean> {
    if (!this.db) return false;
    try {
      await this.db.execute(TABLE);
      return (await this.db.execute('DELETE FROM log WHERE time_index = ?', [timeIndex])).changes > 0;
    } catch (e) {
      Log.e('LogDatabase', `delete log by timeIndex(${timeIndex}) error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Removes a row a pass has sent. A buffer of the same millisecond saved
   * while it was on its way was joined to the row: those rows stay for the
   * pass to send next.
   */
  async deleteSent(timeIndex: number, sentJson: string): Promise<boolean> {
    if (!this.db) return false;
    try {
      await this.db.execute(TABLE);
      return await this.db.transaction(async (tx) => {
        const now = await tx.query<{ data_json: string }>('SELECT data_json FROM log WHERE time_index = ?', [timeIndex]);
        if (!now[0]) return false;
        const current = String(now[0].data_json ?? '');
        const joined = current === sentJson ? [] : rowsJoinedAfter(sentJson, current);
        if (joined === null || joined.length === 0) return (await tx.execute('DELETE FROM log WHERE time_index = ?', [timeIndex])).changes > 0;
        await tx.execute('UPDATE log SET data_json = ? WHERE time_index = ?', [JSON.stringify(joined), timeIndex]);
        return true;
      });
    } catch (e) {
      Log.e('LogDatabase', `delete log by timeIndex(${timeIndex}) error: ${String(e)}`);
      return false;
    }
  }

  async deleteUpTo(time: number): Promise<number> {
    if (!this.db) return 0;
    try {
      await this.db.execute(TABLE);
      return (await this.db.execute('DELETE FROM log WHERE time_index <= ?', [time])).changes;
    } catch (e) {
      Log.e('LogDatabase', `delete log before time(${time}) error: ${String(e)}`);
      return 0;
    }
  }

  async allData(): Promise<string[] | null> {
    if (!this.db) {
      Log.e('LogDatabase', 'getAllLog error: _database = null');
      return null;
    }
    try {
      await this.db.execute(TABLE);
      return (await this.db.query<{ data_json: string }>('SELECT data_json FROM log ORDER BY time_index')).map((r) => String(r.data_json));
    } catch (e) {
      Log.e('LogDatabase', `getAllLog error: ${String(e)}`);
      return null;
    }
  }
}

/** The rows a save appended to the stored text `sent`, or null when `current` does not continue it. */
function rowsJoinedAfter(sent: string, current: string): unknown[] | null {
  try {
    const before = JSON.parse(sent) as unknown;
    const after = JSON.parse(current) as unknown;
    if (!Array.isArray(before) || !Array.isArray(after) || after.length < before.length) return null;
    return JSON.stringify(after.slice(0, before.length)) === JSON.stringify(before) ? after.slice(before.length) : null;
  } catch {
    return null;
  }
}

/** A stored row as text values: numbers and truth values as written, anything else left out. */
function textRow(r: Record<string, unknown>): LogRow {
  const row: LogRow = {};
  for (const [k, v] of Object.entries(r)) {
    if (typeof v === 'string') row[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') row[k] = String(v);
  }
  return row;
}

export class CacheManager {
  private traversing = false;
  private db: Promise<LogDatabase> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly config: LogConfig,
    private readonly uploader: LogUploader | null,
  ) {
    if (config.retryEnabled) {
      void this.database()
        .then((d) => d.deleteUpTo(host.now() - EXPIRY_MS))
        .then(() => this.startTraverse());
      this.timer = setInterval(() => void this.startTraverse(), config.retryInterval * 1000);
    }
  }

  database(): Promise<LogDatabase> {
    return (this.db ??= LogDatabase.open(this.config.dbPath));
  }

  async saveToDb(buffer: LogBuffer): Promise<boolean> {
    if (!buffer.rows) return false;
    return (await this.database()).save(buffer.firstTime, buffer.rows);
  }

  get isTraversing(): boolean {
    return this.traversing;
  }

  async startTraverse(): Promise<void> {
    if (!this.config.retryEnabled || this.traversing || !this.uploader) return;
    this.traversing = true;
    try {
      const db = await this.database();
      const cutOff = host.now() - EXPIRY_MS;
      for (;;) {
        const row = await db.firstAfter(cutOff);
        if (!row) break;
        if (!row.dataJson || row.timeIndex <= 0) {
          await db.delete(row.timeIndex);
          continue;
        }
        let rows: LogRow[] | null = null;
        try {
          const decoded = JSON.parse(row.dataJson);
          if (Array.isArray(decoded) && decoded.every((r) => r && typeof r === 'object' && !Array.isArray(r))) rows = decoded.map(textRow);
        } catch (e) {
          Log.e('CacheManager', `Decode log error: ${String(e)}`);
        }
        if (!rows) {
          await db.delete(row.timeIndex);
          continue;
        }
        const buffer = new LogBuffer(this.config);
        buffer.rows = rows;
        buffer.firstTime = row.timeIndex;
        const sent = await this.uploader.upload(buffer);
        if (sent !== false) await db.deleteSent(row.timeIndex, row.dataJson);
        if (sent !== true) break;
      }
    } finally {
      this.traversing = false;
    }
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export class ReportManager {
  readonly uploader: LogUploader;
  readonly cache: CacheManager;
  private buffer: LogBuffer | null = null;
  private delayPending = false;

  constructor(readonly config: LogConfig) {
    this.uploader = new LogUploader(config);
    this.cache = new CacheManager(config, this.uploader);
  }

  putLog(row: LogRow): void {
    const now = host.now();
    const buffer = (this.buffer ??= new LogBuffer(this.config));
    buffer.add(row, now);
    const due = buffer.size >= this.config.uploadCount || (buffer.size > 0 && now - buffer.firstTime > this.config.uploadDelay * 1000);
    if (due) {
      this.send();
      return;
    }
    if (!this.delayPending) {
      this.delayPending = true;
      setTimeout(() => {
        this.delayPending = false;
        this.send();
      }, this.config.uploadDelay * 1000);
    }
  }

  /** Takes the buffer out and uploads it; a failed upload is stored, a good one starts a pass over the store. */
  private send(): void {
    const buffer = this.buffer;
    this.buffer = null;
    if (!buffer) return;
    void (async () => {
      const sent = await this.uploader.upload(buffer);
      if (sent === false) await this.cache.saveToDb(buffer);
      else if (sent === true) await this.cache.startTraverse();
    })().catch((e) => Log.e('ReportManager', `send failed: ${String(e)}`));
  }
}

let manager: ReportManager | null = null;
let control: Record<string, unknown> | null = null;

export const EventManager = {
  putLog(action: string, row: LogRow): void {
    if (control && control[action] === false) return;
    manager?.putLog(row);
  },
  get reportManager(): ReportManager | null {
    return manager;
  },
};

export const FeatureTaskEvent = {
  init(opts: { dbPath: string; debug: boolean; control?: () => Promise<Record<string, unknown> | null>; proxy: string | null; host: string }): void {
    const config: LogConfig = {
      host: opts.host,
      path: TASK_EVENT_PATH,
      uploadCount: 1,
      uploadDelay: 3,
      retryEnabled: true,
      expireTime: 259_200,
      dbPath: opts.dbPath,
      retryInterval: 60,
      proxy: opts.proxy,
      debug: opts.debug,
    };
    manager?.cache.dispose();
    manager = new ReportManager(config);
    if (opts.control) {
      void opts
        .control()
        .then((m) => {
          if (m) control = m;
        })
        .catch((e) => Log.e('FeatureTaskEvent', `control: ${String(e)}`));
    }
  },
  get uploadStream(): Stream<string[]> | null {
    return manager?.uploader.uploaded.stream ?? null;
  },
  resetForTest(): void {
    manager?.cache.dispose();
    manager = null;
    control = null;
  },
};

/** One task event: an action with its parameters, sent for a signed-in user. */
export class EventReporter {
  readonly params: LogRow = {};

  constructor(readonly action: string) {}

  put(key: string, value: string | null | undefined): this {
    if (value === null || value === undefined) return this;
    this.params[key] = value === '' ? value : value.split('/\n').join('');
    return this;
  }

  putAll(map: Record<string, string | null | undefined> | null | undefined): this {
    if (map) for (const [k, v] of Object.entries(map)) this.put(k, v);
    return this;
  }

  async report(): Promise<void> {
    const uid = await host.storedUid();
    if (!uid && (await host.isLogin()) !== true) return;
    const row: LogRow = { ...this.params };
    const fields: LogRow = {
      action: this.action,
      logtime: String(host.now()),
      net: await host.networkType(),
      log_id: randomUuid(),
      ver: await host.versionName(),
      verc: await host.versionCode(),
    };
    // The six fields come after the caller's and take the place of any of the same name.
    for (const k of Object.keys(fields)) delete row[k];
    EventManager.putLog(this.action, { ...row, ...fields });
  }
}

