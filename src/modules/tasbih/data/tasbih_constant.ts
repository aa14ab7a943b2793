// The tasbih phrases (from the bundled list), the target cycle, the achievement curve and the "tasbih" preferences.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { JsonUtils } from '@/foundation/library_base/utils/json_utils';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';

const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One phrase; while a day is shown it also carries that day's counts. */
export class TasbihItemEntity {
  readTimes = 0;
  roundTimes = 0;

  constructor(
    public id: number,
    public content: string,
    public defaultCount: number | null,
    public transliterationEn: string,
    public transliterationId: string,
  ) {}

  static fromJson(json: Record<string, unknown>): TasbihItemEntity {
    const id = intOrNull(json.id);
    if (id === null) throw new TypeError('tasbih phrase without an integer id');
    return new TasbihItemEntity(id, textOf(json.content), intOrNull(json.default_count), textOf(json.transliteration_en), textOf(json.transliteration_id));
  }

  /** A copy of the phrase fields with both counts 0. */
  static from(other: TasbihItemEntity | null | undefined): TasbihItemEntity | null {
    if (!other) return null;
    return new TasbihItemEntity(other.id, other.content, other.defaultCount, other.transliterationEn, other.transliterationId);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, content: this.content, default_count: this.defaultCount, transliteration_en: this.transliterationEn, transliteration_id: this.transliterationId };
  }
}

/** A target chosen by the user for one phrase. */
export class TasbihCountConfig {
  constructor(
    public id: number,
    public count: number,
  ) {}

  static fromJson(json: Record<string, unknown>): TasbihCountConfig {
    const id = intOrNull(json.id);
    const count = intOrNull(json.count);
    if (id === null || count === null) throw new TypeError('count_config entry without id and count');
    // A round needs at least one tap.
    if (count <= 0) throw new TypeError(`count_config target ${count} is not a number of taps`);
    return new TasbihCountConfig(id, count);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, count: this.count };
  }
}

export const TASBIH_TARGETS = [33, 70, 100] as const;

/** The target after this one: 33 → 70 → 100 → 33; anything else → 33. */
export function nextTarget(current: number | null | undefined): number {
  const i = TASBIH_TARGETS.indexOf(current as (typeof TASBIH_TARGETS)[number]);
  return i < 0 ? TASBIH_TARGETS[0] : TASBIH_TARGETS[(i + 1) % TASBIH_TARGETS.length];
}

// Range starts with their start value and span; each range rises linearly from its lower bound.
const CURVE: ReadonlyArray<{ from: number; to: number; start: number; span: number; width: number }> = [
  { from: 1, to: 9, start: 0.1, span: 0.2, width: 10 },
  { from: 10, to: 32, start: 0.3, span: 0.2, width: 23 },
  { from: 33, to: 65, start: 0.5, span: 0.1, width: 33 },
  { from: 66, to: 99, start: 0.6, span: 0.05, width: 34 },
  { from: 100, to: 199, start: 0.65, span: 0.1, width: 100 },
  { from: 200, to: 499, start: 0.75, span: 0.15, width: 300 },
  { from: 500, to: 999, start: 0.9, span: 0.05, width: 500 },
  { from: 1000, to: 999_999, start: 0.95, span: 0.049, width: 999_000 },
];

export const TASBIH_ASSET = 'assets/ui/tasbih.json';

export class TasbihConstant {
  private static cached: TasbihItemEntity[] | null = null;

  /** The shared phrase list; loaded once, retried while it is missing or empty. */
  static async getTasbihResList(): Promise<TasbihItemEntity[] | null> {
    if (TasbihConstant.cached && TasbihConstant.cached.length > 0) return TasbihConstant.cached;
    const text = await AssetUtils.loadString(TASBIH_ASSET);
    if (!text) return null;
    let list: TasbihItemEntity[];
    try {
      const json = await JsonUtils.jsonDecode<unknown>(text);
      if (!Array.isArray(json)) throw new TypeError('the phrase list is not a JSON array');
      list = json.map((e) => TasbihItemEntity.fromJson(e as Record<string, unknown>));
    } catch (e) {
      Log.e('TasbihConstant', String(e));
      return null;
    }
    if (list.length === 0) return null;
    TasbihConstant.cached = list;
    return list;
  }

  /** A day's count as a fraction for progress rings, never above 0.999. */
  static getAchieveProgress(count: number | null | undefined): number {
    if (count === null || count === undefined || count === 0) return 0;
    for (const r of CURVE) {
      if (count >= r.from && count <= r.to) return r.start + ((count - (r.from === 1 ? 0 : r.from)) / r.width) * r.span;
    }
    return 0.999;
  }

  /** Tests: forget the cached list. */
  static reset(): void {
    TasbihConstant.cached = null;
  }
}

export const TasbihPrefKeys = {
  namespace: 'tasbih',
  achievement: 'achievement',
  countConfig: 'count_config',
  playSound: 'play_sound',
  lastReadTime: 'last_read_time',
  transliterationLan: 'transliteration_lan',
} as const;

/** The "tasbih" preferences; absent keys read as their defaults, which are not written back. */
export class TasbihPref {
  private static created: TasbihPref | null = null;
  private prefs: Promise<Preferences> | null = null;

  static get instance(): TasbihPref {
    return (TasbihPref.created ??= new TasbihPref());
  }

  /** Tests: a fresh instance over the current preference store. */
  static reset(): void {
    TasbihPref.created = null;
  }

  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance(TasbihPrefKeys.namespace));
  }

  async getAchievement(): Promise<string | undefined> {
    return (await this.open()).getString(TasbihPrefKeys.achievement);
  }
  async setAchievement(v: string): Promise<boolean> {
    return (await this.open()).setString(TasbihPrefKeys.achievement, v);
  }
  async getCountConfig(): Promise<string | undefined> {
    return (await this.open()).getString(TasbihPrefKeys.countConfig);
  }
  async setCountConfig(v: string): Promise<boolean> {
    return (await this.open()).setString(TasbihPrefKeys.countConfig, v);
  }
  async shouldPlaySound(): Promise<boolean> {
    return (await this.open()).getBool(TasbihPrefKeys.playSound, { defaultValue: true });
  }
  async setPlaySound(v: boolean): Promise<boolean> {
    return (await this.open()).setBool(TasbihPrefKeys.playSound, v);
  }
  async getLastReadTime(): Promise<Date> {
    return new Date((await this.open()).getInt(TasbihPrefKeys.lastReadTime, { defaultValue: 0 }));
  }
  async setLastReadTime(t: Date): Promise<boolean> {
    return (await this.open()).setInt(TasbihPrefKeys.lastReadTime, t.getTime());
  }
  /** The stored choice, else one that follows the content language. */
  async getTransliterationLan(): Promise<string> {
    const v = (await this.open()).getString(TasbihPrefKeys.transliterationLan);
    if (v) return v;
    return defaultTransliteration(await ReadingLanModel.instance.getReadingLan());
  }
  async setTransliterationLan(v: string): Promise<boolean> {
    return (await this.open()).setString(TasbihPrefKeys.transliterationLan, v);
  }
}

export function defaultTransliteration(contentLanguage: string | null | undefined): string {
  if (contentLanguage === 'ar' || contentLanguage === 'ur') return 'no';
  if (contentLanguage === 'id') return 'id';
  return 'en';
}
