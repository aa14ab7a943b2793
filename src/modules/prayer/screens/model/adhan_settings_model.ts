// The adhan sound catalogue: the built-in keys, the server list of downloadable
// sounds (cached in "adhan_sound_list.json"), where each sound's file lies and
// the key stored for each prayer.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { getCurrentLocale, shortLocale } from '@/foundation/intl/intl';
import { appFs, iosSoundsDir, joinPath } from '@/platform/fs';
import { BaseListRequest, platformName } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { DownloadType, GlobalDownloadItemEntity, TypeDownloadManager } from '@/network/download/download_manager';
import { PrayerPref } from '../helper/prayer_pref';

const TAG = 'AdhanSettingsModel';
export const SOUND_LIST_FILE = 'adhan_sound_list.json';
export const ADHAN_PREFS = 'adhan';
export const LOADED_KEY = 'loaded';
/** Server files that are the built-in "local" and "local-fajr" sounds. */
const BUILT_IN_FILES = new Set(['adhan_madina.mp3', 'adhan_fajr_madina.mp3']);

export const AdhanSounds = {
  /** The iOS sounds folder ("Library/Sounds"), the only place iOS notifications play from. */
  async getIosAdhanPath(): Promise<string> {
    return iosSoundsDir();
  },
  async getSoundListFilePath(): Promise<string> {
    return joinPath(appFs().supportDir, SOUND_LIST_FILE);
  },
};

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** One item of the server list. */
export class SoundInfoEntity {
  constructor(
    readonly arabicName: string,
    readonly englishName: string,
    readonly fileName: string,
    readonly sortRank: number,
  ) {}

  static fromJson(map: unknown): SoundInfoEntity {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('sound item is not an object');
    const m = map as Record<string, unknown>;
    if (typeof m.file_path !== 'string' || m.file_path === '') throw new TypeError('sound item without file_path');
    const rank = typeof m.rank === 'number' ? m.rank : Number.parseInt(str(m.rank), 10);
    return new SoundInfoEntity(str(m.azan_ar), str(m.azan_en), m.file_path, Number.isFinite(rank) ? rank : 0);
  }

  toJson(): Record<string, unknown> {
    return { azan_ar: this.arabicName, azan_en: this.englishName, file_path: this.fileName, rank: this.sortRank };
  }
}

/** The extension of an address without its dot; "mp3" when there is no address. */
function fileTypeOf(url: string | undefined): string {
  if (!url) return 'mp3';
  const last = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0];
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : '';
}

/** A sound of the catalogue: a built-in row (key and name only) or a downloadable one (with url). */
export class AdhanSoundEntity extends GlobalDownloadItemEntity {
  readonly soundInfo?: SoundInfoEntity;

  constructor(key: string, opts: { displayName?: string; soundInfo?: SoundInfoEntity; url?: string } = {}) {
    super(key, opts.displayName ?? opts.soundInfo?.fileName ?? '', opts.url ?? '', fileTypeOf(opts.url), DownloadType.ringtone);
    this.soundInfo = opts.soundInfo;
  }

  get isDownloadable(): boolean {
    return !!this.typeDownload.url;
  }

  get localeDisplayName(): string {
    if (!this.soundInfo) return this.title;
    return shortLocale(getCurrentLocale()) === 'ar' ? this.soundInfo.arabicName : this.soundInfo.englishName;
  }

  /** The iOS notification file: the local path with its extension text turned into ".caf". */
  async getIosLocalPath(): Promise<string | null> {
    const path = await this.localPath().catch(() => '');
    if (!path) return null;
    const ext = this.typeDownload.fileType;
    return ext ? path.split(`.${ext}`).join('.caf') : `${path}.caf`;
  }

  compareTo(other: AdhanSoundEntity): number {
    if (!this.soundInfo || !other.soundInfo) return 0;
    return this.soundInfo.sortRank - other.soundInfo.sortRank;
  }
}

/** The file name as one encoded path segment of the media host. */
export function soundUrl(fileName: string): string {
  return `${MEDIA_BASE_ADDRESS}/resource/azan_sound/${encodeURIComponent(fileName)}`;
}

