import { Log } from '@/foundation/library_base/publish/log/log';
import { FileUtils } from '@/foundation/library_base/utils/file_utils';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { appFs, basename, dirname, joinPath, textDecoder } from '@/platform/fs';
import type { AyaRow, BaseTranslationDatabase, SuraRow } from './translation_database';
import { isSafeItemKey, SuraTranslationEntity } from './translation_entity';

const TAG = 'QuranTranslationModel';

export class TextTranslations {
  /** "<temporary>/translation/<key>", where an archive of that key is unpacked. */
  static getTempPath(key: string): string {
    return joinPath(appFs().cacheDir, 'translation', key);
  }

  /** Where a downloaded archive waits, under its own name, while it is imported. */
  static getArchivePath(path: string): string {
    return joinPath(appFs().cacheDir, 'translation_archive', basename(path));
  }
}

/** How an import ended: stored, refused for what the archive holds, or not stored by the database. */
export type ImportOutcome = 'stored' | 'damaged' | 'unsaved';

/** Imports translation archives into one translation database and reads them back. */
export class QuranTranslationModel {
  /** Imports sharing an unpack folder, last queued first: one at a time per folder. */
  private static readonly imports = new Map<string, Promise<ImportOutcome>>();

  constructor(private readonly db: BaseTranslationDatabase) {}

  /** Unpacks the archive at `path` (an app asset when `isAsset`) and stores it under `key`; true when all went in. */
  async loadTranslationDataFile(key: string, path: string, isAsset = false): Promise<boolean> {
    return (await this.importDataFile(key, path, isAsset)) === 'stored';
  }

  /** As `loadTranslationDataFile`, telling a damaged archive from one the database did not take. */
  async importDataFile(key: string, path: string, isAsset = false): Promise<ImportOutcome> {
    if (!isSafeItemKey(key)) {
      Log.e(TAG, `unsafe translation key rejected: ${JSON.stringify(key)}`);
      return 'damaged';
    }
    const temp = TextTranslations.getTempPath(key);
    const queue = QuranTranslationModel.imports;
    const before = queue.get(temp) ?? Promise.resolve<ImportOutcome>('unsaved');
    const run = before.catch(() => 'unsaved' as const).then(async (): Promise<ImportOutcome> => {
      // While stored, the archive is not where downloads are looked for: an import cut short
      // (the app closed) leaves it not downloaded instead of downloaded without its text.
      const aside = isAsset ? null : await this.setAside(path);
      try {
        if (!(await this.clearTemp(temp))) return 'unsaved';
        const text = await this.un7zipData(aside ?? path, temp, isAsset);
        return text === null ? 'damaged' : await this.saveTranslationData(key, text);
      } finally {
        if (aside) await this.putBack(aside, path);
      }
    });
    queue.set(temp, run);
    try {
      return await run;
    } finally {
      if (queue.get(temp) === run) queue.delete(temp);
    }
  }

  /** Moves the archive to the key's holding place; null (import from where it is) when it cannot move. */
  private async setAside(path: string): Promise<string | null> {
    const aside = TextTranslations.getArchivePath(path);
    try {
      if (!(await appFs().exists(path))) return null;
      await appFs().mkdir(dirname(aside));
      if (await appFs().exists(aside)) await appFs().remove(aside);
      await FileUtils.moveFile(path, aside);
      return aside;
    } catch (e) {
      Log.e(TAG, `set archive aside error: ${e}`);
      return null;
    }
  }

  private async putBack(aside: string, path: string): Promise<void> {
    try {
      await FileUtils.moveFile(aside, path);
    } catch (e) {
      Log.e(TAG, `put archive back error: ${e}`);
    }
  }

  /** A file left by an earlier import must not be read as this archive's data. */
  private async clearTemp(temp: string): Promise<boolean> {
    try {
      if (await appFs().exists(temp)) await appFs().removeDir(temp);
      return true;
    } catch (e) {
      Log.e(TAG, `clear temp dir error: ${e}`);
      return false;
    }
  }

  private async un7zipData(path: string, temp: string, isAsset: boolean): Promise<string | null> {
    const status = isAsset ? await ArchiveUtils.un7zipAsset(path, temp) : await ArchiveUtils.un7zipFile(path, temp);
    if (status < 0) return null;
    let first: string | undefined;
    try {
      first = (await appFs().list(temp)).sort()[0];
    } catch (e) {
      Log.e(TAG, `list dir error: ${e}`);
      return null;
    }
    if (!first) return null;
    try {
      return textDecoder.decode(await appFs().readFile(joinPath(temp, first)));
    } catch (e) {
      Log.e(TAG, `read data file error: ${e}`);
      return null;
    }
  }

  private async saveTranslationData(key: string, text: string): Promise<ImportOutcome> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      Log.e(TAG, `parse json error, ${e}`);
      return 'damaged';
    }
    if (!Array.isArray(json)) return 'damaged';
    // A faulty element keeps its place, so the suras after it keep their numbers.
    const suras = json.map((el): SuraTranslationEntity | null => {
      try {
        return SuraTranslationEntity.fromJson(el);
      } catch (e) {
        Log.e(TAG, `decode translation json error: ${e}`);
        return null;
      }
    });
    const suraRows = this.generateSuraData(suras);
    const ayaRows = this.generateAyaData(suras);
    // Without a single ayah the archive is not a translation: counted as imported, it would show no text.
    if (ayaRows.length === 0) {
      Log.e(TAG, `translation ${key} holds no ayah`);
      return 'damaged';
    }
    if (!(await this.db.saveSuras(key, suraRows))) return 'unsaved';
    return (await this.db.saveAyas(key, ayaRows)) ? 'stored' : 'unsaved';
  }

  private generateSuraData(suras: ReadonlyArray<SuraTranslationEntity | null>): SuraRow[] {
    const rows: SuraRow[] = [];
    suras.forEach((s, i) => {
      if (s) rows.push([i + 1, s.title ?? '']);
    });
    return rows;
  }

  private generateAyaData(suras: ReadonlyArray<SuraTranslationEntity | null>): AyaRow[] {
    const rows: AyaRow[] = [];
    suras.forEach((s, i) => {
      if (!s?.content) return;
      for (const [k, v] of Object.entries(s.content)) {
        if (!/^\d+$/.test(k)) {
          Log.w(TAG, `generate aya id error: ${k}`);
          continue;
        }
        rows.push([i + 1, Number.parseInt(k, 10), v ?? '']);
      }
    });
    return rows;
  }

  loadAyaTranslations(key: string, sura: number): Promise<string[] | null> {
    return this.db.getAyas(key, sura);
  }

  hasAyas(key: string): Promise<boolean | null> {
    return this.db.hasAyas(key);
  }

  loadSuraTranslations(): Promise<string[] | null> {
    return this.db.getAllSuras();
  }
}
