// The Ramadan card's season: a countdown before Ramadan, a Ramadan picture
// during it, an Eid picture after it, from the remote "ramadan_card" map.
import { Log } from '@/foundation/library_base/publish/log/log';

export const RAMADAN_CARD_KEY = 'ramadan_card';
const DAY_MS = 86_400_000;

export class RamadanConfigData {
  /** -1 no card; 1 before Ramadan; 2 Ramadan; 3 Eid al-Fitr. */
  style = -1;
  /** The downloaded picture file's path. */
  picture: string | null = null;
  /** The address the picture was kept under in the feed picture store. */
  pictureUrl: string | null = null;
  url = '';
  jump = '';
  days = 0;
  startText = '';
  language = 'en';

  copy(o: RamadanConfigData): void {
    this.style = o.style;
    this.picture = o.picture;
    this.pictureUrl = o.pictureUrl;
    this.url = o.url;
    this.jump = o.jump;
    this.days = o.days;
    this.startText = o.startText;
  }
}

export interface RamadanServices {
  now(): Date;
  remote(): Promise<unknown>;
  /** The debug country override in lower case, else the phone's country. */
  country(): Promise<string>;
  appLan(): Promise<string>;
  /** The picture's cached file (downloaded when missing), or null. */
  picture(url: string): Promise<string | null>;
  prefetch(url: string): Promise<unknown>;
}

const asMap = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const asText = (v: unknown): string => (typeof v === 'string' ? v : '');
const asInt = (v: unknown, d: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : d);

/** The map's entry for `key`, else its "other" entry, else "". */
export function findByKey(map: unknown, key: string): string {
  const m = asMap(map);
  if (!m) return '';
  const own = m[key];
  if (typeof own === 'string') return own;
  return asText(m.other);
}

/** An ISO 8601 date (or date and time) read as local time when it names no offset; null when it does not parse. */
export function parseLocalDate(text: string): Date | null {
  const t = text.trim();
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(t);
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 ? d : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t)) return null;
  const d = new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local clock's reading at `ms`, as milliseconds: a span between two readings gives every day 24 hours. */
function wallMs(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * 60000;
}

/** `days` local days after `ms`, at the same time of day: across a clock change that is 23 or 25 hours a day. */
function addLocalDays(ms: number, days: number): number {
  const rough = ms + days * DAY_MS;
  // Past the dates a clock can show there is no offset to read: the plain sum stands.
  return rough + ((new Date(rough).getTimezoneOffset() - new Date(ms).getTimezoneOffset()) * 60000 || 0);
}

function defaultServices(): RamadanServices {
  return {
    now: () => new Date(),
    async remote() {
      const { RemoteConfig } = await import('@/network/remote_config/remote_config');
      return RemoteConfig.getFunction('app_ui', RAMADAN_CARD_KEY);
    },
    async country() {
      const { EasterEggManager } = await import('@/foundation/sorvana/modules/global/debug/easter_egg_manager');
      const custom = (await EasterEggManager.instance.getCustomCountry())?.toLowerCase() ?? '';
      if (custom) return custom;
      const { PhoneUtils } = await import('@/foundation/library_base/utils/phone_utils');
      return ((await PhoneUtils.getCountryIso()) ?? '').toLowerCase();
    },
    appLan: async () => (await import('@/locales/sorvana/modules/reading_lan/reading_lan_model')).ReadingLanModel.instance.getAppLan(),
    async picture(url) {
      const { FeedsImageCacheManager } = await import('@/foundation/global/image_cache_managers');
      return (await new FeedsImageCacheManager().getSingleFile(url)).path;
    },
    async prefetch(url) {
      const { FeedsImageCacheManager } = await import('@/foundation/global/image_cache_managers');
      return new FeedsImageCacheManager().getSingleFile(url);
    },
  };
}

let current: RamadanRemoteConfig | null = null;

export class RamadanRemoteConfig {
  readonly data = new RamadanConfigData();

  constructor(private readonly s: RamadanServices = defaultServices()) {}