/** The key of a server file: the file name on Android, its base name without extension on iOS. */
export function soundKeyOf(fileName: string, platform = platformName()): string {
  if (platform !== 'ios') return fileName;
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

export function transformList(items: readonly SoundInfoEntity[], platform = platformName()): AdhanSoundEntity[] {
  return items
    .filter((i) => !BUILT_IN_FILES.has(i.fileName))
    .map((i) => new AdhanSoundEntity(soundKeyOf(i.fileName, platform), { soundInfo: i, url: soundUrl(i.fileName) }))
    .sort((a, b) => a.compareTo(b));
}

/** POST "resource/get_azan_list" with {"type": "mp3"}. */
export class SoundRequest extends BaseListRequest<SoundInfoEntity> {
  getUrlPath(): string {
    return 'resource/get_azan_list';
  }
  parseListItem(map: unknown): SoundInfoEntity {
    return SoundInfoEntity.fromJson(map);
  }
  async request(): Promise<EntityResponse<SoundInfoEntity[]>> {
    const r = await this.post({ type: 'mp3' });
    void statisticsFactory().getReporter('api_resource_get_azan_list_end').put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
    return r;
  }
}

/** The namespace "adhan" with its one flag: a server list was received once. */
export class AdhanSoundPreferences {
  private constructor(private readonly prefs: Preferences) {}
  static async newInstance(): Promise<AdhanSoundPreferences> {
    return new AdhanSoundPreferences(await Preferences.newInstance(ADHAN_PREFS));
  }
  hasLoad(): boolean {
    return this.prefs.getBool(LOADED_KEY, { defaultValue: false });
  }
  setLoad(): Promise<boolean> {
    return this.prefs.setBool(LOADED_KEY, true);
  }
}

let shared: AdhanSettingsModel | null = null;

export class AdhanSettingsModel {
  static get instance(): AdhanSettingsModel {
    return (shared ??= new AdhanSettingsModel());
  }
  static resetForTest(): void {
    shared = null;
  }

  private prefs: Promise<AdhanSoundPreferences> | null = null;
  private readonly prayerPref = new PrayerPref();
  request: () => Promise<EntityResponse<SoundInfoEntity[]>> = () => new SoundRequest().request();
  private raw: SoundInfoEntity[] | null = null;
  private keyMap: Map<string, AdhanSoundEntity> | null = null;

  private soundPrefs(): Promise<AdhanSoundPreferences> {
    return (this.prefs ??= AdhanSoundPreferences.newInstance());
  }

  private buildMap(list: AdhanSoundEntity[]): void {
    this.keyMap = new Map(list.map((e) => [e.key, e]));
  }

  async findData(key: string): Promise<AdhanSoundEntity | null> {
    if (!this.keyMap) await this.loadCacheList();
    return this.keyMap?.get(key) ?? null;
  }

  private async readCacheFile(): Promise<SoundInfoEntity[] | null> {
    let text: string;
    try {
      text = new TextDecoder().decode(await appFs().readFile(await AdhanSounds.getSoundListFilePath()));
    } catch (e) {
      Log.e(TAG, `load sound list error: ${String(e)}`);
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      Log.e(TAG, `parse sound json error: ${String(e)}`);
      return null;
    }
    if (!Array.isArray(decoded)) {
      Log.e(TAG, 'wrong sound data type');
      return null;
    }
    const out: SoundInfoEntity[] = [];
    for (const item of decoded) {
      try {
        out.push(SoundInfoEntity.fromJson(item));
      } catch (e) {
        Log.e(TAG, `parse sound item error: ${String(e)}`);
      }
    }
    return out;
  }

  async loadCacheList(): Promise<AdhanSoundEntity[]> {
    if (this.raw) return transformList(this.raw);
    const items = await this.readCacheFile();
    if (!items) {
      this.keyMap ??= new Map();
      return [];
    }
    this.raw = items;
    const list = transformList(items);
    this.buildMap(list);
    return list;
  }

  async loadNetworkList(): Promise<AdhanSoundEntity[]> {
    let r: EntityResponse<SoundInfoEntity[]>;
    try {
      r = await this.request();
    } catch (e) {
      Log.e(TAG, `load sound list from network error: ${String(e)}`);
      return [];
    }
    if (r.error || r.status !== 1 || !Array.isArray(r.data) || r.data.length === 0) return [];
    await (await this.soundPrefs()).setLoad();
    this.raw = r.data;
    const rawData = r.getRawData();
    void (async () => {
      try {
        await appFs().writeFile(await AdhanSounds.getSoundListFilePath(), new TextEncoder().encode(JSON.stringify(rawData)));
      } catch (e) {
        Log.e(TAG, `save sound list error: ${String(e)}`);
      }
    })();
    const list = transformList(r.data);
    this.buildMap(list);
    return list;
  }

  async hasListLoad(): Promise<boolean> {
    return (await this.soundPrefs()).hasLoad();
  }

  setAdhanSoundKey(prayerId: number, key: string): Promise<boolean> {
    return this.prayerPref.setAdhanSoundKey(prayerId, key);
  }

  /**
   * The file an alarm plays for a downloaded key: the catalogue's path when the
   * file is there; a key the current list dropped still plays a file that was
   * downloaded under it. Undefined: not a sound of the catalogue; "": no file.
   */
  async downloadedSoundPath(key: string): Promise<string | undefined> {
    const e = await this.findData(key);
    const manager = TypeDownloadManager.fromType(DownloadType.ringtone);
    const exists = (p: string) => appFs().exists(p).catch(() => false);
    if (e) {
      const path = await e.localPath().catch(() => '');
      return path && (await exists(path)) ? path : '';
    }
    const fallback = await manager.getDownloadPath(key, fileTypeOf(platformName() === 'ios' ? `${key}.mp3` : key) || 'mp3').catch(() => '');
    return fallback && (await exists(fallback)) ? fallback : undefined;
  }
}
