// The reciter catalogue: the server list, its cache file "imam_list.json",
// the current reciter (namespace "imam") and its audio base address.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { getCurrentLocale, shortLocale } from '@/foundation/intl/intl';
import { appFs } from '@/platform/fs';
import { FormatUtils } from '../download/format_utils';
import { joinAsPath } from '../quran_audio/aya_audio_item_entity';
import { ImamAudioRequest } from './imam_audio_request';
import { ImamEntity } from './imam_entity';
import { RecitationEntity } from './recitation_entity';

const TAG = 'ImamModel';
// After work nobody asked for (the player following the reader from sura to
// sura) found no list, it does not ask the server or the cache file again
// this soon: offline, every page change sent requests and wrote their logs.
const BACKGROUND_RETRY_MS = 20_000;

/** The media base address followed by the path, with one "/" between them. */
export function joinMediaPath(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  return path.startsWith('/') ? `${MEDIA_BASE_ADDRESS}${path}` : `${MEDIA_BASE_ADDRESS}/${path}`;
}

/** One entry per reciter id, the first: a repeated id would show two rows sharing one download and one choice. */
function uniqueById(list: ImamEntity[]): ImamEntity[] {
  const seen = new Set<string>();
  return list.filter((m) => !seen.has(m.id) && !!seen.add(m.id));
}

export interface ImamLocation {
  countryName?: string | null;
  countryCode?: string | null;
}

async function defaultLocation(): Promise<ImamLocation | null> {
  try {
    const { GlobalLocation } = await import('@/modules/prayer/times/location/global_location');
    return (await GlobalLocation.instance.getUserLocation()) ?? null;
  } catch {
    return null;
  }
}

export class ImamModel {
  private static current: ImamModel | null = null;
  static get instance(): ImamModel {
    return (ImamModel.current ??= new ImamModel());
  }
  static reset(): void {
    ImamModel.current = null;
  }

