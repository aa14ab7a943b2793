// Where the mushaf's pictures live: addresses under the media base, their
// offline copies under the offline download folder, the sura banner archive,
// and the one-time banner upgrade on devices that already hold the page set.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RetryHandler } from '@/foundation/library_base/utils/retry_handler';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import { un7zEntries } from '@/platform/file_io_plugin/un7z';
import { appFs, isInside, joinPath, normalizePath } from '@/platform/fs';

const res = (path: string) => `${MEDIA_BASE_ADDRESS}/resource/alquran${path}`;

export const WajhNetRes = {
  quranSvgText: (page: number) => res(`/quran/quranSvg7z/${page}.7z`),
  quranSet: () => res('/quran/quranSvg7z/quranSvg7z.7z'),
  surahArchive: () => res('/surah20210317.7z'),
  surahName: (sura: number) => res(`/surah20210317/${sura}.png`),
  shahadaTop: (n: number) => res(`/shahada/top${n}.png`),
  bismillah: () => res('/bismillah.png'),
  firstPage: () => res('/glyph2/first_page.png'),
  lanternTop: () => res('/glyph2/lantern_top.png'),
  head: () => res('/glyph2/head.png'),
  headQuarter: () => res('/glyph2/head_quarter.png'),
  ayahEnd: () => res('/glyph2/ayahend.png'),
  quarter: () => res('/glyph2/quarter.png'),
  sajdah: () => res('/glyph2/sajdah.png'),
};

/** The local page archive folder: "<offline base>/quranSvg7z". */
export async function pageArchiveDir(): Promise<string> {
  return joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z');
}

/** Page n's picture: its archive on the device when it is there and not empty, else its address. */
export async function pagePictureSource(n: number): Promise<string> {
  try {
    const path = joinPath(await pageArchiveDir(), `${n}.7z`);
    const st = await appFs().stat(path);
    if (st && !st.isDir && st.size > 0) return path;
  } catch {
    /* the address then */
  }
  return WajhNetRes.quranSvgText(n);
}

/**
 * Page n's archive on the device failed to show: when it cannot be unpacked or holds no
 * picture it is removed, so the page is drawn from its address instead of failing on it
 * for good. True when the page's picture is no longer to be read from `path`.
 */
export async function dropDamagedPageArchive(n: number, path: string): Promise<boolean> {
  const fs = appFs();
  if (path !== joinPath(await pageArchiveDir(), `${n}.7z`)) return false;
  try {
    if (!(await fs.exists(path))) return true;
  } catch {
    return false;
  }
  let bytes: Uint8Array;
  try {
    bytes = await fs.readFile(path);
  } catch (e) {
    // Storage that cannot be read now says nothing about the file.
    Log.w('WajhRes', `page ${n} archive unreadable: ${String(e)}`);
    return false;
  }
  try {
    const entries = await un7zEntries(bytes);
    if (entries.some((e) => e.data && e.data.length > 0 && /\.svg$/i.test(e.rel))) return false;
  } catch {
    /* damaged */
  }
  try {
    await fs.remove(path);
    Log.w('WajhRes', `page ${n} archive damaged, removed`);
    return true;
  } catch (e) {
    Log.e('WajhRes', `remove damaged page ${n} archive: ${String(e)}`);
    return false;
  }
}

export class WajhResManager {
  private readonly inFlight = new Map<string, Promise<string | null>>();
  readonly downloadManager = TypeDownloadManager.fromType(DownloadType.compressed);

