import { Capacitor } from '@capacitor/core';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { appFs, joinPath } from '@/platform/fs';
import { urlFileName } from '@/network/download/safe_names';

/** Where offline downloads go. */
export class OfflineDownloadPath {
  private static baseDir: string | null = null;
  private static external: boolean | null = null;

  static async getBaseDir(): Promise<string> {
    if (OfflineDownloadPath.baseDir === null) {
      // The app's storage: a browser and this build keep downloads in the support directory.
      OfflineDownloadPath.baseDir = joinPath(appFs().supportDir, 'download');
      OfflineDownloadPath.external = false;
    }
    return OfflineDownloadPath.baseDir;
  }

  static isExternal(): boolean {
    if (Capacitor.getPlatform() === 'ios') return false;
    return OfflineDownloadPath.external ?? false;
  }

  static async getDir(kindName: string): Promise<string | null> {
    const base = await OfflineDownloadPath.getBaseDir();
    return base ? joinPath(base, kindName) : null;
  }

  /**
   * The file name for an address: its plain last segment with a digest of
   * the whole address, so that "../" cannot leave the folder and two
   * addresses with equal last segments do not share a file.
   */
  static getFileName(url: string | null | undefined): string | null {
    if (!url) return null;
    return urlFileName(url);
  }

  static async getFilePath(url: string | null | undefined): Promise<string | null> {
    if (!url) return null;
    const dir = await OfflineDownloadPath.getDir('album');
    const name = OfflineDownloadPath.getFileName(url);
    return dir && name ? joinPath(dir, name) : null;
  }

  /** Forgets the cached answers (tests). */
  static reset(): void {
    OfflineDownloadPath.baseDir = null;
    OfflineDownloadPath.external = null;
  }
}

let diskSpaceOverride: (() => Promise<[number, number]>) | null = null;

/** Replaces the free-space reading (tests): a function answering (total, free). */
export function setDiskSpaceOverride(fn: (() => Promise<[number, number]>) | null): void {
  diskSpaceOverride = fn;
}

/** Free bytes of the download storage, or null when unknown. */
export async function freeDiskSpace(external: boolean): Promise<number | null> {
  const [total, free] = diskSpaceOverride ? await diskSpaceOverride() : await PhoneUtils.getDiskSpace({ external });
  return total === 0 && free === 0 ? null : free;
}

/** 40 MiB kept free beyond every download. */
export const FREE_SPACE_MARGIN = 41_943_040;
