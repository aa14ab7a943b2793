/*
 * Keeps a catalogue of downloadable items usable without a network: a flat key-value store holds
 * the saved copy, and a model rebuilds items from it and merges server answers into them. Stored
 * attributes are folded back into one entity per key, which the model holds both in a map for
 * lookup and in a sorted array. Subclasses supply the request, the store and the construction of
 * entities. The model's loading methods run initialize first, because the later steps use the
 * store and the request without a null check.
 */
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import type { DownloadType, GlobalDownloadItemEntity } from '@/network/download/download_manager';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { parseResourceEntity, sortResource, type ResourceListData } from './resource_parse';

/** A catalogue request of the networking layer ("resource/get_by_config_v2" or "resource/get_list" with "dir"). */
export interface ResourceListRequest {
  readonly dir: string;
  request(): Promise<EntityResponse<ResourceListData>>;
}

/**
 * Which properties are present matters, not only their values: a property that was never set means
 * the attribute was not read.
 */
export interface ItemAttributes {
  name?: string;
  url?: string;
  pos?: number;
  defaultSelected?: number;
  icon?: string;
  lang?: string;
  subtitle?: string;
}

/**
 * No entry is the beginning of another, so a stored key matches at most one and the order here is
 * free.
 */
const PREFIXES = ['url_', 'name_', 'pos_', 'lang_', 'subtitle_', 'icon_', 'defaultSelected_'] as const;

/** The stored copy of one catalogue, one key per attribute ("name_" + key, ...), in a namespace of its own. */
export abstract class DownloadListPreferences<T extends GlobalDownloadItemEntity> {
  constructor(readonly preferences: Preferences) {}

  /**
   * While the cache is read, this gets only the first attribute met for a key, so it must cope
   * with the rest being absent.
   */
  abstract createEntity(key: string, attrs: ItemAttributes): T;

  /**
   * Makes one pass over the stored keys in whatever order they come, so an item may start from any
   * of its attributes.
   */
  loadDataListCache(): Map<string, T> {
    const map = new Map<string, T>();
    const p = this.preferences;
    for (const stored of p.getKeys()) {
      const prefix = PREFIXES.find((x) => stored.startsWith(x));
      // Skips entries that belong to no item, such as the "loaded" flag kept in the same
      // namespace.
      if (!prefix) continue;
      // For "pos_abc" the prefix is 4 characters long, which leaves "abc" as the item key.
      const key = stored.slice(prefix.length);
      const attrs: ItemAttributes = {};
      switch (prefix) {
        case 'url_':
          attrs.url = p.getString(stored);
          break;
        case 'name_':
          attrs.name = p.getString(stored);
          break;
        case 'pos_':
          attrs.pos = p.getInt(stored, { defaultValue: 0 });
          break;
        case 'lang_':
          attrs.lang = p.getString(stored);
          break;
        case 'subtitle_':
          attrs.subtitle = p.getString(stored);
          break;
        case 'icon_':
          attrs.icon = p.getString(stored);
          break;
        case 'defaultSelected_':
          attrs.defaultSelected = p.getInt(stored, { defaultValue: 0 });
          break;
      }
      this.updateCache(map, key, attrs);
    }
    return map;
  }

  private updateCache(map: Map<string, T>, key: string, attrs: ItemAttributes): void {
    const item = map.get(key);
    if (!item) {
      map.set(key, this.createEntity(key, attrs));
      return;
    }
    // Testing with "in" touches just the attribute read this time; testing values would confuse an
    // empty one with one not read.
    if ('url' in attrs) item.updateUrl(attrs.url ?? '');
    if ('name' in attrs) item.title = attrs.name ?? '';
    if ('pos' in attrs) item.pos = attrs.pos;
    if ('lang' in attrs) item.language = attrs.lang;
    if ('subtitle' in attrs) item.subtitle = attrs.subtitle;
    if ('icon' in attrs) item.icon = attrs.icon;
    if ('defaultSelected' in attrs) item.defaultSelected = attrs.defaultSelected;
  }

