// A tasbih day with its per-phrase counts, the user's achievement, a history page and the friends ranking.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';
import { TasbihItemEntity } from './tasbih_constant';
import { TasbihRecordsDbEntity } from './tasbih_database';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
/** An integer field: absent or null reads as null; any other kind is a malformed reply. */
function intField(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`${key} is not an integer`);
}
function textField(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} is not text`);
}
const two = (n: number) => String(n).padStart(2, '0');
const HOUR_MS = 3_600_000;

export class DetailItem {
  constructor(
    public id: number | null,
    public readTimes: number | null,
    public roundTimes: number | null,
  ) {}

  static fromJson(json: Json): DetailItem {
    return new DetailItem(intField(json, 'id'), intField(json, 'readTimes'), intField(json, 'roundTimes'));
  }

  toJson(): Json {
    return { id: this.id, readTimes: this.readTimes, roundTimes: this.roundTimes };
  }
}

/** A day as the pages see it: the stored row's fields plus the phrase list with that day's counts. */
export class TasbihRecordsEntity extends TasbihRecordsDbEntity {
  tasbihList: TasbihItemEntity[] | null = null;

  constructor(opts: { timestamp?: number | null; total?: number | null; detail?: string | null; isUpload?: boolean | null } = {}) {
    super(opts.timestamp ?? null, opts.total ?? null, opts.detail ?? null, opts.isUpload === undefined ? true : opts.isUpload);
  }

  /** A server day: its detail arrives as Base64 of UTF-8 and is kept as plain text; a bad one throws. */
  static fromJson(json: Json): TasbihRecordsEntity {
    const up = json.isUpload;
    const r = new TasbihRecordsEntity({
      timestamp: intField(json, 'timestamp'),
      total: intField(json, 'total'),
      detail: textField(json, 'detail'),
      isUpload: typeof up === 'boolean' ? up : null,
    });
    if (r.detail) r.detail = Base64Utils.base64Decode(r.detail);
    return r;
  }

  /** The row's flag is not carried over: in memory a loaded day counts as sent until a tap. */
  static fromDbEntity(row: TasbihRecordsDbEntity): TasbihRecordsEntity {
    return new TasbihRecordsEntity({ timestamp: row.timestamp ?? 0, total: row.total ?? 0, detail: row.detail });
  }

  toJson(): Json {
    return { isUpload: this.isUpload, timestamp: this.timestamp, total: this.total, detail: this.detail };
  }

  /**
   * "dd/MM/yyyy" of the day, empty without a timestamp. The timestamp is the midnight of the zone
   * the phone was in that day: a midnight of today's zone reads as it is. Any other (the phone
   * moved since, or that midnight was skipped by a clock change) is read off the 24 hours from
   * 10:15 UTC the day before, where the midnight of a day in every zone from UTC-10 to UTC+13:45
   * (the Chatham Islands in summer) lies; no zone keeps a clock between UTC-10 and UTC-11.
   */
  get date(): string {
    if (this.timestamp === null) return '';
    const local = new Date(this.timestamp);
    if (local.getHours() === 0 && local.getMinutes() === 0) return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
    const d = new Date(this.timestamp + 13.75 * HOUR_MS);
    return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  }

  /** The detail from the phrases said that day; kept as it was when none was said. */
  async serializeDetail(): Promise<void> {
    this.serializeDetailNow();
  }

  /** The same, done before the caller's next step: nothing can count a tap in between. */
  serializeDetailNow(): void {
    const list = this.tasbihList;
    if (!list || list.length === 0) return;
    const items = list.filter((t) => t.readTimes >= 1).map((t) => new DetailItem(t.id, t.readTimes, t.roundTimes).toJson());
    if (items.length > 0) this.detail = JSON.stringify(items);
  }

  /** A copy of every phrase, with the counts the detail names for its id (the later item wins). */
  async updateTasbihList(phrases: readonly TasbihItemEntity[] | null | undefined): Promise<void> {
    if (!phrases || phrases.length === 0) return;
    const list = phrases.map((p) => TasbihItemEntity.from(p)!);
    this.tasbihList = list;
    if (!this.detail) return;
    let items: DetailItem[];
    try {
      const json = JSON.parse(this.detail) as unknown;
      if (!Array.isArray(json)) throw new TypeError('detail is not a JSON list');
      items = json.map((e) => DetailItem.fromJson(isMap(e) ? e : {}));
    } catch (e) {
      Log.e('TasbihRecordsEntity', String(e));
      return;
    }
    for (const item of items) {
      const phrase = list.find((p) => p.id === item.id);
      if (!phrase) continue;
      phrase.readTimes = item.readTimes ?? 0;
      phrase.roundTimes = item.roundTimes ?? 0;
    }
  }
}

/** The rank text: 1 to 999 as the number, else the server's alias when it has one. */
export function positionText(position: number | null | undefined, alias: string | null | undefined): string {
  if (position === null || position === undefined || position === 0 || position === -1) return '-';
  if (position >= 1 && position <= 999) return String(position);
  return alias ? alias : '-';
}

export class TasbihAchieveEntity {
  constructor(
    public historyTotal: number | null = null,
    public todayTotal: number | null = null,
    public position: number | null = null,
    public positionAlias: string | null = null,
    public today: TasbihRecordsEntity | null = null,
  ) {}

  static defaults(): TasbihAchieveEntity {
    return new TasbihAchieveEntity(0, 0, -1, null, null);
  }

  static fromJson(json: Json): TasbihAchieveEntity {
    const today = json.today;
    if (today !== undefined && today !== null && !isMap(today)) throw new TypeError('today is not a map');
    return new TasbihAchieveEntity(
      intField(json, 'history_total'),
      intField(json, 'today_total'),
      intField(json, 'position'),
      textField(json, 'position_alias'),
      isMap(today) ? TasbihRecordsEntity.fromJson(today) : null,
    );
  }

  /** A route argument after a reload is plain JSON: only a map with the achievement's fields is one. */
  static revive(v: unknown): TasbihAchieveEntity | null {
    if (v instanceof TasbihAchieveEntity) return v;
    if (!isMap(v)) return null;
    const keys = ['historyTotal', 'todayTotal', 'position'];
    if (!keys.every((k) => k in v)) return null;
    const n = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) ? x : null);
    return new TasbihAchieveEntity(n(v.historyTotal), n(v.todayTotal), n(v.position), typeof v.positionAlias === 'string' ? v.positionAlias : null, null);
  }

  toJson(): Json {
    return { history_total: this.historyTotal, today_total: this.todayTotal, position: this.position, position_alias: this.positionAlias, today: this.today ? this.today.toJson() : null };
  }

  update(other: TasbihAchieveEntity): void {
    this.historyTotal = other.historyTotal;
    this.todayTotal = other.todayTotal;
    this.position = other.position;
    this.positionAlias = other.positionAlias;
  }

  get positionStr(): string {
    return positionText(this.position, this.positionAlias);
  }
}

export class TasbihHistoryEntity {
  constructor(
    public histories: (TasbihRecordsEntity | null)[] | null,
    public offset: string | null,
  ) {}

  static fromJson(json: Json): TasbihHistoryEntity {
    const h = json.histories;
    if (h !== undefined && h !== null && !Array.isArray(h)) throw new TypeError('histories is not a list');
    const list = Array.isArray(h) ? h.map((e) => (e === null ? null : isMap(e) ? TasbihRecordsEntity.fromJson(e) : fail('a day is not a map'))) : null;
    const off = json.offset;
    return new TasbihHistoryEntity(list, off === undefined || off === null ? null : String(off));
  }

  toJson(): Json {
    return { histories: this.histories?.map((r) => (r ? r.toJson() : null)) ?? null, offset: this.offset };
  }
}

function fail(message: string): never {
  throw new TypeError(message);
}

export class TasbihRankEntity {
  constructor(
    public uid: string | null = null,
    public todayTotal: number | null = null,
    public position: number | null = null,
    public positionAlias: string | null = null,
    public nickname: string | null = null,
    public avatarUrl: string | null = null,
    public level: string | null = null,
  ) {}

  static fromJson(json: Json): TasbihRankEntity {
    const text = (k: string) => (json[k] === undefined || json[k] === null ? null : String(json[k]));
    return new TasbihRankEntity(text('uid'), intField(json, 'today_total'), intField(json, 'position'), text('position_alias'), text('nickname'), text('avatar_url'), text('level'));
  }

  toJson(): Json {
    return { uid: this.uid, today_total: this.todayTotal, position: this.position, position_alias: this.positionAlias, nickname: this.nickname, avatar_url: this.avatarUrl, level: this.level };
  }

  get positionStr(): string {
    return positionText(this.position, this.positionAlias);
  }
}

export class TasbihRankListEntity {
  constructor(
    public rankList: TasbihRankEntity[] | null,
    public offset: string | null,
  ) {}

  static fromJson(json: Json): TasbihRankListEntity {
    const l = json.rank_list;
    if (l !== undefined && l !== null && !Array.isArray(l)) throw new TypeError('rank_list is not a list');
    const list = Array.isArray(l) ? l.filter((e) => e !== null).map((e) => (isMap(e) ? TasbihRankEntity.fromJson(e) : fail('a ranked person is not a map'))) : null;
    const off = json.offset;
    return new TasbihRankListEntity(list, off === undefined || off === null ? null : String(off));
  }
}
