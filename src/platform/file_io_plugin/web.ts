/*
 * Unpacks a 7z archive into a target folder and answers with a status number. Both public calls
 * hand run() a loader, which reads from the app's file store or from its assets. run() loads the
 * bytes first, then unpacks them, and turns failures of either step into codes.
 */
import { WebPlugin } from '@capacitor/core';
import { appFs, FsError, isStorageFull } from '@/platform/fs';
import type { FileIoPluginChannel } from './index';
import { Un7zStatus } from './un7z_status';

async function assetBytes(path: string): Promise<Uint8Array | undefined> {
  const { AssetUtils } = await import('@/foundation/library_base/utils/asset_utils');
  return AssetUtils.load(path);
}

/** Browser and web-view side of "file_io_plugin". Failures are negative codes, with the reason logged. */
export class FileIoPluginWeb extends WebPlugin implements FileIoPluginChannel {
  private async run(load: () => Promise<Uint8Array | undefined>, to: string): Promise<{ value: number }> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await load();
    } catch (e) {
      // Only a file store error counts as a missing archive; anything else, such as a failed
      // import in assetBytes, rejects the call.
      if (!(e instanceof FsError)) throw e;
      bytes = undefined;
    }
    if (!bytes) {
      console.warn('file_io_plugin: archive not found');
      return { value: Un7zStatus.badArchive };
    }
    try {
      const { un7zBytes } = await import('./un7z');
      await un7zBytes(bytes, to);
      return { value: Un7zStatus.ok };
    } catch (e) {
      console.warn(`file_io_plugin: ${String(e)}`);
      // Full storage alone answers -2; every other unpacking failure answers -1.
      return { value: isStorageFull(e) ? Un7zStatus.noRoom : Un7zStatus.badArchive };
    }
  }

  un7zFile(args: { from: string; to: string }): Promise<{ value: number }> {
    return this.run(() => appFs().readFile(args.from), args.to);
  }

  un7zAsset(args: { from: string; to: string; isAsset: boolean }): Promise<{ value: number }> {
    return this.run(() => assetBytes(args.from), args.to);
  }
}