  async saveDataListCache(items: readonly T[]): Promise<void> {
    const p = this.preferences;
    for (const item of items) {
      const k = item.key;
      await p.setString(`name_${k}`, item.title);
      // No address is stored as no key, like the other absent values.
      await p.setString(`url_${k}`, item.typeDownload.url || null);
      await p.setInt(`pos_${k}`, item.pos);
      await p.setString(`lang_${k}`, item.language);
      if (item.subtitle !== null && item.subtitle !== undefined) await p.setString(`subtitle_${k}`, item.subtitle);
      if (item.defaultSelected !== null && item.defaultSelected !== undefined) await p.setInt(`defaultSelected_${k}`, item.defaultSelected);
      if (item.icon !== null && item.icon !== undefined) await p.setString(`icon_${k}`, item.icon);
    }
  }

  async setLoad(): Promise<void> {
    await this.preferences.setBool('loaded', true);
  }

  hasLoad(): boolean {
    return this.preferences.getBool('loaded', { defaultValue: false });
  }
}

/** The catalogue of one kind of downloadable resource, kept offline in its namespace. */
export abstract class DownloadListModel<T extends GlobalDownloadItemEntity, P extends DownloadListPreferences<T> = DownloadListPreferences<T>> {
  preferences: P | null = null;
  request: ResourceListRequest | null = null;
  cacheMap: Map<string, T> | null = null;
  list: T[] | null = null;

  constructor(readonly type: DownloadType) {}

  protected abstract buildRequest(): ResourceListRequest;
  protected abstract buildPreferences(): Promise<P>;

  /**
   * Can be called repeatedly: what is already built is kept.
   */
  async initialize(): Promise<void> {
    if (!this.preferences) this.preferences = await this.buildPreferences();
    if (!this.request) this.request = this.buildRequest();
  }

  /**
   * Replaces the map and the array with new entities, so items handed out earlier are no longer
   * the ones updated by a merge.
   */
  async loadCacheList(): Promise<T[]> {
    await this.initialize();
    this.cacheMap = this.preferences!.loadDataListCache();
    this.list = [...this.cacheMap.values()];
    this.sortList();
    return this.list;
  }

  /**
   * When the request yields nothing, the store stays untouched and the current list is returned,
   * which is null if none was loaded before.
   */
  async loadNetworkList(): Promise<T[] | null> {
    await this.initialize();
    const received = await this.loadFromNetwork();
    if (received) {
      await this.preferences!.setLoad();
      // The order of the answer becomes the position: three items get 0, 1 and 2, whatever they
      // carried.
      received.forEach((item, i) => (item.pos = i));
      await this.preferences!.saveDataListCache(received);
      this.mergeLocalCache(received);
    }
    return this.list;
  }

  async hasListLoad(): Promise<boolean> {
    await this.initialize();
    return this.preferences!.hasLoad();
  }

  async findData(key: string): Promise<T | null> {
    await this.initialize();
    if (!this.cacheMap) await this.loadCacheList();
    return this.cacheMap!.get(key) ?? null;
  }

  private async loadFromNetwork(): Promise<T[] | null> {
    // A rejected request is turned into null, so it ends like an unsuccessful or empty answer
    // instead of throwing to the caller.
    const res = await this.request!.request().catch(() => null);
    if (!res || !res.isSuccess || !res.data) return null;
    return parseResourceEntity(res.data, this.type) as T[] | null;
  }

  /**
   * Items missing from the answer stay in the list. Known ones are updated in place, so the map,
   * the array and any holder of the entity see the same change.
   */
  private mergeLocalCache(received: T[]): void {
    if (!this.list || !this.cacheMap) {
      // Copied because the list is later sorted and extended in place, which would otherwise alter
      // the caller's array.
      this.list = [...received];
      this.cacheMap = new Map(received.map((i) => [i.key, i]));
      this.sortList();
      return;
    }
    let added = false;
    for (const item of received) {
      const existing = this.cacheMap.get(item.key);
      if (!existing) {
        this.cacheMap.set(item.key, item);
        this.list.push(item);
        added = true;
      } else {
        existing.copyFromNetwork(item);
      }
    }
    if (added) this.sortList();
  }

  private sortList(): void {
    this.list?.sort(sortResource);
  }
}