  location: () => Promise<ImamLocation | null> = defaultLocation;
  private prefs: Promise<Preferences> | null = null;
  private list: ImamEntity[] | null = null;
  private quietUntil = 0;
  private background: Promise<RecitationEntity[]> | null = null;

  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance('imam'));
  }

  static cacheFilePath(): string {
    return joinAsPath(appFs().supportDir, 'imam_list.json');
  }

  async loadCurrentId(): Promise<string> {
    return (await this.open()).getString('imam', { defaultValue: '' });
  }

  async saveCurrentRecitation(reciter: RecitationEntity | null | undefined): Promise<boolean> {
    const p = await this.open();
    const dir = p.getString('url');
    // A folder the store refused (full) would leave the new reciter under the old one's folder.
    if (!(await p.setString('url', reciter?.soundDir ?? ''))) return false;
    if (await p.setString('imam', reciter?.id ?? null)) return true;
    // Refused (storage full): the folder goes back with the reciter still stored, or the player would
    // fetch one reciter's audio under another's name.
    await p.setString('url', dir ?? null);
    return false;
  }

  async setDefaultSelect(list: RecitationEntity[]): Promise<boolean> {
    if (list.length === 0) return false;
    return this.saveCurrentRecitation(list[0]);
  }

  private toRecitations(list: ImamEntity[]): RecitationEntity[] {
    const arabic = shortLocale(getCurrentLocale()) === 'ar';
    return list.map(
      (m) => new RecitationEntity(m.id, arabic ? m.imamAr : m.imamEn, joinMediaPath(m.avatarPath), m.soundDir ?? '', m.chapter7zDir, m.chapter7zSizes, FormatUtils.formatFileSize(m.chapter7zSizes)),
    );
  }

  private async loadFromNetwork(): Promise<ImamEntity[] | null> {
    const loc = await this.location().catch(() => null);
    const r = await new ImamAudioRequest().send({ country: loc?.countryName ?? '', country_code: loc?.countryCode ?? '', lang: getCurrentLocale() });
    if (!r.error && r.status === 1 && r.data && r.data.length > 0) {
      const list = uniqueById(r.data);
      this.list = list;
      void this.saveCacheList(r.getRawData());
      return list;
    }
    Log.e(TAG, `load from network fail: ${r.toString()}`);
    return null;
  }

  private async saveCacheList(raw: unknown): Promise<void> {
    if (raw === null || raw === undefined) return;
    this.quietUntil = 0;
    try {
      await appFs().writeFile(ImamModel.cacheFilePath(), new TextEncoder().encode(JSON.stringify(raw)));
    } catch (e) {
      Log.e(TAG, `save imam list error: ${String(e)}`);
    }
  }

  /**
   * The server list. A failed or empty answer leaves the cached list in force
   * and answers it, so that a screen never trades a good list for nothing.
   */
  async loadNetworkList(): Promise<RecitationEntity[]> {
    const list = await this.loadFromNetwork();
    if (!list) return this.loadCacheList();
    await (await this.open()).setBool('loaded', true);
    const converted = this.toRecitations(list);
    await this.fixLocalSelection(converted);
    return converted;
  }

  /**
   * The list for background work: one request at a time, and once one found
   * no list, none (without asking again) for a while. Screens the user opens
   * ask with `loadNetworkList`.
   */
  backgroundList(): Promise<RecitationEntity[]> {
    if (this.list) return Promise.resolve(this.toRecitations(this.list));
    if (this.quiet()) return Promise.resolve([]);
    return (this.background ??= this.loadNetworkList()
      .then((list) => {
        if (list.length === 0) this.quietUntil = Date.now() + BACKGROUND_RETRY_MS;
        return list;
      })
      .finally(() => {
        this.background = null;
      }));
  }

  /**
   * A quiet end well further off than its length was set before the clock was put back: it is over.
   * One a moment further off (a small time correction, a late timer) still holds the next request.
   */
  private quiet(): boolean {
    const left = this.quietUntil - Date.now();
    return left > 0 && left < 2 * BACKGROUND_RETRY_MS;
  }

  private async readCacheList(): Promise<ImamEntity[] | null> {
    // A background attempt just found neither the file nor the server.
    if (this.quiet()) return null;
    let text: string;
    try {
      text = new TextDecoder().decode(await appFs().readFile(ImamModel.cacheFilePath()));
    } catch (e) {
      Log.e(TAG, `load imam list error: ${String(e)}`);
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      Log.e(TAG, `parse imam json error: ${String(e)}`);
      return null;
    }
    if (!Array.isArray(decoded)) {
      Log.e(TAG, 'wrong imam data type');
      return null;
    }
    const out: ImamEntity[] = [];
    for (const item of decoded) {
      try {
        out.push(ImamEntity.fromJson(item));
      } catch (e) {
        Log.e(TAG, `parse imam item error: ${String(e)}`);
      }
    }
    this.list = uniqueById(out);
    return this.list;
  }

  async loadCacheList(): Promise<RecitationEntity[]> {
    if (this.list) return this.toRecitations(this.list);
    const list = await this.readCacheList();
    return list ? this.toRecitations(list) : [];
  }

  /** A stored reciter the new list lacks gives way to the first; both keys follow it. */
  private async fixLocalSelection(list: RecitationEntity[]): Promise<void> {
    if (list.length === 0) return;
    const id = await this.loadCurrentId();
    if (!list.some((r) => r.id === id)) await this.saveCurrentRecitation(list[0]);
  }

  async getCurrentRecitation(): Promise<RecitationEntity | null> {
    let list = await this.loadCacheList();
    if (list.length === 0) list = await this.backgroundList();
    if (list.length === 0) return null;
    // Read once the list is here: a reciter chosen while it was coming is the current one.
    let id = await this.loadCurrentId();
    if (!id) {
      await this.setDefaultSelect(list);
      id = await this.loadCurrentId();
    }
    return list.find((r) => r.id === id) ?? null;
  }

  /**
   * The audio base address of the current reciter. It comes from the chosen
   * reciter's own folder whenever the list knows it, so the stored folder can
   * never point at another reciter than the chosen one.
   */
  async loadRecitationUrl(): Promise<string> {
    const p = await this.open();
    let dir = p.getString('url', { defaultValue: '' });
    const current = this.list ? await this.getCurrentRecitation() : null;
    if (current && current.soundDir && current.soundDir !== dir) {
      dir = current.soundDir;
      await p.setString('url', dir);
    }
    return dir ? (joinMediaPath(dir) ?? '') : '';
  }

  async loadCoverUrl(): Promise<string> {
    return (await this.getCurrentRecitation())?.coverUrl ?? '';
  }

  async loadImamName(): Promise<string> {
    return (await this.getCurrentRecitation())?.name ?? '';
  }

  async hasListLoad(): Promise<boolean> {
    return (await this.open()).getBool('loaded', { defaultValue: false });
  }
}