  /** The offline copy of an address under the media base's "/resource", or null. */
  static async getOfflinePathFromUrl(url: string | null | undefined): Promise<string | null> {
    if (!url) return null;
    const prefix = `${MEDIA_BASE_ADDRESS}/resource`;
    if (!url.startsWith(prefix) || url.length <= prefix.length + 1 || url[prefix.length] !== '/') return null;
    const rest = decodeURIComponent(url.slice(prefix.length + 1).split(/[?#]/)[0]);
    const base = await OfflineDownloadPath.getBaseDir();
    const path = normalizePath(joinPath(base, rest));
    // "../" in an address must not reach outside the offline folder.
    return isInside(base, path) && path !== normalizePath(base) ? path : null;
  }

  /** The banner archive: the one already downloaded, a download in flight, or a new one. */
  async download(): Promise<string | null> {
    const url = WajhNetRes.surahArchive();
    if (await this.downloadManager.isDownloaded('surah20210317', '7z')) return this.downloadManager.getDownloadPath('surah20210317', '7z');
    // Overlapping requests share one download; a finished one is not reused.
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const p = (async () => {
      const r = await this.downloadManager.download('surah20210317', '7z', url);
      if (r.success) return this.downloadManager.getDownloadPath('surah20210317', '7z');
      Log.w('_WajhResDownloadManager', `download error: ${String(r.error)}`);
      return null;
    })().finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, p);
    return p;
  }

  /** Unpacks the banner archive into targetDir; the folder on success, else null. */
  async getResFile(targetDir: string): Promise<string | null> {
    let archive = await this.download();
    if (!archive) archive = await WajhResManager.getOfflinePathFromUrl(WajhNetRes.surahArchive());
    if (!archive || !(await appFs().exists(archive))) return null;
    if ((await ArchiveUtils.un7zipFile(archive, targetDir)) >= 0) return targetDir;
    Log.e('WajhResManager', 'unarchive error');
    return null;
  }
}

/** Preference namespace "wajh". */
export class WajhPref {
  static readonly handledSurahUpgrade = 'handled_surah_upgrade';
  private prefs: Promise<Preferences> | null = null;
  private open(): Promise<Preferences> {
    return (this.prefs ??= Preferences.newInstance('wajh'));
  }
  async hasHandledSurahUpgrade(): Promise<boolean> {
    return (await this.open()).getBool(WajhPref.handledSurahUpgrade, { defaultValue: false });
  }
  async setHandledSurahUpgrade(): Promise<void> {
    await (await this.open()).setBool(WajhPref.handledSurahUpgrade, true);
  }
}

/** Brings the sura banners of an existing page set to the current version, once. */
export class WajhCompatImpl {
  private ran = false;
  constructor(
    readonly pref = new WajhPref(),
    readonly resManager = new WajhResManager(),
  ) {}

  async upgradeSurah(): Promise<void> {
    if (this.ran) return;
    this.ran = true;
    try {
      await this.upgradeOnce();
    } catch (e) {
      // The files cannot be read (storage denied to the site): the next start tries again.
      Log.e('WajhCompat', `sura banner upgrade: ${String(e)}`);
    }
  }

  private async upgradeOnce(): Promise<void> {
    if (await this.pref.hasHandledSurahUpgrade()) return;
    const fs = appFs();
    const setCopy = await WajhResManager.getOfflinePathFromUrl(WajhNetRes.quranSet());
    const basmalaCopy = await WajhResManager.getOfflinePathFromUrl(WajhNetRes.bismillah());
    const hasSet = (setCopy !== null && (await fs.exists(setCopy))) || (basmalaCopy !== null && (await fs.exists(basmalaCopy)));
    if (hasSet) {
      const target = await WajhResManager.getOfflinePathFromUrl(`${MEDIA_BASE_ADDRESS}/resource/alquran`);
      if (!target) return;
      const dir = await new RetryHandler(() => this.resManager.getResFile(target), (d) => d !== null).start();
      if (!dir || !(await fs.exists(dir))) return;
    }
    await this.pref.setHandledSurahUpgrade();
  }
}

let compat: WajhCompatImpl | null = null;
export const WajhCompat = {
  instance: (): WajhCompatImpl => (compat ??= new WajhCompatImpl()),
  upgradeSurah: (): Promise<void> => WajhCompat.instance().upgradeSurah(),
  resetForTest: (): void => void (compat = null),
};
