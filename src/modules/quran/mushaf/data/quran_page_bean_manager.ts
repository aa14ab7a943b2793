// Holds the layout of the 604 mushaf pages: fetched once as one archive,
// unpacked into the database folder and read whole into memory on first use.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { DatabaseNames, DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { appFs, FsError, joinPath, textDecoder } from '@/platform/fs';
import { AyahBean, PageBean } from './page_bean';

export const MUSHAF_PAGE_COUNT = 604;
export const LAYOUT_ARCHIVE_KEY = 'quranAyahEnd';
export const LAYOUT_ARCHIVE_PATH = '/public/assets/quran/quranAyahEnd.7z';

/** "<n>.json" for a page n of the book, written as the archive names them (no padding). */
function isPageFileName(name: string): boolean {
  const m = /^([1-9][0-9]{0,2})\.json$/.exec(name);
  return m !== null && Number(m[1]) <= MUSHAF_PAGE_COUNT;
}

/** The static resource base address (a setting): the media server's origin. */
export function staticResourceBase(): string {
  return MEDIA_BASE_ADDRESS;
}

export class QuranPageBeanManager {
  private static one: QuranPageBeanManager | null = null;
  readonly downloadManager = TypeDownloadManager.fromType(DownloadType.quran);
  /** Slot n − 1 holds page n's layout, or null when its file was missing or damaged. */
  private slots: Array<PageBean | null> = [];

  static instance(): QuranPageBeanManager {
    return (QuranPageBeanManager.one ??= new QuranPageBeanManager());
  }

  /** Tests: a fresh holder. */
  static resetForTest(): void {
    QuranPageBeanManager.one = null;
  }

  get loaded(): boolean {
    return this.slots.some((b) => b !== null);
  }

  /** The loaded layouts by page (null where a page has none); empty until loaded. */
  get pageBeanList(): ReadonlyArray<PageBean | null> {
    return this.slots;
  }

  async loadPageBeanList(): Promise<ReadonlyArray<PageBean | null>> {
    if (this.loaded) return this.slots;
    if (await this.checkQuranAyahEnd7z()) await this.readLocalPageBeanList();
    return this.slots;
  }

  getPageBean(page: number): PageBean | null {
    if (!Number.isInteger(page) || page < 1 || page > this.slots.length) return null;
    return this.slots[page - 1] ?? null;
  }

  getAyahBeanList(page: number): AyahBean[] {
    return (this.getPageBean(page)?.ayahs ?? []).filter((a): a is AyahBean => a !== null);
  }

  private async layoutDir(): Promise<string> {
    return DatabasePath.get(DatabaseNames.quranAyahEndDir);
  }

  /**
   * Makes sure the unpacked layout is in the database folder. The archive is
   * unpacked into a folder of its own and only "quranAyahEnd/<n>.json" moves on,
   * so no entry can land beside the databases; the folder appears complete or not at all.
   */
  async checkQuranAyahEnd7z(): Promise<boolean> {
    const fs = appFs();
    const dir = await this.layoutDir();
    if (await fs.exists(dir)) return true;
    const url = `${staticResourceBase()}${LAYOUT_ARCHIVE_PATH}`;
    const r = await this.downloadManager.download(LAYOUT_ARCHIVE_KEY, '7z', url);
    if (!r.success) return false;
    const archive = await this.downloadManager.getDownloadPath(LAYOUT_ARCHIVE_KEY, '7z');
    const unpack = joinPath(fs.cacheDir, 'quranAyahEnd-unpack');
    const staging = `${dir}.part`;
    try {
      await fs.removeDir(unpack).catch(() => undefined);
      if ((await ArchiveUtils.un7zipFile(archive, unpack)) < 0) {
        // A damaged download would fail the same way every time: the next try fetches it anew.
        await this.downloadManager.removeFile(LAYOUT_ARCHIVE_KEY, '7z');
        return false;
      }
      await fs.removeDir(staging).catch(() => undefined);
      // The pages' folder moves in one step (a rename per page took seconds in the browser's
      // store); whatever else the archive put in it is dropped there.
      const pages = joinPath(unpack, DatabaseNames.quranAyahEndDir);
      let moved = 0;
      if ((await fs.stat(pages))?.isDir) {
        await fs.rename(pages, staging);
        const kept = await Promise.all(
          (await fs.list(staging)).map(async (name) => {
            const path = joinPath(staging, name);
            if (isPageFileName(name) && (await fs.stat(path))?.isDir === false) return true;
            await fs.removeDir(path);
            return false;
          }),
        );
        moved = kept.filter(Boolean).length;
      }
      if (moved === 0) {
        // An archive without the pages is as useless as a damaged one: fetch it anew next time.
        await fs.removeDir(staging);
        await this.downloadManager.removeFile(LAYOUT_ARCHIVE_KEY, '7z');
        return false;
      }
      await fs.rename(staging, dir);
      return true;
    } catch (e) {
      Log.e('QuranPageBeanManager', String(e));
      await fs.removeDir(staging).catch(() => undefined);
      return false;
    } finally {
      await fs.removeDir(unpack).catch(() => undefined);
    }
  }

  /** Reads the 604 files at once; a missing or damaged file leaves its page's slot empty. */
  async readLocalPageBeanList(): Promise<void> {
    const fs = appFs();
    const dir = await this.layoutDir();
    const slots = await Promise.all(
      Array.from({ length: MUSHAF_PAGE_COUNT }, async (_, i) => {
        const path = joinPath(dir, `${i + 1}.json`);
        try {
          // One read per page, no separate existence check: 604 lookups fewer before the first page.
          let bytes: Uint8Array;
          try {
            bytes = await fs.readFile(path);
          } catch (e) {
            if (e instanceof FsError && e.code === 'ENOENT') return null;
            throw e;
          }
          const json: unknown = JSON.parse(textDecoder.decode(bytes));
          if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`page ${i + 1}: not an object`);
          const bean = PageBean.fromJson(json as Record<string, unknown>);
          // A file must describe its own page: another page's layout would draw wrong boxes.
          if (bean.number !== null && bean.number !== i + 1) throw new Error(`page ${i + 1}: holds page ${bean.number}`);
          return bean;
        } catch (e) {
          Log.e('QuranPageBeanManager', e instanceof Error ? e.message : String(e));
          return null;
        }
      }),
    );
    this.slots = slots.some((s) => s !== null) ? slots : [];
  }
}