  static get instance(): RamadanRemoteConfig {
    return (current ??= new RamadanRemoteConfig());
  }
  static resetForTest(s?: RamadanServices): void {
    current = s ? new RamadanRemoteConfig(s) : null;
  }

  private async pic(url: string): Promise<string | null> {
    if (!url) return null;
    try {
      return await this.s.picture(url);
    } catch {
      return null;
    }
  }

  async updateRamadanStyle(): Promise<RamadanConfigData> {
    const d = this.data;
    const log = (m: string) => Log.i('updateRamadanStyle', m);
    const none = () => {
      d.style = -1;
      return d;
    };
    const m = asMap(await this.s.remote().catch(() => null));
    if (!m || m.switch !== true) return none();
    const [country, lan] = await Promise.all([this.s.country().catch(() => ''), this.s.appLan().catch(() => 'en')]);
    const byCou = (k: string) => findByKey(m[k], country);
    const byLan = (k: string) => findByKey(m[k], lan);
    const now = this.s.now().getTime();
    const startText = byCou('ramadan_start');
    log(`ramadanStart - ${startText}`);
    const start = startText ? parseLocalDate(startText) : null;
    if (!start) return none();
    const pre = now > addLocalDays(start.getTime(), -asInt(m.count_down_day, 30)) && now < start.getTime();
    log(`isPreRamadan - ${pre}`);
    const take = async (pic: string, url: string, jump: string, style: number) => {
      d.pictureUrl = byLan(pic) || null;
      d.picture = await this.pic(byLan(pic));
      d.url = asText(m[url]);
      d.jump = asText(m[jump]);
      d.style = d.picture ? style : -1;
      return d;
    };
    if (pre) {
      await take('pre_ramadan_pic', 'pre_ramadan_url', 'pre_ramadan_jump', 1);
      d.startText = startText;
      d.days = Math.trunc((wallMs(start.getTime()) - wallMs(now)) / DAY_MS) + 1;
      return d;
    }
    const endText = byCou('ramadan_end');
    const end = endText ? parseLocalDate(endText) : null;
    if (!end) return none();
    if (now > start.getTime() && now < end.getTime()) return take('ramadan_pic', 'ramadan_url', 'ramadan_jump', 2);
    const eidText = byCou('eid_al_fitr_end');
    const eid = eidText ? parseLocalDate(eidText) : null;
    if (eid && now > end.getTime() && now < addLocalDays(eid.getTime(), asInt(m.show_end_day, 0) + 1)) return take('al_fitr_pic', 'al_fitr_url', 'al_fitr_jump', 3);
    log('no style');
    return none();
  }

  async checkAndDownloadPic(): Promise<void> {
    const m = asMap(await this.s.remote().catch(() => null));
    if (!m) return;
    const lan = await this.s.appLan().catch(() => 'en');
    for (const k of ['pre_ramadan_pic', 'ramadan_pic', 'al_fitr_pic']) {
      const url = findByKey(m[k], lan);
      if (url) void this.s.prefetch(url).catch((e) => Log.d('download_ramadan_url', String(e)));
    }
  }
}

/** Caches the season pictures 5 s after the home tab starts and 5 s after each change of the remote map; returns the stop. */
export function watchRamadanPictures(delayMs = 5000): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = () => {
    const t = setTimeout(() => {
      timers.delete(t);
      void RamadanRemoteConfig.instance.checkAndDownloadPic().catch((e) => Log.d('download_ramadan_url', String(e)));
    }, delayMs);
    timers.add(t);
  };
  let stopped = false;
  const rc = import('@/network/remote_config/remote_config').then(({ RemoteConfig }) => {
    if (!stopped) void RemoteConfig.registerFunctionUpdateListener('app_ui', RAMADAN_CARD_KEY, later);
    return RemoteConfig;
  });
  later();
  return () => {
    stopped = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    void rc.then((RemoteConfig) => RemoteConfig.unregisterFunctionUpdateListener('app_ui', RAMADAN_CARD_KEY, later)).catch(() => undefined);
  };
}
